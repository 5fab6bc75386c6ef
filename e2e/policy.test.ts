/*
 * Drives the privacy policy dialog through opening, closing, reloading, going offline and
 * scrolling, and checks what it leaves behind in focus, address, typed values and history. Every
 * test starts on a freshly loaded calculator, and the closing methods sit in one table that two
 * loops turn into tests. The thread through most of them is history.state: it is { policy: 'open'
 * } while the dialog has its entry and null again once that entry has been left.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DRIP, EXAMPLE, LABELS, RATE } from '../tests/screenFacts.ts';
import { test, expect, fillExample, reloadOffline } from './fixtures';

const link = (page: Page) =>
  page.getByRole('link', { name: 'นโยบายความเป็นส่วนตัว · Privacy policy' });
const policy = (page: Page) =>
  page.getByRole('dialog', { name: /Privacy policy/ });

/**
 * Waits until the dialog shows, so callers can query or close it straight away without racing the
 * click.
 */
async function open(page: Page) {
  await link(page).click();
  await expect(policy(page)).toBeVisible();
}

// The ways out of the policy a nurse has.
const closings: [string, (page: Page) => Promise<void>][] = [
  [
    'its close button',
    (page) => policy(page).getByRole('button', { name: 'Close' }).click(),
  ],
  ['Escape', (page) => page.keyboard.press('Escape')],
  [
    'a step back in history',
    async (page) => {
      // The braces drop the response that goBack resolves with, which keeps this entry a
      // Promise<void> like the others.
      await page.goBack();
    },
  ],
];

test.beforeEach(async ({ page }) => {
  await page.goto('/');
});

for (const [how, close] of closings) {
  test(`opens over the calculator from the footer and closes with ${how}, keeping what was typed`, async ({
    page,
  }) => {
    await fillExample(page);
    const url = page.url();
    await open(page);
    await expect(policy(page).getByRole('heading', { level: 1 })).toHaveText(
      /นโยบายความเป็นส่วนตัว\s*Privacy policy/,
    );
    // Focus moves into it.
    await expect(
      policy(page).getByRole('button', { name: 'Close' }),
    ).toBeFocused();

    await close(page);
    await expect(policy(page)).toBeHidden();
    await expect(link(page)).toBeFocused();
    await expect(page).toHaveURL(url);
    await expect(page.getByLabel(LABELS.weightKg)).toHaveValue(
      EXAMPLE.weightKg,
    );
    // Given an array, toHaveText also checks the count and order: exactly two status lines, the
    // rate before the drip.
    await expect(page.getByRole('status')).toHaveText([RATE, DRIP]);
    // Its history entry went with it: back now leaves nothing open to close.
    expect(await page.evaluate(() => history.state)).toBeNull();
  });
}

test('passes an axe audit with the policy open, and asks nothing of the network to open it', async ({
  page,
  context,
}) => {
  // Once the service worker has cached the app, nothing else is fetched.
  await page.evaluate(async () => {
    // Font loads still under way would otherwise be counted as requests made by opening the
    // policy.
    await document.fonts.ready;
    await navigator.serviceWorker.ready;
  });
  // Chromium asks for the page's icon again when the address changes, as
  // it does for the policy's entry: that is the tab's, not the policy's.
  const icons = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"]')].map(
      (link) => link.href,
    ),
  );
  // Collected from here on, so the page load itself does not count. Listening on the context also
  // catches what the service worker fetches.
  const requests: string[] = [];
  context.on('request', (request) => requests.push(request.url()));
  await open(page);
  expect(requests.filter((url) => !icons.includes(url))).toEqual([]);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((v) => v.id)).toEqual([]);
});

test('shows the same contact address as the footer and the policy page', async ({
  page,
  request,
}) => {
  const footer = await page
    .locator('footer p')
    .filter({ hasText: '@' })
    .textContent();
  // The whole text must be one bare address, because it is reused below as the link's name and
  // inside the mailto.
  expect(footer).toMatch(/^[^@\s]+@[^@\s]+$/);
  await open(page);
  await expect(
    policy(page).getByRole('link', { name: footer! }),
  ).toHaveAttribute('href', `mailto:${footer}`);
  // Fetched as raw HTML with no script run, so the address has to be in the served markup itself.
  const page2 = await (await request.get('/privacy.html')).text();
  expect(page2).toContain(`href="mailto:${footer}">${footer}</a>`);
});

