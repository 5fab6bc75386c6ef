// The benchmark's instrument inside the page, injected before the page's
// own scripts (Playwright's init script). Serialised into the page, so it
// uses nothing from outside its own body.
export type Instrument = {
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
export const DONE = 'bench: first result';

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
