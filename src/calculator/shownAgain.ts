/**
 * How long a page on its way to another stays hidden while it has not gone:
 * long enough for the next page to answer over a slow network, short enough
 * that a navigation that never happens (a download, a 204) soon gives the
 * page back.
 */
export const LEAVING_HIDDEN_MS = 2000;

/**
 * Whether a navigation the page starts leaves it on screen: a reload, which
 * is never kept in the back/forward cache, or a link another app opens (mail,
 * phone), whose scheme is neither the web's nor the page's own.
 *
 * @example staysOnScreen('push', 'mailto:x@example.org', 'https:') // true
 */
export function staysOnScreen(
  type: NavigationType,
  url: string,
  pageProtocol: string,
): boolean {
  const { protocol } = new URL(url);
  return (
    type === 'reload' || !['http:', 'https:', pageProtocol].includes(protocol)
  );
}

/** An event of the page on its way to another or shown again. */
export type PageStep =
  | { type: 'pagehide' | 'pageshow'; persisted: boolean }
  | {
      type: 'pageswap';
      activation: { navigationType: NavigationType } | null;
    }
  | { type: 'beforeunload' | 'navigateerror' };

/** What the page does at a step. */
export type PageAction =
  | 'blank' // fields, lines and the lines' live regions emptied
  | 'hold' // nothing announced until the page is shown again
  | 'sayGone' // a line a screen reader heard, and that has gone, said to have
  | 'takeAll' // every field read, as on an edit
  | 'hide'
  | 'giveBackLater' // shown again LEAVING_HIDDEN_MS from now, counted afresh
  | 'keepHidden' // not given back later after all
  | 'show';

/**
 * What the page does at `step`, in order, given whether the navigation it
 * started is `staying` on screen (`staysOnScreen`).
 *
 * @example pageActions({ type: 'pageshow', persisted: true }, false) // ['blank', 'sayGone', 'show']
 */
export function pageActions(
  step: PageStep,
  staying: boolean,
): readonly PageAction[] {
  switch (step.type) {
    // A page shown again from the back/forward cache starts blank: numbers
    // typed for an earlier patient are not to be taken for current ones. It
    // is blanked as it goes into the cache, and again when shown, since
    // WebKit empties its fields a moment later without an input event, which
    // would leave the lines showing a rate nothing on screen backs.
    case 'pagehide':
      // Heard once shown again, not when the kept page wakes.
      return step.persisted ? ['blank', 'hold'] : [];
    case 'pageshow':
      // A line heard before it was blanked is said to have gone.
      return step.persisted
        ? ['blank', 'sayGone', 'show']
        : ['takeAll', 'show'];
    // Chromium shows a kept page with the last frame it drew, until it draws
    // again after pageshow: the page is hidden on its way out, so that frame
    // is empty. Hiding is cheap enough to be drawn in time on a slow phone,
    // blanking the fields is not. It is hidden from beforeunload on, a whole
    // request before the next page answers, and shown again should it stay
    // after all (a download, a 204, a stopped load), as it was.
    case 'beforeunload':
      return staying ? [] : ['hide', 'giveBackLater'];
    // Hidden again here, for a navigation slower than that; alone, too late
    // under load. Traced in Chromium with twelve pages loading beside it: the
    // next document's commit, queued right behind pageswap, can run before
    // the frame pageswap asks for; the browser swaps the page out (8-20 ms
    // after pageswap), freezes it and makes its compositor invisible (20-35
    // ms) before that frame is drawn, and the frame kept shows the numbers.
    // From beforeunload the empty frame was drawn 4-11 ms later, before
    // pageswap. No event comes later with time to paint, and none earlier: a
    // page that answers within a frame (one from the cache, by Back or
    // Forward) can still be swapped in first.
    case 'pageswap':
      if (step.activation?.navigationType === 'reload') return [];
      // Going now, whatever the time: not shown again until it is back.
      return ['keepHidden', 'hide'];
    case 'navigateerror':
      return ['show'];
  }
}

/** What the rest of the drawn screen does for a page shown again. */
export type ShownAgainScreen = Record<
  'blank' | 'hold' | 'sayGone' | 'takeAll',
  () => void
>;

/**
 * Keeps what a page left and shown again in `view` draws to what its
 * fields hold: hidden on its way out, blank when shown from the
 * back/forward cache, and the fields read when shown otherwise.
 *
 * @returns a function that stops it
 */
export function runShownAgain(
  view: Window,
  screen: ShownAgainScreen,
): () => void {
  const doc = view.document;
  let giveBack: number | undefined;
  let navigated: number | undefined;
  const show = () => doc.body?.style.removeProperty('visibility');
  const actions: Record<PageAction, () => void> = {
    ...screen,
    hide: () => {
      if (doc.body) doc.body.style.visibility = 'hidden';
    },
    giveBackLater: () => {
      view.clearTimeout(giveBack);
      giveBack = view.setTimeout(show, LEAVING_HIDDEN_MS);
    },
    keepHidden: () => view.clearTimeout(giveBack),
    show,
  };
  // Where the page itself starts the navigation, the engine may say where
  // to: the navigate event, in the task of the beforeunload it precedes.
  let staying = false;
  const act = (event: Event) => {
    for (const action of pageActions(event as PageStep, staying)) {
      actions[action]();
    }
  };
  const navigating = (event: NavigateEvent) => {
    staying = staysOnScreen(
      event.navigationType,
      event.destination.url,
      doc.location.protocol,
    );
    view.clearTimeout(navigated);
    navigated = view.setTimeout(() => {
      staying = false;
    });
  };

  const running = new AbortController();
  const on = { signal: running.signal };
  // Kept out of the parse, whose task is the first paint's.
  view.addEventListener('pageshow', act, on);
  view.addEventListener('pagehide', act, on);
  view.addEventListener('pageswap', act, on);
  view.addEventListener('beforeunload', act, on);
  // Not in every engine (WebKitGTK has no Navigation API).
  view.navigation?.addEventListener('navigate', navigating, on);
  view.navigation?.addEventListener('navigateerror', act, on);
  return () => {
    running.abort();
    view.clearTimeout(giveBack);
    view.clearTimeout(navigated);
  };
}
