import { describe, expect, it } from 'vitest';
import declarations from '../vite-env.d.ts?raw';
import { pageConstants, readConfig } from './config';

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

describe('readConfig: the contact address', () => {
  it.each([
    ['unset', {}],
    ['set but empty', { VITE_CONTACT_EMAIL: '' }],
  ])('is the marked placeholder when %s', (_name, env) => {
    expect(readConfig(env).contactEmail).toBe('placeholder@example.org');
  });

  it.each([
    ['a plain address', 'ward7@hospital.example'],
    ['dots, a plus tag and an underscore', 'iv.team+orlinth_app@example.org'],
    ['a subdomain and a hyphenated label', 'help@apps.my-clinic.co.th'],
    ['capitals and digits', 'Nurse.Desk2@Example9.ORG'],
    ['an international domain in its xn-- form', 'info@xn--12c1fe0br.com'],
  ])('takes %s as it is', (_name, value) => {
    expect(readConfig({ VITE_CONTACT_EMAIL: value }).contactEmail).toBe(value);
  });

  it.each([
    ['no @', 'contact.example.org'],
    ['two @', 'contact@team@example.org'],
    ['nothing before the @', '@example.org'],
    ['nothing after the @', 'contact@'],
    ['an undotted domain', 'contact@localhost'],
    ['an empty domain label', 'contact@example..org'],
    ['a trailing dot', 'contact@example.org.'],
    ['a leading dot in the name', '.contact@example.org'],
    ['two dots in the name', 'con..tact@example.org'],
    ['a label starting with a hyphen', 'contact@-example.org'],
    ['a label ending with a hyphen', 'contact@example-.org'],
    ['a blank around it', 'contact@example.org '],
    ['a space inside', 'iv team@example.org'],
    ['quotes', '"contact"@example.org'],
    ['a display name in angle brackets', 'Orlinth <contact@example.org>'],
    ['a mailto: link', 'mailto:contact@example.org'],
    ['a query that would add to the mailto: link', 'contact@example.org?cc=x'],
    ['a ? in the name', 'who?@example.org'],
    ['a character outside ASCII', 'kontakt@bücher.example'],
    ['two addresses', 'a@example.org,b@example.org'],
  ])('refuses %s, naming the setting', (_name, value) => {
    expect(() => readConfig({ VITE_CONTACT_EMAIL: value })).toThrow(
      'VITE_CONTACT_EMAIL',
    );
  });
});

