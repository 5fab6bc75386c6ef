import { afterEach, describe, expect, it } from 'vitest';
import { nativeBridge } from '../native/bridge';
import { standInBridge, type BridgeReply } from '../native/nativeStandIn';
import { followTextSize } from './textSize';

// The bridge the native shell puts in the page is the boundary: it answers
// the TextZoom plugin's getPreferred as told.
let stop = () => {};
function follow(platform: string, reply: BridgeReply) {
  const native = standInBridge({ platform, reply }, window);
  stop = followTextSize(document, nativeBridge(window));
  return () => native.calls.map(({ plugin, method }) => [plugin, method]);
}

const rootSize = () => document.documentElement.style.fontSize;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function showApp(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', {
    value: state,
    configurable: true,
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  stop();
  delete window.Capacitor;
  document.documentElement.style.fontSize = '';
  showApp('visible');
});

describe('the text size in the native apps', () => {
  it.each([
    ["iOS's default size", 1, '100%'],
    ['a larger one', 23 / 17, '135%'],
    ['the largest accessibility size', 53 / 17, '312%'],
    ['a smaller one', 14 / 17, '82%'],
  ])('sets the root size on iOS to %s', async (_name, value, size) => {
    const calls = follow('ios', { data: { value } });
    await settle();
    expect(calls()).toEqual([['TextZoom', 'getPreferred']]);
    expect(rootSize()).toBe(size);
  });

  it.each<[string, BridgeReply]>([
    ['rejects', 'rejects'],
    ['throws', 'throws'],
    ['never answers', 'never answers'],
    ['answers with no promise', 'answers with no promise'],
    ['answers with no value', { data: {} }],
    ['answers with nothing', { data: undefined }],
    ['answers a bare number', { data: 1.5 }],
    ['answers zero', { data: { value: 0 } }],
    ['answers a negative size', { data: { value: -1 } }],
    ['answers no number', { data: { value: NaN } }],
    ['answers a text', { data: { value: '1.5' } }],
  ])('keeps the default size when the bridge %s', async (_how, reply) => {
    follow('ios', reply);
    await settle();
    expect(rootSize()).toBe('');
  });

  it.each(['android', 'web'])(
    'asks nothing on %s, whose WebView or browser sizes the text itself',
    async (platform) => {
      const calls = follow(platform, { data: { value: 2 } });
      await settle();
      showApp('visible');
      await settle();
      expect(calls()).toEqual([]);
      expect(rootSize()).toBe('');
    },
  );

  it('asks again when the app comes back to the front, where the setting may have changed, until stopped', async () => {
    const native = standInBridge(
      {
        platform: 'ios',
        replies: {
          'TextZoom.getPreferred': [
            { data: { value: 1 } },
            { data: { value: 1.5 } },
            { data: { value: 2 } },
          ],
        },
      },
      window,
    );
    stop = followTextSize(document, nativeBridge(window));
    await settle();
    expect(rootSize()).toBe('100%');

    showApp('hidden');
    await settle();
    expect(rootSize()).toBe('100%');
    showApp('visible');
    await settle();
    expect(rootSize()).toBe('150%');
    expect(native.calls).toHaveLength(2);

    stop();
    showApp('hidden');
    showApp('visible');
    await settle();
    expect(rootSize()).toBe('150%');
    expect(native.calls).toHaveLength(2);
  });
});
