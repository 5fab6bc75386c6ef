import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Close from '@mui/icons-material/Close';
import {
  POLICY_CLOSE,
  POLICY_ID,
  POLICY_LINK,
  POLICY_TITLE_ID,
  PRIVACY_CHOICES,
  PRIVACY_OPTIONS,
} from './marks';

// The footer's links: bold, in the theme's dark blue, a finger's target.
const footerLink = {
  alignSelf: 'flex-start',
  display: 'inline-flex',
  alignItems: 'center',
  // With large text on a phone the English goes under the Thai as a
  // whole, rather than both squeezed into columns side by side.
  flexWrap: 'wrap',
  // A finger's target, on every screen.
  minHeight: 48,
  fontSize: '0.875rem',
  fontWeight: 700,
  color: 'primary.dark',
  '&:focus-visible': {
    outline: 2,
    outlineColor: 'primary.main',
    outlineOffset: 2,
    borderRadius: 1,
  },
} as const;

/**
 * The footer's way to the privacy policy. A plain link to the policy page:
 * the page's script opens it in the dialog instead, over the calculator.
 */
export function PolicyLink() {
  return (
    <Link href="privacy.html" {...{ [POLICY_LINK]: true }} sx={footerLink}>
      <span lang="th">นโยบายความเป็นส่วนตัว</span>
      &nbsp;·&nbsp;Privacy policy
    </Link>
  );
}

/**
 * The way to change a choice about ads made in Google's consent form. Drawn
 * hidden: the apps show it while the consent platform says one is needed
 * (`<html data-privacy-options>`), and their script opens the form on a tap.
 */
export function PrivacyChoices() {
  return (
    <Link
      component="button"
      type="button"
      {...{ [PRIVACY_CHOICES]: true }}
      sx={{
        ...footerLink,
        display: 'none',
        textAlign: 'start',
        [`html[${PRIVACY_OPTIONS}] &`]: { display: 'inline-flex' },
      }}
    >
      <span lang="th">ตัวเลือกความเป็นส่วนตัว</span>
      &nbsp;·&nbsp;Privacy choices
    </Link>
  );
}

/**
 * The privacy policy over the calculator, closed until the link opens it.
 * `html` is the policy page's own text, put in when the page is built, so
 * it opens offline and fetches nothing.
 */
export function PolicyDialog({
  html,
  bannerHeight,
}: {
  html: string;
  /** The native banner docked over the bottom, which the text must clear. */
  bannerHeight: number;
}) {
  return (
    <Box
      component="dialog"
      id={POLICY_ID}
      aria-labelledby={POLICY_TITLE_ID}
      sx={{
        width: '100%',
        maxWidth: '40rem',
        height: '100%',
        maxHeight: '100%',
        m: 'auto',
        p: 0,
        border: 0,
        bgcolor: 'background.default',
        color: 'text.primary',
        '&[open]': { display: 'flex', flexDirection: 'column' },
        '&::backdrop': { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
        '@media (min-width: 600px)': {
          height: 'calc(100% - 64px)',
          borderRadius: 4,
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          pt: 'env(safe-area-inset-top)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <IconButton
          {...{ [POLICY_CLOSE]: true }}
          aria-label="Close"
          disableRipple
          sx={{
            // A finger's target at least, and as large as its icon, which
            // grows with the text.
            minWidth: 48,
            minHeight: 48,
            '&:focus-visible': {
              outline: 2,
              outlineColor: 'primary.main',
              outlineOffset: -2,
            },
          }}
        >
          <Close />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          pb: `calc(${bannerHeight}px + 1rem + env(safe-area-inset-bottom))`,
          lineHeight: 1.6,
          // The contact address has no space to wrap at: with large text it
          // breaks, as any word too long for the screen, rather than running
          // off.
          overflowWrap: 'anywhere',
          '& h1': { m: 0, fontSize: '1.5rem', lineHeight: 1.3 },
          '& h1 span': { display: 'block' },
          '& h1 .en': { fontSize: '1.125rem', color: 'text.secondary' },
          '& h2': {
            m: '1.75rem 0 0.25rem',
            color: 'primary.dark',
            fontSize: '1.125rem',
          },
          '& p, & ul': { my: 1 },
          '& li + li': { mt: 0.5 },
          '& .date, & .version': {
            color: 'text.secondary',
            fontSize: '0.875rem',
          },
          '& a': { color: 'primary.800' },
        }}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </Box>
  );
}
