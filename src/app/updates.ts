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

/** The message the generated service worker answers with skipWaiting(). */
const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/**
 * Whether a reload would lose nothing: every field empty, none of them
 * focused (a tapped field is about to be typed in), and no dialog open.
 */
export function nothingTyped(doc: Document = document): boolean {
  return (
    [...doc.querySelectorAll('input')].every((input) => input.value === '') &&
    !(doc.activeElement instanceof HTMLInputElement) &&
    doc.querySelector('dialog[open]') === null
  );
}

/** What the page needs from the browser; stood in for in tests. */
export type UpdateHost = {
  doc: Document;
  serviceWorker: ServiceWorkerContainer;
  reload: () => void;
  /** Stops a navigation under way, as the browser's stop button does. */
  stop: () => void;
  setInterval: (run: () => void, ms: number) => unknown;
  setTimeout: (run: () => void, ms: number) => unknown;
};

const browserHost = (): UpdateHost => ({
  doc: document,
  serviceWorker: navigator.serviceWorker,
  reload: () => location.reload(),
  stop: () => window.stop(),
  setInterval: (run, ms) => setInterval(run, ms),
  setTimeout: (run, ms) => setTimeout(run, ms),
});

/**
 * Registers the service worker at `url` and keeps the page on the newest
 * version: it looks for one at every start, whenever the page is shown
 * again, and hourly while it stays on screen. A new version ready while
 * nothing is typed takes over at once and the page reloads into it; while
 * anything is typed it waits, and takes over at the next start (or once the
 * page, shown again, has nothing typed). Whether anything is typed is asked
 * again right before the reload, so a value typed in between stays. Never
 * throws, never logs: offline, it simply finds nothing new.
 */
export function keepUpToDate(url: string, host: UpdateHost = browserHost()) {
  const { doc, serviceWorker } = host;
  // A newer version is in control than the code running here.
  let behind = false;
  let reloading = false;
  // The new worker whose activation a reload waits for.
  let awaited: ServiceWorker | null = null;
  const reloadIfNothingTyped = () => {
    if (!behind || reloading || !nothingTyped(doc)) return;
    // Chromium holds a reload asked for during the hand-over until the new
    // worker is activated, about a second, and the page takes taps and keys
    // meanwhile, which the reload then wipes. So it is asked for only once
    // the worker is activated, whether anything is typed asked again then.
    const worker = serviceWorker.controller;
    if (worker && worker.state !== 'activated') {
      if (awaited !== worker) {
        awaited = worker;
        worker.addEventListener('statechange', reloadIfNothingTyped);
      }
      return;
    }
    reloading = true;
    // From here to the new page nothing can be typed: the page takes no
    // input. Should no new page come, it is given back, the reload stopped.
    const body = doc.body;
    body?.setAttribute('inert', '');
    host.reload();
    host.setTimeout(() => {
      host.stop();
      body?.removeAttribute('inert');
      reloading = false;
    }, GIVE_BACK_MS);
  };

  const start = (registration: ServiceWorkerRegistration) => {
    // Whichever window let the new version in, this one shows it too, at
    // once or, while something is typed here, once nothing is.
    serviceWorker.addEventListener('controllerchange', () => {
      behind = true;
      reloadIfNothingTyped();
    });

    // Only a version replacing one in control waits; the first one on a
    // device takes over from the next start by itself.
    let settled = false;
    const takeOver = () => {
      if (
        settled &&
        registration.waiting &&
        serviceWorker.controller &&
        nothingTyped(doc)
      ) {
        registration.waiting.postMessage(SKIP_WAITING);
      }
    };
    const watch = (worker: ServiceWorker | null) => {
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') takeOver();
      });
    };
    registration.addEventListener('updatefound', () =>
      watch(registration.installing),
    );
    // The browser looks for a new version on every load of its own, and
    // may have found one before this page listened.
    watch(registration.installing);

    const check = () => {
      reloadIfNothingTyped();
      takeOver();
      registration.update().catch(() => {});
    };
    const checkIfShown = () => {
      if (doc.visibilityState === 'visible') check();
    };
    doc.addEventListener('visibilitychange', checkIfShown);
    // A page back from the back/forward cache is a start of its own.
    doc.defaultView?.addEventListener('pageshow', (event) => {
      if (event.persisted) check();
    });
    host.setInterval(checkIfShown, CHECK_EVERY_MS);
    host.setTimeout(() => {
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
}
