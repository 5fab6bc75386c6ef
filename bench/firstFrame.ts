// Where the first frame's time goes: Chromium's own trace of each page's
// load (DevTools' timeline categories, over CDP), on the benchmark's phone
// (a Pixel 7, CPU 4x throttled, cache off), the pages loaded in turn. For
// the task that lays out the first frame, and for the main thread from
// navigation to the first contentful paint, it adds up the time of each
// kind of work (parse, style, layout, script, paint) as DevTools does: each
// event's own time, less what the events inside it took. Prints medians.
//
//   npm run bench:frame [-- --runs 15] [-- --app DIR]...
//
// Each --app adds a build of the app to compare (`dist/` if none is given,
// which the command builds first).
import { existsSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { serve, type Served } from '../scripts/serve.ts';
import { preparePages, ROOT } from './pages.ts';
import { CPU_SLOWDOWN, openPhone } from './phone.ts';
import { median } from './stats.ts';
import { mainThreadOf, navigationStart, type TraceEvent } from './trace.ts';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'loading',
  'blink.user_timing',
];

/** The kinds of work, by the trace events DevTools' timeline shows. */
export const KINDS = {
  // The inline styles are parsed inside it, as the parser reaches them.
  'parsing the HTML (styles included)': ['ParseHTML'],
  style: ['UpdateLayoutTree', 'RecalculateStyles'],
  layout: ['Layout'],
  "the page's script": [
    'EvaluateScript',
    'v8.compile',
    'v8.evaluateModule',
    'FunctionCall',
    'EventDispatch',
    'TimerFire',
    'FireAnimationFrame',
  ],
  'paint and layers': ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer'],
} as const;
/** Time in no event of a named kind: Chromium committing the navigation, loading. */
const REST = 'the rest (committing, loading)';
export type Kind = keyof typeof KINDS | typeof REST;

const kindOf = new Map<string, Kind>(
  Object.entries(KINDS).flatMap(([kind, names]) =>
    names.map((name) => [name, kind as Kind]),
  ),
);

/** Each kind's own time (ms) in the events that lie within `window`. */
export function ownTimes(
  events: TraceEvent[],
  window: { ts: number; dur: number },
): Record<Kind, number> {
  const inside = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e !== window &&
        e.ts >= window.ts &&
        e.ts + (e.dur ?? 0) <= window.ts + window.dur,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = Object.fromEntries(
    [...Object.keys(KINDS), REST].map((k) => [k, 0]),
  ) as Record<Kind, number>;
  // An event's own time is its duration less its direct children's.
  const own = new Map<TraceEvent, number>();
  const stack: TraceEvent[] = [];
  for (const e of inside) {
    while (stack.length && e.ts >= stack.at(-1)!.ts + stack.at(-1)!.dur!) {
      stack.pop();
    }
    own.set(e, e.dur ?? 0);
    const parent = stack.at(-1);
    if (parent) own.set(parent, own.get(parent)! - (e.dur ?? 0));
    stack.push(e);
  }
  let named = 0;
  for (const [e, us] of own) {
    const kind = kindOf.get(e.name);
    if (kind) {
      totals[kind] += us / 1000;
      named += us / 1000;
    }
  }
  totals[REST] = window.dur / 1000 - named;
  return totals;
}

export type Load = {
  /** Navigation to first contentful paint, ms. */
  fcp: number;
  /** The task that lays out the first frame. */
  frameTask: number;
  frameKinds: Record<Kind, number>;
  /** The task that paints it, where that is another one (else 0). */
  paintTask: number;
  /** Main-thread tasks from navigation to first contentful paint. */
  busy: number;
  busyKinds: Record<Kind, number>;
};

/** Reads one page load of `url` out of its trace. */
export function readLoad(events: TraceEvent[], url: string): Load {
  const start = navigationStart(events, url);
  if (!start) throw new Error(`${url}: no navigation start in the trace`);
  const frame = start.args?.frame;
  const mainThread = mainThreadOf(events, start.pid, url);
  const main = events.filter(
    (e) => e.pid === start.pid && e.tid === mainThread,
  );
  const parse = main.find(
    (e) => e.name === 'ParseHTML' && e.args?.beginData?.url === url,
  );
  // The first layout and paint of the page's own document (not of the
  // empty one before it). Chromium lays the page out as soon as it is
  // parsed, and paints it in a frame of its own after that.
  const after = (name: string) =>
    parse &&
    main.find(
      (e) =>
        e.name === name &&
        e.ts > parse.ts &&
        (e.args?.beginData?.frame ?? e.args?.data?.frame ?? frame) === frame,
    );
  const layout = after('Layout');
  const paint = after('Paint');
  const fcp = events.find(
    (e) =>
      e.name === 'firstContentfulPaint' &&
      e.args?.frame === frame &&
      e.ts > start.ts,
  );
  if (!layout || !paint || !fcp) {
    throw new Error(`${url}: no first layout or paint in the trace`);
  }
  const tasks = main.filter((e) => e.name === 'RunTask' && e.ph === 'X');
  const taskOf = (event: TraceEvent) => {
    const task = tasks.find(
      (e) => e.ts <= event.ts && event.ts <= e.ts + (e.dur ?? 0),
    );
    if (!task) throw new Error(`${url}: ${event.name} is in no task`);
    return task as TraceEvent & { dur: number };
  };
  const task = taskOf(layout);
  const paintTask = taskOf(paint);
  const before = tasks.filter(
    (e) => e.ts + (e.dur ?? 0) > start.ts && e.ts < fcp.ts,
  );
  const busyKinds = before
    .map((t) => ownTimes(main, t as TraceEvent & { dur: number }))
    .reduce((sum, kinds) => {
      for (const k of Object.keys(sum) as Kind[]) sum[k] += kinds[k];
      return sum;
    });
  return {
    fcp: (fcp.ts - start.ts) / 1000,
    frameTask: task.dur / 1000,
    frameKinds: ownTimes(main, task),
    paintTask: paintTask === task ? 0 : paintTask.dur / 1000,
    busy: before.reduce((sum, t) => sum + t.dur! / 1000, 0),
    busyKinds,
  };
}

