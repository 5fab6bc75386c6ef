// The app in WebKit, the engine of the iOS app: Debian's WebKitGTK
// MiniBrowser under Xvfb, driven over classic WebDriver.
import { afterAll, beforeAll, describe } from 'vitest';
import { remote, Key } from 'webdriverio';
import type { Served } from '../scripts/serve.ts';
import {
  findMiniBrowser,
  focusWindow,
  reportMissing,
  scratchHome,
  serveBuild,
  startWebKitDriver,
  startXvfb,
  stop,
  which,
  type Display,
  type Driver,
  type Scratch,
} from './launch.ts';
import { largeTextTests, PHONE_WIDTHS, type PhoneWindow } from './largeText.ts';
import {
  iconOf,
  inputLabelled,
  PHONE,
  screenTests,
  type Engine,
} from './screen.ts';

const MINIBROWSER = findMiniBrowser();
const missing = [
  ...(which('WebKitWebDriver') ? [] : ['WebKitWebDriver']),
  ...(MINIBROWSER ? [] : ['MiniBrowser']),
  ...(which('Xvfb') ? [] : ['Xvfb']),
  ...(which('xdotool') ? [] : ['xdotool']),
];
reportMissing(
  'WebKit',
  missing,
  'apt-get install -y webkit2gtk-driver xvfb xdotool',
);

type Page = { problems?: string[] };

describe.skipIf(missing.length > 0)('WebKit', () => {
  let server: Served | undefined;
  let home: Scratch | undefined;
  let xvfb: Display | undefined;
  let driver: Driver | undefined;
  let browser: WebdriverIO.Browser | undefined;

  beforeAll(async () => {
    server = await serveBuild();
    home = scratchHome('webkit');
    xvfb = await startXvfb();
    driver = await startWebKitDriver(xvfb.display, home.env);
    const capabilities = {
      browserName: 'MiniBrowser',
      // The driver has no BiDi: webdriverio's default would fail to match.
      'wdio:enforceWebDriverClassic': true,
      'webkitgtk:browserOptions': {
        binary: MINIBROWSER,
        // Only full screen lets the window go narrower than 447 px.
        args: ['--automation', '--full-screen'],
      },
    };
    browser = await remote({
      hostname: '127.0.0.1',
      port: driver.port,
      logLevel: 'warn',
      // The driver can hang on a browser that does not start: fail sooner
      // than the hook's time-out, and say so.
      connectionRetryTimeout: 20_000,
      connectionRetryCount: 0,
      capabilities,
    });
    await browser.setWindowSize(PHONE.width, PHONE.height);
  });

  afterAll(async () => {
    // Each step on its own, so one failing still stops the others.
    await browser?.deleteSession().catch(() => undefined);
    await stop(driver?.child);
    await stop(xvfb?.child);
    home?.remove();
    await server?.close();
  });

  async function field(label: string) {
    const found = await browser!.execute(inputLabelled, label);
    // A bare element reference at run time, whatever the type says.
    return browser!.$(found as unknown as WebdriverIO.Element);
  }

  // No console log over this driver: listen for errors and refusals of the
  // page's content security policy once loaded.
  async function listen() {
    await browser!.execute(() => {
      const page = window as Page;
      page.problems = [];
      addEventListener('error', (e) => page.problems!.push(e.message));
      addEventListener('unhandledrejection', (e) =>
        page.problems!.push(`unhandled rejection: ${e.reason}`),
      );
      document.addEventListener('securitypolicyviolation', (e) =>
        page.problems!.push(`refused: ${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
  }

  const engine: Engine & PhoneWindow = {
    // Its driver delivers a touch action as a mouse's.
    pointers: ['mouse'],
    async open() {
      await browser!.url(server!.url);
      await listen();
    },
    async visit(path) {
      await browser!.url(new URL(path, server!.url).href);
      await listen();
    },
    async back() {
      await browser!.back();
    },
    async reload() {
      await browser!.refresh();
      await listen();
    },
    // Only plain values go in and out, never element references.
    run: (fn, ...args) => browser!.execute(fn as never, ...args) as never,
    async type(label, text) {
      await (await field(label)).click();
      await browser!.keys(Key.End);
      for (const key of text) await browser!.keys(key);
    },
    async pressAt(x, y) {
      await browser!.performActions([
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: [
            {
              type: 'pointerMove',
              duration: 0,
              x: Math.round(x),
              y: Math.round(y),
              origin: 'viewport',
            },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ]);
      await browser!.releaseActions();
    },
    async keys(keys) {
      for (const key of keys) {
        await browser!.keys(key === 'Backspace' ? Key.Backspace : key);
      }
    },
    async clickIcon(label) {
      const icon = await browser!.execute(iconOf, label);
      await browser!.$(icon as unknown as WebdriverIO.Element).click();
    },
    async erase(label, count) {
      await (await field(label)).click();
      await browser!.keys(Key.End);
      for (let i = 0; i < count; i++) await browser!.keys(Key.Backspace);
    },
    async screenshot(path) {
      await browser!.saveScreenshot(path);
    },
    problems: () =>
      browser!.execute(() => (window as Page).problems ?? ['no listener']),
    async activate() {
      await focusWindow(xvfb!.display);
    },
    async resize(width, height) {
      await browser!.setWindowSize(width, height);
    },
  };

  screenTests('webkit', () => engine);
  // The window goes no narrower than 334 px, even in full screen. WebKitGTK
  // rounds each glyph's advance to a whole pixel, at a device pixel ratio of
  // 2 as at 1 (at 16 px the widest label takes 207 px, where Chromium and
  // Firefox take 199.5): the texts' fitted widths are those of the
  // fractional advances the other two lay out with.
  largeTextTests('webkit', () => engine, [334, ...PHONE_WIDTHS.slice(1)], true);
});
