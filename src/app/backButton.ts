import type { Bridge } from '../native/bridge';

/**
 * Android's back button and gesture. Capacitor's App plugin hands each press
 * to the page once the page listens for it: a step back in the page's own
 * history while there is one (out of the privacy policy), and only then out
 * of the app, moved to the background as Android itself does. Without an
 * App plugin in the build, Android handles back by itself. Never throws.
 *
 * @returns a function that stops it
 */
export function listenForBack(view: Window, bridge: Bridge): () => void {
  if (bridge.platform !== 'android') return () => {};
  const running = new AbortController();
  bridge.listen(
    'App',
    'backButton',
    ({ canGoBack }) => {
      // Only a press says whether it can go back.
      if (typeof canGoBack !== 'boolean') return;
      if (canGoBack) view.history.back();
      else bridge.call('App', 'minimizeApp');
    },
    running.signal,
  );
  return () => running.abort();
}
