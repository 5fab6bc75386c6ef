import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Container from '@mui/material/Container';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Copyright from '@mui/icons-material/Copyright';
import {
  DRIP_PREFIX,
  DRIP_SUFFIX,
  RATE_PREFIX,
  RATE_SUFFIX,
} from './calcSolve';
import type { FieldKey } from './dunveloState';
import { FIELDS } from './fields';
import { InputField } from './InputField';
import { ANNOUNCE, LINE, LINE_LANG, type Line } from './screenMarks';
import { TEXT_WIDTHS } from './textWidths';

/** Read by assistive technology, drawn nowhere. */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

// What a result box keeps room for, drawn nowhere: the longest line the
// calculator writes. A number is written with two decimals up to 21 digits
// (from 1e21 on, toFixed writes an exponent, which is shorter), and Mali's 0
// is its widest digit, wider than a point, an e or a +. A line that came
// with the result, or grew with a digit more (a dose of 5000 typed for 5),
// and wrapped at a large text size would otherwise push everything below
// the box down.
const LONGEST_NUMBER = `${'0'.repeat(21)}.00`;
const ROOM_FOR: Readonly<Record<Line, string>> = {
  rateText: RATE_PREFIX + LONGEST_NUMBER + RATE_SUFFIX,
  dripText: DRIP_PREFIX + LONGEST_NUMBER + DRIP_SUFFIX,
};

// A result box, drawn blank; the page's script writes the line into it on
// every edit. A screen reader reads the box itself where it is drawn, by
// swipe or by touch; it is no live region, so it is not announced at every
// key. Beside it, drawn nowhere, what is announced: the line once typing has
// paused.
function ResultLine({ line }: { line: Line }) {
  const lang = LINE_LANG[line];
  return (
    <>
      <Typography
        {...{ [LINE]: line }}
        lang={lang}
        sx={{
          minHeight: 60,
          borderRadius: 3,
          bgcolor: 'primary.50',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 2,
          fontSize: '1rem',
          fontWeight: 700,
          // The room takes three lines on a small phone at the default
          // size: set at 1.25 of the text, they fill the 60 px of a box of
          // one line, so that there the box stays as it was.
          lineHeight: 1.25,
          color: 'secondary.main',
          textAlign: 'center',
          // A number too long for one line breaks rather than running off.
          overflowWrap: 'anywhere',
          // A new number relays out this box only. Not its paint: its lines
          // are set closer than Mali's ascent and descent, and a clip to the
          // box would shave the tone marks on a full box's first line.
          contain: 'layout style',
          // The room: as wide as the box, so that its text wraps as the
          // line's would, and taking none of the row (its margins cancel its
          // width), so the line stays centred over it. Centred with the
          // line, it stands out only to the left, which scrolls nothing.
          '&::before': {
            content: JSON.stringify(ROOM_FOR[line]),
            flex: '0 0 100%',
            marginInline: '-50%',
            visibility: 'hidden',
          },
        }}
      />
      <Box
        component="span"
        role="status"
        {...{ [ANNOUNCE]: line }}
        lang={lang}
        sx={VISUALLY_HIDDEN}
      />
    </>
  );
}

