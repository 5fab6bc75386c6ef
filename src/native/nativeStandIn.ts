// The tests' stand-in for the native side of Capacitor's bridge: it notes
// every call, answers each as the test says, and keeps the listeners so
// that a test can send them an event. The unit tests put it in the page as
// the bridge itself (`standInBridge`); the browser tests put it under
// Capacitor's own native-bridge.js (`underNativeBridge`), as the apps'
// native code is. Each function here names nothing outside itself but
// `nativeSide`, so that a browser test can put their source in the page
// (`standInScript`).
import type { NativeBridge } from './bridge';

/** How a plugin's method answers: with its data, with a failure, or never. */
export type Reply = { data: unknown } | 'rejects' | 'never answers';

/** What a test tells the native side. */
export type NativeScript<R = Reply> = {
  platform: string;
  /** How a method answers that `replies` does not name; with no data unless told. */
  reply?: R;
  /**
   * How a method answers, by "plugin.method": one reply for every call, or
   * one per call in turn (the last for any call after).
   */
  replies?: Record<string, R | R[]>;
};

/** A call as the native side heard it. */
export type NativeCall = {
  plugin: string;
  method: string;
  options: unknown;
  callbackId: string;
};

/** The native side both stand-ins share: what was called, and the answers. */
export function nativeSide<R, C extends NativeCall = NativeCall>(
  script: NativeScript<R>,
) {
  const calls: C[] = [];
  const asked: Record<string, number> = {};
  const removed: unknown[] = [];
  return {
    calls,
    /**
     * Notes a call, and says how it answers: a listener only at its events
     * (undefined here), and a removed listener never again.
     */
    receive(call: C): R | { data: undefined } | undefined {
      calls.push(call);
      if (call.method === 'addListener') return undefined;
      if (call.method === 'removeListener') {
        removed.push((call.options as { callbackId?: unknown }).callbackId);
      }
      const name = `${call.plugin}.${call.method}`;
      const turn = (asked[name] = (asked[name] ?? 0) + 1) - 1;
      const given = script.replies?.[name];
      const list: R[] =
        given === undefined ? [] : Array.isArray(given) ? given : [given];
      return (
        list[Math.min(turn, list.length - 1)] ??
        script.reply ?? { data: undefined }
      );
    },
    /** The calls listening for a plugin's event, in the order they came. */
    listeners(plugin: string, eventName: string): C[] {
      return calls.filter(
        (call) =>
          call.plugin === plugin &&
          call.method === 'addListener' &&
          (call.options as { eventName?: unknown }).eventName === eventName &&
          !removed.includes(call.callbackId),
      );
    },
  };
}

/**
 * A reply only the bridge's JavaScript half can give: a call that throws,
 * or one that answers something other than a promise.
 */
export type BridgeReply = Reply | 'throws' | 'answers with no promise';

/**
 * Puts the native side in `view` as the bridge a native shell puts there
 * (`window.Capacitor`); "web" is the web build of it, no native platform.
 * Answers come as promises settle. Events: `emit(plugin, eventName, data)`,
 * or with an error in place of the data.
 */
export function standInBridge(
  script: NativeScript<BridgeReply>,
  view: { Capacitor?: NativeBridge } = window,
) {
  const side = nativeSide<BridgeReply>(script);
  const heard: Record<string, (data: unknown, error?: unknown) => void> = {};
  let id = 0;
  view.Capacitor = {
    isNativePlatform: () => script.platform !== 'web',
    getPlatform: () => script.platform,
    nativePromise(plugin, method, options) {
      const told = side.receive({
        plugin,
        method,
        options,
        callbackId: String(++id),
      });
      if (told === 'throws') {
        throw new Error(
          `"${plugin}" plugin is not implemented on ${script.platform}`,
        );
      }
      if (told === 'answers with no promise') return undefined as never;
      if (told === 'never answers') return new Promise(() => {});
      if (told === 'rejects') return Promise.reject(new Error('No fill'));
      return Promise.resolve(told?.data);
    },
    nativeCallback(plugin, method, options, callback) {
      const callbackId = String(++id);
      side.receive({ plugin, method, options, callbackId });
      heard[callbackId] = callback;
      return callbackId;
    },
  };
  return {
    calls: side.calls,
    emit(plugin: string, eventName: string, data: unknown, error?: unknown) {
      for (const { callbackId } of side.listeners(plugin, eventName)) {
        heard[callbackId](data, error);
      }
    },
  };
}

/** A call under native-bridge.js, with when it left the page. */
export type NativeMessage = NativeCall & {
  /** Whether the page's body had been parsed when it left. */
  bodyParsed: boolean;
  at: number;
};

/**
 * Puts the native side where the apps' native code takes native-bridge.js's
 * messages (Android's `androidBridge`, iOS's `webkit.messageHandlers`), to
 * run before native-bridge.js does. Answers come 50 ms later, as native
 * code's do; events at once, by `emit(plugin, eventName, data)`.
 */
export function underNativeBridge(script: NativeScript) {
  type Message = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: unknown;
  };
  const side = nativeSide<Reply, NativeMessage>(script);
  const page = window as unknown as {
    androidBridge: {
      postMessage(json: string): void;
      onmessage(event: { data: string }): void;
    };
    webkit: { messageHandlers: { bridge: { postMessage(m: Message): void } } };
    Capacitor: { fromNative(result: object): void };
  };
  const answer = (call: NativeCall, result: object) => {
    const message = {
      callbackId: call.callbackId,
      pluginId: call.plugin,
      methodName: call.method,
      ...result,
    };
    if (script.platform === 'android') {
      page.androidBridge.onmessage({ data: JSON.stringify(message) });
    } else {
      page.Capacitor.fromNative(message);
    }
  };
  const receive = (message: Message) => {
    const call = {
      plugin: message.pluginId,
      method: message.methodName,
      options: message.options,
      callbackId: message.callbackId,
      bodyParsed: document.body !== null,
      at: performance.now(),
    };
    const told = side.receive(call);
    if (told === undefined || told === 'never answers') return;
    const result =
      told === 'rejects'
        ? { success: false, error: { message: 'No fill' } }
        : { success: true, data: told.data };
    setTimeout(() => answer(call, result), 50);
  };
  if (script.platform === 'android') {
    page.androidBridge = {
      postMessage: (json) => receive(JSON.parse(json)),
      onmessage: () => {},
    };
  } else {
    page.webkit = { messageHandlers: { bridge: { postMessage: receive } } };
  }
  return {
    calls: side.calls,
    emit(plugin: string, eventName: string, data: unknown) {
      for (const call of side.listeners(plugin, eventName)) {
        answer(call, { success: true, save: true, data });
      }
    },
  };
}

/**
 * The source of a browser test's init script that runs `install` with
 * `script` and keeps what it gives back as `window.__native`.
 */
export function standInScript<S>(
  install: (script: S) => unknown,
  script: S,
): string {
  return `${nativeSide}\n${install}\nwindow.__native = ${install.name}(${JSON.stringify(script)});`;
}
