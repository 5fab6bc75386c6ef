// The benchmark's report from what it measured: the table of the three
// pages, the budgets and how sure the rounds are of each, whether each
// page's line was right, the Lighthouse table, and the docs page with the
// report in it, as Prettier writes it. No browser, and no file read but
// Prettier's settings: the unit tests call it with rounds written out.
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { CATEGORIES, type Category, type LighthouseRun } from './lighthouse.ts';
import { FIRST_RESULT_WAIT_MS } from './instrument.ts';
import type { LoadRun, TypingRun } from './loads.ts';
import type { PixelsApart } from './pixelsApart.ts';
import {
  decide,
  differences,
  FEWEST_ROUNDS,
  LEVEL,
  median,
  medianInterval,
  quantile,
  ratios,
  type Decision,
} from './stats.ts';
import { RATE } from '../tests/screenFacts.ts';

/** The pages in the order the rounds load them and the table shows them. */
export const PAGE_NAMES = ['app', 'look page', 'limit page'] as const;

const FRAME_MS = 1000 / 60;
/** Against the look page, which draws the same pixels. */
export const BUDGET = {
  firstResultRatio: 1.05,
  /** Over the look page's own longest task: one frame. */
  longestTaskOverLookMs: FRAME_MS,
  /** Over the look page's own p95: a frame, which vsync alone can cost. */
  keystrokeP95OverLookMs: FRAME_MS,
  firstLoadKB: 64,
};
export const LIGHTHOUSE_BUDGET: Record<
  LighthouseRun['preset'],
  Record<Category, number> & { tbtMs?: number }
> = {
  mobile: {
    performance: 100,
    accessibility: 100,
    'best-practices': 100,
    seo: 100,
    tbtMs: 0,
  },
  desktop: {
    performance: 95,
    accessibility: 100,
    'best-practices': 100,
    seo: 100,
  },
};
/** At most this share of the pixels may differ between app and look page. */
export const LOOK_TOLERANCE = 0.001;

/** The states of the screen in which the look page is too far from the app's pixels. */
export const tooFarApart = (pixels: PixelsApart[]) =>
  pixels.filter((s) => s.differ > LOOK_TOLERANCE * s.pixels);

/** One page's rounds, each list in the order of the rounds. */
export type PageRuns = {
  typing: TypingRun[];
  loads: LoadRun[];
  typingTasks: number[];
  loadTasks: number[];
};

/** One page's figures: of one round, or the medians over all of them. */
type Figures = {
  fieldsAt: number;
  /** NaN in a round whose line never read the rate. */
  firstResult: number;
  typingTask: number;
  loadTask: number;
  lcp: number;
  keyP50: number;
  keyP95: number;
  document: number;
  js: number;
  css: number;
  fonts: number;
  other: number;
  total: number;
  heap: number;
};

function figures(
  typing: Pick<TypingRun, 'fieldsAt' | 'firstResult'>,
  keystrokes: number[],
  load: LoadRun,
  typingTask: number,
  loadTask: number,
): Figures {
  return {
    fieldsAt: typing.fieldsAt,
    firstResult: typing.firstResult ?? NaN,
    typingTask,
    loadTask,
    lcp: load.lcp,
    keyP50: quantile(keystrokes, 0.5),
    keyP95: quantile(keystrokes, 0.95),
    document: load.document,
    js: load.js,
    css: load.css,
    fonts: load.fonts,
    other: load.other,
    total: load.document + load.js + load.css + load.fonts + load.other,
    heap: load.heap,
  };
}

/** Each round's figures of one page. */
function rounds(runs: PageRuns): Figures[] {
  return runs.typing.map((typing, i) =>
    figures(
      typing,
      typing.keystrokes,
      runs.loads[i],
      runs.typingTasks[i],
      runs.loadTasks[i],
    ),
  );
}

const measured = (values: number[]) => values.filter(Number.isFinite);

/** One page's medians over its rounds; the keystrokes' quantiles over all of them at once. */
function summarise(runs: PageRuns): Figures {
  const each = rounds(runs);
  const pick = (key: keyof Figures) => {
    const values = measured(each.map((f) => f[key]));
    return values.length ? median(values) : NaN;
  };
  return {
    ...(Object.fromEntries(
      Object.keys(each[0]).map((key) => [key, pick(key as keyof Figures)]),
    ) as Figures),
    keyP50: quantile(
      runs.typing.flatMap((t) => t.keystrokes),
      0.5,
    ),
    keyP95: quantile(
      runs.typing.flatMap((t) => t.keystrokes),
      0.95,
    ),
  };
}

/**
 * The rounds' own ratios x[i] / y[i], over the rounds in which both pages
 * have the figure; undefined where none has, or a y[i] is 0.
 */
