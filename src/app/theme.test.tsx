import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import Dunvelo from '../calculator/Dunvelo';
import { makeTheme } from './theme';
import { EXAMPLE, LABELS } from '../../tests/screenFacts';

const RESTING = 'translate(46px, 16px) scale(1)';
const RESTING_COMPACT = 'translate(46px, 9px) scale(1)';
// Floated where the pill's round end meets its straight edge (half of the
// 56 px standard and 40 px compact field), its top 9 px above the outline,
// at three quarters of the text size.
const FLOATED = 'at 28px, -9px, 12px';
const FLOATED_COMPACT = 'at 20px, -9px, 12px';
const BLUE_500 = 'rgb(33, 150, 243)';
const BLUE_700 = 'rgb(25, 118, 210)';
const OUTLINE = 'rgba(0, 0, 0, 0.23) 0px 0px 0px 1px inset';
const RING = `${BLUE_500} 0px 0px 0px 2px inset`;

function setup() {
  render(
    <ThemeProvider theme={makeTheme()}>
      <Dunvelo contactEmail="nurse.desk@example.org" bottomSlotHeight={50} />
    </ThemeProvider>,
  );
  const input = screen.getByLabelText(LABELS.amountMg) as HTMLInputElement;
  const label = document.querySelector('label[for="amountMg"]')!;
  const frame = input.parentElement!;
  // What the nurse sees of one field, from the styles alone.
  const look = () => {
    const style = getComputedStyle(label);
    return {
      // At rest moved by a transform; floated, in the field's flow.
      label:
        style.transform === 'none'
          ? `at ${style.marginLeft}, ${style.marginTop}, ${style.fontSize}`
          : style.transform,
      labelColour: style.color,
      // The white box of the label's text is the notch in the outline.
      notch: getComputedStyle(label.firstElementChild!).paddingLeft,
      ring: getComputedStyle(frame).boxShadow,
    };
  };
  return { input, look };
}

describe("the theme draws each field's state from the page alone", () => {
  afterEach(() => {
    delete document.documentElement.dataset.density;
  });

  it('rests the label inside an empty field, and floats it over the outline on focus or text', () => {
    const { input, look } = setup();
    expect(look()).toMatchObject({
      label: RESTING,
      notch: '0px',
      ring: OUTLINE,
    });

    act(() => input.focus());
    expect(look()).toEqual({
      label: FLOATED,
      // The darker blue: Blue 500 is too faint for text on white.
      labelColour: BLUE_700,
      notch: '5px',
      ring: RING,
    });

    fireEvent.input(input, { target: { value: EXAMPLE.amountMg } });
    act(() => input.blur());
    const filled = look();
    expect(filled).toMatchObject({
      label: FLOATED,
      notch: '5px',
      ring: OUTLINE,
    });
    expect(filled.labelColour).not.toBe(BLUE_700);
  });

  it.each([
    ['standard', RESTING, FLOATED, '16.5px'],
    ['compact', RESTING_COMPACT, FLOATED_COMPACT, '8.5px'],
  ])(
    'sizes the fields for %s density from the mark on the page',
    (density, resting, floated, padding) => {
      document.documentElement.dataset.density = density;
      const { input, look } = setup();
      expect(look().label).toBe(resting);
      expect(getComputedStyle(input).paddingTop).toBe(padding);
      expect(getComputedStyle(input).paddingBottom).toBe(padding);
      act(() => input.focus());
      expect(look().label).toBe(floated);
    },
  );

  it('sets the text in Mali and the header in Material Blue', () => {
    setup();
    const title = screen.getByRole('heading', { level: 1 });
    expect(getComputedStyle(title).fontFamily).toMatch(/^"?Mali"?,/);
    expect(getComputedStyle(title.parentElement!).backgroundColor).toBe(
      BLUE_500,
    );
  });
});