function Header() {
  return (
    <>
      <Box
        component="header"
        sx={{
          minHeight: 52,
          // A pill at one line; taller, with large text, a rounded box whose
          // corners leave the title whole.
          borderRadius: '26px',
          px: 2,
          textAlign: 'center',
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography
          component="h1"
          sx={{
            fontSize: '1.25rem',
            fontWeight: 700,
            // A text size that would take its widest word past the pill's
            // padding (300% on a small phone) stops at the size that fits
            // the column (the query container), and a word still too wide
            // breaks rather than running out of the pill.
            '@supports (width: 1cqi)': {
              fontSize: `min(1.25rem, (100cqi - 32px) / ${TEXT_WIDTHS.titleWord})`,
            },
            overflowWrap: 'anywhere',
          }}
        >
          Orlinth Calculator
        </Typography>
      </Box>
      <Typography
        component="h2"
        lang="th"
        sx={{ fontSize: '0.875rem', fontWeight: 700, textAlign: 'center' }}
      >
        การคำนวณยา High Alert Drugs
      </Typography>
    </>
  );
}

// Kept on one line wherever the caption wraps: a unit, or "60 min/hr". On
// a column narrower than the caption's widest run (a term with its unit,
// at large text on a phone) it becomes an inline block, which may start a
// line of its own, so that the term and its unit still fit, each on its
// line. The column is the screen's one query container; at the default
// size no phone is that narrow, and the caption wraps as it always has.
const NARROW_FOR_TEXT = `@container (max-width: ${TEXT_WIDTHS.formulaRun}em)`;

function Unbroken({ children }: { children: string }) {
  return (
    <Box
      component="span"
      sx={{
        whiteSpace: 'nowrap',
        [NARROW_FOR_TEXT]: { display: 'inline-block' },
      }}
    >
      {children}
    </Box>
  );
}

/** The address in three runs, split at the @ and at the domain. */
function Contact({ address }: { address: string }) {
  const at = address.indexOf('@');
  return (
    // The address has no space to wrap at: at a large text size it breaks
    // after the @, and within a part only if that part is still too wide.
    <Typography
      sx={{ fontSize: '0.75rem', fontWeight: 700, overflowWrap: 'anywhere' }}
    >
      <Box component="span" sx={{ color: 'primary.dark' }}>
        {address.slice(0, at)}
      </Box>
      <Box component="span" sx={{ color: 'secondary.main' }}>
        @
      </Box>
      {/* An inline block: a line too narrow for the address breaks after
          the @ first. */}
      <Box
        component="span"
        sx={{ color: 'text.secondary', display: 'inline-block' }}
      >
        {address.slice(at + 1)}
      </Box>
    </Typography>
  );
}

function Footer({
  contactEmail,
  links,
  bottomSlotHeight,
}: {
  contactEmail: string;
  links?: ReactNode;
  bottomSlotHeight: number;
}) {
  return (
    <>
      <Typography
        sx={{ fontSize: '0.8125rem', fontWeight: 700, textAlign: 'center' }}
      >
        Rate <Unbroken>(ml/hr)</Unbroken> = (Dose
        <Unbroken>(mcg/kg/min)</Unbroken> * Weight<Unbroken>(kg)</Unbroken> *{' '}
        <Unbroken>60 min/hr</Unbroken>) / Concentration
        <Unbroken>(mcg/ml)</Unbroken>
      </Typography>
      <Box
        component="footer"
        sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Copyright sx={{ fontSize: '1rem' }} titleAccess="Copyright" />
          <Contact address={contactEmail} />
        </Box>
        <Typography lang="th" sx={{ fontSize: '0.75rem', fontWeight: 700 }}>
          ตรวจสอบซ้ำทุกครั้งก่อนให้ยา
        </Typography>
        {links}
      </Box>
      <Box aria-hidden sx={{ height: bottomSlotHeight }} />
    </>
  );
}

// Each result line right below the last field it needs.
const LINE_BELOW: Partial<Record<FieldKey, Line>> = {
  doseMcgKgMin: 'rateText',
  dropFactor: 'dripText',
};

/**
 * The calculator as the build draws it: five empty fields, two blank result
 * boxes and the footer with the publisher's `contactEmail`, clear of the
 * banner docked over the bottom `bottomSlotHeight` px. `drawnScreen.ts`
 * makes it live in the browser.
 */
export default function Dunvelo({
  contactEmail,
  bottomSlotHeight,
  footerLinks,
  overlay,
}: {
  contactEmail: string;
  /** The height of the banner docked over the bottom of the column. */
  bottomSlotHeight: number;
  /** The footer's last rows: the ways to the privacy policy and choices. */
  footerLinks?: ReactNode;
  /** What opens over the screen: the privacy policy. */
  overlay?: ReactNode;
}) {
  const fieldsAndLines = FIELDS.flatMap((field) => {
    const line = LINE_BELOW[field.key];
    return [
      <InputField key={field.key} field={field} />,
      line && <ResultLine key={line} line={line} />,
    ];
  });

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Container component="main" maxWidth="sm" sx={{ py: 2 }}>
        {/* The gaps grow with the text: a floated label stands above its
            field by a part of its own line. */}
        <Stack spacing="1rem">
          <Header />
          {fieldsAndLines}
          <Footer
            contactEmail={contactEmail}
            links={footerLinks}
            bottomSlotHeight={bottomSlotHeight}
          />
        </Stack>
      </Container>
      {/* Where the native ad banner is docked, over the column; on the
          web it stays empty. */}
      <Box
        data-testid="bottom-slot"
        aria-hidden
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          height: `calc(${bottomSlotHeight}px + env(safe-area-inset-bottom))`,
          pointerEvents: 'none',
        }}
      />
      {overlay}
    </Box>
  );
}
