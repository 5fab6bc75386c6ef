import type { BannerAdIds } from '../ads/ads';

/** Settings fixed when the app is built. */
export type Config = { bannerAdIds: BannerAdIds };

// Google's published test banners: a build without the publisher's values
// never requests a live ad.
const TEST_BANNER_IDS: BannerAdIds = {
  android: 'ca-app-pub-3940256099942544/6300978111',
  ios: 'ca-app-pub-3940256099942544/2934735716',
};

const AD_UNIT_ID = /^ca-app-pub-[0-9]{16}\/[0-9]{10}$/;

function adUnit(name: string, value: string | undefined, fallback: string) {
  if (value === undefined || value === '') return fallback;
  if (!AD_UNIT_ID.test(value)) {
    throw new Error(
      `${name} must be an AdMob ad unit ID (ca-app-pub-<16 digits>/<10 digits>), got "${value}"`,
    );
  }
  return value;
}

/**
 * Reads the build-time settings from Vite's env, throwing on a malformed
 * value so that a bad release build fails at build time, not on a ward.
 *
 * @example readConfig({}).bannerAdIds.android // Google's Android test banner
 */
export function readConfig(env: Record<string, string | undefined>): Config {
  return {
    bannerAdIds: {
      android: adUnit(
        'VITE_ANDROID_ADMOB_BANNER_ID',
        env.VITE_ANDROID_ADMOB_BANNER_ID,
        TEST_BANNER_IDS.android,
      ),
      ios: adUnit(
        'VITE_IOS_ADMOB_BANNER_ID',
        env.VITE_IOS_ADMOB_BANNER_ID,
        TEST_BANNER_IDS.ios,
      ),
    },
  };
}
