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
 * Asks a native plugin's method through the bridge for its answer, or
 * undefined when there is none: a rejection, a bridge without the call, or
 * one that throws. Never rejects, so an answer can never break the
 * calculator. Only for a native platform.
 */
export function askNative(
  plugin: string,
  method: string,
  options: Record<string, unknown> = {},
): Promise<unknown> {
  try {
    return Promise.resolve(
      window.Capacitor!.nativePromise(plugin, method, options),
    ).catch(() => undefined);
  } catch {
    return Promise.resolve(undefined);
  }
}

/**
 * Calls a native plugin's method and lets it go: nothing waits for it, and
 * no rejection or throw gets out. Only for a native platform.
 */
export function callNative(
  plugin: string,
  method: string,
  options: Record<string, unknown> = {},
): void {
  void askNative(plugin, method, options);
}
