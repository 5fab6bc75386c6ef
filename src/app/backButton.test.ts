import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeBridge } from '../native/bridge';
import { standInBridge } from '../native/nativeStandIn';
import { listenForBack } from './backButton';

let stop = () => {};
afterEach(() => {
  stop();
  delete window.Capacitor;
});

function onPlatform(platform: string) {
  const native = standInBridge({ platform }, window);
  const back = vi.spyOn(history, 'back').mockImplementation(() => {});
  stop = listenForBack(window, nativeBridge(window));
  const sent = () =>
    native.calls.map(
      ({ plugin, method, options }) =>
        `${plugin}.${method} ${JSON.stringify(options)}`,
    );
  return { native, back, sent };
}

describe("Android's back button", () => {
  it.each<[string, unknown, unknown, string[], number]>([
    ['steps back while the page can', { canGoBack: true }, undefined, [], 1],
    [
      'then moves the app to the background',
      { canGoBack: false },
      undefined,
      ['App.minimizeApp {}'],
      0,
    ],
    [
      'ignores an error in place of a press',
      null,
      { message: 'not implemented' },
      [],
      0,
    ],
    [
      'ignores an error that comes with a press',
      { canGoBack: false },
      { message: 'not implemented' },
      [],
      0,
    ],
    ['ignores an answer that is no press', {}, undefined, [], 0],
    ['ignores an empty answer', null, undefined, [], 0],
  ])('%s', (_what, data, error, calls, backs) => {
    const { native, back, sent } = onPlatform('android');
    expect(sent()).toEqual(['App.addListener {"eventName":"backButton"}']);
    native.emit('App', 'backButton', data, error);
    expect(sent().slice(1)).toEqual(calls);
    expect(back).toHaveBeenCalledTimes(backs);
  });

  it('hears no press once stopped, and tells the App plugin so', () => {
    const { native, back, sent } = onPlatform('android');
    stop();
    native.emit('App', 'backButton', { canGoBack: true });
    expect(back).not.toHaveBeenCalled();
    expect(sent()).toEqual([
      'App.addListener {"eventName":"backButton"}',
      'App.removeListener {"eventName":"backButton","callbackId":"1"}',
    ]);
  });

  it('is not listened for on iOS, which has none', () => {
    const { sent } = onPlatform('ios');
    expect(sent()).toEqual([]);
  });
});
