import { test, expect, fillExample } from './fixtures';
import { recordShown, unbackedFrames, type Shown } from './shown';

// Playwright starts Chromium without its back/forward cache; a phone's
// browser has one.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || undefined,
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

test('comes back from another page by Back blank, its fields and lines agreeing in every frame', async ({
  page,
}) => {
  await page.goto('/');
  await fillExample(page);
  await expect(page.locator('[data-line="dripText"]')).not.toHaveText('');
  await page.evaluate(recordShown, 1500);
  await page.goto('/robots.txt');
  // Restored from the cache, the page has no load event to wait for.
  await page.goBack({ waitUntil: 'commit' });

  const shown = (await page
    .waitForFunction(() => {
      const { shown } = window as unknown as { shown?: Shown };
      return shown?.done && shown;
    })
    .then((handle) => handle.jsonValue())) as Shown;
  // The nurse's own page from the cache, not a new one.
  expect(shown.persisted).toBe(true);
  expect(unbackedFrames(shown.frames)).toEqual([]);
  expect(Object.values(shown.frames.at(-1)!.values)).toEqual([
    '',
    '',
    '',
    '',
    '',
  ]);
  expect(shown.frames.length).toBeGreaterThan(5);
});
