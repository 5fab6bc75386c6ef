import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('readConfig', () => {
  it("defaults to Google's test banners", () => {
    expect(readConfig({}).bannerAdIds).toEqual({
      android: 'ca-app-pub-3940256099942544/6300978111',
      ios: 'ca-app-pub-3940256099942544/2934735716',
    });
  });

  it("takes the publisher's ad units", () => {
    expect(
      readConfig({
        VITE_ANDROID_ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1234567890',
        VITE_IOS_ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/0987654321',
      }).bannerAdIds,
    ).toEqual({
      android: 'ca-app-pub-1234567890123456/1234567890',
      ios: 'ca-app-pub-1234567890123456/0987654321',
    });
  });

  it.each(['VITE_ANDROID_ADMOB_BANNER_ID', 'VITE_IOS_ADMOB_BANNER_ID'])(
    "falls back to Google's test banner when %s is set but empty",
    (name) => {
      expect(readConfig({ [name]: '' })).toEqual(readConfig({}));
    },
  );

  it.each([
    [
      'an app ID where a unit belongs',
      'ca-app-pub-1234567890123456~1234567890',
    ],
    ['a truncated publisher number', 'ca-app-pub-123/1234567890'],
    ['blanks around it', ' ca-app-pub-1234567890123456/1234567890'],
    ['a placeholder', 'YOUR_AD_UNIT_ID'],
    ['junk after the unit number', 'ca-app-pub-1234567890123456/1234567890x'],
  ])('refuses %s, naming the setting', (_name, value) => {
    for (const name of [
      'VITE_ANDROID_ADMOB_BANNER_ID',
      'VITE_IOS_ADMOB_BANNER_ID',
    ]) {
      expect(() => readConfig({ [name]: value })).toThrow(name);
    }
  });
});
