// The four loads of a page in each round of the benchmark, each on a fresh
// phone: typed to its first result and then keystrokes, plain (bytes, LCP,
// heap), and each of those two again under a trace for its longest task.
import {
  errors,
  type Browser,
  type Page,
  type Request,
} from '@playwright/test';
import {
  DONE,
  FIRST_RESULT_WAIT_MS,
  instrument,
  type Instrument,
} from './instrument.ts';
import { openPhone } from './phone.ts';
import { longestTask, navigation, type TraceEvent } from './trace.ts';
import {
  EXAMPLE,
  FIELD_NAMES,
  LABELS,
  RATE,
  RATE_TENFOLD,
} from '../tests/screenFacts.ts';

/** Keystrokes timed on each typed load, after its first result. */
export const KEYSTROKES = 20;
const AFTER_LOAD_MS = 5000;

export type TypingRun = {
  fieldsAt: number;
  /** Navigation to the first paint of the line reading the rate; null if it did not within the wait. */
  firstResult: number | null;
  /** What the line read at the end of the task that typed the worked example. */
  lineInTask: string;
  keystrokes: number[];
  /** Each keystroke whose frame showed another line: what it read, and what it should have. */
  wrongKeys: { read: string; expected: string }[];
};
export type LoadRun = {
  lcp: number;
  document: number;
  js: number;
  css: number;
  fonts: number;
  other: number;
  heap: number;
};

async function openPage(browser: Browser, type: boolean) {
  const phone = await openPhone(browser);
  await phone.page.addInitScript(instrument, {
    labels: FIELD_NAMES.map((name) => LABELS[name]),
    typed: FIELD_NAMES.map((name) => EXAMPLE[name]),
    rate: RATE,
    type,
    done: DONE,
  } satisfies Instrument);
  return phone;
}

const read = <T>(page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Record<string, T>)[n], name);

// Loads the page, which types the worked example itself; returns once its
// rate has been painted (true), or the wait is over (false). A page that
// gets the line wrong is measured all the same: the report says so.
async function typeToFirstResult(page: Page, url: string): Promise<boolean> {
  const done = page
    .waitForEvent('console', {
      predicate: (message) => message.text() === DONE,
      timeout: FIRST_RESULT_WAIT_MS,
    })
    .then(
      () => true,
      (error: unknown) => {
        if (error instanceof errors.TimeoutError) return false;
        throw error;
      },
    );
  await page.goto(url, { waitUntil: 'commit' });
  const came = await done;
  // The end of a traced typed load's window, when the line never came.
  if (!came) await page.evaluate(() => performance.mark('first-result'));
  return came;
}

export async function typingRun(
  browser: Browser,
  url: string,
): Promise<TypingRun> {
  const { page, close } = await openPage(browser, true);
  const came = await typeToFirstResult(page, url);
  const fieldsAt = await read<number>(page, '__fieldsAt');
  const firstResult = came ? await read<number>(page, '__firstResult') : null;
  const lineInTask =
    (await read<string | undefined>(page, '__lineInTask')) ?? '';

  // The page's own typing made one input event per field; wait until each
  // has been recorded, so the next record is the next keystroke's.
  const before = FIELD_NAMES.length;
  await page.waitForFunction(
    (n) => (window as unknown as { __keys: unknown[] }).__keys.length >= n,
    before,
  );
  const keystrokes: number[] = [];
  const wrongKeys: TypingRun['wrongKeys'] = [];
  await page.getByLabel(LABELS.doseMcgKgMin, { exact: true }).focus();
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
    if (key.text !== expected) wrongKeys.push({ read: key.text, expected });
    keystrokes.push(key.ms);
  }
  await close();
  return { fieldsAt, firstResult, lineInTask, keystrokes, wrongKeys };
}

export async function loadRun(browser: Browser, url: string): Promise<LoadRun> {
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

// From navigation to the first right result, the page typing the worked
// example in its first frame: what a nurse who types at once waits through.
export async function typingTaskRun(
  browser: Browser,
  url: string,
): Promise<number> {
  const events = await traced(browser, true, (page) =>
    typeToFirstResult(page, url),
  );
  const { start, end } = navigation(events, url, 'first-result');
  return longestTask(events, url, start.pid, start.ts, end.ts);
}

// From navigation until 5 s after the load event, nothing typed: a tap that
// lands during a long task can lose its focus change to the digits typed
// next, whenever in start-up it comes.
export async function loadTaskRun(
  browser: Browser,
  url: string,
): Promise<number> {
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
