import type { Bridge, Platform } from '../native/bridge';

/** The banner's ad unit for each native platform. */
export type BannerAdIds = Record<Platform, string>;

/** The AdMob plugin's names for the one banner this app shows. */
export const BANNER = {
  adSize: 'BANNER',
  position: 'BOTTOM_CENTER',
} as const;

/** The height of that size, 320 by 50, in CSS px: the room it takes. */
export const BANNER_HEIGHT = 50;

let initialized = false;
let bannerShown = false;

/** Starts the ad service once per run, in the apps; nothing waits for it. */
export function initializeAds(bridge: Bridge): void {
  if (initialized || !bridge.platform) return;
  initialized = true;
  bridge.call('AdMob', 'initialize');
}

/**
 * Asks for the one 320 by 50 banner docked at the bottom, over the screen's
 * bottom slot, from the ad unit `adId`. Later calls keep the banner there
 * is. Only for an app.
 */
export function showBanner(bridge: Bridge, adId: string): void {
  if (bannerShown) return;
  bannerShown = true;
  bridge.call('AdMob', 'showBanner', { adId, ...BANNER, margin: 0 });
}

/**
 * Takes the banner away, so that no more ads are requested for it, until
 * `showBanner` asks for one again. Nothing to do without a banner.
 */
export function removeBanner(bridge: Bridge): void {
  if (!bannerShown) return;
  bannerShown = false;
  bridge.call('AdMob', 'removeBanner');
}