function measuredRatios(x: number[], y: number[]): number[] | undefined {
  const kept = x.flatMap((v, i) =>
    Number.isFinite(v) && Number.isFinite(y[i]) ? [i] : [],
  );
  if (kept.length === 0) return undefined;
  return ratios(
    kept.map((i) => x[i]),
    kept.map((i) => y[i]),
  );
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '–');
const kb = (v: number) => `${(v / 1000).toFixed(1)} KB`;
const times = (r: number) => `${r.toFixed(2)}×`;
// Signed as shown: -0.04 reads +0.0, not −0.0.
const signed = (v: number, gap = ' ') => {
  const shown = Math.abs(v).toFixed(1);
  return `${v < 0 && Number(shown) > 0 ? '−' : '+'}${gap}${shown}`;
};

/**
 * A budget on the app's rounds against the look page's (the same rounds,
 * in order): its text in the tables, the rounds' own figures it judges
 * and the limit they are held to, and how a figure of them reads.
 */
type Budget = {
  text: string;
  limit: number;
  figures: (app: number[], look: number[]) => number[] | undefined;
  median: (v: number) => string;
  interval: (low: number, high: number) => string;
};

const ratioOfLook = (limit: number): Budget => ({
  text: `≤ ${limit}× look`,
  limit,
  figures: measuredRatios,
  median: times,
  interval: (low, high) => `${low.toFixed(2)}–${times(high)}`,
});
const overLook = (limitMs: number): Budget => ({
  text: `≤ look + ${limitMs.toFixed(1)} ms`,
  limit: limitMs,
  figures: differences,
  median: (v) => `look ${signed(v)} ms`,
  interval: (low, high) => `${signed(low, '')} to ${signed(high, '')} ms`,
});
const atMostKB = (limit: number): Budget => ({
  text: `≤ ${limit} KB`,
  limit: limit * 1000,
  figures: (app) => app,
  median: kb,
  interval: (low, high) => `${(low / 1000).toFixed(1)}–${kb(high)}`,
});

type Row = {
  name: string;
  value: (f: Figures) => number;
  format: (v: number) => string;
  budget?: Budget;
};
const ROWS: Row[] = [
  { name: 'fields on screen', value: (f) => f.fieldsAt, format: ms },
  {
    name: 'time to first result',
    value: (f) => f.firstResult,
    format: ms,
    budget: ratioOfLook(BUDGET.firstResultRatio),
  },
  { name: 'largest contentful paint', value: (f) => f.lcp, format: ms },
  {
    name: 'longest task, navigation to 5 s after load',
    value: (f) => f.loadTask,
    format: ms,
    budget: overLook(BUDGET.longestTaskOverLookMs),
  },
  {
    name: 'longest task, navigation to first result',
    value: (f) => f.typingTask,
    format: ms,
    budget: overLook(BUDGET.longestTaskOverLookMs),
  },
  { name: 'keystroke to result, p50', value: (f) => f.keyP50, format: ms },
  {
    name: 'keystroke to result, p95',
    value: (f) => f.keyP95,
    format: ms,
    budget: overLook(BUDGET.keystrokeP95OverLookMs),
  },
  {
    name: 'first load, every response',
    value: (f) => f.total,
    format: kb,
    budget: atMostKB(BUDGET.firstLoadKB),
  },
  { name: '… document', value: (f) => f.document, format: kb },
  { name: '… JavaScript', value: (f) => f.js, format: kb },
  { name: '… CSS', value: (f) => f.css, format: kb },
  { name: '… fonts', value: (f) => f.fonts, format: kb },
  { name: '… other', value: (f) => f.other, format: kb },
  {
    name: 'JS heap after load',
    value: (f) => f.heap,
    format: (v) => `${(v / 1e6).toFixed(2)} MB`,
  },
];

/**
 * The median of the rounds' own ratios, with its interval where the rounds
 * spread (a page's bytes are the same in every round).
 */
function ratioCell(values: number[] | undefined): string {
  if (!values?.length) return '–';
  const { median, low, high } = medianInterval(values);
  const [from, to] = [low.toFixed(2), high.toFixed(2)];
  return from === to ? times(median) : `${times(median)} (${from}–${to})`;
}

/** A budget's verdict as the report words it. */
function verdictText({ verdict, roundsToDecide }: Decision) {
  if (verdict !== 'undecided') return verdict;
  if (roundsToDecide === undefined)
    return 'undecided: one round shows no spread';
  if (roundsToDecide === Infinity) {
    return 'undecided: its median is at the limit';
  }
  return `undecided: about ${roundsToDecide} rounds would decide it`;
}

const CATEGORY_NAMES: Record<Category, string> = {
  performance: 'performance',
  accessibility: 'accessibility',
  'best-practices': 'best practices',
  seo: 'SEO',
};

