// The benchmark's instrument inside the page, injected before the page's
// own scripts (Playwright's init script). Serialised into the page, so it
// uses nothing from outside its own body.
export type Instrument = {
  labels: string[];
  typed: string[];
  rate: string;
  /** Whether the page types the worked example itself. */
  type: boolean;
  /** Logged once the line reading the rate is painted. */
  done: string;
};

// Told by a console message rather than polled for: Playwright's polling
// would run its own script in the page, on the main thread being measured.
export const DONE = 'bench: first result';

/** How long a typed load waits, from its navigation, for the line to read the rate. */
export const FIRST_RESULT_WAIT_MS = 10_000;

// Runs in the page before its own scripts: LCP candidates, input to painted
// frame per keystroke and, on a typed load, the page typing the worked
// example into its own fields in the first frame that has them all, so that
// neither figure carries a driver's delay.
export function instrument({ labels, typed, rate, type, done }: Instrument) {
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
  const mark = () =>
    document.querySelector(LINE)?.setAttribute('elementtiming', 'first-result');
  const poll = () => {
    const found = fields();
    if (!found.every((field) => field instanceof HTMLInputElement)) {
      requestAnimationFrame(poll);
      return;
    }
    // The start of the first frame that draws all five fields.
    w.__fieldsAt = performance.now();
    // The first result is the first paint of the line reading the rate,
    // whenever the page gets there. Element timing gives its render time,
    // but only for an element's first painted text: a line that showed
    // other text first has spent it, and is timed instead by the end of
    // the first frame after it read right, as a keystroke is.
    let rightAt: number | undefined;
    let rendered: number | undefined;
    let framed: number | undefined;
    let spent = false;
    let finished = false;
    const settle = () => {
      const at = rendered ?? (spent ? framed : undefined);
      if (finished || rightAt === undefined || at === undefined) return;
      finished = true;
      w.__firstResult = at;
      performance.mark('first-result');
      console.debug(done);
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEntry[] &
        { identifier: string; renderTime: number }[]) {
        if (entry.identifier !== 'first-result') continue;
        // Chromium coarsens render times to 4 ms.
        if (rightAt === undefined || entry.renderTime < rightAt - 4) {
          spent = true;
        } else {
          rendered = entry.renderTime;
        }
      }
      settle();
    }).observe({ type: 'element' });
    // A line whose entry never comes (drawn before it had the mark) is
    // timed by the frame too, after ten frames' wait for it.
    const waitForEntry = (frames: number) => {
      if (finished) return;
      if (frames === 0) {
        spent = true;
        settle();
      } else requestAnimationFrame(() => waitForEntry(frames - 1));
    };
    // `inFrame`: called from a frame's callbacks, which that frame paints.
    const readRight = (inFrame: boolean) => {
      rightAt = performance.now();
      const painted = () =>
        afterPaint(() => {
          framed = performance.now();
          settle();
          waitForEntry(10);
        });
      if (inFrame) painted();
      else requestAnimationFrame(painted);
    };
    mark();
    for (const [i, field] of found.entries()) {
      field.focus();
      // The same beforeinput and input events as a key or a paste.
      document.execCommand('insertText', false, typed[i]);
    }
    // Whether the line is right in the typing's own task is the report's
    // to say; the measurement goes on either way.
    w.__lineInTask = line();
    if (line() === rate) {
      readRight(true);
      return;
    }
    new MutationObserver((_, observer) => {
      // A line drawn anew (a script replacing the drawn markup) gets the
      // mark before its first paint.
      if (!document.querySelector(LINE)?.hasAttribute('elementtiming')) mark();
      if (line() !== rate) return;
      observer.disconnect();
      readRight(false);
    }).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  };
  requestAnimationFrame(poll);
}
