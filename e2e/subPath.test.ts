import { SUB_PATH_URL } from '../playwright.config';
import { DRIP, RATE } from '../tests/screenFacts.ts';
import { test, expect, fillExample, reloadOffline } from './fixtures';

test('built for a sub-path, it computes, installs and works offline there alone', async ({
  page,
  context,
}) => {
  const requests: string[] = [];
  const failures: string[] = [];
  // The context sees the service worker's own fetches too.
  context.on('request', (request) => requests.push(request.url()));
  context.on('response', (response) => {
    if (response.status() >= 400) {
      failures.push(`${response.status()} ${response.url()}`);
    }
  });

  await page.goto(SUB_PATH_URL);
  await fillExample(page);
  await expect(page.getByRole('status').first()).toHaveText(RATE);

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send(
    'Page.getInstallabilityErrors',
  )) as { installabilityErrors: { errorId: string }[] };
  // Every Playwright context is incognito, which Chromium never installs in.
  expect(
    installabilityErrors
      .map((e) => e.errorId)
      .filter((id) => id !== 'in-incognito'),
  ).toEqual([]);
  const manifest = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: unknown[];
    manifest?: { scope?: string; startUrl?: string };
  };
  expect(manifest.url.startsWith(SUB_PATH_URL)).toBe(true);
  expect(manifest.errors).toEqual([]);

  await reloadOffline(page);
  await fillExample(page);
  await expect(page.getByRole('status').last()).toHaveText(DRIP);

  expect(requests.length).toBeGreaterThan(0);
  expect(requests.filter((url) => !url.startsWith(SUB_PATH_URL))).toEqual([]);
  expect(failures).toEqual([]);
});
