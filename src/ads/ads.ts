import { callNative, nativePlatform } from '../native/bridge';

/** The banner's ad unit for each native platform. */
export type BannerAdIds = { android: string; ios: string };

/** The AdMob plugin's names for the one banner this app shows. */
export const BANNER = {
  adSize: 'BANNER',
  position: 'BOTTOM_CENTER',
} as const;

let initialized = false;
let bannerShown = false;

/** Starts the ad service once per run; nothing waits for it. */
export function initializeAds(): void {
  if (initialized || !nativePlatform()) return;
  initialized = true;
  callNative('AdMob', 'initialize');
}

/**
 * Asks for the one 320 by 50 banner docked at the bottom, over the screen's
 * bottom slot. Later calls keep the banner there is.
 */
export function showBanner(ids: BannerAdIds): void {
  const platform = nativePlatform();
  if (bannerShown || (platform !== 'android' && platform !== 'ios')) {
    return;
  }
  bannerShown = true;
  callNative('AdMob', 'showBanner', {
    adId: ids[platform],
    ...BANNER,
    margin: 0,
  });
}

/**
 * Takes the banner away, so that no more ads are requested for it, until
 * `showBanner` asks for one again. Nothing to do without a banner.
 */
export function removeBanner(): void {
  if (!bannerShown) return;
  bannerShown = false;
  callNative('AdMob', 'removeBanner');
}
