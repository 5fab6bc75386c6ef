/** The banner's ad unit for each native platform. */
export type BannerAdIds = { android: string; ios: string };

/**
 * The part of Capacitor's bridge that the native shell puts in the page
 * before any of the page's own scripts run; absent on the web.
 */
export type NativeBridge = {
  isNativePlatform(): boolean;
  getPlatform(): string;
  nativePromise(
    plugin: string,
    method: string,
    options: Record<string, unknown>,
  ): Promise<unknown>;
  /** A call whose `callback` hears every answer, as a listener does. */
  nativeCallback(
    plugin: string,
    method: string,
    options: Record<string, unknown>,
    callback: (data: unknown, error?: unknown) => void,
  ): string | null;
};

declare global {
  interface Window {
    Capacitor?: NativeBridge;
  }
}

/** The AdMob plugin's names for the one banner this app shows. */
export const BANNER = {
  adSize: 'BANNER',
  position: 'BOTTOM_CENTER',
} as const;

let initialized = false;
let bannerRequested = false;

/**
 * The native platform the page runs in ("android", "ios"), or undefined on
 * the web. Never throws.
 */
export function nativePlatform(): string | undefined {
  try {
    const bridge = window.Capacitor;
    return bridge?.isNativePlatform() ? bridge.getPlatform() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Calls a native plugin's method through the bridge and lets it go: nothing
 * waits for it, and no rejection or throw gets out, so a native call can
 * never break the calculator. Only for a native platform.
 */
export function callNative(
  plugin: string,
  method: string,
  options: Record<string, unknown> = {},
): void {
  try {
    Promise.resolve(
      window.Capacitor!.nativePromise(plugin, method, options),
    ).catch(() => {});
  } catch {
    // A bridge without the call, or one that throws: nothing happens.
  }
}

/** Starts the ad service once per run; nothing waits for it. */
export function initializeAds(): void {
  if (initialized || !nativePlatform()) return;
  initialized = true;
  callNative('AdMob', 'initialize');
}

/**
 * Asks once per run for the one 320 by 50 banner docked at the bottom,
 * over the screen's bottom slot. Later calls keep the banner there is.
 */
export function showBanner(ids: BannerAdIds): void {
  const platform = nativePlatform();
  if (bannerRequested || (platform !== 'android' && platform !== 'ios')) {
    return;
  }
  bannerRequested = true;
  callNative('AdMob', 'showBanner', {
    adId: ids[platform],
    ...BANNER,
    margin: 0,
  });
}
