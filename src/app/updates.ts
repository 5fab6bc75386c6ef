import { onPolicyEntry } from '../privacy/policyDialog';

// A corrected version is worth something only once it is on the nurse's
// screen. A new service worker would otherwise wait until every window of
// the app has closed, which a ward's tab or an installed app may never do.

/** How often an app left on screen looks for a new version. */
export const CHECK_EVERY_MS = 60 * 60 * 1000;

/**
 * How long after load the page waits before it tells a new version to take
 * over. Told while the load's last requests are still with the old worker,
 * Chromium can leave the new one waiting for good (half the reloads of a
 * loaded machine, measured); a second later it takes over at once.
 */
export const SETTLE_MS = 1000;

/**
 * How long a page that has asked for its reload waits for the new page
 * before it takes input again (and stops the reload, should it still come).
 */
export const GIVE_BACK_MS = 5000;

/**
 * How long a lifted press waits for its click before it counts as over.
 * A touch gives the focus only at the tap's end, with the click; a long
 * press has none. Generous: a click later than this on a loaded phone
 * would find the page reloading, while waiting longer only puts the new
 * version off a little.
 */
export const PRESS_ENDS_MS = 2000;

/** The message the generated service worker answers with skipWaiting(). */
const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/**
 * Whether a reload would lose nothing: every field empty, none of them
 * focused (a tapped field is about to be typed in), no dialog open, and the
 * page off the policy's history entry (a reload there would open it again).
 */
export function nothingTyped(doc: Document = document): boolean {
  return (
    [...doc.querySelectorAll('input')].every((input) => input.value === '') &&
    !(doc.activeElement instanceof HTMLInputElement) &&
    doc.querySelector('dialog[open]') === null &&
    !(doc.defaultView && onPolicyEntry(doc.defaultView))
  );
}

/**
 * Follows the presses on the page: `pressing()` says whether one is under
 * way, from its `pointerdown` until the focus it gives has landed (its
 * click), and `over` is called when one ends. Between a touch's
 * `pointerdown` and its click nothing is focused, so a press is its own
 * state to ask about, not something `nothingTyped` can see.
 */
function followPresses(
  doc: Document,
  on: AddEventListenerOptions,
  later: UpdateHost['setTimeout'],
  over: () => void,
): () => boolean {
  const down = new Set<number>();
  // Lifted, its click still to come.
  let lifted = false;
  // Moves on at every lift and every end: a wait set before it is spent.
  let step = 0;
  const end = () => {
    lifted = false;
    step++;
    over();
  };
  doc.addEventListener('pointerdown', (event) => down.add(event.pointerId), on);
  doc.addEventListener(
    'pointerup',
    (event) => {
      down.delete(event.pointerId);
      lifted = true;
      const at = ++step;
      later(() => {
        if (step === at) end();
      }, PRESS_ENDS_MS);
    },
    on,
  );
  // A cancelled press (the page scrolled, say) has no click to wait for.
  doc.addEventListener(
    'pointercancel',
    (event) => {
      down.delete(event.pointerId);
      end();
    },
    on,
  );
  doc.addEventListener('click', end, on);
  return () => down.size > 0 || lifted;
}

/** What the page needs from the browser; stood in for in tests. */
export type UpdateHost = {
  doc: Document;
  serviceWorker: ServiceWorkerContainer;
  reload: () => void;
  /** Stops a navigation under way, as the browser's stop button does. */
  stop: () => void;
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (interval: unknown) => void;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (timeout: unknown) => void;
};

export const browserHost = (): UpdateHost => ({
  doc: document,
  serviceWorker: navigator.serviceWorker,
  reload: () => location.reload(),
  stop: () => window.stop(),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (interval) => clearInterval(interval as number),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timeout) => clearTimeout(timeout as number),
});

/**
 * Registers the service worker at `url` and keeps the page on the newest
 * version: it looks for one at every start, whenever the page is shown
 * again, and hourly while it stays on screen. A new version ready while
 * nothing is typed takes over at once and the page reloads into it; while
 * anything is typed it waits, and takes over at the next quiet moment: once
 * every field is empty, none focused and the policy closed, however that
 * came (a tap, a field emptied and left from the keyboard, the policy
 * closed), or at the next start. Whether anything is typed is asked again
 * right before the reload, so a value typed in between stays. A press under
 * way (a finger down, its focus still to come) counts as typed, and the
 * question is asked again once it is over; a press or a field's focus that
 * comes after the reload was asked for, before the new page, takes the
 * reload back until then. Never throws, never logs: offline, it simply
 * finds nothing new.
 *
 * @returns a function that stops it: its listeners removed, its timers
 * and its interval cleared
 */
