// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LighthouseRun } from './lighthouse.ts';
import type { PixelsApart } from './pixelsApart.ts';
import {
  LOOK_TOLERANCE,
  report,
  tooFarApart,
  withReport,
  type Measured,
  type PageRuns,
} from './report.ts';

/** A round's 20 keystrokes, each as quick. */
const keys = (ms: number): number[] => Array(20).fill(ms);

/** One round of one page: a figure left out is the same on every page. */
type Round = {
  firstResult?: number;
  keystrokes?: number[];
  loadTask?: number;
  typingTask?: number;
  total?: number;
};

function page(rounds: Round[]): PageRuns {
  return {
    typing: rounds.map((r) => ({
      fieldsAt: 200,
      firstResult: r.firstResult ?? 300,
      keystrokes: r.keystrokes ?? keys(20),
    })),
    loads: rounds.map((r) => ({
      lcp: 250,
      document: (r.total ?? 60_000) - 51_000,
      js: 0,
      css: 1000,
      fonts: 50_000,
      other: 0,
      heap: 800_000,
    })),
    typingTasks: rounds.map((r) => r.typingTask ?? 100),
    loadTasks: rounds.map((r) => r.loadTask ?? 100),
  };
}

const lighthouseRun = (
  preset: LighthouseRun['preset'],
  performance = 100,
  tbtMs = 0,
): LighthouseRun => ({
  preset,
  scores: {
    performance,
    accessibility: 100,
    'best-practices': 100,
    seo: 100,
  },
  tbtMs,
  failing: [],
  errors: [],
});

const PIXELS: PixelsApart[] = [
  { state: 'empty screen', differ: 0, pixels: 1000 },
];

function measure(
  app: Round[],
  look: Round[],
  lighthouse = [lighthouseRun('mobile'), lighthouseRun('desktop')],
) {
  const measured: Measured = {
    runs: [page(app), page(look), page(look)],
    lighthouse,
    pixels: PIXELS,
    phone: 'a phone',
    keystrokes: 20,
    date: '2026-01-01',
  };
  return report(measured);
}

/** The cells of the table row named `name`. */
function row(text: string, name: string): string[] {
  const line = text.split('\n').find((l) => l.startsWith(`| ${name} |`));
  expect(line, `no row "${name}"`).toBeDefined();
  return line!
    .split('|')
    .slice(2, -1)
    .map((cell) => cell.trim());
}

