/// <reference types="node" />
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderToString } from 'react-dom/server';
import { createElement } from 'react';
import { fireEvent } from '@testing-library/react';
import type { NativeBridge } from '../native/bridge';
import MyApp from './MyApp';

// Native code cannot run here: the bridge the native shell puts in the page
// is the boundary, and the only thing stood in for.
type Call = [plugin: string, method: string, options: unknown];

function standInBridge(
  platform: string,
  answer: () => Promise<unknown> = () => Promise.resolve(),
) {
  const calls: Call[] = [];
  const bridge: NativeBridge = {
    isNativePlatform: () => true,
    getPlatform: () => platform,
    nativePromise: (plugin, method, options) => {
      calls.push([plugin, method, options]);
      return answer();
    },
    nativeCallback: (plugin, method, options) => {
      calls.push([plugin, method, options]);
      return null;
    },
  };
  window.Capacitor = bridge;
  return calls;
}

const consoleCalls: unknown[][] = [];
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  vi.resetModules();
  // The script runs in <head>, before the body is parsed.
  document.body.innerHTML = '';
  delete document.documentElement.dataset.density;
  consoleCalls.length = 0;
  unhandled.length = 0;
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args) => {
      consoleCalls.push([method, ...args]);
    });
  }
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  delete window.Capacitor;
  vi.unstubAllEnvs();
});

// The script, then the body it runs as the browser parses it.
async function startPage() {
  await import('./main');
  document.body.innerHTML = `<div id="root">${renderToString(createElement(MyApp, { contactEmail: 'x@example.org', policyHtml: '' }))}</div>`;
}

function typeExample() {
  for (const [id, text] of [
    ['amountMg', '200'],
    ['volumeMl', '250'],
    ['weightKg', '70'],
    ['doseMcgKgMin', '5'],
    ['dropFactor', '20'],
  ]) {
    fireEvent.input(document.getElementById(id)!, { target: { value: text } });
  }
}

const lines = () =>
  [...document.querySelectorAll('[data-line]')].map((e) => e.textContent);
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the page script', () => {
  it.each([
    ['android', 'ca-app-pub-3940256099942544/6300978111'],
    ['ios', 'ca-app-pub-3940256099942544/2934735716'],
  ])(
    'on %s marks the density, starts the ad service once, listens for the back button where there is one, then asks for one banner',
    async (platform, testBanner) => {
      const calls = standInBridge(platform);
      let densityAtStart: string | undefined;
      const send = window.Capacitor!.nativePromise;
      window.Capacitor!.nativePromise = (...args) => {
        densityAtStart ??= document.documentElement.dataset.density;
        return send(...args);
      };
      await startPage();
      typeExample();
      await settle();
      expect(densityAtStart).toBe('standard');
      expect(calls).toEqual([
        ['AdMob', 'initialize', {}],
        // Android's WebView takes the system's text size by itself.
        ...(platform === 'ios' ? [['TextZoom', 'getPreferred', {}]] : []),
        ...(platform === 'android'
          ? [['App', 'addListener', { eventName: 'backButton' }]]
          : []),
        [
          'AdMob',
          'showBanner',
          {
            adId: testBanner,
            adSize: 'BANNER',
            position: 'BOTTOM_CENTER',
            margin: 0,
          },
        ],
      ]);
      expect(lines()).toEqual([
        'ต้องให้ Rate # 26.25 ml/hr',
        'Drip rate # 8.75 drops/min',
      ]);
    },
  );

  it.each<[string, () => Promise<unknown>]>([
    ['never answers', () => new Promise(() => {})],
    ['rejects', () => Promise.reject(new Error('no fill'))],
    [
      'throws',
      () => {
        throw new Error('"AdMob" plugin is not implemented on android');
      },
    ],
    ['answers with no promise', () => undefined as never],
  ])(
    'computes as usual and says nothing when the bridge %s',
    async (_how, answer) => {
      const calls = standInBridge('android', answer);
      await startPage();
      typeExample();
      await settle();
      expect(calls.map(([, method]) => method)).toEqual([
        'initialize',
        'addListener',
        'showBanner',
      ]);
      expect(lines()[1]).toBe('Drip rate # 8.75 drops/min');
      expect(unhandled).toEqual([]);
      expect(consoleCalls).toEqual([]);
    },
  );

  it('calls no plugin and logs nothing on the web', async () => {
    await startPage();
    typeExample();
    await settle();
    expect(lines()[0]).toBe('ต้องให้ Rate # 26.25 ml/hr');
    expect(consoleCalls).toEqual([]);
  });

  it('opens the privacy policy over the screen rather than leaving it', async () => {
    await startPage();
    const dialog = document.querySelector('dialog')!;
    // jsdom has no modal dialogs: the browser's own call, stood in for.
    dialog.showModal = () => dialog.setAttribute('open', '');
    const followed = fireEvent.click(document.querySelector('a[data-policy]')!);
    expect(followed).toBe(false);
    expect(dialog.open).toBe(true);
  });
});

describe('the offline service worker', () => {
  it.each([
    ['on the web, at the root of the app', undefined, ['/sw.js']],
    ['never on Android', 'android', []],
    ['never on iOS', 'ios', []],
  ])(
    'is registered once the page has loaded: %s',
    async (_name, platform, expected) => {
      if (platform) standInBridge(platform);
      vi.stubEnv('PROD', true);
      const register = vi.fn((url: string) => Promise.resolve(url));
      Object.defineProperty(navigator, 'serviceWorker', {
        configurable: true,
        value: { register },
      });
      try {
        await startPage();
        typeExample();
        // Not while the page is still loading: it waits for nothing else.
        expect(register).not.toHaveBeenCalled();
        window.dispatchEvent(new Event('load'));
        // Nor in the load event's task, which may be the first frame's.
        expect(register).not.toHaveBeenCalled();
        // A frame, then a task of its own.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(register.mock.calls.flat()).toEqual(expected);
      } finally {
        delete (navigator as { serviceWorker?: unknown }).serviceWorker;
      }
    },
  );
});
