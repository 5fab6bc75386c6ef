// The page's one way to the native apps. The plugins' own type declarations
// name their methods, options and answers; nothing of theirs is bundled
// (their JavaScript halves would only call the same bridge).
import type { AdMobPlugin } from '@capacitor-community/admob';
import type { AppPlugin, BackButtonListenerEvent } from '@capacitor/app';
import type { TextZoomPlugin } from '@capacitor/text-zoom';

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

/** The plugins the page calls, by the names their native halves go by. */
type Plugins = {
  AdMob: AdMobPlugin;
  App: AppPlugin;
  TextZoom: TextZoomPlugin;
};

/** The plugins' events the page listens for, and what each carries. */
type Events = { App: { backButton: BackButtonListenerEvent } };

type Plugin = keyof Plugins;

/** A plugin's methods that answer once; its listeners are `listen`'s. */
type Method<P extends Plugin> = Exclude<
  keyof Plugins[P] & string,
  'addListener' | 'removeAllListeners'
>;

type Signature<P extends Plugin, M extends Method<P>> = Plugins[P][M] extends (
  ...options: infer O
) => Promise<infer A>
  ? { options: O; answer: A }
  : never;

/**
 * A value as the page sends it: the plugins' string enums as the strings
 * they stand for, since the page has none of their code to name them by.
 */
type Sent<T> = T extends string
  ? `${T}`
  : T extends number
    ? number
    : T extends object
      ? { [K in keyof T]: Sent<T[K]> }
      : T;

/**
 * An answer as it comes back over the bridge: an object with the plugin's
 * field names, each of which may be missing or of any type, as the native
 * side is not this code.
 */
export type Answer<T> = { [K in keyof T]?: unknown };

/** The apps this page is built into. */
export type Platform = 'android' | 'ios';

/** Capacitor's bridge as the page uses it. Nothing here throws or rejects. */
export type Bridge = {
  /** Where the page runs: an app's platform, or undefined on the web. */
  platform: Platform | undefined;
  /**
   * Asks a plugin's method for its answer: undefined for a rejection, an
   * answer that is no object, a bridge without the call or one that
   * throws, so that no answer can break the calculator. Only for an app.
   */
  ask<P extends Plugin, M extends Method<P>>(
    plugin: P,
    method: M,
    ...options: Sent<Signature<P, M>['options']>
  ): Promise<Answer<Signature<P, M>['answer']> | undefined>;
  /** Calls a plugin's method and lets it go: nothing waits for it. */
  call<P extends Plugin, M extends Method<P>>(
    plugin: P,
    method: M,
    ...options: Sent<Signature<P, M>['options']>
  ): void;
  /**
   * Hears a plugin's event until `signal` is aborted, as a DOM listener
   * added with it does; an error in its place (no such plugin in this
   * build) is no event.
   */
  listen<P extends keyof Events, E extends keyof Events[P] & string>(
    plugin: P,
    eventName: E,
    listener: (event: Answer<Events[P][E]>) => void,
    signal: AbortSignal,
  ): void;
};

const asAnswer = (data: unknown) =>
  typeof data === 'object' && data !== null ? data : undefined;

/** The bridge the native shell put in `view`, if any. */
export function nativeBridge(view: Window = window): Bridge {
  const bridge = view.Capacitor;
  let platform: Platform | undefined;
  try {
    // `?.`, not a throw caught: on the web, where there is no bridge, a
    // throw at every start took a few ms of a slow phone's first paint.
    const name = bridge?.isNativePlatform() && bridge.getPlatform();
    platform = name === 'android' || name === 'ios' ? name : undefined;
  } catch {
    // A bridge that cannot say: no app's.
  }
  const ask = (
    plugin: string,
    method: string,
    options: Record<string, unknown> = {},
  ): Promise<object | undefined> => {
    try {
      return Promise.resolve(
        bridge!.nativePromise(plugin, method, options),
      ).then(asAnswer, () => undefined);
    } catch {
      return Promise.resolve(undefined);
    }
  };
  return {
    platform,
    ask: ask as Bridge['ask'],
    call: ((
      plugin: string,
      method: string,
      options?: Record<string, unknown>,
    ) => void ask(plugin, method, options)) as Bridge['call'],
    listen(plugin, eventName, listener, signal) {
      let callbackId: string | null = null;
      try {
        callbackId = bridge!.nativeCallback(
          plugin,
          'addListener',
          { eventName },
          (data, error) => {
            const event = asAnswer(data);
            if (!error && event) listener(event);
          },
        );
      } catch {
        // No such plugin in this build: there is nothing to hear.
      }
      signal.addEventListener(
        'abort',
        () => void ask(plugin, 'removeListener', { eventName, callbackId }),
      );
    },
  };
}