describe('readConfig: consent as if elsewhere, for debug builds', () => {
  const DEVICE = '33BE2250B43518CCDA7DE426D04EE231';

  it.each([
    ['unset', {}],
    [
      'set but empty',
      { VITE_CONSENT_DEBUG_GEOGRAPHY: '', VITE_CONSENT_TEST_DEVICES: '' },
    ],
  ])('is off when %s, in every mode', (_name, env) => {
    for (const MODE of ['production', 'debug', 'development']) {
      expect(readConfig({ ...env, MODE }).consentDebug).toBeUndefined();
    }
  });

  it.each([
    ['the EEA on one device', 'EEA', DEVICE, 1, [DEVICE]],
    [
      'the EEA on an Android and an iOS device',
      'EEA',
      `${DEVICE}, 6E2F43A1-83C4-4E1A-9B4D-2C2B8F6F0A11`,
      1,
      [DEVICE, '6E2F43A1-83C4-4E1A-9B4D-2C2B8F6F0A11'],
    ],
    [
      'outside any regulated region, on the emulator alone',
      'OTHER',
      undefined,
      4,
      [],
    ],
    ['a regulated US state', 'US', DEVICE, 3, [DEVICE]],
  ])('takes %s in a debug build', (_name, geography, devices, number, ids) => {
    expect(
      readConfig({
        MODE: 'debug',
        VITE_CONSENT_DEBUG_GEOGRAPHY: geography,
        VITE_CONSENT_TEST_DEVICES: devices,
      }).consentDebug,
    ).toEqual({ debugGeography: number, testDeviceIdentifiers: ids });
  });

  it.each([
    ['the geography', { VITE_CONSENT_DEBUG_GEOGRAPHY: 'EEA' }],
    ['the test devices', { VITE_CONSENT_TEST_DEVICES: DEVICE }],
  ])('stops a release (production) build that is given %s', (_name, env) => {
    expect(() => readConfig({ ...env, MODE: 'production' })).toThrow(
      'for debug builds only',
    );
  });

  it.each([
    [
      'a geography the platform does not know',
      'eea',
      DEVICE,
      'VITE_CONSENT_DEBUG_GEOGRAPHY',
    ],
    [
      'a name from the prototype',
      'constructor',
      DEVICE,
      'VITE_CONSENT_DEBUG_GEOGRAPHY',
    ],
    [
      'test devices without a geography',
      undefined,
      DEVICE,
      'VITE_CONSENT_DEBUG_GEOGRAPHY',
    ],
    [
      'an empty entry in the list',
      'EEA',
      `${DEVICE},,${DEVICE}`,
      'VITE_CONSENT_TEST_DEVICES',
    ],
    [
      'a space inside an ID',
      'EEA',
      '33BE2250 B43518CC',
      'VITE_CONSENT_TEST_DEVICES',
    ],
    ['quotes around an ID', 'EEA', `"${DEVICE}"`, 'VITE_CONSENT_TEST_DEVICES'],
    ['a list in brackets', 'EEA', `[${DEVICE}]`, 'VITE_CONSENT_TEST_DEVICES'],
  ])('refuses %s, naming the setting', (_name, geography, devices, setting) => {
    expect(() =>
      readConfig({
        MODE: 'debug',
        VITE_CONSENT_DEBUG_GEOGRAPHY: geography,
        VITE_CONSENT_TEST_DEVICES: devices,
      }),
    ).toThrow(setting);
  });

  it.each([
    ['a geography it does not know', 'eea', '"eea"'],
    ['test devices without a geography', undefined, '""'],
  ])(
    'says for %s which geographies there are, and what it got',
    (_name, geography, got) => {
      expect(() =>
        readConfig({
          MODE: 'debug',
          VITE_CONSENT_DEBUG_GEOGRAPHY: geography,
          VITE_CONSENT_TEST_DEVICES: DEVICE,
        }),
      ).toThrow(
        `VITE_CONSENT_DEBUG_GEOGRAPHY must be one of EEA, US, OTHER, got ${got}`,
      );
    },
  );
});

describe('pageConstants', () => {
  // Each constant is code the build writes in the constant's place: read
  // back as code, it must be the value checked.
  const asCode = (source: string): unknown =>
    new Function(`return ${source}`)();

  it.each([
    ['a build with no settings', {}],
    [
      "a release with the publisher's settings",
      {
        VITE_ANDROID_ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1234567890',
        VITE_IOS_ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/0987654321',
        VITE_CONTACT_EMAIL: 'ward7@hospital.example',
      },
    ],
    [
      'a debug build as if in the EEA',
      {
        MODE: 'debug',
        VITE_CONSENT_DEBUG_GEOGRAPHY: 'EEA',
        VITE_CONSENT_TEST_DEVICES: '33BE2250B43518CCDA7DE426D04EE231',
      },
    ],
  ])('hands the page %s the values checked', (_name, env) => {
    const config = readConfig(env);
    const constants = pageConstants(config);
    expect(asCode(constants.__BANNER_AD_IDS__)).toEqual(config.bannerAdIds);
    expect(asCode(constants.__CONSENT_DEBUG__)).toEqual(config.consentDebug);
    expect(asCode(constants.__CONTACT_EMAIL__)).toBe(config.contactEmail);
  });

  it('writes no debug settings as the code undefined, for which JSON has no text', () => {
    expect(pageConstants(readConfig({})).__CONSENT_DEBUG__).toBe('undefined');
  });

  it('gives exactly the constants the page code is typed with', () => {
    const declared = [...declarations.matchAll(/declare const (\w+)/g)];
    expect(Object.keys(pageConstants(readConfig({}))).sort()).toEqual(
      declared.map(([, name]) => name).sort(),
    );
  });
});
