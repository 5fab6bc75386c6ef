import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequire } from 'node:module';
import type * as AdMob from '@capacitor-community/admob';
import { BANNER } from './ads';

// The plugin's CommonJS build, loaded by Node as it is: its ES build would
// go through Vite, which warns that its source maps name files the package
// does not ship.
const { BannerAdPosition, BannerAdSize } = createRequire(import.meta.url)(
  '@capacitor-community/admob',
) as typeof AdMob;

const sent: string[] = [];

function onPlatform(platform: string) {
  window.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => platform,
    nativePromise: (_plugin, method) => {
      sent.push(method);
      return Promise.resolve();
    },
    nativeCallback: () => null,
  };
}

beforeEach(() => {
  vi.resetModules();
  sent.length = 0;
});

afterEach(() => {
  delete window.Capacitor;
});

describe('the ad service', () => {
  it('names the banner as the native plugin does, so its size and place reach it', () => {
    expect(BANNER).toEqual({
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
    });
  });

  it('starts once and asks for one banner per run, however often asked', async () => {
    onPlatform('android');
    const { initializeAds, showBanner } = await import('./ads');
    const ids = { android: 'a', ios: 'i' };
    for (let i = 0; i < 3; i++) {
      initializeAds();
      showBanner(ids);
    }
    expect(sent).toEqual(['initialize', 'showBanner']);
  });

  it('removes only a banner it asked for, and asks for one again after', async () => {
    onPlatform('ios');
    const { removeBanner, showBanner } = await import('./ads');
    const ids = { android: 'a', ios: 'i' };
    removeBanner();
    showBanner(ids);
    removeBanner();
    removeBanner();
    showBanner(ids);
    showBanner(ids);
    expect(sent).toEqual(['showBanner', 'removeBanner', 'showBanner']);
  });

  it('asks for no banner on a native platform it has no ad unit for', async () => {
    onPlatform('electron');
    const { initializeAds, showBanner } = await import('./ads');
    initializeAds();
    showBanner({ android: 'a', ios: 'i' });
    expect(sent).toEqual(['initialize']);
  });
});
