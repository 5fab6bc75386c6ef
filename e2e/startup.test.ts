import type { Route } from '@playwright/test';
import { DEV_URL } from '../playwright.config';
import { DRIP, RATE } from '../tests/screenFacts.ts';
import { test, expect, fillExample } from './fixtures';

const PAGE_SCRIPT = /\/assets\/main-[\w-]+\.js$/;

test("nothing can be typed before the page's script has run", async ({
  page,
}) => {
  // Held back on a first visit, so no service worker serves it from a cache.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(PAGE_SCRIPT, async (route: Route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  // The script stops the parser in <head>: no field exists to type into.
  await page.waitForTimeout(500);
  await expect(page.locator('input')).toHaveCount(0);
  release();
  await fillExample(page);
  await expect(page.getByRole('status').last()).toHaveText(DRIP);
});

test("the page's script asks to be compiled while it streams in", async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const src = html.match(/<script src="([^"]+)"/)![1];
  const code = await (await request.get(src)).text();
  // Anywhere but at the very start it is a plain comment to Chromium.
  expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
});

// The markup without what only development adds: labels in Emotion's class
// names, and test ids on MUI's icons.
const bare = (html: string) =>
  html.replace(/ ?css-[\w-]+/g, '').replace(/ data-testid="\w+Icon"/g, '');

test('the dev server draws the same page and runs it with the same script', async ({
  page,
  request,
  consoleLog,
}) => {
  const root = (html: string) =>
    bare(html.match(/<div id="root">([\s\S]*)<\/div>\s*<\/body>/)![1]);
  const built = await (await request.get('/')).text();
  const dev = await (await request.get(DEV_URL)).text();
  expect(root(dev)).toBe(root(built));

  await page.goto(DEV_URL);
  await fillExample(page);
  await expect(page.getByRole('status').first()).toHaveText(RATE);
  await expect(page.getByRole('status').last()).toHaveText(DRIP);
  expect(
    await page.evaluate(() => document.documentElement.dataset.density),
  ).toBe('standard');
  // Only the dev server's own client may say anything, and only that it is
  // there for live reload.
  const vite = consoleLog.filter((line) => line.startsWith('debug: [vite]'));
  expect(vite.length).toBeGreaterThan(0);
  consoleLog.splice(
    0,
    consoleLog.length,
    ...consoleLog.filter((l) => !vite.includes(l)),
  );
});
