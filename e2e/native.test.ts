import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { NOT_REQUIRED, OBTAINED, REQUIRED } from '../src/ads/consentAnswers.ts';
import {
  standInBridge,
  standInScript,
  underNativeBridge,
  type NativeMessage,
  type NativeScript,
  type Reply,
} from '../src/native/nativeStandIn.ts';
import { DRIP, EXAMPLE, LABELS } from '../tests/screenFacts.ts';
import { test, expect } from './fixtures';
import { recordViolations } from './violations';

// The JavaScript half of Capacitor's bridge, as the Android and iOS shells
// put it in the page before any of the page's scripts.
const NATIVE_BRIDGE = readFileSync(
  new URL(
    '../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
    import.meta.url,
  ),
  'utf8',
);

type Replies = Record<string, Reply | Reply[]>;
type Native = { calls: NativeMessage[] };

// The apps' native side, under Capacitor's own bridge script: it notes every
// message and answers as told, a little later, as native code does.
async function inApp(page: Page, script: NativeScript) {
  await page.addInitScript({
    content: standInScript(underNativeBridge, script),
  });
  await page.addInitScript(NATIVE_BRIDGE);
}

const messages = (page: Page, plugin: string) =>
  page.evaluate(
    (plugin) =>
      (window as unknown as { __native: Native }).__native.calls.filter(
        (call) => call.plugin === plugin,
      ),
    plugin,
  );

/** Types the worked example key after key, with no pause, from the first paint. */
async function typeWithoutPause(page: Page) {
  const typed: number[] = [];
  for (const [label, text] of [
    [LABELS.amountMg, EXAMPLE.amountMg],
    [LABELS.volumeMl, EXAMPLE.volumeMl],
    [LABELS.weightKg, EXAMPLE.weightKg],
    [LABELS.doseMcgKgMin, EXAMPLE.doseMcgKgMin],
    [LABELS.dropFactor, EXAMPLE.dropFactor],
  ]) {
    await page.getByLabel(label).pressSequentially(text, { delay: 100 });
    typed.push(await page.evaluate(() => performance.now()));
  }
  return typed;
}

const TEST_BANNERS = {
  android: 'ca-app-pub-3940256099942544/6300978111',
  ios: 'ca-app-pub-3940256099942544/2934735716',
};

const PRIVACY_CHOICES = 'ตัวเลือกความเป็นส่วนตัว · Privacy choices';

// How the consent calls answer at start, what the ad plugin is then asked,
// and whether the footer offers the privacy choices.
const starts: [
  string,
  Reply | undefined,
  Replies,
  methods: string[],
  choices: boolean,
][] = [
  [
    'consent not required: no form, one banner',
    undefined,
    { 'AdMob.requestConsentInfo': { data: NOT_REQUIRED } },
    ['initialize', 'requestConsentInfo', 'showBanner'],
    false,
  ],
  [
    'consent required: the form, then one banner',
    undefined,
    {
      'AdMob.requestConsentInfo': { data: REQUIRED },
      'AdMob.showConsentForm': { data: OBTAINED },
    },
    ['initialize', 'requestConsentInfo', 'showConsentForm', 'showBanner'],
    true,
  ],
  [
    'consent required and not given: no banner',
    undefined,
    {
      'AdMob.requestConsentInfo': { data: REQUIRED },
      'AdMob.showConsentForm': {
        data: { ...REQUIRED, isConsentFormAvailable: undefined },
      },
    },
    ['initialize', 'requestConsentInfo', 'showConsentForm'],
    true,
  ],
  [
    'every call rejecting: no banner',
    'rejects',
    {},
    ['initialize', 'requestConsentInfo', 'showConsentForm'],
    false,
  ],
  [
    'no call answering: no banner',
    'never answers',
    {},
    ['initialize', 'requestConsentInfo'],
    false,
  ],
];

