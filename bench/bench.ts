// Start-up and typing benchmark: the production build against a minimal
// hand-written page doing the same calculation, both served from loopback
// with brotli, on an emulated Pixel 7 with the CPU throttled 4x.
//
//   node bench/bench.ts [--runs N] [--write-readme]
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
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

const ROOT = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 15;
const WRITE_README = args.includes('--write-readme');
const KEYSTROKES = 20;

const FRAME_MS = 1000 / 60;
const BUDGET = {
  firstResultRatio: 1.3,
  lcpRatio: 1.6,
  /** Over the limit page's own p95: a frame, which vsync alone can cost. */
  keystrokeP95OverLimitMs: FRAME_MS,
  longestTaskMs: 50,
  firstLoadKB: 64,
};
const LIGHTHOUSE_BUDGET: Record<
  LighthouseRun['preset'],
  Record<Category, number> & { tbtMs?: number }
> = {
  mobile: {
    performance: 99,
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
const RATE = 'ต้องให้ Rate # 26.25 ml/hr';
const RATE_TENFOLD = 'ต้องให้ Rate # 262.50 ml/hr';

// Runs in the page before its own scripts: when the rate line first shows
// the right value, LCP candidates, and input-to-painted-frame per keystroke.
function instrument(rate: string) {
  // The app's drawn rate line; the limit page's line is its live region.
  const LINE = '[data-line], [role="status"]';
  const w = window as unknown as Record<string, unknown>;
  const keys: { ms: number; text: string }[] = [];
  w.__keys = keys;
  w.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver(() => {
    if (w.__firstResult === undefined) {
      const line = document.querySelector(LINE);
      if (line?.textContent === rate) {
        w.__firstResult = performance.now();
        performance.mark('first-result');
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener(
    'input',
    (event) => {
      const start = event.timeStamp;
      // The frame after the input is the one that paints the new line; a
      // message posted from its rAF lands right after that paint.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          keys.push({
            ms: performance.now() - start,
            text: document.querySelector(LINE)?.textContent ?? '',
          });
        channel.port2.postMessage(null);
      });
    },
    true,
  );
}

async function openPage(browser: Browser) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(instrument, RATE);
  return { page, cdp, close: () => context.close() };
}

type TypingRun = { firstResult: number; keystrokes: number[] };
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

const TYPED = ['200', '250', '70', '5', '20'];

// From navigation, the four required fields typed as fast as the page takes
// keys, until the rate line first shows the worked example's rate.
async function typeToFirstResult(page: Page, url: string) {
  await page.goto(url, { waitUntil: 'commit' });
  // A locator retries on a coarse schedule, so a field drawn a little later
  // could cost a whole step; checking every frame starts typing as soon as
  // all five are there, on both pages alike.
  await page.waitForFunction(
    (labels) =>
      labels.every((text) =>
        [...document.querySelectorAll('label')].some(
          (label) => label.textContent === text && label.control,
        ),
      ),
    LABELS,
    { polling: 'raf' },
  );
  const fields = LABELS.map((label) => page.getByLabel(label, { exact: true }));
  for (const [i, text] of TYPED.slice(0, 4).entries()) {
    await fields[i].pressSequentially(text);
  }
  await page.waitForFunction(() => '__firstResult' in window);
  return fields;
}

async function typingRun(browser: Browser, url: string): Promise<TypingRun> {
  const { page, close } = await openPage(browser);
  const fields = await typeToFirstResult(page, url);
  const firstResult = await read<number>(page, '__firstResult');

  await fields[4].pressSequentially(TYPED[4]);
  // One input event per character typed so far; wait until each has been
  // recorded, so the next record is the next keystroke's.
  const before = TYPED.join('').length;
  await page.waitForFunction(
    (n) => (window as unknown as { __keys: unknown[] }).__keys.length >= n,
    before,
  );
  const keystrokes: number[] = [];
  await fields[3].focus();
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
  return { firstResult, keystrokes };
}

async function loadRun(browser: Browser, url: string): Promise<LoadRun> {
  const { page, cdp, close } = await openPage(browser);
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

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    frame?: string;
    data?: { documentLoaderURL?: string };
  };
};