export function keepUpToDate(
  url: string,
  host: UpdateHost = browserHost(),
): () => void {
  const { doc, serviceWorker } = host;
  const running = new AbortController();
  const on = { signal: running.signal };
  // The timeouts still to run and the hourly look, cleared at stop.
  const waits = new Map<() => void, unknown>();
  let hourly: unknown;
  const later = (run: () => void, ms: number) => {
    const wait = () => {
      waits.delete(wait);
      run();
    };
    waits.set(wait, host.setTimeout(wait, ms));
  };
  // A newer version is in control than the code running here.
  let behind = false;
  // While a reload is asked for and its page has not come: takes it back.
  let reloading: (() => void) | null = null;
  // Asks whether a waiting version may take over; set once it can be asked.
  let takeOver = () => {};
  const askAgain = () => {
    reloadIfNothingTyped();
    takeOver();
  };
  const pressing = followPresses(doc, on, later, askAgain);
  const quiet = () => !pressing() && nothingTyped(doc);
  const reloadIfNothingTyped = () => {
    if (!behind || reloading || !quiet()) return;
    // Chromium holds a reload asked for during the hand-over until the new
    // worker is activated, about a second, and the page takes taps and keys
    // meanwhile, which the reload then wipes. So it is asked for only once
    // the worker is activated, whether anything is typed asked again then.
    const worker = serviceWorker.controller;
    if (worker && worker.state !== 'activated') {
      // Asked again at each look meanwhile: the browser keeps one listener.
      worker.addEventListener('statechange', reloadIfNothingTyped, on);
      return;
    }
    host.reload();
    // Should no new page come, the page is given back, the reload stopped,
    // and tries again at the next look.
    const takeBack = () => {
      if (reloading !== takeBack) return;
      reloading = null;
      host.stop();
    };
    reloading = takeBack;
    later(takeBack, GIVE_BACK_MS);
  };

  // Until the new page has come the old one is live, and a tap or a key
  // that reaches it would be wiped: a press, or the focus landing in a
  // field, takes the reload back, and it is asked for again once the page
  // is quiet.
  doc.addEventListener('pointerdown', () => reloading?.(), on);
  doc.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLInputElement) reloading?.();
    },
    on,
  );

  const start = (registration: ServiceWorkerRegistration) => {
    // Stopped before the worker was ready.
    if (on.signal.aborted) return;
    // Whichever window let the new version in, this one shows it too, at
    // once or, while something is typed here, once nothing is.
    serviceWorker.addEventListener(
      'controllerchange',
      () => {
        behind = true;
        reloadIfNothingTyped();
      },
      on,
    );

    // Only a version replacing one in control waits; the first one on a
    // device takes over from the next start by itself.
    let settled = false;
    takeOver = () => {
      if (
        settled &&
        registration.waiting &&
        serviceWorker.controller &&
        quiet()
      ) {
        registration.waiting.postMessage(SKIP_WAITING);
      }
    };
    const watch = (worker: ServiceWorker | null) => {
      worker?.addEventListener(
        'statechange',
        () => {
          if (worker.state === 'installed') takeOver();
        },
        on,
      );
    };
    registration.addEventListener(
      'updatefound',
      () => watch(registration.installing),
      on,
    );
    // The browser looks for a new version on every load of its own, and
    // may have found one before this page listened.
    watch(registration.installing);

    const check = () => {
      askAgain();
      registration.update().catch(() => {});
    };
    const checkIfShown = () => {
      if (doc.visibilityState === 'visible') check();
    };
    doc.addEventListener('visibilitychange', checkIfShown, on);
    const view = doc.defaultView!;
    // A page back from the back/forward cache is a start of its own.
    view.addEventListener(
      'pageshow',
      (event) => {
        if (event.persisted) check();
      },
      on,
    );
    // What else can leave the page with nothing typed, asked about at once
    // rather than at the next look: a field emptied, the focus leaving one
    // (from the keyboard, say), the policy's step back in history once it
    // has closed. Asked in a task of its own, once the focus has landed: at
    // focusout it is nowhere yet. Only while a version waits or is in
    // control: otherwise there is nothing to ask, and a keystroke costs no
    // task more.
    const askSoon = () => {
      if (behind || registration.waiting) later(askAgain, 0);
    };
    doc.addEventListener('input', askSoon, on);
    doc.addEventListener('focusout', askSoon, on);
    view.addEventListener('popstate', askSoon, on);
    hourly = host.setInterval(checkIfShown, CHECK_EVERY_MS);
    later(() => {
      settled = true;
      check();
    }, SETTLE_MS);
  };

  try {
    // Not register()'s own answer: the browser queues it behind any update
    // it is running itself, seconds on a slow line, and a new version found
    // meanwhile would wait for nothing.
    serviceWorker.register(url).catch(() => {});
    serviceWorker.ready.then(start).catch(() => {});
  } catch {
    // A browser that refuses service workers here (a private window, say):
    // the app works online as before.
  }
  return () => {
    running.abort();
    waits.forEach((timeout) => host.clearTimeout(timeout));
    host.clearInterval(hourly);
  };
}
