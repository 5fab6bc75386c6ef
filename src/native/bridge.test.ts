import { describe, expect, it } from 'vitest';
import { nativeBridge, type NativeBridge } from './bridge';
import { standInBridge, type BridgeReply } from './nativeStandIn';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function inApp(reply: BridgeReply = { data: undefined }) {
  const view: { Capacitor?: NativeBridge } = {};
  const native = standInBridge({ platform: 'android', reply }, view);
  return { native, bridge: nativeBridge(view as Window) };
}

describe('the native bridge', () => {
  it.each<[string, Partial<NativeBridge> | undefined, string | undefined]>([
    [
      'Android',
      { isNativePlatform: () => true, getPlatform: () => 'android' },
      'android',
    ],
    ['iOS', { isNativePlatform: () => true, getPlatform: () => 'ios' }, 'ios'],
    ['the web, without a bridge', undefined, undefined],
    [
      'the web, with the web build of the bridge',
      { isNativePlatform: () => false, getPlatform: () => 'web' },
      undefined,
    ],
    [
      'a native platform the app is not built for',
      { isNativePlatform: () => true, getPlatform: () => 'electron' },
      undefined,
    ],
    [
      'a bridge that throws when asked',
      {
        isNativePlatform: () => {
          throw new Error('not ready');
        },
      },
      undefined,
    ],
    ['a bridge without the question', {}, undefined],
  ])('says the page runs on %s', (_name, capacitor, platform) => {
    const view = { Capacitor: capacitor } as unknown as Window;
    expect(nativeBridge(view).platform).toBe(platform);
  });

  it.each<[string, BridgeReply, unknown]>([
    ['an object', { data: { value: 1.5 } }, { value: 1.5 }],
    ['an empty object', { data: {} }, {}],
    ['nothing', { data: undefined }, undefined],
    ['null', { data: null }, undefined],
    ['a bare number', { data: 1.5 }, undefined],
    ['a text', { data: 'REQUIRED' }, undefined],
    ['a rejection', 'rejects', undefined],
    ['a throw', 'throws', undefined],
    ['no promise', 'answers with no promise', undefined],
  ])('answers %s from the native side as %j', async (_name, reply, answer) => {
    const { native, bridge } = inApp(reply);
    await expect(bridge.ask('TextZoom', 'getPreferred')).resolves.toEqual(
      answer,
    );
    expect(native.calls.map(({ options }) => options)).toEqual([{}]);
  });

  it('answers undefined without a bridge, rather than throwing', async () => {
    const bridge = nativeBridge({} as Window);
    await expect(bridge.ask('TextZoom', 'getPreferred')).resolves.toBe(
      undefined,
    );
    expect(() => bridge.call('AdMob', 'initialize')).not.toThrow();
    const listening = new AbortController();
    expect(() =>
      bridge.listen('App', 'backButton', () => {}, listening.signal),
    ).not.toThrow();
    expect(() => listening.abort()).not.toThrow();
  });

  it('sends the options given, and lets a call go whatever it answers', async () => {
    const { native, bridge } = inApp('rejects');
    bridge.call('AdMob', 'showBanner', { adId: 'a', margin: 0 });
    await settle();
    expect(
      native.calls.map(({ method, options }) => [method, options]),
    ).toEqual([['showBanner', { adId: 'a', margin: 0 }]]);
  });

  it('hears each event of a listener as an object, none that comes as an error or as no object, and none once its signal is aborted', () => {
    const { native, bridge } = inApp();
    const heard: unknown[] = [];
    const listening = new AbortController();
    bridge.listen(
      'App',
      'backButton',
      (event) => heard.push(event),
      listening.signal,
    );
    native.emit('App', 'backButton', { canGoBack: true });
    native.emit('App', 'backButton', { canGoBack: false }, { message: 'x' });
    native.emit('App', 'backButton', null);
    native.emit('App', 'backButton', 'true');
    native.emit('App', 'backButton', { canGoBack: false });
    listening.abort();
    native.emit('App', 'backButton', { canGoBack: true });
    expect(heard).toEqual([{ canGoBack: true }, { canGoBack: false }]);
    expect(
      native.calls.map(({ method, options }) => [method, options]),
    ).toEqual([
      ['addListener', { eventName: 'backButton' }],
      ['removeListener', { eventName: 'backButton', callbackId: '1' }],
    ]);
  });
});