test('opens offline after one visit', async ({ page }) => {
  await reloadOffline(page);
  await fillExample(page);
  await open(page);
  await expect(
    policy(page).getByRole('heading', { level: 2 }).first(),
  ).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('status')).toHaveText([RATE, DRIP]);
});

test("gives a finger the link's full target, with a focus ring", async ({
  page,
}) => {
  const box = (await link(page).boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(48);
  expect(box.width).toBeGreaterThanOrEqual(48);
  await link(page).focus();
  // Stepping off the link and back by Tab makes this a keyboard focus, which :focus-visible styles
  // respond to; a focus set from script need not show the ring.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  const outline = await link(page).evaluate(
    (e) => getComputedStyle(e).outlineStyle,
  );
  expect(outline).toBe('solid');
});

test("scrolled to its end, the policy's last line clears the banner's slot", async ({
  page,
}) => {
  await open(page);
  const ends = await policy(page).evaluate((dialog) => {
    const text = dialog.lastElementChild as HTMLElement;
    // The browser clamps scrollTop to its maximum, so the full scrollHeight lands exactly at the
    // end.
    text.scrollTop = text.scrollHeight;
    const last = text.lastElementChild!.getBoundingClientRect();
    const slot = document
      .querySelector('[data-testid="bottom-slot"]')!
      .getBoundingClientRect();
    return { text: last.bottom, slot: slot.top };
  });
  // Both are viewport positions measured downwards: a last line ending at 590 clears a slot
  // starting at 600, one ending at 610 does not.
  expect(ends.text).toBeLessThanOrEqual(ends.slot);
});

for (const after of [0, 10]) {
  test(`stays open when reopened ${after} ms after closing, on an entry of its own that Back closes`, async ({
    page,
  }) => {
    await open(page);
    // Closed, reopened, and then the step back of the closing lands.
    await page.evaluate(
      (after) =>
        new Promise<void>((landed) => {
          // Listening starts before the close click so the popstate cannot be missed. The extra 50
          // ms outlasts the longer reopening delay of 10 ms, so both clicks are done when the
          // promise resolves.
          addEventListener('popstate', () => setTimeout(landed, 50), {
            once: true,
          });
          // Clicked inside the page, as round trips from the test would swamp a gap of 0 or 10 ms.
          document
            .querySelector<HTMLElement>('dialog [data-policy-close]')!
            .click();
          setTimeout(
            () =>
              document.querySelector<HTMLElement>('a[data-policy]')!.click(),
            after,
          );
        }),
      after,
    );
    await expect(policy(page)).toBeVisible();
    expect(await page.evaluate(() => history.state)).toEqual({
      policy: 'open',
    });
    await page.goBack();
    await expect(policy(page)).toBeHidden();
    expect(await page.evaluate(() => history.state)).toBeNull();
  });
}

test('shows the policy again after a reload with it open and after Forward into it, so each Back closes it', async ({
  page,
}) => {
  await open(page);
  // The browser keeps an entry's state across a reload, so the page can tell from it that the
  // policy was open.
  await page.reload();
  await expect(policy(page)).toBeVisible();
  await page.goBack();
  await expect(policy(page)).toBeHidden();
  await expect(link(page)).toBeVisible();

  await page.goForward();
  await expect(policy(page)).toBeVisible();
  await page.goBack();
  await expect(policy(page)).toBeHidden();
  expect(await page.evaluate(() => history.state)).toBeNull();
});

for (const [how, close] of closings) {
  test(`gives the focus back to its link when closed with ${how} after a reload with it open`, async ({
    page,
  }) => {
    const url = page.url();
    await open(page);
    // The reload discards whatever the script remembered about the opening click, so the focus has
    // to find the link without it.
    await page.reload();
    await expect(policy(page)).toBeVisible();
    await close(page);
    await expect(policy(page)).toBeHidden();
    await expect(link(page)).toBeFocused();
    await expect(page).toHaveURL(url);
    expect(await page.evaluate(() => history.state)).toBeNull();
  });
}