for (const platform of ['android', 'ios'] as const) {
  for (const [name, reply, replies, methods, choices] of starts) {
    test(`on ${platform}, ${name}, while the nurse types from the first paint`, async ({
      page,
    }) => {
      await inApp(page, { platform, reply, replies });
      const violations = await recordViolations(page);
      await page.goto('/', { waitUntil: 'commit' });
      const typed = await typeWithoutPause(page);
      await expect(page.getByRole('status').last()).toHaveText(DRIP);

      const ads = await messages(page, 'AdMob');
      expect(ads.map((s) => s.method)).toEqual(methods);
      const [initialize, consent] = ads;
      // Both sent before the body was parsed, so before any field could
      // take a key, and the ad service told first.
      expect(initialize.bodyParsed).toBe(false);
      expect(consent.bodyParsed).toBe(false);
      expect(consent.options).toEqual({});
      const banner = ads.find((s) => s.method === 'showBanner');
      if (banner) {
        expect(banner.options).toEqual({
          adId: TEST_BANNERS[platform],
          adSize: 'BANNER',
          position: 'BOTTOM_CENTER',
          margin: 0,
        });
        // Asked for as soon as consent allows, not once the typing stopped.
        expect(banner.at).toBeLessThan(typed[0]);
      }
      const control = page.getByRole('button', { name: PRIVACY_CHOICES });
      await expect(page.locator('[data-privacy-choices]')).toBeAttached();
      if (choices) await expect(control).toBeVisible();
      else await expect(control).toBeHidden();
      if (platform === 'android') {
        // What Capacitor's SystemBars has the WebView run when the insets
        // change on a WebView too old to pass them to env() itself.
        await page.evaluate(() =>
          document.documentElement.style.setProperty(
            '--safe-area-inset-bottom',
            '24px',
          ),
        );
        expect(
          await page.evaluate(() =>
            getComputedStyle(document.documentElement).getPropertyValue(
              '--safe-area-inset-bottom',
            ),
          ),
        ).toBe('24px');
      }
      // Nothing the bridge or the page did was refused by the page's policy.
      expect(await violations()).toEqual([]);
      // Nothing is logged either way: the fixture fails on any console output.
    });
  }

  test(`on ${platform}, the privacy choices open the options form, and the banner follows the answer after it`, async ({
    page,
  }, info) => {
    await inApp(page, {
      platform,
      replies: {
        'AdMob.requestConsentInfo': [
          { data: REQUIRED },
          // After the first change ads may no longer be requested, after
          // the second they may again.
          { data: { ...OBTAINED, canRequestAds: false } },
          { data: OBTAINED },
        ],
        'AdMob.showConsentForm': { data: OBTAINED },
      },
    });
    await page.goto('/');
    await page.getByLabel(LABELS.weightKg).pressSequentially('70');
    const methods = async () =>
      (await messages(page, 'AdMob')).map((s) => s.method);
    const atStart = [
      'initialize',
      'requestConsentInfo',
      'showConsentForm',
      'showBanner',
    ];
    await expect.poll(methods).toEqual(atStart);

    const control = page.getByRole('button', { name: PRIVACY_CHOICES });
    await control.scrollIntoViewIfNeeded();
    // A finger's target, beside the policy link.
    const box = (await control.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    const policy = (await page
      .getByRole('link', { name: 'นโยบายความเป็นส่วนตัว · Privacy policy' })
      .boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(policy.y + policy.height - 1);
    expect(box.x).toBe(policy.x);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({
      path: info.outputPath(`privacy-choices-${platform}.png`),
      animations: 'disabled',
    });

    const change = ['showPrivacyOptionsForm', 'requestConsentInfo'];
    await control.tap();
    await expect.poll(methods).toEqual([...atStart, ...change, 'removeBanner']);
    await control.tap();
    await expect
      .poll(methods)
      .toEqual([
        ...atStart,
        ...change,
        'removeBanner',
        ...change,
        'showBanner',
      ]);
    await expect(control).toBeVisible();
    await expect(page.getByLabel(LABELS.weightKg)).toHaveValue('70');
  });
}

test('on the web, no plugin is called and no privacy choices are shown, even where a web build of the bridge is present', async ({
  page,
}) => {
  await page.addInitScript({
    content: standInScript(standInBridge, { platform: 'web' }),
  });
  await page.goto('/');
  await typeWithoutPause(page);
  await expect(page.getByRole('status').last()).toHaveText(DRIP);
  expect(
    await page.evaluate(
      () => (window as unknown as { __native: Native }).__native.calls,
    ),
  ).toEqual([]);
  // Drawn, and never shown: the web asks for no consent.
  await expect(page.locator('[data-privacy-choices]')).toBeAttached();
  await expect(
    page.getByRole('button', { name: PRIVACY_CHOICES }),
  ).toBeHidden();
});

test("Android's back button closes the policy first, and only then leaves the app", async ({
  page,
}) => {
  await inApp(page, { platform: 'android' });
  await page.goto('/');
  await page.getByLabel(LABELS.weightKg).pressSequentially('70');

  // What the App plugin does on a press: hand it to the page's listener,
  // saying whether the WebView has a page to go back to.
  const press = (canGoBack: boolean) =>
    page.evaluate(
      (canGoBack) =>
        (
          window as unknown as {
            __native: ReturnType<typeof underNativeBridge>;
          }
        ).__native.emit('App', 'backButton', { canGoBack }),
      canGoBack,
    );
  const minimized = async () =>
    (await messages(page, 'App')).filter((s) => s.method === 'minimizeApp')
      .length;

  await page
    .getByRole('link', { name: 'นโยบายความเป็นส่วนตัว · Privacy policy' })
    .click();
  const policy = page.getByRole('dialog');
  await expect(policy).toBeVisible();
  // The policy's own history entry is the page the WebView can go back to.
  await press(true);
  await expect(policy).toBeHidden();
  expect(await minimized()).toBe(0);
  await expect(page.getByLabel(LABELS.weightKg)).toHaveValue('70');

  await press(false);
  await expect.poll(minimized).toBe(1);
  await expect(page.getByLabel(LABELS.weightKg)).toHaveValue('70');
});

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform}, the text follows the system's text size`, async ({
    page,
  }) => {
    // The system set to large text: a preferred size of 150%.
    await inApp(page, {
      platform,
      replies: { 'TextZoom.getPreferred': { data: { value: 1.5 } } },
    });
    await page.goto('/');
    await page.getByLabel(LABELS.doseMcgKgMin).pressSequentially('5');

    const sent = await messages(page, 'TextZoom');
    const rootSize = () =>
      page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    if (platform === 'ios') {
      // WKWebView keeps the page's own sizes: the page asks, before the
      // fields are drawn, and takes the answer as its root size.
      expect(sent.map((s) => [s.method, s.bodyParsed])).toEqual([
        ['getPreferred', false],
      ]);
      await expect.poll(rootSize).toBe('24px');
    } else {
      // Android's WebView applies the system's font scale itself.
      expect(sent).toEqual([]);
      expect(await rootSize()).toBe('16px');
    }
    await expect(page.getByLabel(LABELS.doseMcgKgMin)).toHaveValue('5');
  });
}