// A trace of what `act` does on a fresh page, the page's own marks included.
async function traced(browser: Browser, act: (page: Page) => Promise<unknown>) {
  const { page, close } = await openPage(browser);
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
  const mainThread = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.pid === pid &&
      e.args?.name === 'CrRendererMain',
  );
  // Without it no task would match, and 0 ms would pass the budget.
  if (!mainThread) throw new Error(`${url}: no main thread in the trace`);
  return Math.max(
    0,
    ...events
      .filter(
        (e) =>
          e.name === 'RunTask' &&
          e.pid === pid &&
          e.tid === mainThread.tid &&
          e.ts + (e.dur ?? 0) > from &&
          e.ts < to,
      )
      .map((e) => (e.dur ?? 0) / 1000),
  );
}

// From the first contentful paint to the first right result: what a nurse
// typing at once waits for.
async function typingTaskRun(browser: Browser, url: string): Promise<number> {
  const events = await traced(browser, (page) => typeToFirstResult(page, url));
  const at = (name: string) => {
    const event = events.find((e) => e.name === name);
    if (!event) throw new Error(`${url}: no ${name} in the trace`);
    return event;
  };
  const paint = at('firstContentfulPaint');
  return longestTask(events, url, paint.pid, paint.ts, at('first-result').ts);
}

const AFTER_LOAD_MS = 5000;

// From navigation until 5 s after the load event, nothing typed: a tap that
// lands during a long task can lose its focus change to the digits typed
// next, whenever in start-up it comes.
async function loadTaskRun(browser: Browser, url: string): Promise<number> {
  const events = await traced(browser, async (page) => {
    await page.goto(url, { waitUntil: 'load' });
    // A little over the window, so that a task begun inside it is whole.
    await page.waitForTimeout(AFTER_LOAD_MS + 500);
  });
  const start = events.find(
    (e) =>
      e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url,
  );
  const load =
    start &&
    events.find(
      (e) =>
        e.name === 'loadEventEnd' &&
        e.args?.frame === start.args?.frame &&
        e.ts > start.ts,
    );
  if (!start || !load) {
    throw new Error(`${url}: no navigation start or load event in the trace`);
  }
  return longestTask(
    events,
    url,
    start.pid,
    start.ts,
    load.ts + AFTER_LOAD_MS * 1000,
  );
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}
const median = (values: number[]) => quantile(values, 0.5);

