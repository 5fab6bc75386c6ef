import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, LABELS } from './fixtures';

// The JavaScript half of Capacitor's bridge, as the Android and iOS shells
// put it in the page before any of the page's scripts.
const NATIVE_BRIDGE = readFileSync(
  new URL(
    '../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
    import.meta.url,
  ),
  'utf8',
);

type Answer = 'resolves' | 'rejects' | 'never answers';
type Sent = {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: unknown;
  /** Whether any field had been parsed when the message left. */
  fieldsParsed: boolean;
  at: number;
};

// Stands in for the native side of the bridge: notes every message and
// answers as told, a little later, as native code does.
function nativeSide({
  platform,
  answer,
  data = {},
}: {
  platform: string;
  answer: Answer;
  /** What a plugin's method answers with, by "plugin.method". */
  data?: Record<string, unknown>;
}) {
  const sent: Sent[] = [];
  (window as unknown as { __sent: Sent[] }).__sent = sent;
  const reply = (call: {
    callbackId: string;
    pluginId: string;
    methodName: string;
  }) => {
    // A listener is answered only when its event comes.
    if (answer === 'never answers' || call.methodName === 'addListener') return;
    const result = {
      ...call,
      success: answer === 'resolves',
      data: data[`${call.pluginId}.${call.methodName}`] ?? {},
      error: { message: 'No fill' },
    };
    setTimeout(() => {
      const w = window as unknown as {
        androidBridge?: { onmessage(e: { data: string }): void };
        Capacitor: { fromNative(r: unknown): void };
      };
      if (platform === 'android') {
        w.androidBridge!.onmessage({ data: JSON.stringify(result) });
      } else {
        w.Capacitor.fromNative(result);
      }
    }, 50);
  };
  const receive = (
    call: Omit<Sent, 'fieldsParsed' | 'at'> & { callbackId: string },
  ) => {
    sent.push({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      options: call.options,
      fieldsParsed: document.getElementById('amountMg') !== null,
      at: performance.now(),
    });
    reply(call);
  };
  if (platform === 'android') {
    Object.assign(window, {
      androidBridge: {
        postMessage: (json: string) => receive(JSON.parse(json)),
      },
    });
  } else {
    Object.assign(window, {
      webkit: { messageHandlers: { bridge: { postMessage: receive } } },
    });
  }
}

/** Types the worked example key after key, with no pause, from the first paint. */
async function typeWithoutPause(page: Page) {
  const typed: number[] = [];
  for (const [label, text] of [
    [LABELS.amount, '200'],
    [LABELS.volume, '250'],
    [LABELS.weight, '70'],
    [LABELS.dose, '5'],
    [LABELS.dropFactor, '20'],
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

const cases: [keyof typeof TEST_BANNERS, Answer][] = [
  ['android', 'resolves'],
  ['android', 'rejects'],
  ['android', 'never answers'],
  ['ios', 'rejects'],
  ['ios', 'never answers'],
];

for (const [platform, answer] of cases) {
  test(`on ${platform}, a bridge that ${answer}: the ad service is told first, and one banner comes while the nurse types`, async ({
    page,
  }) => {
    await page.addInitScript(nativeSide, { platform, answer });
    await page.addInitScript(NATIVE_BRIDGE);
    await page.goto('/', { waitUntil: 'commit' });
    const typed = await typeWithoutPause(page);
    await expect(page.getByRole('status').last()).toHaveText(
      'Drip rate # 8.75 drops/min',
    );

    const sent = await page.evaluate(
      () => (window as unknown as { __sent: Sent[] }).__sent,
    );
    const ads = sent.filter((s) => s.pluginId === 'AdMob');
    expect(ads.map((s) => s.methodName)).toEqual(['initialize', 'showBanner']);
    const [initialize, banner] = ads;
    // Sent before the body was parsed, so before any field could take a key.
    expect(initialize.fieldsParsed).toBe(false);
    expect(banner.options).toEqual({
      adId: TEST_BANNERS[platform],
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
      margin: 0,
    });
    // Asked for from the start, not once the typing stopped.
    expect(banner.at).toBeLessThan(typed[0]);
    // Nothing is logged either way: the fixture fails on any console output.
  });
}

test('on the web, no plugin is called even where a web build of the bridge is present', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    Object.assign(window, {
      __calls: calls,
      Capacitor: {
        isNativePlatform: () => false,
        getPlatform: () => 'web',
        nativePromise: (...args: unknown[]) => {
          calls.push(args);
          return Promise.resolve();
        },
      },
    });
  });
  await page.goto('/');
  await typeWithoutPause(page);
  await expect(page.getByRole('status').last()).toHaveText(
    'Drip rate # 8.75 drops/min',
  );
  expect(
    await page.evaluate(
      () => (window as unknown as { __calls: unknown[] }).__calls,
    ),
  ).toEqual([]);
});

