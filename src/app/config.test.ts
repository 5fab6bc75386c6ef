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
