import { removeBanner, showBanner, type BannerAdIds } from '../ads/ads';
import {
  changeConsent,
  gatherConsent,
  mayRequestAds,
  privacyOptionsRequired,
  type ConsentDebug,
  type ConsentInfo,
} from '../ads/consent';
import type { Bridge } from '../native/bridge';
import { PRIVACY_CHOICES, PRIVACY_OPTIONS } from '../privacy/marks';

/**
 * The banner only once consent allows it, and the footer's privacy-choices
 * control while the consent platform asks for one. In the Android and iOS
 * apps only; the web shows no ads. Nothing here holds up the calculator:
 * the consent steps run on their own, and a step that never answers holds
 * back only the banner.
 *
 * The control is drawn hidden; `<html data-privacy-options>` shows it (a
 * mark that works before the footer is parsed, as the click listener on the
 * document does).
 *
 * @returns a function that stops it
 */
export function runAdConsent(
  doc: Document,
  bridge: Bridge,
  ids: BannerAdIds,
  debug?: ConsentDebug,
): () => void {
  const { platform } = bridge;
  if (!platform) return () => {};
  const follow = (info: ConsentInfo | undefined) => {
    if (mayRequestAds(info)) showBanner(bridge, ids[platform]);
    else removeBanner(bridge);
    // Without an answer the control stays as it was: hidden at the start,
    // and there to try again after a change that could not be read back.
    if (info)
      doc.documentElement.toggleAttribute(
        PRIVACY_OPTIONS,
        privacyOptionsRequired(info),
      );
  };
  void gatherConsent(bridge, debug).then(follow);

  let changing = false;
  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target?.closest(`[${PRIVACY_CHOICES}]`) || changing) return;
    changing = true;
    void changeConsent(bridge, debug).then((info) => {
      changing = false;
      follow(info);
    });
  };
  const running = new AbortController();
  doc.addEventListener('click', onClick, { signal: running.signal });
  return () => running.abort();
}
