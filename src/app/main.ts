// The page's one script, built on its own as a classic script of a few KB
// and run at the end of <head>, before the body is parsed. The screen itself
// is drawn at build time (prerender.tsx); from the first paint on, this is
// all that runs it: every event is handled as it comes, with nothing to wait
// for and no task long enough to hold a tap behind it.
import { initializeAds } from '../ads/ads';
import { runDrawnScreen } from '../calculator/drawnScreen';
import { DunveloState } from '../calculator/dunveloState';
import { nativePlatform } from '../native/bridge';
import { runPolicyDialog } from '../privacy/policyDialog';
import { runAdConsent } from './adConsent';
import { listenForBack } from './backButton';
import { markDensity } from './density';
import { followTextSize } from './textSize';
import { keepUpToDate } from './updates';

// The fields are drawn at this platform's size from the first frame.
markDensity();
// Sent before the screen starts, and never awaited.
initializeAds();
// Then consent where the law asks for it, and the banner once it allows ads;
// nothing waits for either.
// The ad units and the debug settings are the build's, checked when it ran.
runAdConsent(__BANNER_AD_IDS__, __CONSENT_DEBUG__);
// In the iOS app, the text at the system's size (Android's WebView does it).
followTextSize();
runDrawnScreen(new DunveloState());
runPolicyDialog();
listenForBack();

// Offline after one visit on the web, and on the newest version; the native
// apps carry their files. Not in the load event's own task: on a fast load
// that is the task which lays out the first frame, and it is long enough.
if (import.meta.env.PROD && !nativePlatform() && 'serviceWorker' in navigator) {
  addEventListener(
    'load',
    () =>
      requestAnimationFrame(() =>
        setTimeout(() => keepUpToDate(`${import.meta.env.BASE_URL}sw.js`)),
      ),
    { once: true },
  );
}
