import { removeBanner, showBanner, type BannerAdIds } from '../ads/ads';
import {
  changeConsent,
  gatherConsent,
  mayRequestAds,
  privacyOptionsRequired,
  type ConsentDebug,
  type ConsentInfo,
} from '../ads/consent';
import { nativePlatform } from '../native/bridge';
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
 */
export function runAdConsent(ids: BannerAdIds, debug?: ConsentDebug): void {
  if (!nativePlatform()) return;
  const root = document.documentElement;
  const follow = (info: ConsentInfo | undefined) => {
    if (mayRequestAds(info)) showBanner(ids);
    else removeBanner();
    // Without an answer the control stays as it was: hidden at the start,
    // and there to try again after a change that could not be read back.
    if (info)
      root.toggleAttribute(PRIVACY_OPTIONS, privacyOptionsRequired(info));
  };
  void gatherConsent(debug).then(follow);

  let changing = false;
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target?.closest(`[${PRIVACY_CHOICES}]`) || changing) return;
    changing = true;
    void changeConsent(debug).then((info) => {
      changing = false;
      follow(info);
    });
  });
}
