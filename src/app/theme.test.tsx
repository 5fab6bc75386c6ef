import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import Dunvelo from '../calculator/Dunvelo';
import { makeTheme } from './theme';

const RESTING = 'translate(46px, 16px) scale(1)';
const RESTING_COMPACT = 'translate(46px, 9px) scale(1)';
const FLOATED = 'translate(14px, -9px) scale(0.75)';
const BLUE_500 = 'rgb(33, 150, 243)';
const BLUE_700 = 'rgb(25, 118, 210)';

function setup() {
  render(
    <ThemeProvider theme={makeTheme()}>
      <Dunvelo />
    </ThemeProvider>,
  );
  const input = screen.getByLabelText('ต้องการให้ยา (mg)') as HTMLInputElement;
  const label = document.querySelector('label[for="amountMg"]')!;
  const outline = input.parentElement!.querySelector('fieldset')!;
  const legend = outline.querySelector('legend')!;
  // What the nurse sees of one field, from the styles alone.
  const look = () => ({
    label: getComputedStyle(label).transform,
    labelColour: getComputedStyle(label).color,
    notch: getComputedStyle(legend).maxWidth,
    notchText: getComputedStyle(legend.firstElementChild!).display,
    ring: getComputedStyle(outline).borderWidth,
    ringColour: getComputedStyle(outline).borderColor,
  });
  return { input, look };
}

describe("the theme draws each field's state from the page alone", () => {
  afterEach(() => {
    delete document.documentElement.dataset.density;
  });

  it('rests the label inside an empty field, and floats it with the notch open on focus or text', () => {
    const { input, look } = setup();
    expect(look()).toMatchObject({
      label: RESTING,
      notch: '0.01px',
      notchText: 'none',
      ring: '1px',
    });

    act(() => input.focus());
    expect(look()).toEqual({
      label: FLOATED,
      // The darker blue: Blue 500 is too faint for text on white.
      labelColour: BLUE_700,
      notch: '100%',
      notchText: 'inline-block',
      ring: '2px',
      ringColour: BLUE_500,
    });

    fireEvent.input(input, { target: { value: '200' } });
    act(() => input.blur());
    const filled = look();
    expect(filled).toMatchObject({
      label: FLOATED,
      notch: '100%',
      notchText: 'inline-block',
      ring: '1px',
    });
    expect(filled.labelColour).not.toBe(BLUE_700);
  });

  it.each([
    ['standard', RESTING, '16.5px'],
    ['compact', RESTING_COMPACT, '8.5px'],
  ])(
    'sizes the fields for %s density from the mark on the page',
    (density, label, padding) => {
      document.documentElement.dataset.density = density;
      const { input, look } = setup();
      expect(look().label).toBe(label);
      expect(getComputedStyle(input).paddingTop).toBe(padding);
      expect(getComputedStyle(input).paddingBottom).toBe(padding);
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