/** What one run of the benchmark measured. */
export type Measured = {
  /** The app's, the look page's and the limit page's rounds, as PAGE_NAMES. */
  runs: [PageRuns, PageRuns, PageRuns];
  lighthouse: LighthouseRun[];
  pixels: PixelsApart[];
  /** The phone, as its heading names it. */
  phone: string;
  /** Keystrokes timed in each round. */
  keystrokes: number;
  date: string;
  /** The machine's one-minute load average after each round, and its cores. */
  load?: { rounds: number[]; cores: number };
};

/** A budget the rounds could not decide, and about how many would. */
export type Undecided = { name: string; roundsToDecide?: number };

/** Whether each page's line read right: in the typing's task, ever, after each keystroke. */
function correctness(runs: Measured['runs']) {
  const rows = runs.map((page, p) => {
    const loads = page.typing.length;
    const inTask = page.typing.filter((t) => t.lineInTask === RATE).length;
    const never = page.typing.filter((t) => t.firstResult === null).length;
    const keys = page.typing.flatMap((t) => t.keystrokes).length;
    const wrongKeys = page.typing.flatMap((t) => t.wrongKeys);
    const wrong: string[] = [];
    const name = PAGE_NAMES[p];
    if (inTask < loads) {
      const read = page.typing.find((t) => t.lineInTask !== RATE)!.lineInTask;
      wrong.push(
        `${name}: the line not right at the end of the typing's task in ${loads - inTask} of ${loads} loads (it read “${read}”)`,
      );
    }
    if (never > 0) {
      wrong.push(
        `${name}: the line never read the rate within ${FIRST_RESULT_WAIT_MS / 1000} s in ${never} of ${loads} loads`,
      );
    }
    if (wrongKeys.length > 0) {
      const [{ read, expected }] = wrongKeys;
      wrong.push(
        `${name}: another line in the frame after ${wrongKeys.length} of ${keys} keystrokes (“${read}”, not “${expected}”)`,
      );
    }
    const cells = [
      name,
      `${inTask} of ${loads}`,
      `${loads - inTask - never}`,
      `${never}`,
      `${keys - wrongKeys.length} of ${keys}`,
    ];
    return { row: `| ${cells.join(' | ')} |`, wrong };
  });
  const table = [
    `| the line after typing | right in the typing's task | right only later | not right within ${FIRST_RESULT_WAIT_MS / 1000} s | keystrokes right in their frame |`,
    '|---|---:|---:|---:|---:|',
    ...rows.map((r) => r.row),
  ].join('\n');
  return { table, wrong: rows.flatMap((r) => r.wrong) };
}

/**
 * The report as printed and put on the docs page; the budgets the app
 * missed and those the rounds left undecided, named as the tables name
 * their rows; and where a page's line was wrong.
 */
