import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Call = [plugin: string, method: string];

// The bridge the native shell puts in the page is the boundary: it answers
// the TextZoom plugin's getPreferred as told.
function onPlatform(platform: string, answer: () => unknown) {
  const calls: Call[] = [];
  window.Capacitor = {
    isNativePlatform: () => platform !== 'web',
    getPlatform: () => platform,
    nativePromise: (plugin, method) => {
      calls.push([plugin, method]);
      return answer() as Promise<unknown>;
    },
    nativeCallback: () => null,
  };
  return calls;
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

// Each test's page has its own listeners, as each load of the app does.
const listeners: [string, EventListenerOrEventListenerObject][] = [];
const addListener = document.addEventListener.bind(document);

beforeEach(() => {
  vi.resetModules();
  document.documentElement.style.fontSize = '';
  vi.spyOn(document, 'addEventListener').mockImplementation(
    (type: string, listener: EventListenerOrEventListenerObject) => {
      listeners.push([type, listener]);
      addListener(type, listener);
    },
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const [type, listener] of listeners.splice(0)) {
    document.removeEventListener(type, listener);
  }
  delete window.Capacitor;
  showApp('visible');
});

async function follow() {
  const { followTextSize } = await import('./textSize');
  followTextSize();
  await settle();
}

describe('the text size in the native apps', () => {
  it.each([
    ["iOS's default size", 1, '100%'],
    ['a larger one', 23 / 17, '135%'],
    ['the largest accessibility size', 53 / 17, '312%'],
    ['a smaller one', 14 / 17, '82%'],
  ])('sets the root size on iOS to %s', async (_name, value, size) => {
    const calls = onPlatform('ios', () => Promise.resolve({ value }));
    await follow();
    expect(calls).toEqual([['TextZoom', 'getPreferred']]);
    expect(rootSize()).toBe(size);
  });

  it.each<[string, () => unknown]>([
    ['rejects', () => Promise.reject(new Error('not implemented'))],
    [
      'throws',
      () => {
        throw new Error('"TextZoom" plugin is not implemented on ios');
      },
    ],
    ['never answers', () => new Promise(() => {})],
    ['answers with no value', () => Promise.resolve({})],
    ['answers with nothing', () => Promise.resolve(undefined)],
    ['answers zero', () => Promise.resolve({ value: 0 })],
    ['answers a negative size', () => Promise.resolve({ value: -1 })],
    ['answers no number', () => Promise.resolve({ value: NaN })],
    ['answers a text', () => Promise.resolve({ value: '1.5' })],
  ])('keeps the default size when the bridge %s', async (_how, answer) => {
    onPlatform('ios', answer);
    await follow();
    expect(rootSize()).toBe('');
  });

  it.each(['android', 'web'])(
    'asks nothing on %s, whose WebView or browser sizes the text itself',
    async (platform) => {
      const calls = onPlatform(platform, () => Promise.resolve({ value: 2 }));
      await follow();
      showApp('visible');
      await settle();
      expect(calls).toEqual([]);
      expect(rootSize()).toBe('');
    },
  );

  it('asks again when the app comes back to the front, where the setting may have changed', async () => {
    let value = 1;
    const calls = onPlatform('ios', () => Promise.resolve({ value }));
    await follow();
    expect(rootSize()).toBe('100%');

    value = 1.5;
    showApp('hidden');
    await settle();
    expect(rootSize()).toBe('100%');
    showApp('visible');
    await settle();
    expect(rootSize()).toBe('150%');
    expect(calls).toHaveLength(2);
  });
});
