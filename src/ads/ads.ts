import { Capacitor } from '@capacitor/core';
import {
  AdMob,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';

/** The banner's ad unit for each native platform. */
export type BannerAdIds = { android: string; ios: string };

let initialized = false;
let bannerRequested = false;

// Ads must never break the calculator: no call on the web (the plugin's web
// stand-in logs to the console), and no rejection or throw gets out.
function quietly(call: () => Promise<unknown>): void {
  if (!Capacitor.isNativePlatform()) return;
  try {
    call().catch(() => {});
  } catch {
    // A plugin missing from the native build throws synchronously.
  }
}

/** Starts the ad service once per run; nothing waits for it. */
export function initializeAds(): void {
  if (initialized) return;
  initialized = true;
  quietly(() => AdMob.initialize());
}

/**
 * Asks once per run for the one 320 by 50 banner docked at the bottom. Later
 * calls (StrictMode's second mount, any re-render) keep the banner there is.
 */
export function showBanner(ids: BannerAdIds): void {
  if (bannerRequested) return;
  const platform = Capacitor.getPlatform();
  if (platform !== 'android' && platform !== 'ios') return;
  bannerRequested = true;
  quietly(() =>
    AdMob.showBanner({
      adId: ids[platform],
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
    }),
  );
}
