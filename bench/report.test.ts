// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { check, resolveConfig } from 'prettier';
import { describe, expect, it } from 'vitest';
import { RATE, RATE_TENFOLD } from '../tests/screenFacts.ts';
import type { LighthouseRun } from './lighthouse.ts';
import type { TypingRun } from './loads.ts';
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
  /**
   * Left out it becomes 300 ms. Null is a value of its own, a line that never read the rate, and
   * the report takes it as NaN and drops it from medians and ratios.
   */
  firstResult?: number | null;
  /**
   * What the line read at the end of the typing's task. It counts as right only when it equals
   * RATE, which is also the default.
   */
  lineInTask?: string;
  /**
   * One entry for each keystroke whose frame showed another line. The report subtracts their
   * number from the count of keystrokes, so the list should not be longer than the round's
   * keystrokes.
   */
  wrongKeys?: TypingRun['wrongKeys'];
  keystrokes?: number[];
  /**
   * In milliseconds, 100 when left out, as is typingTask. The two go to separate rows, each with
   * its own budget of one frame over the look page.
   */
  loadTask?: number;
  typingTask?: number;
  /**
   * Bytes of the whole first load, 60,000 when left out. Keep it at 51,000 or more, since CSS and
   * fonts take that much and the document gets the rest.
   */
  total?: number;
};

/**
 * Spreads a page's rounds into the four parallel lists the report reads. Index i must mean the
 * same round in all of them, because the report joins them by position and then pairs that round
 * with the same one of the other pages.
 */
