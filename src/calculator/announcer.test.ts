/*
 * Checks the two pure functions behind the hidden live regions, with no page and no timer: the
 * words and language a region gets for a line, and the lines that differ from what was last heard.
 * Both are tables of cases. The expected lists name the rate before the drip, because `toEqual`
 * compares arrays by position.
 */
import { describe, expect, it } from 'vitest';
import { announcement, unheard } from './announcer';
import type { Line } from './screenMarks';

const RATE = 'ต้องให้ Rate # 26.25 ml/hr';
const DRIP = 'Drip rate # 8.75 drops/min';

describe('what a screen reader is told', () => {
  it.each<[string, Line, string, string, 'th' | undefined]>([
    ['the rate, in Thai', 'rateText', RATE, RATE, 'th'],
    ['the drip rate, in the page’s English', 'dripText', DRIP, DRIP, undefined],
    [
      'no rate, in Thai with English',
      'rateText',
      '',
      'ตอนนี้ไม่มีผล Rate (no rate now)',
      'th',
    ],
    [
      'no drip rate, in Thai with English',
      'dripText',
      '',
      'ตอนนี้ไม่มีผล Drip rate (no drip rate now)',
      'th',
    ],
  ])('%s', (_, line, text, said, lang) => {
    expect(announcement(line, text)).toEqual({ text: said, lang });
  });

  const lines = (rateText: string, dripText: string) => ({
    rateText,
    dripText,
  });
  // A row gives what was heard, what the boxes show now and the lines still to be told. Going
  // blank is a change like any other, so RATE heard against '' now yields rateText, while a line
  // blank on both sides is left out.
  it.each<[string, ReturnType<typeof lines>, ReturnType<typeof lines>, Line[]]>(
    [
      ['nothing, before anything is shown', lines('', ''), lines('', ''), []],
      ['the first rate', lines('', ''), lines(RATE, ''), ['rateText']],
      [
        'both, rate first',
        lines('', ''),
        lines(RATE, DRIP),
        ['rateText', 'dripText'],
      ],
      ['nothing, as heard', lines(RATE, DRIP), lines(RATE, DRIP), []],
      [
        'a new drip rate alone',
        lines(RATE, DRIP),
        lines(RATE, 'Drip rate # 6.56 drops/min'),
        ['dripText'],
      ],
      [
        'that both have gone',
        lines(RATE, DRIP),
        lines('', ''),
        ['rateText', 'dripText'],
      ],
      [
        'that the rate heard has gone',
        lines(RATE, ''),
        lines('', ''),
        ['rateText'],
      ],
    ],
  )('is to hear %s', (_, heard, now, lines) => {
    expect(unheard(heard, now)).toEqual(lines);
  });
});