describe('the budgets, judged round by round', () => {
  it.each<[string, Round[], Round[], string[]]>([
    [
      'the first result within 1.05× the look page in every round',
      [{ firstResult: 315 }, { firstResult: 630 }, { firstResult: 420 }],
      [{ firstResult: 300 }, { firstResult: 600 }, { firstResult: 400 }],
      [],
    ],
    [
      'the first result past 1.05× the look page in most rounds',
      [{ firstResult: 320 }, { firstResult: 640 }, { firstResult: 400 }],
      [{ firstResult: 300 }, { firstResult: 600 }, { firstResult: 400 }],
      ['time to first result'],
    ],
    // The medians, 300 against 400, would meet it: the look page's slow
    // rounds were the machine's, and the app's loads beside them as slow.
    [
      'the first result later than the look page round by round, sooner by the medians',
      [{ firstResult: 110 }, { firstResult: 300 }, { firstResult: 550 }],
      [{ firstResult: 100 }, { firstResult: 400 }, { firstResult: 500 }],
      ['time to first result'],
    ],
    // The medians, 300 against 200, would miss it: the app was slower in
    // one round alone.
    [
      'the first result later by the medians, within the budget round by round',
      [{ firstResult: 100 }, { firstResult: 300 }, { firstResult: 600 }],
      [{ firstResult: 100 }, { firstResult: 200 }, { firstResult: 590 }],
      [],
    ],
    [
      'the longest task to 5 s after load at the look page plus a frame',
      [{ loadTask: 1000 / 60 }, { loadTask: 1000 / 60 }, { loadTask: 90 }],
      [{ loadTask: 0 }, { loadTask: 0 }, { loadTask: 90 }],
      [],
    ],
    [
      'the longest task to 5 s after load past the look page plus a frame in most rounds',
      [{ loadTask: 117 }, { loadTask: 150 }, { loadTask: 300 }],
      [{ loadTask: 100 }, { loadTask: 200 }, { loadTask: 280 }],
      ['longest task, navigation to 5 s after load'],
    ],
    [
      'the longest task to the first result, its own budget',
      [{ typingTask: 130 }, { typingTask: 120 }, { typingTask: 100 }],
      [{ typingTask: 100 }, { typingTask: 100 }, { typingTask: 100 }],
      ['longest task, navigation to first result'],
    ],
    [
      "each round's keystroke p95 at the look page's plus 10 ms",
      [{ keystrokes: keys(30) }, { keystrokes: keys(50) }],
      [{ keystrokes: keys(20) }, { keystrokes: keys(40) }],
      [],
    ],
    [
      "each round's keystroke p95 past the look page's plus a frame",
      [{ keystrokes: keys(40) }, { keystrokes: keys(60) }],
      [{ keystrokes: keys(20) }, { keystrokes: keys(40) }],
      ['keystroke to result, p95'],
    ],
    [
      "the slowest tenth of each round's keys past the look page's plus a frame",
      [
        { keystrokes: [...keys(20).slice(2), 60, 60] },
        { keystrokes: [60, 60, ...keys(20).slice(2)] },
      ],
      [{ keystrokes: keys(20) }, { keystrokes: keys(20) }],
      ['keystroke to result, p95'],
    ],
    // Its slowest keys are one round's: the p95 over all keystrokes at
    // once would be the app's 60 against the look page's 20.
    [
      'one round of slow keys in the app alone',
      [
        { keystrokes: keys(60) },
        { keystrokes: keys(20) },
        { keystrokes: keys(20) },
      ],
      [
        { keystrokes: keys(20) },
        { keystrokes: keys(20) },
        { keystrokes: keys(20) },
      ],
      [],
    ],
    [
      'a first load of 64 KB',
      [{ total: 64_000 }, { total: 64_000 }],
      [{ total: 52_000 }, { total: 52_000 }],
      [],
    ],
    [
      'a first load over 64 KB',
      [{ total: 64_100 }, { total: 64_100 }],
      [{ total: 52_000 }, { total: 52_000 }],
      ['first load, every response'],
    ],
  ])('%s', (_, app, look, missed) => {
    expect(measure(app, look).missed).toEqual(missed);
  });

  it('names every budget missed, in the order of the table', () => {
    const { missed } = measure(
      [{ firstResult: 400, loadTask: 200, total: 70_000 }],
      [{ firstResult: 300, loadTask: 100 }],
    );
    expect(missed).toEqual([
      'time to first result',
      'longest task, navigation to 5 s after load',
      'first load, every response',
    ]);
  });

  it('says what each budget judged, and which it missed', () => {
    const { text } = measure(
      [
        { firstResult: 330, loadTask: 90 },
        { firstResult: 330, loadTask: 90 },
      ],
      [
        { firstResult: 300, loadTask: 100 },
        { firstResult: 300, loadTask: 100 },
      ],
    );
    expect(text).toContain(
      'time to first result 1.10× (≤ 1.05× look, missed); ' +
        'longest task, navigation to 5 s after load look − 10.0 ms (≤ look + 16.7 ms); ',
    );
  });
});

