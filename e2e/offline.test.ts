import { DRIP, LABELS, RATE } from '../tests/screenFacts.ts';
import { test, expect, fillExample, reloadOffline } from './fixtures';

test('opens and calculates offline after one visit, never leaving its origin', async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const requests: string[] = [];
  // The context sees the service worker's own fetches too.
  context.on('request', (request) => requests.push(request.url()));

  await page.goto('/');
  await reloadOffline(page);
  await fillExample(page);
  await expect(page.getByRole('status').first()).toHaveText(RATE);
  await expect(page.getByRole('status').last()).toHaveText(DRIP);
  // Offline, the text is still drawn in Mali from the precache.
  const maliLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some(
      (f) => f.family.replace(/"/g, '') === 'Mali' && f.status === 'loaded',
    );
  });
  expect(maliLoaded).toBe(true);

  expect(requests.length).toBeGreaterThan(0);
  expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
});

test('is ready offline even when the nurse never stops typing', async ({
  page,
}) => {
  await page.goto('/', { waitUntil: 'commit' });
  const weight = page.getByLabel(LABELS.weightKg);
  // A key every second from the first paint, never a longer pause.
  for (let i = 0; i < 6; i++) {
    await weight.press(i % 2 === 0 ? '7' : 'Backspace');
    await page.waitForTimeout(1000);
  }
  // Registered while she typed: ready without waiting any longer.
  const ready = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 100)),
    ]),
  );
  expect(ready).toBe(true);

  await reloadOffline(page);
  await fillExample(page);
  await expect(page.getByRole('status').last()).toHaveText(DRIP);
});
