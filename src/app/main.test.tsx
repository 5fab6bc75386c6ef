/// <reference types="node" />
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

// Native code cannot run here: the plugin and the platform check are the
// boundary, and the only things replaced.
const native = vi.hoisted(() => ({
  platform: 'android',
  // The spies only count calls; the answers come from plain functions, since
  // a spy attaches its own handler to a promise it returns and would hide an
  // unhandled rejection.
  initialize: vi.fn<() => void>(),
  showBanner: vi.fn<(options: unknown) => void>(),
  initializeAnswer: (): Promise<void> => Promise.resolve(),
  bannerAnswer: (): Promise<void> => Promise.resolve(),
}));

vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({}),
  Capacitor: {
    getPlatform: () => native.platform,
    isNativePlatform: () => native.platform !== 'web',
  },
}));

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  AdMob: {
    initialize: () => {
      native.initialize();
      return native.initializeAnswer();
    },
    showBanner: (options: unknown) => {
      native.showBanner(options);
      return native.bannerAnswer();
    },
  },
}));

const consoleCalls: unknown[][] = [];
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  // main.tsx renders outside act(), as in the browser.
  (
    globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
  ).IS_REACT_ACT_ENVIRONMENT = false;
  vi.resetModules();
  document.body.innerHTML = '<div id="root"></div>';
  native.platform = 'android';
  native.initialize.mockReset();
  native.showBanner.mockReset();
  native.initializeAnswer = () => Promise.resolve();
  native.bannerAnswer = () => Promise.resolve();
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
  delete window.orlinthEarly;
});

async function start() {
  await import('./main');
  return screen.findByLabelText('ต้องการให้ยา (mg)');
}

async function fillExample() {
  const user = userEvent.setup();
  for (const [label, text] of [
    ['ต้องการให้ยา (mg)', '200'],
    ['ในสารละลาย (ml)', '250'],
    ['กับผู้ป่วยน้ำหนัก (kg)', '70'],
    ['โดยให้ขนาด (mcg/kg/min)', '5'],
    ['ใช้ SET IV (drops/ml)', '20'],
  ]) {
    await user.type(screen.getByLabelText(label), text);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('start-up and the banner', () => {
  it('initialises once before the first render, then asks for one banner', async () => {
    let rootChildrenAtInit = -1;
    native.initialize.mockImplementation(() => {
      rootChildrenAtInit = document.getElementById('root')!.childElementCount;
    });
    await start();
    expect(native.initialize).toHaveBeenCalledTimes(1);
    expect(rootChildrenAtInit).toBe(0);

    // StrictMode mounts twice, typing re-renders, rotation resizes.
    await fillExample();
    fireEvent(window, new Event('resize'));
    fireEvent(window, new Event('orientationchange'));
    await settle();
    expect(native.showBanner).toHaveBeenCalledTimes(1);
    expect(native.showBanner).toHaveBeenCalledWith({
      adId: 'ca-app-pub-3940256099942544/6300978111',
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: 0,
    });
    expect(native.initialize).toHaveBeenCalledTimes(1);
  });

  it('uses the iOS ad unit on iOS', async () => {
    native.platform = 'ios';
    await start();
    await settle();
    expect(native.showBanner).toHaveBeenCalledWith(
      expect.objectContaining({
        adId: 'ca-app-pub-3940256099942544/2934735716',
      }),
    );
  });

  it('computes as usual when the ad service never answers', async () => {
    native.initializeAnswer = () => new Promise(() => {});
    native.bannerAnswer = () => new Promise(() => {});
    await start();
    await fillExample();
    expect(screen.getAllByRole('status').map((e) => e.textContent)).toEqual([
      'ต้องให้ Rate # 26.25 ml/hr',
      'Drip rate # 8.75 drops/min',
    ]);
  });

  it.each([
    ['reject', () => Promise.reject(new Error('no fill'))],
    [
      'throw',
      () => {
        throw new Error('"AdMob" plugin is not implemented on android');
      },
    ],
  ])('stays silent when the plugin calls %s', async (_how, failure) => {
    native.initializeAnswer = failure;
    native.bannerAnswer = failure;
    await start();
    await fillExample();
    await settle();
    expect(native.showBanner).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('status')[0].textContent).toBe(
      'ต้องให้ Rate # 26.25 ml/hr',
    );
    expect(unhandled).toEqual([]);
    expect(consoleCalls).toEqual([]);
  });

  it('asks the ad service to start once per run, however often asked', async () => {
    await start();
    const { initializeAds } = await import('../ads/ads');
    initializeAds();
    initializeAds();
    expect(native.initialize).toHaveBeenCalledTimes(1);
  });

  it('asks for no banner on a native platform it has no ad unit for', async () => {
    native.platform = 'electron';
    await start();
    await settle();
    expect(native.initialize).toHaveBeenCalledTimes(1);
    expect(native.showBanner).not.toHaveBeenCalled();
  });

  it('marks the page with its density when no early script has', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64)',
    );
    delete document.documentElement.dataset.density;
    await start();
    expect(document.documentElement.dataset.density).toBe('compact');
  });

  it('calls no plugin at all on the web', async () => {
    native.platform = 'web';
    await start();
    await fillExample();
    await settle();
    expect(native.initialize).not.toHaveBeenCalled();
    expect(native.showBanner).not.toHaveBeenCalled();
    expect(consoleCalls).toEqual([]);
  });
});

