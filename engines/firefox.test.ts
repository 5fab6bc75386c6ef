// The app in Firefox, as some desktop users run it: the Firefox found (see
// findFirefox), headless, driven over WebDriver BiDi.
import { join } from 'node:path';
import puppeteer, {
  type Browser,
  type KeyInput,
  type Page,
} from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Served } from '../scripts/serve.ts';
import {
  findFirefox,
  reportMissing,
  scratchHome,
  serveBuild,
  type Scratch,
} from './launch.ts';
import { largeTextTests, type PhoneWindow } from './largeText.ts';
import { DRIP, RATE } from '../tests/screenFacts.ts';
import {
  expectLines,
  iconOf,
  inputLabelled,
  PHONE,
  screenTests,
  typeExample,
  type Engine,
} from './screen.ts';

const FIREFOX = findFirefox();
reportMissing(
  'Firefox',
  FIREFOX ? [] : ['firefox', 'firefox-esr'],
  'apt-get install -y firefox-esr (Debian), or set FIREFOX_PATH to a Firefox',
);

/** Puts `page` at phone size and collects what it reports going wrong. */
async function watch(page: Page, problems: string[]): Promise<void> {
  await page.setViewport({ ...PHONE, deviceScaleFactor: 2 });
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warn') {
      problems.push(`console ${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) =>
    problems.push(
      `pageerror: ${error instanceof Error ? error.message : error}`,
    ),
  );
}

/**
 * The engine adapter over `first`; `fresh`, where given, makes the page a
 * load after Back starts on.
 */
function engineOf(
  first: Page,
  url: () => string,
  problems: string[],
  fresh?: () => Promise<Page>,
): Engine & PhoneWindow {
  let page = first;
  // Puppeteer does not see a page come back from the back/forward cache,
  // and waits in vain on the next load in that tab.
  let lost = false;
  async function field(label: string) {
    return page.evaluateHandle(inputLabelled, label);
  }
  return {
    pointers: ['mouse', 'touch'],
    async open() {
      problems.length = 0;
      if (lost && fresh) {
        await page.close();
        page = await fresh();
        lost = false;
      }
      await page.goto(url());
    },
    async visit(path) {
      await page.goto(new URL(path, url()).href);
    },
    async back() {
      // goBack would wait for a load that a page from the cache never has.
      await page.evaluate(() => history.back());
      lost = true;
    },
    async reload() {
      await page.reload();
    },
    // Only plain values go in and out, never handles.
    run: (fn, ...args) => page.evaluate(fn as never, ...args),
    async type(label, text) {
      await (await field(label)).click();
      await page.keyboard.press('End');
      await page.keyboard.type(text);
    },
    async pressAt(x, y, pointer) {
      if (pointer === 'touch') await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
    },
    async keys(keys) {
      for (const key of keys) await page.keyboard.press(key as KeyInput);
    },
    async clickIcon(label) {
      await (await page.evaluateHandle(iconOf, label)).click();
    },
    async erase(label, count) {
      await (await field(label)).click();
      await page.keyboard.press('End');
      for (let i = 0; i < count; i++) await page.keyboard.press('Backspace');
    },
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    problems: async () => [...problems],
    async resize(width, height) {
      await page.setViewport({ width, height, deviceScaleFactor: 2 });
    },
  };
}

describe.skipIf(!FIREFOX)('Firefox', () => {
  let server: Served | undefined;
  let home: Scratch | undefined;
  let browser: Browser | undefined;
  let engine: (Engine & PhoneWindow) | undefined;

  beforeAll(async () => {
    server = await serveBuild();
    home = scratchHome('firefox');
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      userDataDir: join(home.dir, 'profile'),
      env: home.env,
    });
    const problems: string[] = [];
    const fresh = async () => {
      const page = await browser!.newPage();
      await watch(page, problems);
      return page;
    };
    engine = engineOf(await fresh(), () => server!.url, problems, fresh);
  });

  afterAll(async () => {
    await browser?.close().catch(() => {
      // A browser that will not close is stopped by its process id.
      const pid = browser?.process()?.pid;
      if (pid) process.kill(pid, 'SIGKILL');
    });
    home?.remove();
    await server?.close();
  });

  screenTests('firefox', () => engine!);
  largeTextTests('firefox', () => engine!);

  it('opens and computes offline from its service worker after one visit', async () => {
    // A server and a browser context of its own: no worker installed yet,
    // and stopping this server leaves the other tests theirs.
    const own = await serveBuild();
    const context = await browser!.createBrowserContext();
    try {
      const page = await context.newPage();
      const problems: string[] = [];
      await watch(page, problems);
      await page.goto(own.url);
      await page.evaluate(async () => {
        const { active } = await navigator.serviceWorker.ready;
        // Ready can mean still activating; a load before the end would go
        // past the worker.
        while (active && active.state !== 'activated') {
          await new Promise((changed) =>
            active.addEventListener('statechange', changed, { once: true }),
          );
        }
      });
      // Controlled only from the next load on.
      await page.reload();
      expect(
        await page.evaluate(() => !!navigator.serviceWorker.controller),
      ).toBe(true);

      await own.close();
      await page.setOfflineMode(true);
      await page.reload();
      const offline = engineOf(page, () => own.url, problems);
      expect(
        await page.evaluate(async () => ({
          controlled: !!navigator.serviceWorker.controller,
          // Anything not precached really has no network to come from.
          network: await fetch('robots.txt').then(
            () => 'reached',
            () => 'unreachable',
          ),
        })),
      ).toEqual({ controlled: true, network: 'unreachable' });

      await typeExample(offline);
      await expectLines(offline, [RATE, DRIP]);
      const maliLoaded = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].some(
          (f) => f.family.replace(/"/g, '') === 'Mali' && f.status === 'loaded',
        );
      });
      expect(maliLoaded).toBe(true);
      expect(problems).toEqual([]);
    } finally {
      await context.close();
      await own.close();
    }
  });
});
