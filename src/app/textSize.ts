import { askNative, nativePlatform } from '../native/bridge';

/**
 * The text follows the system's text size in the native apps. Android's
 * WebView does it by itself: it starts with the system's font scale as its
 * text zoom. iOS's WKWebView leaves the page's sizes as they are, so there
 * the page asks the TextZoom plugin for the preferred size and takes it as
 * its root size: every size on the page is in rem, so all of it grows
 * together, as at a browser's larger text. Asked again whenever the app
 * comes back to the front, where the setting may have changed. Never
 * throws; without an answer the text stays at its default size.
 */
export function followTextSize(): void {
  if (nativePlatform() !== 'ios') return;
  const ask = () => {
    void askNative('TextZoom', 'getPreferred').then((answer) => {
      const value = (answer as { value?: unknown } | null | undefined)?.value;
      if (typeof value === 'number' && Number.isFinite(value) && value > 0) {
        document.documentElement.style.fontSize = `${Math.round(value * 100)}%`;
      }
    });
  };
  ask();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') ask();
  });
}