export function report({
  runs,
  lighthouse,
  pixels,
  phone,
  keystrokes,
  date,
  load,
}: Measured): {
  text: string;
  missed: string[];
  undecided: Undecided[];
  wrong: string[];
} {
  const perRound = runs.map(rounds);
  const medians = runs.map(summarise);
  const count = runs[0].typing.length;
  // Round by round, so that each ratio is of two loads the machine ran at
  // the same moment.
  const ratio = (row: Row, x: number, y: number) =>
    ratioCell(
      measuredRatios(perRound[x].map(row.value), perRound[y].map(row.value)),
    );
  const judged = ROWS.flatMap((row) => {
    if (!row.budget) return [];
    const values =
      row.budget.figures(
        perRound[0].map(row.value),
        perRound[1].map(row.value),
      ) ?? [];
    const decision: Decision | undefined = values.length
      ? decide(values, row.budget.limit)
      : undefined;
    return [{ row, budget: row.budget, values, decision }];
  });
  const table = [
    `| metric | ${PAGE_NAMES.join(' | ')} | app / limit | look / limit | app / look | budget |`,
    '|---|---:|---:|---:|---:|---:|---:|---|',
    ...ROWS.map((row) => {
      const cells = [
        row.name,
        ...medians.map((m) => row.format(row.value(m))),
        ratio(row, 0, 2),
        ratio(row, 1, 2),
        ratio(row, 0, 1),
        row.budget?.text ?? '',
      ];
      return `| ${cells.join(' | ')} |`;
    }),
  ].join('\n');
  const budgets = [
    `| budget | limit | app, median of the rounds | ${LEVEL * 100}% interval | verdict |`,
    '|---|---|---:|---:|---|',
    ...judged.map(({ row, budget, values, decision }) => {
      const cells = decision
        ? [
            budget.median(decision.median),
            values.length > 1
              ? budget.interval(decision.low, decision.high)
              : '',
            verdictText(decision),
          ]
        : ['–', '', 'undecided: no round measured it'];
      return `| ${row.name} | ${budget.text} | ${cells.join(' | ')} |`;
    }),
  ].join('\n');
  const check = correctness(runs);

  const errored = [...new Set(lighthouse.flatMap((r) => r.errors))];
  const lighthouseTable = [
    `| Lighthouse 12.2.3 | ${CATEGORIES.map((c) => CATEGORY_NAMES[c]).join(' | ')} | total blocking time | failed audits |`,
    `|---|${CATEGORIES.map(() => '---:').join('|')}|---:|---|`,
    ...lighthouse.map(
      (r) =>
        `| ${r.preset} | ${CATEGORIES.map((c) => r.scores[c]).join(' | ')} | ${ms(r.tbtMs)} | ${r.failing.join(', ') || 'none'} |`,
    ),
    ...lighthouse.map(({ preset }) => {
      const budget = LIGHTHOUSE_BUDGET[preset];
      const scores = CATEGORIES.map((c) =>
        budget[c] === 100 ? '100' : `≥ ${budget[c]}`,
      );
      const tbt = budget.tbtMs === undefined ? '' : `${budget.tbtMs} ms`;
      return `| budget, ${preset} | ${scores.join(' | ')} | ${tbt} | |`;
    }),
  ].join('\n');
  const lighthouseNote = errored.length
    ? `Audits that could not run on this Chromium (the scores compute without them): ${errored.join(', ')}.`
    : '';

  const missed = judged
    .filter((j) => j.decision?.verdict === 'missed')
    .map((j) => j.row.name);
  const undecided = judged
    .filter(
      (j) => j.decision?.verdict !== 'missed' && j.decision?.verdict !== 'met',
    )
    .map((j) => ({
      name: j.row.name,
      roundsToDecide: j.decision?.roundsToDecide,
    }));
  for (const run of lighthouse) {
    const budget = LIGHTHOUSE_BUDGET[run.preset];
    for (const category of CATEGORIES) {
      if (run.scores[category] < budget[category]) {
        missed.push(`Lighthouse ${run.preset} ${CATEGORY_NAMES[category]}`);
      }
    }
    if (budget.tbtMs !== undefined && run.tbtMs > budget.tbtMs) {
      missed.push(`Lighthouse ${run.preset} total blocking time`);
    }
  }

  const machine = load?.rounds.length
    ? `, the machine's one-minute load average ${Math.min(...load.rounds).toFixed(1)} to ${Math.max(...load.rounds).toFixed(1)} over the rounds on ${load.cores} cores`
    : '';
  const heading = `${phone}; medians of ${count} loads of each page (${count * keystrokes} keystrokes after the first result), each ratio the median of the rounds' own with the ${LEVEL * 100}% interval of a bootstrap over them, ${date}${machine}.`;
  const pixelsNote = `The look page against the app, pixel by pixel (at most ${LOOK_TOLERANCE * 100}% may differ): ${pixels
    .map((s) => `${s.differ} of ${s.pixels} pixels differ on the ${s.state}`)
    .join(', ')}.`;
  const budgetsNote =
    `A budget is met when its whole interval is within the limit, missed when none of it is, and undecided when the interval straddles the limit or the rounds are fewer than ${FEWEST_ROUNDS}; ` +
    'an undecided one says about how many rounds spread as these would narrow the interval enough to clear the limit at the same median.';
  const correctnessNote = check.wrong.length
    ? `The line was wrong: ${check.wrong.join('; ')}.`
    : "Every page's line read the rate at the end of the typing's task, and the right line in the frame after every keystroke.";
  const text = [
    heading,
    pixelsNote,
    table,
    budgets,
    budgetsNote,
    check.table,
    correctnessNote,
    lighthouseTable,
    lighthouseNote,
  ]
    .filter(Boolean)
    .join('\n\n');
  return { text, missed, undecided, wrong: check.wrong };
}

const BLOCK = /<!-- bench:start -->[\s\S]*<!-- bench:end -->/;
const DOCS = join(import.meta.dirname, '..', 'docs', 'performance.md');

/** The report's Markdown as Prettier writes it, its tables aligned. */
export async function formatted(text: string): Promise<string> {
  const options = await resolveConfig(DOCS);
  return format(text, { ...options, filepath: DOCS });
}

/**
 * The docs page with `text` in place of the report between its markers,
 * the page as Prettier writes it, so that its check passes on the page.
 */
export async function withReport(docs: string, text: string): Promise<string> {
  if (!BLOCK.test(docs)) throw new Error('no <!-- bench:start --> block');
  return formatted(
    docs.replace(
      BLOCK,
      () => `<!-- bench:start -->\n\n${text}\n\n<!-- bench:end -->`,
    ),
  );
}
