import { initializeAds } from '../ads/ads';
import { runDrawnScreen } from '../calculator/drawnScreen';
import { DunveloState } from '../calculator/dunveloState';
import { nativeBridge } from '../native/bridge';
import { runPolicyDialog } from '../privacy/policyDialog';
import { runAdConsent } from './adConsent';
import { listenForBack } from './backButton';
import { markDensity } from './density';
import { followTextSize } from './textSize';
import { keepUpToDate } from './updates';

/**
 * Runs the page drawn at build time in `view`, in this order, from <head>:
 * every part listens at the document or the window, so none waits for the
 * body. The ad units and the consent debug settings are the build's,
 * checked when it ran (`config.ts`).
 *
 * @returns a function that stops every part
 */
export function runPage(view: Window): () => void {
  const doc = view.document;
  const bridge = nativeBridge(view);
  // The fields are drawn at this platform's size from the first frame.
  markDensity(doc);
  // Sent before the screen starts, and never awaited.
  initializeAds(bridge);
  const stops = [
    // Then consent where the law asks for it, and the banner once it allows
    // ads; nothing waits for either.
    runAdConsent(doc, bridge, __BANNER_AD_IDS__, __CONSENT_DEBUG__),
    // In the iOS app, the text at the system's size (Android's WebView does
    // it).
    followTextSize(doc, bridge),
    runDrawnScreen(new DunveloState(), doc),
    runPolicyDialog(doc),
    listenForBack(view, bridge),
  ];

  // Offline after one visit on the web, and on the newest version; the
  // native apps carry their files. Not in the load event's own task: on a
  // fast load that is the task which lays out the first frame, and it is
  // long enough.
  if (
    import.meta.env.PROD &&
    !bridge.platform &&
    'serviceWorker' in view.navigator
  ) {
    const running = new AbortController();
    let frame = 0;
    let task: number | undefined;
    const onLoad = () => {
      frame = view.requestAnimationFrame(() => {
        task = view.setTimeout(() =>
          stops.push(keepUpToDate(`${import.meta.env.BASE_URL}sw.js`)),
        );
      });
    };
    view.addEventListener('load', onLoad, {
      once: true,
      signal: running.signal,
    });
    stops.push(() => {
      running.abort();
      view.cancelAnimationFrame(frame);
      view.clearTimeout(task);
    });
  }
  return () => stops.forEach((stop) => stop());
}