describe('the report', () => {
  /** Two rounds of one page, alike, so that each median is the round's figure. */
  const alike = (
    [fieldsAt, firstResult, lcp, loadTask, typingTask, key]: number[],
    [document, js, fonts, other, heap]: number[],
  ): PageRuns => ({
    typing: [0, 1].map(() => ({
      fieldsAt,
      firstResult,
      keystrokes: keys(key),
    })),
    loads: [0, 1].map(() => ({
      lcp,
      document,
      js,
      css: 0,
      fonts,
      other,
      heap,
    })),
    typingTasks: [typingTask, typingTask],
    loadTasks: [loadTask, loadTask],
  });

  it('prints its heading, the pixel check, the tables and the budgets judged', () => {
    const { text, missed } = report({
      runs: [
        alike(
          [272.2, 428, 316, 109.8, 155.2, 21],
          [6500, 3900, 50_800, 200, 890_000],
        ),
        alike([219.1, 340, 276, 100, 155.2, 18], [3200, 0, 50_800, 0, 780_000]),
        alike([204.1, 288, 216, 79, 84.5, 17], [1100, 0, 50_800, 0, 780_000]),
      ],
      lighthouse: [
        { ...lighthouseRun('mobile'), errors: ['layout-shifts'] },
        {
          ...lighthouseRun('desktop', 98, 12.5),
          failing: ['max-potential-fid (150 ms)', 'interactive (3.9 s)'],
          errors: ['layout-shifts', 'lcp-lazy-loaded'],
        },
      ],
      pixels: [
        { state: 'empty screen', differ: 0, pixels: 2_448_566 },
        { state: 'worked example', differ: 1, pixels: 2_448_566 },
      ],
      phone: 'A phone',
      keystrokes: 20,
      date: '2026-12-21',
    });
    expect(text).toBe(
      [
        "A phone; medians of 2 loads of each page (40 keystrokes after the first result), each ratio the median of the rounds' own, 2026-12-21.",
        '',
        'The look page against the app, pixel by pixel (at most 0.1% may differ): 0 of 2448566 pixels differ on the empty screen, 1 of 2448566 pixels differ on the worked example.',
        '',
        '| metric | app | look page | limit page | app / limit | look / limit | app / look | budget |',
        '|---|---:|---:|---:|---:|---:|---:|---|',
        '| fields on screen | 272.2 ms | 219.1 ms | 204.1 ms | 1.33× | 1.07× | 1.24× |  |',
        '| time to first result | 428.0 ms | 340.0 ms | 288.0 ms | 1.49× | 1.18× | 1.26× | ≤ 1.05× look |',
        '| largest contentful paint | 316.0 ms | 276.0 ms | 216.0 ms | 1.46× | 1.28× | 1.14× |  |',
        '| longest task, navigation to 5 s after load | 109.8 ms | 100.0 ms | 79.0 ms | 1.39× | 1.27× | 1.10× | ≤ look + 16.7 ms |',
        '| longest task, navigation to first result | 155.2 ms | 155.2 ms | 84.5 ms | 1.84× | 1.84× | 1.00× | ≤ look + 16.7 ms |',
        '| keystroke to result, p50 | 21.0 ms | 18.0 ms | 17.0 ms | 1.24× | 1.06× | 1.17× |  |',
        '| keystroke to result, p95 | 21.0 ms | 18.0 ms | 17.0 ms | 1.24× | 1.06× | 1.17× | ≤ look + 16.7 ms |',
        '| first load, every response | 61.4 KB | 54.0 KB | 51.9 KB | 1.18× | 1.04× | 1.14× | ≤ 64 KB |',
        '| … document | 6.5 KB | 3.2 KB | 1.1 KB | 5.91× | 2.91× | 2.03× |  |',
        '| … JavaScript | 3.9 KB | 0.0 KB | 0.0 KB | – | – | – |  |',
        '| … CSS | 0.0 KB | 0.0 KB | 0.0 KB | – | – | – |  |',
        '| … fonts | 50.8 KB | 50.8 KB | 50.8 KB | 1.00× | 1.00× | 1.00× |  |',
        '| … other | 0.2 KB | 0.0 KB | 0.0 KB | – | – | – |  |',
        '| JS heap after load | 0.89 MB | 0.78 MB | 0.78 MB | 1.14× | 1.00× | 1.14× |  |',
        '',
        'The budgets, on the medians over the rounds (a ratio or difference to the look page taken round by round): ' +
          'time to first result 1.26× (≤ 1.05× look, missed); ' +
          'longest task, navigation to 5 s after load look + 9.8 ms (≤ look + 16.7 ms); ' +
          'longest task, navigation to first result look + 0.0 ms (≤ look + 16.7 ms); ' +
          'keystroke to result, p95 look + 3.0 ms (≤ look + 16.7 ms); ' +
          'first load, every response 61.4 KB (≤ 64 KB).',
        '',
        '| Lighthouse 12.2.3 | performance | accessibility | best practices | SEO | total blocking time | failed audits |',
        '|---|---:|---:|---:|---:|---:|---|',
        '| mobile | 100 | 100 | 100 | 100 | 0.0 ms | none |',
        '| desktop | 98 | 100 | 100 | 100 | 12.5 ms | max-potential-fid (150 ms), interactive (3.9 s) |',
        '| budget, mobile | 100 | 100 | 100 | 100 | 0 ms | |',
        '| budget, desktop | ≥ 95 | 100 | 100 | 100 |  | |',
        '',
        'Audits that could not run on this Chromium (the scores compute without them): layout-shifts, lcp-lazy-loaded.',
      ].join('\n'),
    );
    expect(missed).toEqual(['time to first result']);
  });

  it('ends with the Lighthouse table when every audit ran', () => {
    expect(measure([{}], [{}]).text).toMatch(
      /\n\| budget, desktop \| ≥ 95 \| 100 \| 100 \| 100 \| {2}\| \|$/,
    );
  });
});

