// Start-up and typing benchmark: the production build against two pages
// written by hand that do the same calculation in the same Mali faces: the
// limit page (the fields and lines alone) and the look page (the app's
// screen, pixel for pixel, without its build or script). All three are
// served from loopback with brotli and loaded in turn on an emulated Pixel 7
// with the CPU throttled 4x. The budgets hold the app to the look page.
//
//   npm run bench [-- --runs N] [-- --write-docs]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import {
  chromium,
  devices,
  type Browser,
  type Page,
  type Request,
} from '@playwright/test';
import { serve } from '../scripts/serve.ts';
import {
  CATEGORIES,
  runLighthouse,
  type Category,
  type LighthouseRun,
} from './lighthouse.ts';
import { preparePages, ROOT } from './pages.ts';
import { mainThreadOf, navigationStart, type TraceEvent } from './trace.ts';

const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 15;
const WRITE_DOCS = args.includes('--write-docs');
// A missed budget is a finding, not a crash: it fails the run only with --strict.
const STRICT = args.includes('--strict');
const KEYSTROKES = 20;

const FRAME_MS = 1000 / 60;
/** Against the look page, which draws the same pixels. */
const BUDGET = {
  firstResultRatio: 1.05,
  /** Over the look page's own longest task: one frame. */
  longestTaskOverLookMs: FRAME_MS,
  /** Over the look page's own p95: a frame, which vsync alone can cost. */
  keystrokeP95OverLookMs: FRAME_MS,
  firstLoadKB: 64,
};
const LIGHTHOUSE_BUDGET: Record<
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

const LABELS = [
  'ต้องการให้ยา (mg)',
  'ในสารละลาย (ml)',
  'กับผู้ป่วยน้ำหนัก (kg)',
  'โดยให้ขนาด (mcg/kg/min)',
  'ใช้ SET IV (drops/ml)',
];
const TYPED = ['200', '250', '70', '5', '20'];
const RATE = 'ต้องให้ Rate # 26.25 ml/hr';
const RATE_TENFOLD = 'ต้องให้ Rate # 262.50 ml/hr';

type Instrument = {
  labels: string[];
  typed: string[];
  rate: string;
  /** Whether the page types the worked example itself. */
  type: boolean;
  /** Logged once the first result is painted, or the typing failed. */
  done: string;
};

// Told by a console message rather than polled for: Playwright's polling
// would run its own script in the page, on the main thread being measured.
const DONE = 'bench: first result';

// Runs in the page before its own scripts: LCP candidates, input to painted
// frame per keystroke and, on a typed load, the page typing the worked
// example into its own fields in the first frame that has them all, so that
// neither figure carries a driver's delay.
function instrument({ labels, typed, rate, type, done }: Instrument) {
  const w = window as unknown as Record<string, unknown>;
  const keys: { ms: number; text: string }[] = [];
  w.__keys = keys;
  w.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // The app's drawn rate line (its live regions are hidden ones); the
  // hand-written pages' lines are their live regions.
  const LINE = '[data-line], [role="status"]';
  const line = () => document.querySelector(LINE)?.textContent ?? '';
  // A message posted from inside a frame's callbacks lands right after that
  // frame is painted.
  const afterPaint = (then: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = then;
    channel.port2.postMessage(null);
  };
  document.addEventListener(
    'input',
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() =>
        afterPaint(() =>
          keys.push({ ms: performance.now() - start, text: line() }),
        ),
      );
    },
    true,
  );
  if (!type) return;
  const fields = () =>
    labels.map(
      (text) =>
        [...document.querySelectorAll('label')].find(
          (label) => label.textContent === text,
        )?.control,
    );
  const poll = () => {
    const found = fields();
    if (!found.every((field) => field instanceof HTMLInputElement)) {
      requestAnimationFrame(poll);
      return;
    }
    // The start of the first frame that draws all five fields.
    w.__fieldsAt = performance.now();
    // Element timing reports when the rate line's text is first painted.
    new PerformanceObserver((list, observer) => {
      for (const entry of list.getEntries() as PerformanceEntry[] &
        { identifier: string; renderTime: number }[]) {
        if (entry.identifier !== 'first-result') continue;
        observer.disconnect();
        w.__firstResult = entry.renderTime;
        performance.mark('first-result');
        console.debug(done);
      }
    }).observe({ type: 'element' });
    document.querySelector(LINE)?.setAttribute('elementtiming', 'first-result');
    for (const [i, field] of found.entries()) {
      field.focus();
      // The same beforeinput and input events as a key or a paste.
      document.execCommand('insertText', false, typed[i]);
    }
    if (line() !== rate) {
      w.__typingError = `after typing the worked example the line read "${line()}"`;
      console.debug(done);
    }
  };
  requestAnimationFrame(poll);
}