describe('the offline service worker', () => {
  it.each([
    ['web', 1],
    ['android', 0],
    ['ios', 0],
  ])('on %s is registered %i times', async (platform, times) => {
    native.platform = platform;
    vi.stubEnv('PROD', true);
    const register = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { register },
    });
    try {
      await start();
      await settle();
      expect(register).toHaveBeenCalledTimes(times);
      // The worker the build writes, at the root of the app's path.
      if (times) expect(register).toHaveBeenCalledWith('/sw.js');
    } finally {
      delete (navigator as { serviceWorker?: unknown }).serviceWorker;
      vi.unstubAllEnvs();
    }
  });
});

describe('the drawn page', () => {
  it('is hydrated, not replaced: what was typed before React stays, and React answers after', async () => {
    native.platform = 'web';
    // The page as the build serves it, the early script running on it.
    const { prerender } = await import('./prerender');
    const { html, styles } = prerender();
    document.head.insertAdjacentHTML('beforeend', styles);
    document.getElementById('root')!.innerHTML = html;
    const { createScreenStore } = await import('../calculator/screenStore');
    const { runDrawnScreen } = await import('../calculator/drawnScreen');
    const store = createScreenStore();
    window.orlinthEarly = { store, screen: runDrawnScreen(store) };
    const drawn = screen.getByLabelText('ต้องการให้ยา (mg)');
    for (const [label, text] of [
      ['ต้องการให้ยา (mg)', '200'],
      ['ในสารละลาย (ml)', '250'],
      ['กับผู้ป่วยน้ำหนัก (kg)', '70'],
      ['โดยให้ขนาด (mcg/kg/min)', '5'],
    ]) {
      fireEvent.input(screen.getByLabelText(label), {
        target: { value: text },
      });
    }
    const lines = () =>
      screen.getAllByRole('status').map((line) => line.textContent);
    expect(lines()).toEqual(['ต้องให้ Rate # 26.25 ml/hr', '']);

    const phases: string[] = [];
    new MutationObserver(() =>
      phases.push(document.documentElement.dataset.screen ?? ''),
    ).observe(document.documentElement, { attributeFilter: ['data-screen'] });
    await import('./main');
    await waitFor(() => expect(phases).toEqual(['hydrating', 'react']));
    expect(screen.getByLabelText('ต้องการให้ยา (mg)')).toBe(drawn);
    expect(lines()).toEqual(['ต้องให้ Rate # 26.25 ml/hr', '']);

    await userEvent
      .setup()
      .type(screen.getByLabelText('ใช้ SET IV (drops/ml)'), '20');
    expect(lines()).toEqual([
      'ต้องให้ Rate # 26.25 ml/hr',
      'Drip rate # 8.75 drops/min',
    ]);
    expect(consoleCalls).toEqual([]);
    document.head.querySelectorAll('style').forEach((style) => style.remove());
  });
});