describe("the benchmark's table", () => {
  it("shows each page's median and, round by round, the ratios", () => {
    const { text } = measure(
      [{ firstResult: 110 }, { firstResult: 300 }, { firstResult: 550 }],
      [{ firstResult: 100 }, { firstResult: 400 }, { firstResult: 500 }],
    );
    // Ratios 1.1, 0.75 and 1.1: their median, not 300 / 400.
    expect(row(text, 'time to first result')).toEqual([
      '300.0 ms',
      '400.0 ms',
      '400.0 ms',
      '1.10×',
      '1.00×',
      '1.10×',
      '≤ 1.05× look',
    ]);
  });

  it("shows the keystrokes' quantiles over every round's keys at once", () => {
    // 40 keys, two of them slow: the p95 falls just past the fast ones.
    const { text } = measure(
      [
        { keystrokes: [...keys(20).slice(2), 60, 60] },
        { keystrokes: keys(20) },
      ],
      [{}, {}],
    );
    expect(row(text, 'keystroke to result, p50')[0]).toBe('20.0 ms');
    expect(row(text, 'keystroke to result, p95')[0]).toBe('22.0 ms');
  });

  it('gives no ratio to a page that loaded none of a kind', () => {
    expect(row(measure([{}], [{}]).text, '… JavaScript')).toEqual([
      '0.0 KB',
      '0.0 KB',
      '0.0 KB',
      '–',
      '–',
      '–',
      '',
    ]);
  });

  it('counts the loads and keystrokes in its heading', () => {
    expect(measure([{}, {}, {}], [{}, {}, {}]).text).toMatch(
      /^a phone; medians of 3 loads of each page \(60 keystrokes after the first result\)/,
    );
  });
});

describe('the Lighthouse budgets', () => {
  it.each<[string, LighthouseRun[], string[]]>([
    [
      'both presets at their budgets',
      [lighthouseRun('mobile'), lighthouseRun('desktop', 95)],
      [],
    ],
    [
      'desktop performance under 95',
      [lighthouseRun('mobile'), lighthouseRun('desktop', 94)],
      ['Lighthouse desktop performance'],
    ],
    [
      'mobile performance under 100, with blocking time',
      [lighthouseRun('mobile', 99, 97), lighthouseRun('desktop')],
      [
        'Lighthouse mobile performance',
        'Lighthouse mobile total blocking time',
      ],
    ],
    [
      'blocking time on the desktop, which has no budget for it',
      [lighthouseRun('mobile'), lighthouseRun('desktop', 100, 50)],
      [],
    ],
  ])('%s', (_, lighthouse, missed) => {
    expect(measure([{}], [{}], lighthouse).missed).toEqual(missed);
  });
});

describe("the look page's pixel check", () => {
  it.each([
    ['no pixel apart', 0, false],
    ['0.1% of the pixels apart', LOOK_TOLERANCE * 100_000, false],
    ['one more', LOOK_TOLERANCE * 100_000 + 1, true],
  ])('%s', (_, differ, tooFar) => {
    const pixels = [
      { state: 'empty screen', differ: 0, pixels: 100_000 },
      { state: 'worked example', differ, pixels: 100_000 },
    ];
    expect(tooFarApart(pixels).map((s) => s.state)).toEqual(
      tooFar ? ['worked example'] : [],
    );
  });
});

describe('the docs page', () => {
  const docs = [
    '# Speed',
    '<!-- bench:start -->',
    'the last table',
    '<!-- bench:end -->',
    'Below it, kept.',
  ].join('\n');

  it('gets the report between its markers, the rest kept', () => {
    expect(withReport(docs, 'a new table, $& as typed')).toBe(
      [
        '# Speed',
        '<!-- bench:start -->',
        'a new table, $& as typed',
        '<!-- bench:end -->',
        'Below it, kept.',
      ].join('\n'),
    );
  });

  it('without the markers is refused, not left as it was', () => {
    expect(() => withReport('# Speed\n', 'a table')).toThrow(/bench:start/);
  });
});