function summarise(
  typing: TypingRun[],
  loads: LoadRun[],
  typingTasks: number[],
  loadTasks: number[],
) {
  const keys = typing.flatMap((t) => t.keystrokes);
  const pick = (f: (l: LoadRun) => number) => median(loads.map(f));
  return {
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

const executablePath = process.env.CHROMIUM_PATH || undefined;
const browser = await chromium.launch({ executablePath });
const app = await serve(join(ROOT, 'dist'));
const limit = await serve(join(ROOT, 'bench', 'limit'));
const pages = [app.url, limit.url];
const typing: TypingRun[][] = [[], []];
const loads: LoadRun[][] = [[], []];
const typingTasks: number[][] = [[], []];
const loadTasks: number[][] = [[], []];
let lighthouseRuns: LighthouseRun[];
try {
  // A warm-up of each, then the two pages in turn, so that both see the
  // same machine at the same moment: its load swings from run to run.
  for (const url of pages) {
    await typingRun(browser, url);
    await loadRun(browser, url);
  }
  for (let i = 0; i < RUNS; i++) {
    for (const [p, url] of pages.entries()) {
      typing[p].push(await typingRun(browser, url));
      loads[p].push(await loadRun(browser, url));
      typingTasks[p].push(await typingTaskRun(browser, url));
      loadTasks[p].push(await loadTaskRun(browser, url));
    }
  }
  lighthouseRuns = await runLighthouse(app.url, executablePath);
} finally {
  await app.close();
  await limit.close();
  await browser.close();
}
const a = summarise(typing[0], loads[0], typingTasks[0], loadTasks[0]);
const l = summarise(typing[1], loads[1], typingTasks[1], loadTasks[1]);

const ms = (v: number) => `${v.toFixed(1)} ms`;
const kb = (v: number) => `${(v / 1000).toFixed(1)} KB`;
const ratio = (x: number, y: number) =>
  y > 0 ? `${(x / y).toFixed(2)}×` : '–';
const rows: [string, string, string, string, string][] = [
  [
    'time to first result',
    ms(a.firstResult),
    ms(l.firstResult),
    ratio(a.firstResult, l.firstResult),
    `≤ ${BUDGET.firstResultRatio}× limit`,
  ],
  [
    'largest contentful paint',
    ms(a.lcp),
    ms(l.lcp),
    ratio(a.lcp, l.lcp),
    `≤ ${BUDGET.lcpRatio}× limit`,
  ],
  [
    'longest task, navigation to 5 s after load',
    ms(a.loadTask),
    ms(l.loadTask),
    ratio(a.loadTask, l.loadTask),
    `≤ ${BUDGET.longestTaskMs} ms`,
  ],
  [
    'longest task, first paint to first result',
    ms(a.typingTask),
    ms(l.typingTask),
    ratio(a.typingTask, l.typingTask),
    `≤ ${BUDGET.longestTaskMs} ms`,
  ],
  [
    'keystroke to result, p50',
    ms(a.keyP50),
    ms(l.keyP50),
    ratio(a.keyP50, l.keyP50),
    '',
  ],
  [
    'keystroke to result, p95',
    ms(a.keyP95),
    ms(l.keyP95),
    ratio(a.keyP95, l.keyP95),
    `≤ limit + ${BUDGET.keystrokeP95OverLimitMs.toFixed(1)} ms`,
  ],
  [
    'first load, every response',
    kb(a.total),
    kb(l.total),
    ratio(a.total, l.total),
    `≤ ${BUDGET.firstLoadKB} KB`,
  ],
  [
    '… document',
    kb(a.document),
    kb(l.document),
    ratio(a.document, l.document),
    '',
  ],
  ['… JavaScript', kb(a.js), kb(l.js), ratio(a.js, l.js), ''],
  ['… CSS', kb(a.css), kb(l.css), ratio(a.css, l.css), ''],
  ['… fonts', kb(a.fonts), kb(l.fonts), ratio(a.fonts, l.fonts), ''],
  ['… other', kb(a.other), kb(l.other), ratio(a.other, l.other), ''],
  [
    'JS heap after load',
    `${(a.heap / 1e6).toFixed(2)} MB`,
    `${(l.heap / 1e6).toFixed(2)} MB`,
    ratio(a.heap, l.heap),
    '',
  ],
];
const table = [
  '| metric | app | limit page | app / limit | budget |',
  '|---|---:|---:|---:|---|',
  ...rows.map((r) => `| ${r.join(' | ')} |`),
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

const missed: string[] = [];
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
if (a.firstResult > BUDGET.firstResultRatio * l.firstResult)
  missed.push('time to first result');
if (a.lcp > BUDGET.lcpRatio * l.lcp) missed.push('largest contentful paint');
if (a.keyP95 > l.keyP95 + BUDGET.keystrokeP95OverLimitMs)
  missed.push('keystroke to result p95');
if (a.loadTask > BUDGET.longestTaskMs)
  missed.push('longest task to 5 s after load');
if (a.typingTask > BUDGET.longestTaskMs)
  missed.push('longest task while typing');
if (a.total > BUDGET.firstLoadKB * 1000) missed.push('first load');

const date = new Date().toISOString().slice(0, 10);
const heading = `Pixel 7 emulation, CPU 4× throttled, cache off, service workers blocked; medians of ${RUNS} loads (${RUNS * KEYSTROKES} keystrokes after the first result), ${date}.`;
const report = [heading, table, lighthouseTable, lighthouseNote]
  .filter(Boolean)
  .join('\n\n');
console.log(`${report}\n`);

if (WRITE_README) {
  const readme = join(ROOT, 'README.md');
  const text = readFileSync(readme, 'utf8');
  const block = `<!-- bench:start -->\n${report}\n<!-- bench:end -->`;
  writeFileSync(
    readme,
    text.replace(/<!-- bench:start -->[\s\S]*<!-- bench:end -->/, block),
  );
}

if (missed.length > 0) {
  console.error(`Budget missed: ${missed.join(', ')}`);
  process.exit(1);
}
console.log('All budgets met.');