/** A fresh page on the benchmark's phone, its load traced. */
async function tracedLoad(browser: Browser, url: string): Promise<Load> {
  const { page, cdp, close } = await openPhone(browser);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise((done) =>
    cdp.once('Tracing.tracingComplete', done),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  // Nothing evaluated in the page: it would run on its main thread.
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(500);
  await cdp.send('Tracing.end');
  await complete;
  await close();
  return readLoad(events, url);
}

if (import.meta.main) {
  const args = process.argv.slice(2);
  const runs = Number(args[args.indexOf('--runs') + 1]) || 15;
  const given = args.filter((_, i) => args[i - 1] === '--app');
  const apps = given.map((dir) => resolve(dir));
  if (apps.length === 0) apps.push(join(ROOT, 'dist'));
  // A folder to compare that holds no build yet: say how to make one
  // rather than die on the first file missing from it. (`dist/` is the
  // command's own build.) With --check, before that build, only this.
  const unbuilt = given.filter(
    (dir) =>
      resolve(dir) !== join(ROOT, 'dist') &&
      !existsSync(join(dir, 'index.html')),
  );
  if (unbuilt.length > 0) {
    console.error(
      [
        `bench:frame: no build in ${unbuilt.join(', ')} (no index.html). ` +
          "To compare another commit's build, build it into that folder first, for example the commit before this one:",
        '',
        '  git worktree add --detach .cache/old-src HEAD~1',
        '  (cd .cache/old-src && source scripts/node.sh && node scripts/install.ts && npm run build)',
        `  rm -rf ${unbuilt[0]} && cp -r .cache/old-src/dist ${unbuilt[0]}`,
        '  git worktree remove --force .cache/old-src',
        '',
        'then run this again. See docs/performance.md#the-first-frames-trace.',
      ].join('\n'),
    );
    process.exit(1);
  }
  if (args.includes('--check')) process.exit(0);

  const pagesDir = preparePages(apps[0]);
  const hosts: Served[] = [];
  const pages: { name: string; url: string }[] = [];
  for (const dir of apps) {
    const host = await serve(dir);
    hosts.push(host);
    pages.push({
      name: apps.length > 1 ? basename(dir) : 'app',
      url: host.url,
    });
  }
  const pagesHost = await serve(pagesDir);
  hosts.push(pagesHost);
  pages.push(
    { name: 'look page', url: `${pagesHost.url}look/` },
    { name: 'limit page', url: `${pagesHost.url}limit/` },
  );

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || undefined,
  });
  const loads = pages.map((): Load[] => []);
  try {
    // A warm-up of each, then the pages in turn: all see the same machine.
    console.error(
      `bench:frame: one load of each page to warm up, then ${runs} ` +
        `round${runs === 1 ? '' : 's'} of ${pages.map((p) => p.name).join(', ')}, each load traced`,
    );
    for (const { url } of pages) await tracedLoad(browser, url);
    for (let i = 0; i < runs; i++) {
      for (const [p, { url }] of pages.entries()) {
        loads[p].push(await tracedLoad(browser, url));
      }
      console.error(
        `round ${i + 1}/${runs}: first frame's task ` +
          loads.map((l) => l.at(-1)!.frameTask.toFixed(0)).join(' / ') +
          ' ms',
      );
    }
  } finally {
    await browser.close();
    for (const host of hosts) await host.close();
  }

  const kinds = [...Object.keys(KINDS), REST] as Kind[];
  const rows: [string, (l: Load) => number][] = [
    ['first contentful paint', (l) => l.fcp],
    ["the first frame's task (its layout)", (l) => l.frameTask],
    ...kinds.map((k): [string, (l: Load) => number] => [
      `… ${k}`,
      (l) => l.frameKinds[k],
    ]),
    ['the task that paints it', (l) => l.paintTask],
    ['main thread, navigation to first paint', (l) => l.busy],
    ...kinds.map((k): [string, (l: Load) => number] => [
      `… ${k}`,
      (l) => l.busyKinds[k],
    ]),
  ];
  console.log(
    `\nms at ${CPU_SLOWDOWN}× CPU, medians of ${runs} interleaved loads of each page\n`,
  );
  console.log(`| | ${pages.map((p) => p.name).join(' | ')} |`);
  console.log(`|---|${pages.map(() => '---:').join('|')}|`);
  for (const [name, value] of rows) {
    const cells = loads.map((l) => median(l.map(value)).toFixed(1));
    console.log(`| ${name} | ${cells.join(' | ')} |`);
  }
}