test("Android's back button closes the policy first, and only then leaves the app", async ({
  page,
}) => {
  await page.addInitScript(nativeSide, {
    platform: 'android',
    answer: 'resolves' as Answer,
  });
  await page.addInitScript(NATIVE_BRIDGE);
  await page.goto('/');
  await page.getByLabel(LABELS.weight).pressSequentially('70');

  // What the App plugin does on a press: hand it to the page's listener,
  // saying whether the WebView has a page to go back to.
  const press = (canGoBack: boolean) =>
    page.evaluate((canGoBack) => {
      const sent = (window as unknown as { __sent: Sent[] }).__sent;
      const listener = sent.find(
        (s) =>
          s.pluginId === 'App' &&
          s.methodName === 'addListener' &&
          (s.options as { eventName?: string }).eventName === 'backButton',
      )!;
      (
        window as unknown as {
          androidBridge: { onmessage(e: { data: string }): void };
        }
      ).androidBridge.onmessage({
        data: JSON.stringify({
          callbackId: listener.callbackId,
          pluginId: 'App',
          methodName: 'addListener',
          success: true,
          save: true,
          data: { canGoBack },
        }),
      });
    }, canGoBack);
  const minimized = () =>
    page.evaluate(
      () =>
        (window as unknown as { __sent: Sent[] }).__sent.filter(
          (s) => s.pluginId === 'App' && s.methodName === 'minimizeApp',
        ).length,
    );

  await page
    .getByRole('link', { name: 'นโยบายความเป็นส่วนตัว · Privacy policy' })
    .click();
  const policy = page.getByRole('dialog');
  await expect(policy).toBeVisible();
  // The policy's own history entry is the page the WebView can go back to.
  await press(true);
  await expect(policy).toBeHidden();
  expect(await minimized()).toBe(0);
  await expect(page.getByLabel(LABELS.weight)).toHaveValue('70');

  await press(false);
  await expect.poll(minimized).toBe(1);
  await expect(page.getByLabel(LABELS.weight)).toHaveValue('70');
});

for (const platform of ['android', 'ios'] as const) {
  test(`on ${platform}, the text follows the system's text size`, async ({
    page,
  }) => {
    // The system set to large text: a preferred size of 150%.
    await page.addInitScript(nativeSide, {
      platform,
      answer: 'resolves' as Answer,
      data: { 'TextZoom.getPreferred': { value: 1.5 } },
    });
    await page.addInitScript(NATIVE_BRIDGE);
    await page.goto('/');
    await page.getByLabel(LABELS.dose).pressSequentially('5');

    const sent = await page.evaluate(() =>
      (window as unknown as { __sent: Sent[] }).__sent.filter(
        (s) => s.pluginId === 'TextZoom',
      ),
    );
    const rootSize = () =>
      page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    if (platform === 'ios') {
      // WKWebView keeps the page's own sizes: the page asks, before the
      // fields are drawn, and takes the answer as its root size.
      expect(sent.map((s) => [s.methodName, s.fieldsParsed])).toEqual([
        ['getPreferred', false],
      ]);
      await expect.poll(rootSize).toBe('24px');
    } else {
      // Android's WebView applies the system's font scale itself.
      expect(sent).toEqual([]);
      expect(await rootSize()).toBe('16px');
    }
    await expect(page.getByLabel(LABELS.dose)).toHaveValue('5');
  });
}
