import { callNative, nativePlatform } from '../native/bridge';

/**
 * Android's back button and gesture. Capacitor's App plugin hands each press
 * to the page once the page listens for it: a step back in the page's own
 * history while there is one (out of the privacy policy), and only then out
 * of the app, moved to the background as Android itself does. Never throws.
 */
export function listenForBack(): void {
  if (nativePlatform() !== 'android') return;
  try {
    window.Capacitor!.nativeCallback(
      'App',
      'addListener',
      { eventName: 'backButton' },
      (data, error) => {
        // Only a press says whether it can go back; an error (no App plugin
        // in this build) is no press.
        const canGoBack = (data as { canGoBack?: unknown } | null)?.canGoBack;
        if (error || typeof canGoBack !== 'boolean') return;
        if (canGoBack) history.back();
        else callNative('App', 'minimizeApp');
      },
    );
  } catch {
    // No App plugin in this build: Android handles back by itself.
  }
}