function page(rounds: Round[]): PageRuns {
  // Null has to pass through for firstResult, so it is compared with undefined, where ?? would
  // turn it into 300. In the loads, CSS and fonts are fixed at 51,000 bytes and the document makes
  // up the difference: a total of 64,000 gives a document of 13,000, and the report's sum comes
  // back to 64,000.
  return {
    typing: rounds.map((r) => ({
      fieldsAt: 200,
      firstResult: r.firstResult === undefined ? 300 : r.firstResult,
      lineInTask: r.lineInTask ?? RATE,
      keystrokes: r.keystrokes ?? keys(20),
      wrongKeys: r.wrongKeys ?? [],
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

/**
 * With its defaults a run meets the budgets of both presets, so a test only states the score or
 * blocking time it is about. The empty errors list also keeps the note on audits that could not
 * run out of the report.
 */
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

/**
 * The report only prints these counts and never judges them. That is the work of tooFarApart,
 * tested on its own further down.
 */
const PIXELS: PixelsApart[] = [
  { state: 'empty screen', differ: 0, pixels: 1000 },
];

/**
 * Runs the report on rounds written out. The limit page takes the look page's rounds unless given
 * its own, so whatever is wrong with the look page's line is then reported for the limit page too.
 * Passing undefined for lighthouse keeps its default and still lets a caller set limit.
 */
function measure(
  app: Round[],
  look: Round[],
  lighthouse = [lighthouseRun('mobile'), lighthouseRun('desktop')],
  limit = look,
) {
  // The order of runs is fixed by position: app, look page, limit page. The 20 keystrokes must
  // agree with the length of the default keystroke list, as the heading multiplies this number by
  // the rounds instead of counting the lists.
  const measured: Measured = {
    runs: [page(app), page(look), page(limit)],
    lighthouse,
    pixels: PIXELS,
    phone: 'a phone',
    keystrokes: 20,
    date: '2026-01-01',
  };
  return report(measured);
}

/**
 * The cells of the row named `name` in the table whose header begins with
 * `table` (the first one if not named).
 */
function row(text: string, name: string, table = '| metric |'): string[] {
  // The same row name stands in both the metric table and the budget table, so the search begins
  // at the header asked for. If no header matches, findIndex gives -1, slice keeps only the last
  // line, and the expectation below normally fails with the row's name.
  const lines = text.split('\n');
  const line = lines
    .slice(lines.findIndex((l) => l.startsWith(table)))
    .find((l) => l.startsWith(`| ${name} |`));
  expect(line, `no row "${name}"`).toBeDefined();
  // Splitting on the pipes leaves an empty piece at either end. Dropping the first two pieces and
  // the last removes those and the row's name, so index 0 is the first cell after the name.
  return line!
    .split('|')
    .slice(2, -1)
    .map((cell) => cell.trim());
}

/** A round of each figure per value: the rounds as the pages' figures. */
const firstResults = (values: number[]): Round[] =>
  values.map((firstResult) => ({ firstResult }));
/**
 * Rounds that differ in this one figure. The rest are alike on every page, so the other
 * differences are 0, the first load is 60 KB, and no other budget can turn up among the missed.
 */
const loadTasks = (values: number[]): Round[] =>
  values.map((loadTask) => ({ loadTask }));
const typingTasks = (values: number[]): Round[] =>
  values.map((typingTask) => ({ typingTask }));
/** Rounds of the look page's figures times each round's ratio. */
const times = (look: number[], ratios: number[]) =>
  look.map((v, i) => v * ratios[i]);

/**
 * Seven rounds with a median of 300, enough for a verdict, which needs at least five. They are
 * deliberately uneven, so a ratio taken round by round is not the same thing as a ratio of
 * medians.
 */
const LOOK = [300, 280, 310, 290, 320, 300, 305];

describe('the budgets, judged round by round with their intervals', () => {
  // Each case gives its title, the app's rounds, the look page's rounds, then the names expected
  // as missed and as undecided. A budget in neither list was met. For example, keystrokes of 30
  // against 20 ms are 10 ms over and fit in the 16.7 ms frame, while 40 against 20 are 20 ms over
  // and do not.
  it.each<[string, Round[], Round[], string[], string[]]>([
    [
      'the first result within 1.05× the look page in every round',
      firstResults(times(LOOK, [1.05, 1.0, 1.02, 1.05, 1.03, 1.04, 1.01])),
      firstResults(LOOK),
      [],
      [],
    ],
    [
      'the first result past 1.05× the look page in every round',
      firstResults(times(LOOK, [1.08, 1.1, 1.07, 1.12, 1.09, 1.06, 1.1])),
      firstResults(LOOK),
      ['time to first result'],
      [],
    ],
    [
      'the first result on both sides of 1.05× the look page',
      firstResults(times(LOOK, [1.0, 1.1, 1.02, 1.08, 1.04, 1.06, 1.03])),
      firstResults(LOOK),
      [],
      ['time to first result'],
    ],
    // The medians, 300 against 400, would meet it: the look page's slow
    // round was the machine's, and the app's beside it as slow.
    [
      'the first result later than the look page round by round, sooner by the medians',
      firstResults([110, 121, 132, 300, 550, 660, 770]),
      firstResults([100, 110, 120, 400, 500, 600, 700]),
      ['time to first result'],
      [],
    ],
    // The medians, 300 against 200, would miss it: the app was slower in
    // one round alone.
    [
      'the first result later by the medians, within the budget round by round',
      firstResults([100, 110, 120, 300, 500, 600, 700]),
      firstResults([100, 110, 120, 200, 500, 600, 700]),
      [],
      [],
    ],
    [
      'the longest task to 5 s after load at most the look page plus a frame',
      loadTasks([1000 / 60, 1000 / 60, 90, 1000 / 60, 90]),
      loadTasks([0, 0, 90, 0, 90]),
      [],
      [],
    ],
    [
      'the longest task to 5 s after load past the look page plus a frame in every round',
      loadTasks([117, 220, 300, 150, 180, 260, 240]),
      loadTasks([100, 200, 280, 130, 160, 240, 220]),
      ['longest task, navigation to 5 s after load'],
      [],
    ],
    [
      'the longest task to 5 s after load past the look page plus a frame in most rounds',
      loadTasks([117, 150, 300, 118, 160]),
      loadTasks([100, 200, 280, 100, 200]),
      [],
      ['longest task, navigation to 5 s after load'],
    ],
    [
      'the longest task to the first result, its own budget',
      typingTasks([130, 140, 125, 135, 150]),
      typingTasks([100, 100, 100, 100, 100]),
      ['longest task, navigation to first result'],
      [],
    ],
    [
      "each round's keystroke p95 at the look page's plus 10 ms",
      [30, 50, 30, 50, 30].map((ms) => ({ keystrokes: keys(ms) })),
      [20, 40, 20, 40, 20].map((ms) => ({ keystrokes: keys(ms) })),
      [],
      [],
    ],
    [
      "each round's keystroke p95 past the look page's plus a frame",
      [40, 60, 40, 60, 40].map((ms) => ({ keystrokes: keys(ms) })),
      [20, 40, 20, 40, 20].map((ms) => ({ keystrokes: keys(ms) })),
      ['keystroke to result, p95'],
      [],
    ],
    [
      "the slowest tenth of each round's keys past the look page's plus a frame",
      Array<Round>(5).fill({ keystrokes: [...keys(20).slice(2), 60, 60] }),
      Array<Round>(5).fill({}),
      ['keystroke to result, p95'],
      [],
    ],
    // Its slowest keys are one round's: the p95 over all keystrokes at
    // once would be the app's 60 against the look page's 20.
    [
      'one round of slow keys in the app alone',
      [{ keystrokes: keys(60) }, ...Array<Round>(6).fill({})],
      Array<Round>(7).fill({}),
      [],
      [],
    ],
    [
      'a first load of 64 KB',
      Array<Round>(5).fill({ total: 64_000 }),
      Array<Round>(5).fill({ total: 52_000 }),
      [],
      [],
    ],
    [
      'a first load over 64 KB',
      Array<Round>(5).fill({ total: 64_100 }),
      Array<Round>(5).fill({ total: 52_000 }),
      ['first load, every response'],
      [],
    ],
  ])('%s', (_, app, look, missed, undecided) => {
    // Lighthouse stays at its passing defaults here, because its misses are added to the same
    // missed list and would break the exact comparison below.
    const judged = measure(app, look);
    expect(judged.missed).toEqual(missed);
    // Only the names are compared, as the number of rounds that would decide a budget is an
    // estimate from the spread.
    expect(judged.undecided.map((u) => u.name)).toEqual(undecided);
  });

  // The ratio is 400 / 300 = 1.33 against 1.05, the load task 100 ms over against 16.7, and the
  // load 70 KB against 64. The typing task and the keystrokes are left equal on both pages, so
  // their budgets are met and must not be listed.
  it('names every budget missed, in the order of the table', () => {
    const app = { firstResult: 400, loadTask: 200, total: 70_000 };
    const look = { firstResult: 300, loadTask: 100 };
    const { missed } = measure(Array(5).fill(app), Array(5).fill(look));
    expect(missed).toEqual([
      'time to first result',
      'longest task, navigation to 5 s after load',
      'first load, every response',
    ]);
  });

  it('shows each budget with its median, interval and verdict', () => {
    // The load tasks differ from the look page's 100 ms by -10, -5, -15, -8, -12, -9 and -11,
    // whose median is -10. The ratios to the look page centre on 1.10, and their whole interval
    // lies above 1.05.
    const { text } = measure(
      [
        ...firstResults(times(LOOK, [1.1, 1.12, 1.08, 1.1, 1.11, 1.09, 1.1])),
      ].map((r, i) => ({
        ...r,
        loadTask: [90, 95, 85, 92, 88, 91, 89][i],
        keystrokes: keys(19.97),
      })),
      firstResults(LOOK).map((r) => ({ ...r, loadTask: 100 })),
    );
    // The cells come back as limit, median, interval and verdict.
    const budget = (name: string) => row(text, name, '| budget |');
    expect(budget('time to first result')).toEqual([
      '≤ 1.05× look',
      '1.10×',
      '1.09–1.11×',
      'missed',
    ]);
    expect(budget('longest task, navigation to 5 s after load')).toEqual([
      '≤ look + 16.7 ms',
      'look − 10.0 ms',
      '−12.0 to −8.0 ms',
      'met',
    ]);
    // 0.03 ms quicker, shown as no difference rather than as − 0.0.
    expect(budget('keystroke to result, p95')).toEqual([
      '≤ look + 16.7 ms',
      'look + 0.0 ms',
      '+0.0 to +0.0 ms',
      'met',
    ]);
    // The one budget that ignores the look page: it holds the app's own bytes to 64 × 1000. A KB
    // here is 1000 bytes, so 60,000 reads 60.0.
    expect(budget('first load, every response')).toEqual([
      '≤ 64 KB',
      '60.0 KB',
      '60.0–60.0 KB',
      'met',
    ]);
  });

  it('says about how many rounds would decide an undecided budget', () => {
    // The median ratio is 1.04, just inside the limit, but the rounds run from 1.00 to 1.10 and
    // their interval crosses 1.05.
    const app = firstResults(
      times(LOOK, [1.0, 1.1, 1.02, 1.08, 1.04, 1.06, 1.03]),
    );
    const { text, undecided } = measure(app, firstResults(LOOK));
    const [{ roundsToDecide }] = undecided;
    // The estimate is held only to being more than the seven rounds already run. The exact number
    // depends on the resampling, so the text is checked against the value returned.
    expect(roundsToDecide).toBeGreaterThan(LOOK.length);
    expect(row(text, 'time to first result', '| budget |')[3]).toBe(
      `undecided: about ${roundsToDecide} rounds would decide it`,
    );
  });

  // Far past every limit that it changes, 900 against 300 ms and 90 KB against 64, and still no
  // verdict: with fewer than five rounds a budget is undecided however clear the figures look.
  it('leaves every budget undecided on one round, none missed', () => {
    const { text, missed, undecided } = measure(
      [{ firstResult: 900, loadTask: 300, total: 90_000 }],
      [{ firstResult: 300, loadTask: 100 }],
    );
    expect(missed).toEqual([]);
    // The report sets roundsToDecide to undefined on these entries. toEqual treats an undefined
    // property as absent, so the names alone match.
    expect(undecided).toEqual([
      { name: 'time to first result' },
      { name: 'longest task, navigation to 5 s after load' },
      { name: 'longest task, navigation to first result' },
      { name: 'keystroke to result, p95' },
      { name: 'first load, every response' },
    ]);
    // The median of the single ratio is still shown, but the interval cell is blank, since an
    // interval needs at least two values.
    expect(row(text, 'time to first result', '| budget |')).toEqual([
      '≤ 1.05× look',
      '3.00×',
      '',
      'undecided: one round shows no spread',
    ]);
  });
});

/**
 * Two rounds whose line did not read the rate in the typing's task. In the first it came later, at
 * 450 ms; in the second it never came, which null stands for.
 */
const late = { lineInTask: '', firstResult: 450 };
const never = { lineInTask: '', firstResult: null };

describe("each page's line", () => {
  // Two readings that must differ for the message to tell them apart. The report quotes only the
  // first wrong key of a page, however many there are.
  const wrongKey = {
    wrongKeys: [{ read: RATE, expected: RATE_TENFOLD }],
  };
  // The cells are the loads right in the task, right only later, never right, and the keystrokes
  // right in their frame. Right only later is what remains: with one right load of three and none
  // that never came, 3 - 1 - 0 = 2. A load that never came is also not right in the task, so it
  // gives two messages.
  it.each<[string, Round[], string[], string[]]>([
    [
      "right in the typing's task and after every keystroke",
      [{}, {}, {}],
      ['3 of 3', '0', '0', '60 of 60'],
      [],
    ],
    [
      "right only after the typing's task",
      [late, late, {}],
      ['1 of 3', '2', '0', '60 of 60'],
      [
        "app: the line not right at the end of the typing's task in 2 of 3 loads (it read “”)",
      ],
    ],
    [
      'never right',
      [never, {}, {}],
      ['2 of 3', '0', '1', '60 of 60'],
      [
        "app: the line not right at the end of the typing's task in 1 of 3 loads (it read “”)",
        'app: the line never read the rate within 10 s in 1 of 3 loads',
      ],
    ],
    [
      'another line in the frame after a keystroke',
      [wrongKey, {}, wrongKey],
      ['3 of 3', '0', '0', '58 of 60'],
      [
        `app: another line in the frame after 2 of 60 keystrokes (“${RATE}”, not “${RATE_TENFOLD}”)`,
      ],
    ],
  ])('%s: shown, and measured all the same', (_, app, cells, wrong) => {
    // The look page's rounds, and through the default the limit page's, are all right, so every
    // message expected comes from the app.
    const judged = measure(app, [{}, {}, {}]);
    expect(row(judged.text, 'app', '| the line after typing |')).toEqual(cells);
    expect(row(judged.text, 'look page', '| the line after typing |')).toEqual([
      '3 of 3',
      '0',
      '0',
      '60 of 60',
    ]);
    expect(judged.wrong).toEqual(wrong);
    // The messages go out twice, as a list for the caller and inside the report's text, and both
    // must carry them.
    for (const w of wrong) expect(judged.text).toContain(w);
  });

  it("times a late line's first result, and leaves out the loads it never came in", () => {
    // The look page's 250 sits in the round the app never finished. That round must leave both
    // sides together: the five left give 450 / 300 = 1.50 each, which is still enough rounds for a
    // verdict. Dropping only the app's figure would shift the pairs and set a 450 against the 250.
    const { text } = measure(
      [late, never, late, late, late, late],
      Array<Round>(6).fill({ firstResult: 300 }).with(1, { firstResult: 250 }),
    );
    expect(row(text, 'time to first result').slice(0, 2)).toEqual([
      '450.0 ms',
      '300.0 ms',
    ]);
    expect(row(text, 'time to first result', '| budget |')).toEqual([
      '≤ 1.05× look',
      '1.50×',
      '1.50–1.50×',
      'missed',
    ]);
  });

  it("names a look page's late line as the look page's", () => {
    // The limit page gets a right round of its own here. Sharing the look page's late one would
    // add a second message under the limit page's name.
    const { wrong } = measure([{}], [late], undefined, [{}]);
    expect(wrong).toEqual([
      "look page: the line not right at the end of the typing's task in 1 of 1 loads (it read “”)",
    ]);
  });

  it('leaves a first result no round measured undecided', () => {
    const { text, undecided } = measure(
      Array<Round>(5).fill(never),
      Array<Round>(5).fill({}),
    );
    // With no finite value in any round the median is NaN, which is printed as a dash.
    expect(row(text, 'time to first result')[0]).toBe('–');
    expect(row(text, 'time to first result', '| budget |')).toEqual([
      '≤ 1.05× look',
      '–',
      '',
      'undecided: no round measured it',
    ]);
    // There is no decision at all for this budget, and the report counts that as undecided too, so
    // a figure nobody measured cannot pass for one that was met. The other four budgets have their
    // five rounds and are met.
    expect(undecided).toEqual([{ name: 'time to first result' }]);
  });
});

describe('the report', () => {
  // Five is the fewest rounds on which a budget gets a verdict. As the rounds are alike, every
  // interval shrinks to its median, and the expected numbers can be worked out by hand.
  const FIVE = [0, 1, 2, 3, 4];
  /** Five rounds of one page, alike, so that each median is the round's figure. */
  const alike = (
    [fieldsAt, firstResult, lcp, loadTask, typingTask, key]: number[],
    [document, js, fonts, other, heap]: number[],
  ): PageRuns => ({
    typing: FIVE.map(() => ({
      fieldsAt,
      firstResult,
      lineInTask: RATE,
      keystrokes: keys(key),
      wrongKeys: [],
    })),
    loads: FIVE.map(() => ({
      lcp,
      document,
      js,
      css: 0,
      fonts,
      other,
      heap,
    })),
    typingTasks: FIVE.map(() => typingTask),
    loadTasks: FIVE.map(() => loadTask),
  });

  it('prints its heading, the pixel check, the tables and the budgets judged', () => {
    // Some figures are chosen for one branch each. Layout-shifts fails to run in both presets and
    // must be named once; the app has JavaScript where the other pages have none, so there is no
    // ratio; and the desktop's 12.5 ms of blocking time has no budget to miss. Leaving out load
    // keeps the load average out of the heading.
    const { text, missed, undecided, wrong } = report({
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
    // The whole text is compared, so a change of wording, column or rounding in the report has to
    // be made here as well. To trace one row: 6500 + 3900 + 50,800 + 200 bytes are 61.4 KB, and
    // against the look page's 54.0 that is 1.14×.
    expect(text).toBe(
      [
        "A phone; medians of 5 loads of each page (100 keystrokes after the first result), each ratio the median of the rounds' own with the 90% interval of a bootstrap over them, 2026-12-21.",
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
        '| budget | limit | app, median of the rounds | 90% interval | verdict |',
        '|---|---|---:|---:|---|',
        '| time to first result | ≤ 1.05× look | 1.26× | 1.26–1.26× | missed |',
        '| longest task, navigation to 5 s after load | ≤ look + 16.7 ms | look + 9.8 ms | +9.8 to +9.8 ms | met |',
        '| longest task, navigation to first result | ≤ look + 16.7 ms | look + 0.0 ms | +0.0 to +0.0 ms | met |',
        '| keystroke to result, p95 | ≤ look + 16.7 ms | look + 3.0 ms | +3.0 to +3.0 ms | met |',
        '| first load, every response | ≤ 64 KB | 61.4 KB | 61.4–61.4 KB | met |',
        '',
        'A budget is met when its whole interval is within the limit, missed when none of it is, and undecided when the interval straddles the limit or the rounds are fewer than 5; an undecided one says about how many rounds spread as these would narrow the interval enough to clear the limit at the same median.',
        '',
        "| the line after typing | right in the typing's task | right only later | not right within 10 s | keystrokes right in their frame |",
        '|---|---:|---:|---:|---:|',
        '| app | 5 of 5 | 0 | 0 | 100 of 100 |',
        '| look page | 5 of 5 | 0 | 0 | 100 of 100 |',
        '| limit page | 5 of 5 | 0 | 0 | 100 of 100 |',
        '',
        "Every page's line read the rate at the end of the typing's task, and the right line in the frame after every keystroke.",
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
    // Only 428 / 340 = 1.26 is past its limit. The load task is 9.8 ms over the look page, less
    // than a frame, and the desktop score of 98 clears its 95.
    expect(missed).toEqual(['time to first result']);
    expect(undecided).toEqual([]);
    expect(wrong).toEqual([]);
  });

  it('ends with the Lighthouse table when every audit ran', () => {
    // The pattern is tied to the end of the text: without errored audits their note is left out,
    // blank line included. The two spaces are the cell for the desktop's blocking time, which has
    // no budget.
    expect(measure([{}], [{}]).text).toMatch(
      /\n\| budget, desktop \| ≥ 95 \| 100 \| 100 \| 100 \| {2}\| \|$/,
    );
  });
});

describe("the benchmark's table", () => {
  it("shows each page's median and, round by round, the ratios", () => {
    // The limit page shares the look page's rounds, so look / limit is 1.00 in each and is shown
    // without an interval. Three rounds are too few for a verdict, yet the ratios here still show
    // their spread.
    const { text } = measure(
      [{ firstResult: 110 }, { firstResult: 300 }, { firstResult: 550 }],
      [{ firstResult: 100 }, { firstResult: 400 }, { firstResult: 500 }],
    );
    // Ratios 1.1, 0.75 and 1.1: their median, not 300 / 400, and between
    // the two the medians of their resamples.
    expect(row(text, 'time to first result')).toEqual([
      '300.0 ms',
      '400.0 ms',
      '400.0 ms',
      '1.10× (0.75–1.10)',
      '1.00×',
      '1.10× (0.75–1.10)',
      '≤ 1.05× look',
    ]);
  });

  it('shows a ratio of one round without an interval', () => {
    // Index 5 is the app / look column, after the three pages' medians and the two ratios to the
    // limit page.
    expect(
      row(
        measure([{ firstResult: 330 }], [{ firstResult: 300 }]).text,
        'time to first result',
      )[5],
    ).toBe('1.10×');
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
    // The rank is 0.95 × 39 = 37.05, between the last fast key at 20 and the first slow one at 60,
    // so 20 + 0.05 × 40 = 22. Taken round by round the two p95s would be 60 and 20, and no summary
    // of those is 22, so this proves the keys are pooled.
    expect(row(text, 'keystroke to result, p95')[0]).toBe('22.0 ms');
  });

  it('gives no ratio to a page that loaded none of a kind', () => {
    // A look or limit page with 0 bytes would mean dividing by zero, so the ratio is left
    // undefined and shown as a dash. The last cell is blank because this row has no budget.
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
    // 3 rounds times the 20 keystrokes measure passes in make 60. A change to either default there
    // changes this number.
    expect(measure([{}, {}, {}], [{}, {}, {}]).text).toMatch(
      /^a phone; medians of 3 loads of each page \(60 keystrokes after the first result\)/,
    );
  });
});

describe('the Lighthouse budgets', () => {
  // Scores are held to at least the budget, so a desktop performance of exactly 95 passes and 94
  // does not. Blocking time must not exceed its budget, which only mobile has, and there it is 0
  // ms.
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
    // One round per page leaves all the speed budgets undecided, so whatever appears in missed
    // comes from Lighthouse.
    expect(measure([{}], [{}], lighthouse).missed).toEqual(missed);
  });
});

describe("the look page's pixel check", () => {
  // The tolerance of 0.001 over 100,000 pixels is 100. A state is too far apart only above that,
  // so 100 passes and 101 does not.
  it.each([
    ['no pixel apart', 0, false],
    ['0.1% of the pixels apart', LOOK_TOLERANCE * 100_000, false],
    ['one more', LOOK_TOLERANCE * 100_000 + 1, true],
  ])('%s', (_, differ, tooFar) => {
    // The first state never differs, which shows that each state is judged by itself and that only
    // the one too far apart is returned.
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
    '',
    '<!-- bench:start -->',
    'the last table',
    '<!-- bench:end -->',
    '',
    'Below it, kept.',
    '',
  ].join('\n');

  // The $& would stand for the matched text if the report were handed to replace as a string, and
  // the old block would come back in its place. Passing a function keeps it as typed, which
  // matters because a report may hold any characters.
  it('gets the report between its markers, the rest kept', async () => {
    expect(await withReport(docs, 'a new table, $& as typed')).toBe(
      [
        '# Speed',
        '',
        '<!-- bench:start -->',
        '',
        'a new table, $& as typed',
        '',
        '<!-- bench:end -->',
        '',
        'Below it, kept.',
        '',
      ].join('\n'),
    );
  });

  it('without the markers is refused, not left as it was', async () => {
    // withReport is async, so its error arrives as a rejected promise and the expectation has to
    // be awaited. Without the refusal, replace would find nothing and return the page unchanged.
    await expect(withReport('# Speed\n', 'a table')).rejects.toThrow(
      /bench:start/,
    );
  });

  it("passes Prettier's check with a report in it, tables and all", async () => {
    // The real docs page is read, so the test also depends on its markers and on the text around
    // them. The result stays in memory and the file is not written.
    const file = join(import.meta.dirname, '..', 'docs', 'performance.md');
    // Rounds and scores picked to vary the text: a late line, a heavy load and a mobile run below
    // its budgets bring longer messages and cells of different widths into the tables.
    const { text } = measure(
      [late, {}, { firstResult: 330, total: 70_000 }],
      [{}, { firstResult: 280 }, {}],
      [lighthouseRun('mobile', 98, 40), lighthouseRun('desktop')],
    );
    const page = await withReport(readFileSync(file, 'utf8'), text);
    expect(page).toContain('| app / look |');
    // The config is resolved for the same file that withReport formats for, and filepath tells
    // Prettier to parse it as Markdown. With other options the check could reject what was just
    // formatted.
    expect(
      await check(page, { ...(await resolveConfig(file)), filepath: file }),
    ).toBe(true);
  });
});
