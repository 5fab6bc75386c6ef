// The benchmark's report from what it measured: the table of the three
// pages, the budgets and whether the app meets them, the Lighthouse table,
// and the docs page with the report in it. No browser, no files: the unit
// tests call it with made-up rounds.
import { CATEGORIES, type Category, type LighthouseRun } from './lighthouse.ts';
import type { LoadRun, TypingRun } from './loads.ts';
import type { PixelsApart } from './pixelsApart.ts';
import { median, medianDifference, medianRatio, quantile } from './stats.ts';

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
    firstResult: typing.firstResult,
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

/** One page's medians over its rounds; the keystrokes' quantiles over all of them at once. */
function summarise(runs: PageRuns): Figures {
  const each = rounds(runs);
  const pick = (key: keyof Figures) => median(each.map((f) => f[key]));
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

const ms = (v: number) => `${v.toFixed(1)} ms`;
const kb = (v: number) => `${(v / 1000).toFixed(1)} KB`;
const times = (r: number | undefined) =>
  r === undefined ? '–' : `${r.toFixed(2)}×`;

/**
 * A budget: its text in the table, and its judgement of the app's rounds
 * against the look page's (the same rounds, in order): the figure judged,
 * and whether it is within.
 */
type Budget = {
  text: string;
  judge: (app: number[], look: number[]) => { figure: string; met: boolean };
};

const ratioOfLook = (limit: number): Budget => ({
  text: `≤ ${limit}× look`,
  judge: (app, look) => {
    const ratio = medianRatio(app, look);
    return { figure: times(ratio), met: ratio !== undefined && ratio <= limit };
  },
});
const overLook = (limitMs: number): Budget => ({
  text: `≤ look + ${limitMs.toFixed(1)} ms`,
  judge: (app, look) => {
    const over = medianDifference(app, look);
    const sign = over < 0 ? '−' : '+';
    return {
      figure: `look ${sign} ${ms(Math.abs(over))}`,
      met: over <= limitMs,
    };
  },
});
const atMostKB = (limit: number): Budget => ({
  text: `≤ ${limit} KB`,
  judge: (app) => {
    const bytes = median(app);
    return { figure: kb(bytes), met: bytes <= limit * 1000 };
  },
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
};

/**
 * The report as printed and put on the docs page, and the budgets the app
 * missed, named as the tables name their rows.
 */
export function report({
  runs,
  lighthouse,
  pixels,
  phone,
  keystrokes,
  date,
}: Measured): { text: string; missed: string[] } {
  const perRound = runs.map(rounds);
  const medians = runs.map(summarise);
  // Round by round, so that each ratio is of two loads the machine ran at
  // the same moment.
  const ratio = (row: Row, x: number, y: number) =>
    times(medianRatio(perRound[x].map(row.value), perRound[y].map(row.value)));
  const judged = ROWS.flatMap((row) =>
    row.budget
      ? [
          {
            row,
            budget: row.budget,
            ...row.budget.judge(
              perRound[0].map(row.value),
              perRound[1].map(row.value),
            ),
          },
        ]
      : [],
  );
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
  const judgement = `The budgets, on the medians over the rounds (a ratio or difference to the look page taken round by round): ${judged
    .map(
      ({ row, budget, figure, met }) =>
        `${row.name} ${figure} (${budget.text}${met ? '' : ', missed'})`,
    )
    .join('; ')}.`;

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

  const missed = judged.filter((j) => !j.met).map((j) => j.row.name);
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

  const count = runs[0].typing.length;
  const heading = `${phone}; medians of ${count} loads of each page (${count * keystrokes} keystrokes after the first result), each ratio the median of the rounds' own, ${date}.`;
  const pixelsNote = `The look page against the app, pixel by pixel (at most ${LOOK_TOLERANCE * 100}% may differ): ${pixels
    .map((s) => `${s.differ} of ${s.pixels} pixels differ on the ${s.state}`)
    .join(', ')}.`;
  const text = [
    heading,
    pixelsNote,
    table,
    judgement,
    lighthouseTable,
    lighthouseNote,
  ]
    .filter(Boolean)
    .join('\n\n');
  return { text, missed };
}

const BLOCK = /<!-- bench:start -->[\s\S]*<!-- bench:end -->/;

/** The docs page with `text` in place of the report between its markers. */
export function withReport(docs: string, text: string): string {
  if (!BLOCK.test(docs)) throw new Error('no <!-- bench:start --> block');
  return docs.replace(
    BLOCK,
    () => `<!-- bench:start -->\n${text}\n<!-- bench:end -->`,
  );
}
