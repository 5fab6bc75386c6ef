import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenForBack } from './backButton';

type Listener = (data: unknown, error?: unknown) => void;

let listeners: Listener[];
let sent: string[];

function onPlatform(platform: string) {
  listeners = [];
  sent = [];
  window.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => platform,
    nativePromise: (plugin, method) => {
      sent.push(`${plugin}.${method}`);
      return Promise.resolve();
    },
    nativeCallback: (plugin, method, options, callback) => {
      sent.push(`${plugin}.${method} ${JSON.stringify(options)}`);
      listeners.push(callback);
      return '1';
    },
  };
}

beforeEach(() => {
  vi.spyOn(history, 'back').mockImplementation(() => {});
});

afterEach(() => {
  delete window.Capacitor;
});

describe("Android's back button", () => {
  it.each<[string, unknown, unknown, string[], number]>([
    ['steps back while the page can', { canGoBack: true }, undefined, [], 1],
    [
      'then moves the app to the background',
      { canGoBack: false },
      undefined,
      ['App.minimizeApp'],
      0,
    ],
    [
      'ignores an error in place of a press',
      null,
      { message: 'not implemented' },
      [],
      0,
    ],
    ['ignores an answer that is no press', {}, undefined, [], 0],
  ])('%s', (_what, data, error, calls, backs) => {
    onPlatform('android');
    listenForBack();
    expect(sent).toEqual(['App.addListener {"eventName":"backButton"}']);
    listeners[0](data, error);
    expect(sent.slice(1)).toEqual(calls);
    expect(history.back).toHaveBeenCalledTimes(backs);
  });

  it('is not listened for on iOS, which has none', () => {
    onPlatform('ios');
    listenForBack();
    expect(sent).toEqual([]);
  });
});
