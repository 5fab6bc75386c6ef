import type { Bridge } from '../native/bridge';

/**
 * The text follows the system's text size in the native apps. Android's
 * WebView does it by itself: it starts with the system's font scale as its
 * text zoom. iOS's WKWebView leaves the page's sizes as they are, so there
 * the page asks the TextZoom plugin for the preferred size and takes it as
 * its root size: every size on the page is in rem, so all of it grows
 * together, as at a browser's larger text. Asked again whenever the app
 * comes back to the front, where the setting may have changed. Never
 * throws; without an answer the text stays at its default size.
 *
 * @returns a function that stops it
 */
export function followTextSize(doc: Document, bridge: Bridge): () => void {
  if (bridge.platform !== 'ios') return () => {};
  const ask = () => {
    void bridge.ask('TextZoom', 'getPreferred').then((answer) => {
      const value = answer?.value;
      // An infinite size would be no CSS size, and the bridge's JSON cannot
      // carry one anyway.
      if (typeof value === 'number' && value > 0) {
        doc.documentElement.style.fontSize = `${Math.round(value * 100)}%`;
      }
    });
  };
  const onVisibility = () => {
    if (doc.visibilityState === 'visible') ask();
  };
  ask();
  const running = new AbortController();
  doc.addEventListener('visibilitychange', onVisibility, {
    signal: running.signal,
  });
  return () => running.abort();
}
