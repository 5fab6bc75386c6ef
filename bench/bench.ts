// Start-up and typing benchmark: the production build against two pages
// written by hand that do the same calculation in the same Mali faces: the
// limit page (the fields and lines alone) and the look page (the app's
// screen, pixel for pixel, without its build or script). All three are
// served from loopback with brotli and loaded in turn on an emulated Pixel 7
// with the CPU throttled 4x. The budgets hold the app to the look page.
//
//   npm run bench [-- --runs N] [-- --write-docs] [-- --strict] [-- --from FILE]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { serve } from '../scripts/serve.ts';
import { runLighthouse } from './lighthouse.ts';
import {
  KEYSTROKES,
  loadRun,
  loadTaskRun,
  typingRun,
  typingTaskRun,
} from './loads.ts';
import { preparePages, ROOT } from './pages.ts';
import { PHONE_TEXT } from './phone.ts';
import { pixelsApart } from './pixelsApart.ts';
import {
  formatted,
  PAGE_NAMES,
  report,
  tooFarApart,
  withReport,
  type Measured,
  type PageRuns,
} from './report.ts';

// Enough rounds for a quiet machine to decide the first result's budget
// (measured in docs/performance.md#how-sure-a-run-is).
const DEFAULT_ROUNDS = 50;

const args = process.argv.slice(2);
const option = (name: string) =>
  args.includes(name) ? args[args.indexOf(name) + 1] : undefined;
const RUNS = Number(option('--runs')) || DEFAULT_ROUNDS;
const WRITE_DOCS = args.includes('--write-docs');
// A missed budget or a wrong line is a finding, not a crash: it fails the
// run only with --strict.
const STRICT = args.includes('--strict');
// The report again from a run's saved rounds, without measuring.
const FROM = option('--from');

async function measure(): Promise<Measured> {
  const PAGES_DIR = preparePages();
  const executablePath = process.env.CHROMIUM_PATH || undefined;
  const browser = await chromium.launch({ executablePath });
  const app = await serve(join(ROOT, 'dist'));
  const pagesHost = await serve(PAGES_DIR);
  const urls = [app.url, `${pagesHost.url}look/`, `${pagesHost.url}limit/`];
  const runs = urls.map((): PageRuns => ({
    typing: [],
    loads: [],
    typingTasks: [],
    loadTasks: [],
  })) as Measured['runs'];
  const load: number[] = [];
  try {
    console.log(
      "bench: comparing the look page's pixels with the app's (the empty screen, the worked example)",
    );
    const pixels = await pixelsApart(browser, urls[0], urls[1], PAGES_DIR);
    const apart = tooFarApart(pixels);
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
      `bench: ${RUNS} round${RUNS === 1 ? '' : 's'}, each loading the ${PAGE_NAMES.join(', ')} ` +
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
      load.push(loadavg()[0]);
      const each = (f: (r: PageRuns) => number | null) =>
        runs.map((r) => f(r)?.toFixed(0) ?? 'never').join(' / ');
      console.log(
        `round ${i + 1}/${RUNS} (${((Date.now() - started) / 1000).toFixed(0)} s, load ${load.at(-1)!.toFixed(1)}), ` +
          `${PAGE_NAMES.join(' / ')} in ms: ` +
          `fields on screen ${each((r) => r.typing.at(-1)!.fieldsAt)}, ` +
          `first result ${each((r) => r.typing.at(-1)!.firstResult)}, ` +
          `LCP ${each((r) => r.loads.at(-1)!.lcp)}, ` +
          `longest task to 5 s after load ${each((r) => r.loadTasks.at(-1)!)}`,
      );
    }
    console.log('Lighthouse, mobile and desktop…');
    const lighthouse = await runLighthouse(app.url, executablePath);
    return {
      runs,
      lighthouse,
      pixels,
      phone: PHONE_TEXT,
      keystrokes: KEYSTROKES,
      date: new Date().toISOString().slice(0, 10),
      load: { rounds: load, cores: availableParallelism() },
    };
  } finally {
    await app.close();
    await pagesHost.close();
    await browser.close();
  }
}

let measured: Measured;
if (FROM) {
  measured = JSON.parse(readFileSync(FROM, 'utf8')) as Measured;
} else {
  measured = await measure();
  const saved = join(
    ROOT,
    '.cache',
    'bench-runs',
    `${new Date().toISOString().replace(/:/g, '-').slice(0, 19)}.json`,
  );
  mkdirSync(dirname(saved), { recursive: true });
  writeFileSync(saved, JSON.stringify(measured));
  console.log(
    `bench: the rounds are in ${saved} (-- --from it for this report again)`,
  );
}

const { text, missed, undecided, wrong } = report(measured);
console.log(`\n${await formatted(text)}\n`);

if (WRITE_DOCS) {
  const docs = join(ROOT, 'docs', 'performance.md');
  writeFileSync(docs, await withReport(readFileSync(docs, 'utf8'), text));
}

if (wrong.length > 0) console.error(`The line was wrong: ${wrong.join('; ')}`);
if (undecided.length > 0) {
  console.log(
    `Undecided: ${undecided
      .map(
        ({ name, roundsToDecide }) =>
          `${name}${roundsToDecide ? ` (about ${roundsToDecide} rounds would decide it)` : ''}`,
      )
      .join('; ')}`,
  );
}
if (missed.length > 0) console.error(`Budget missed: ${missed.join('; ')}`);
if (missed.length > 0 || wrong.length > 0) {
  if (!STRICT) {
    console.error('(exit status 0 all the same; --strict makes it 1)');
  }
  process.exit(STRICT ? 1 : 0);
}
console.log(
  undecided.length > 0
    ? 'No budget missed, and the lines right.'
    : 'All budgets met, and the lines right.',
);