async function openPage(browser: Browser, type: boolean) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(instrument, {
    labels: LABELS,
    typed: TYPED,
    rate: RATE,
    type,
    done: DONE,
  } satisfies Instrument);
  return { page, cdp, close: () => context.close() };
}

type TypingRun = {
  fieldsAt: number;
  firstResult: number;
  keystrokes: number[];
};
type LoadRun = {
  lcp: number;
  document: number;
  js: number;
  css: number;
  fonts: number;
  other: number;
  heap: number;
};

const read = <T>(page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Record<string, T>)[n], name);

// Loads the page, which types the worked example itself; returns when its
// rate has been painted.
async function typeToFirstResult(page: Page, url: string) {
  const done = page.waitForEvent('console', {
    predicate: (message) => message.text() === DONE,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await done;
  const error = await read<string | undefined>(page, '__typingError');
  if (error) throw new Error(`${url}: ${error}`);
}

async function typingRun(browser: Browser, url: string): Promise<TypingRun> {
  const { page, close } = await openPage(browser, true);
  await typeToFirstResult(page, url);
  const fieldsAt = await read<number>(page, '__fieldsAt');
  const firstResult = await read<number>(page, '__firstResult');

  // The page's own typing made one input event per field; wait until each
  // has been recorded, so the next record is the next keystroke's.
  const before = TYPED.length;
  await page.waitForFunction(
    (n) => (window as unknown as { __keys: unknown[] }).__keys.length >= n,
    before,
  );
  const keystrokes: number[] = [];
  await page.getByLabel(LABELS[3], { exact: true }).focus();
  await page.keyboard.press('End');
  for (let i = 0; i < KEYSTROKES; i++) {
    // 5 becomes 50 and back: the rate line changes every time.
    const tenfold = i % 2 === 0;
    await page.keyboard.press(tenfold ? '0' : 'Backspace');
    await page.waitForFunction(
      (n) => (window as unknown as { __keys: unknown[] }).__keys.length > n,
      before + i,
    );
    const keys = await read<{ ms: number; text: string }[]>(page, '__keys');
    const key = keys[before + i];
    const expected = tenfold ? RATE_TENFOLD : RATE;
    if (key.text !== expected) {
      throw new Error(
        `${url}: after a keystroke the line read "${key.text}", not "${expected}"`,
      );
    }
    keystrokes.push(key.ms);
  }
  await close();
  return { fieldsAt, firstResult, keystrokes };
}

async function loadRun(browser: Browser, url: string): Promise<LoadRun> {
  const { page, cdp, close } = await openPage(browser, false);
  const requests: Request[] = [];
  const record = (request: Request) => requests.push(request);
  page.on('request', record);
  await page.goto(url, { waitUntil: 'load' });
  await page.evaluate(() => document.fonts.ready);
  // Long enough for what the browser asks for at load (the icon) and for
  // the last LCP entry.
  await page.waitForTimeout(500);
  page.off('request', record);
  // Encoded bodies as they came over the wire (for text, brotli).
  const bytes = { document: 0, script: 0, stylesheet: 0, font: 0, other: 0 };
  for (const request of requests) {
    const response = await request.response();
    // A failed request has no size to read; the browser tests catch those.
    if (!response) continue;
    await response.finished();
    const type = request.resourceType();
    const kind = (type in bytes ? type : 'other') as keyof typeof bytes;
    bytes[kind] += (await request.sizes()).responseBodySize;
  }
  const lcp = await read<number>(page, '__lcp');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
  };
  await close();
  return {
    lcp,
    document: bytes.document,
    js: bytes.script,
    css: bytes.stylesheet,
    fonts: bytes.font,
    other: bytes.other,
    heap: usedSize,
  };
}

// A trace of what `act` does on a fresh page, the page's own marks included.
async function traced(
  browser: Browser,
  type: boolean,
  act: (page: Page) => Promise<unknown>,
) {
  const { page, close } = await openPage(browser, type);
  await browser.startTracing(page, {
    categories: [
      'toplevel',
      'disabled-by-default-devtools.timeline',
      'loading',
      'blink.user_timing',
    ],
  });
  await act(page);
  const { traceEvents } = JSON.parse(
    (await browser.stopTracing()).toString(),
  ) as { traceEvents: TraceEvent[] };
  await close();
  return traceEvents;
}

// The longest task on the renderer main thread of process `pid` that runs
// at any time between `from` and `to` (trace clock, µs).
function longestTask(
  events: TraceEvent[],
  url: string,
  pid: number,
  from: number,
  to: number,
): number {
  const mainThread = mainThreadOf(events, pid, url);
  return Math.max(
    0,
    ...events
      .filter(
        (e) =>
          e.name === 'RunTask' &&
          e.pid === pid &&
          e.tid === mainThread &&
          e.ts + (e.dur ?? 0) > from &&
          e.ts < to,
      )
      .map((e) => (e.dur ?? 0) / 1000),
  );
}

// The page's navigation start in a trace, and a later event of its frame.
function navigation(events: TraceEvent[], url: string, until: string) {
  const start = navigationStart(events, url);
  const end =
    start &&
    events.find(
      (e) =>
        e.name === until &&
        (e.args?.frame === undefined || e.args.frame === start.args?.frame) &&
        e.ts > start.ts,
    );
  if (!start || !end) {
    throw new Error(`${url}: no navigation start or ${until} in the trace`);
  }
  return { start, end };
}

// From navigation to the first right result, the page typing the worked
// example in its first frame: what a nurse who types at once waits through.
async function typingTaskRun(browser: Browser, url: string): Promise<number> {
  const events = await traced(browser, true, (page) =>
    typeToFirstResult(page, url),
  );
  const { start, end } = navigation(events, url, 'first-result');
  return longestTask(events, url, start.pid, start.ts, end.ts);
}

/** At most this share of the pixels may differ between app and look page. */
const LOOK_TOLERANCE = 0.001;

type Sameness = { state: string; differ: number; pixels: number };

// The look page is a limit only while it draws what the app draws: the
// empty screen and the worked example typed in (no field focused), on the
// same phone, compared pixel by pixel (pixelmatch, anti-aliasing aside).
async function samePixels(
  browser: Browser,
  appUrl: string,
  lookUrl: string,
): Promise<Sameness[]> {
  const shoot = async (url: string, typed: boolean) => {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(() => document.fonts.ready);
    if (typed) {
      for (const [i, label] of LABELS.entries()) {
        await page.getByLabel(label, { exact: true }).fill(TYPED[i]);
      }
      await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    }
    const shot = await page.screenshot({ fullPage: true, caret: 'hide' });
    await context.close();
    return PNG.sync.read(shot);
  };
  const results: Sameness[] = [];
  for (const [state, typed] of [
    ['empty screen', false],
    ['worked example', true],
  ] as const) {
    const [app, look] = [
      await shoot(appUrl, typed),
      await shoot(lookUrl, typed),
    ];
    const pixels = app.width * app.height;
    let differ = pixels;
    if (app.width === look.width && app.height === look.height) {
      const diff = new PNG({ width: app.width, height: app.height });
      differ = pixelmatch(
        app.data,
        look.data,
        diff.data,
        app.width,
        app.height,
        {
          threshold: 0.1,
        },
      );
      writeFileSync(
        join(PAGES_DIR, `look-${state.replace(' ', '-')}-diff.png`),
        PNG.sync.write(diff),
      );
    }
    results.push({ state, differ, pixels });
  }
  return results;
}

const AFTER_LOAD_MS = 5000;

// From navigation until 5 s after the load event, nothing typed: a tap that
// lands during a long task can lose its focus change to the digits typed
// next, whenever in start-up it comes.
async function loadTaskRun(browser: Browser, url: string): Promise<number> {
  const events = await traced(browser, false, async (page) => {
    await page.goto(url, { waitUntil: 'load' });
    // A little over the window, so that a task begun inside it is whole.
    await page.waitForTimeout(AFTER_LOAD_MS + 500);
  });
  const { start, end } = navigation(events, url, 'loadEventEnd');
  return longestTask(
    events,
    url,
    start.pid,
    start.ts,
    end.ts + AFTER_LOAD_MS * 1000,
  );
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}
const median = (values: number[]) => quantile(values, 0.5);

type Runs = {
  typing: TypingRun[];
  loads: LoadRun[];
  typingTasks: number[];
  loadTasks: number[];
};

function summarise({ typing, loads, typingTasks, loadTasks }: Runs) {
  const keys = typing.flatMap((t) => t.keystrokes);
  const pick = (f: (l: LoadRun) => number) => median(loads.map(f));
  return {
    fieldsAt: median(typing.map((t) => t.fieldsAt)),
    firstResult: median(typing.map((t) => t.firstResult)),
    typingTask: median(typingTasks),
    loadTask: median(loadTasks),
    lcp: pick((l) => l.lcp),
    keyP50: quantile(keys, 0.5),
    keyP95: quantile(keys, 0.95),
    document: pick((l) => l.document),
    js: pick((l) => l.js),
    css: pick((l) => l.css),
    fonts: pick((l) => l.fonts),
    other: pick((l) => l.other),
    total: pick((l) => l.document + l.js + l.css + l.fonts + l.other),
    heap: pick((l) => l.heap),
  };
}

const PAGES_DIR = preparePages();

const NAMES = ['app', 'look page', 'limit page'] as const;
const executablePath = process.env.CHROMIUM_PATH || undefined;
const browser = await chromium.launch({ executablePath });
const app = await serve(join(ROOT, 'dist'));
const pagesHost = await serve(PAGES_DIR);
const urls = [app.url, `${pagesHost.url}look/`, `${pagesHost.url}limit/`];
const runs: Runs[] = urls.map(() => ({
  typing: [],
  loads: [],
  typingTasks: [],
  loadTasks: [],
}));
const ms = (v: number) => `${v.toFixed(1)} ms`;
let lighthouseRuns: LighthouseRun[];
let sameness: Sameness[];
try {
  console.log(
    "bench: comparing the look page's pixels with the app's (the empty screen, the worked example)",
  );
  sameness = await samePixels(browser, urls[0], urls[1]);
  const apart = sameness.filter((s) => s.differ > LOOK_TOLERANCE * s.pixels);
  if (apart.length > 0) {
    throw new Error(
      `the look page does not draw the app's screen: ${apart
        .map((s) => `${s.state}, ${s.differ} of ${s.pixels} pixels differ`)
        .join('; ')} (diffs in ${PAGES_DIR})`,
    );
  }
  // A warm-up of each, then the pages in turn, so that all see the same
  // machine at the same moment: its load swings from run to run.
  console.log('bench: one typed and one plain load of each page to warm up');
  for (const url of urls) {
    await typingRun(browser, url);
    await loadRun(browser, url);
  }
  console.log(
    `bench: ${RUNS} round${RUNS === 1 ? '' : 's'}, each loading the ${NAMES.join(', ')} ` +
      'four times: typed, plain, typed under a trace, plain under a trace until 5 s after its load',
  );
  const started = Date.now();
  for (let i = 0; i < RUNS; i++) {
    for (const [p, url] of urls.entries()) {
      runs[p].typing.push(await typingRun(browser, url));
      runs[p].loads.push(await loadRun(browser, url));
      runs[p].typingTasks.push(await typingTaskRun(browser, url));
      runs[p].loadTasks.push(await loadTaskRun(browser, url));
    }
    const each = (f: (r: Runs) => number) =>
      runs.map((r) => f(r).toFixed(0)).join(' / ');
    console.log(
      `round ${i + 1}/${RUNS} (${((Date.now() - started) / 1000).toFixed(0)} s), ` +
        `${NAMES.join(' / ')} in ms: ` +
        `fields on screen ${each((r) => r.typing.at(-1)!.fieldsAt)}, ` +
        `first result ${each((r) => r.typing.at(-1)!.firstResult)}, ` +
        `LCP ${each((r) => r.loads.at(-1)!.lcp)}, ` +
        `longest task to 5 s after load ${each((r) => r.loadTasks.at(-1)!)}`,
    );
  }
  console.log('Lighthouse, mobile and desktop…');
  lighthouseRuns = await runLighthouse(app.url, executablePath);
} finally {
  await app.close();
  await pagesHost.close();
  await browser.close();
}
const [a, k, l] = runs.map(summarise);

const kb = (v: number) => `${(v / 1000).toFixed(1)} KB`;
const ratio = (x: number, y: number) =>
  y > 0 ? `${(x / y).toFixed(2)}×` : '–';

type Row = {
  name: string;
  value: (s: typeof a) => number;
  format: (v: number) => string;
  /** The budget's text and whether the app meets it, if it has one. */
  budget?: () => { text: string; met: boolean };
};
const lookTaskBudget = (lookMs: number) => ({
  ms: lookMs + BUDGET.longestTaskOverLookMs,
  text: `≤ look + ${BUDGET.longestTaskOverLookMs.toFixed(1)} ms`,
});
const loadTaskBudget = lookTaskBudget(k.loadTask);
const typingTaskBudget = lookTaskBudget(k.typingTask);
const rows: Row[] = [
  { name: 'fields on screen', value: (s) => s.fieldsAt, format: ms },
  {
    name: 'time to first result',
    value: (s) => s.firstResult,
    format: ms,
    budget: () => ({
      text: `≤ ${BUDGET.firstResultRatio}× look`,
      met: a.firstResult <= BUDGET.firstResultRatio * k.firstResult,
    }),
  },
  { name: 'largest contentful paint', value: (s) => s.lcp, format: ms },
  {
    name: 'longest task, navigation to 5 s after load',
    value: (s) => s.loadTask,
    format: ms,
    budget: () => ({
      text: loadTaskBudget.text,
      met: a.loadTask <= loadTaskBudget.ms,
    }),
  },
  {
    name: 'longest task, navigation to first result',
    value: (s) => s.typingTask,
    format: ms,
    budget: () => ({
      text: typingTaskBudget.text,
      met: a.typingTask <= typingTaskBudget.ms,
    }),
  },
  { name: 'keystroke to result, p50', value: (s) => s.keyP50, format: ms },
  {
    name: 'keystroke to result, p95',
    value: (s) => s.keyP95,
    format: ms,
    budget: () => ({
      text: `≤ look + ${BUDGET.keystrokeP95OverLookMs.toFixed(1)} ms`,
      met: a.keyP95 <= k.keyP95 + BUDGET.keystrokeP95OverLookMs,
    }),
  },
  {
    name: 'first load, every response',
    value: (s) => s.total,
    format: kb,
    budget: () => ({
      text: `≤ ${BUDGET.firstLoadKB} KB`,
      met: a.total <= BUDGET.firstLoadKB * 1000,
    }),
  },
  { name: '… document', value: (s) => s.document, format: kb },
  { name: '… JavaScript', value: (s) => s.js, format: kb },
  { name: '… CSS', value: (s) => s.css, format: kb },
  { name: '… fonts', value: (s) => s.fonts, format: kb },
  { name: '… other', value: (s) => s.other, format: kb },
  {
    name: 'JS heap after load',
    value: (s) => s.heap,
    format: (v) => `${(v / 1e6).toFixed(2)} MB`,
  },
];
const table = [
  '| metric | app | look page | limit page | app / limit | look / limit | app / look | budget |',
  '|---|---:|---:|---:|---:|---:|---:|---|',
  ...rows.map((row) => {
    const [va, vk, vl] = [a, k, l].map(row.value);
    const cells = [
      row.name,
      row.format(va),
      row.format(vk),
      row.format(vl),
      ratio(va, vl),
      ratio(vk, vl),
      ratio(va, vk),
      row.budget?.().text ?? '',
    ];
    return `| ${cells.join(' | ')} |`;
  }),
].join('\n');

const categoryNames: Record<Category, string> = {
  performance: 'performance',
  accessibility: 'accessibility',
  'best-practices': 'best practices',
  seo: 'SEO',
};
const errored = [...new Set(lighthouseRuns.flatMap((r) => r.errors))];
const lighthouseTable = [
  `| Lighthouse 12.2.3 | ${CATEGORIES.map((c) => categoryNames[c]).join(' | ')} | total blocking time | failed audits |`,
  `|---|${CATEGORIES.map(() => '---:').join('|')}|---:|---|`,
  ...lighthouseRuns.map(
    (r) =>
      `| ${r.preset} | ${CATEGORIES.map((c) => r.scores[c]).join(' | ')} | ${ms(r.tbtMs)} | ${r.failing.join(', ') || 'none'} |`,
  ),
  ...lighthouseRuns.map(({ preset }) => {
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

// Named as the tables name them.
const missed = rows
  .filter((row) => row.budget && !row.budget().met)
  .map((row) => row.name);
for (const run of lighthouseRuns) {
  const budget = LIGHTHOUSE_BUDGET[run.preset];
  for (const category of CATEGORIES) {
    if (run.scores[category] < budget[category]) {
      missed.push(`Lighthouse ${run.preset} ${categoryNames[category]}`);
    }
  }
  if (budget.tbtMs !== undefined && run.tbtMs > budget.tbtMs) {
    missed.push(`Lighthouse ${run.preset} total blocking time`);
  }
}

const date = new Date().toISOString().slice(0, 10);
const heading = `Pixel 7 emulation, CPU 4× throttled, cache off, service workers blocked; medians of ${RUNS} loads of each page (${RUNS * KEYSTROKES} keystrokes after the first result), ${date}.`;
const samenessNote = `The look page against the app, pixel by pixel (at most ${LOOK_TOLERANCE * 100}% may differ): ${sameness
  .map((s) => `${s.differ} of ${s.pixels} pixels differ on the ${s.state}`)
  .join(', ')}.`;
const report = [heading, samenessNote, table, lighthouseTable, lighthouseNote]
  .filter(Boolean)
  .join('\n\n');
console.log(`\n${report}\n`);

if (WRITE_DOCS) {
  const docs = join(ROOT, 'docs', 'performance.md');
  const text = readFileSync(docs, 'utf8');
  const block = `<!-- bench:start -->\n${report}\n<!-- bench:end -->`;
  writeFileSync(
    docs,
    text.replace(/<!-- bench:start -->[\s\S]*<!-- bench:end -->/, block),
  );
}

if (missed.length > 0) {
  console.error(`Budget missed: ${missed.join('; ')}`);
  if (!STRICT)
    console.error('(exit status 0 all the same; --strict makes it 1)');
  process.exit(STRICT ? 1 : 0);
}
console.log('All budgets met.');
