import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequire } from 'node:module';
import type * as AdMob from '@capacitor-community/admob';
import { nativeBridge } from '../native/bridge';
import { standInBridge } from '../native/nativeStandIn';
import { BANNER } from './ads';

// The plugin's CommonJS build, loaded by Node as it is: its ES build would
// go through Vite, which warns that its source maps name files the package
// does not ship.
const { BannerAdPosition, BannerAdSize } = createRequire(import.meta.url)(
  '@capacitor-community/admob',
) as typeof AdMob;

function onPlatform(platform: string) {
  const view = {};
  const native = standInBridge({ platform }, view);
  return {
    bridge: nativeBridge(view as Window),
    sent: () => native.calls.map(({ method }) => method),
  };
}

beforeEach(() => {
  vi.resetModules();
});

describe('the ad service', () => {
  it('names the banner as the native plugin does, so its size and place reach it', () => {
    expect(BANNER).toEqual({
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
    });
  });

  it('starts once and asks for one banner per run, however often asked', async () => {
    const { bridge, sent } = onPlatform('android');
    const { initializeAds, showBanner } = await import('./ads');
    for (let i = 0; i < 3; i++) {
      initializeAds(bridge);
      showBanner(bridge, 'a');
    }
    expect(sent()).toEqual(['initialize', 'showBanner']);
  });

  it('removes only a banner it asked for, and asks for one again after', async () => {
    const { bridge, sent } = onPlatform('ios');
    const { removeBanner, showBanner } = await import('./ads');
    removeBanner(bridge);
    showBanner(bridge, 'i');
    removeBanner(bridge);
    removeBanner(bridge);
    showBanner(bridge, 'i');
    showBanner(bridge, 'i');
    expect(sent()).toEqual(['showBanner', 'removeBanner', 'showBanner']);
  });

  it.each(['web', 'electron'])(
    'starts nothing on %s, which has no app of its own',
    async (platform) => {
      const { bridge, sent } = onPlatform(platform);
      const { initializeAds } = await import('./ads');
      initializeAds(bridge);
      expect(sent()).toEqual([]);
    },
  );
});
