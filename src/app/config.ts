import type { BannerAdIds } from '../ads/ads';
import type { ConsentDebug } from '../ads/consent';

// Run by the build only (vite.config.ts): the page gets the values it
// resolves as constants (`pageConstants`), and none of these checks.

/** Settings fixed when the app is built. */
export type Config = {
  bannerAdIds: BannerAdIds;
  contactEmail: string;
  /** Debug builds only: where Google's consent platform takes the device to be. */
  consentDebug?: ConsentDebug;
};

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

// Shown until the publisher sets VITE_CONTACT_EMAIL; the release workflows
// refuse to build without it.
const PLACEHOLDER_CONTACT_EMAIL = 'placeholder@example.org';

// Dot-separated atoms of letters, digits, _ + and - before the @, host name
// labels after it: what a mail server takes and what a mailto: link carries
// unescaped (?, #, % and & would change the link). ASCII only; an
// international domain goes in as its xn-- form.
const ATOM = '[A-Za-z0-9_+-]+';
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const EMAIL = new RegExp(`^${ATOM}(?:\\.${ATOM})*@${LABEL}(?:\\.${LABEL})+$`);

function contactEmail(value: string | undefined) {
  if (value === undefined || value === '') return PLACEHOLDER_CONTACT_EMAIL;
  if (!EMAIL.test(value)) {
    throw new Error(
      `VITE_CONTACT_EMAIL must be a plain email address (name@example.org), got "${value}"`,
    );
  }
  return value;
}

// The consent platform's debug geographies, by the plugin's numbers.
const DEBUG_GEOGRAPHY = { EEA: 1, US: 3, OTHER: 4 } as const;
// A hashed device ID as the consent platform logs it: hex on Android, a
// UUID on iOS.
const DEVICE_ID = /^[0-9A-Fa-f]+(?:-[0-9A-Fa-f]+)*$/;

// Only a debug build (`--mode debug`, or any mode but production) may act
// as if elsewhere. `vite build` is in production mode unless told
// otherwise, and that is what every release build runs: there either
// setting stops the build.
function consentDebug(
  env: Record<string, string | undefined>,
): ConsentDebug | undefined {
  const geography = env.VITE_CONSENT_DEBUG_GEOGRAPHY || undefined;
  const devices = env.VITE_CONSENT_TEST_DEVICES || undefined;
  if (geography === undefined && devices === undefined) return undefined;
  if (env.MODE === 'production') {
    throw new Error(
      'VITE_CONSENT_DEBUG_GEOGRAPHY and VITE_CONSENT_TEST_DEVICES are for debug builds only: put them in .env.debug.local and build with --mode debug',
    );
  }
  if (geography === undefined || !Object.hasOwn(DEBUG_GEOGRAPHY, geography)) {
    throw new Error(
      `VITE_CONSENT_DEBUG_GEOGRAPHY must be one of ${Object.keys(DEBUG_GEOGRAPHY).join(', ')}, got "${geography ?? ''}"`,
    );
  }
  const ids =
    devices === undefined ? [] : devices.split(',').map((id) => id.trim());
  const bad = ids.find((id) => !DEVICE_ID.test(id));
  if (bad !== undefined) {
    throw new Error(
      `VITE_CONSENT_TEST_DEVICES must be device IDs as the consent platform logs them, separated by commas, got "${bad}"`,
    );
  }
  return {
    debugGeography: DEBUG_GEOGRAPHY[geography as keyof typeof DEBUG_GEOGRAPHY],
    testDeviceIdentifiers: ids,
  };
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
    contactEmail: contactEmail(env.VITE_CONTACT_EMAIL),
    consentDebug: consentDebug(env),
  };
}

/**
 * The settings as the constants the build puts into the page's code and
 * the prerender (Vite's `define`, declared in src/vite-env.d.ts).
 *
 * @example pageConstants(readConfig({})).__CONSENT_DEBUG__ // 'undefined'
 */
export function pageConstants(config: Config): Record<string, string> {
  return {
    __BANNER_AD_IDS__: JSON.stringify(config.bannerAdIds),
    __CONSENT_DEBUG__: JSON.stringify(config.consentDebug) ?? 'undefined',
    __CONTACT_EMAIL__: JSON.stringify(config.contactEmail),
  };
}
