import type { Page, Route } from '@playwright/test';
import { test, expect, fillExample, LABELS } from './fixtures';

const RATE = 'ต้องให้ Rate # 26.25 ml/hr';
const DRIP = 'Drip rate # 8.75 drops/min';

/** Who drives the screen: "early", "hydrating", then "react". */
const phase = (page: Page) =>
  page.evaluate(() => document.documentElement.dataset.screen);

// Holds back one script of the page until `release` (a first visit, so no
// service worker serves it from its cache).
async function hold(page: Page, pattern: RegExp) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}
const APP_MODULE = /\/assets\/index-[\w-]+\.js$/;
const EARLY_SCRIPT = /\/assets\/early-[\w-]+\.js$/;

test('nothing can be typed before the early script has run', async ({
  page,
}) => {
  const release = await hold(page, EARLY_SCRIPT);
  await page.goto('/', { waitUntil: 'commit' });
  // The script stops the parser in <head>: no field exists to type into.
  await page.waitForTimeout(500);
  await expect(page.locator('input')).toHaveCount(0);
  release();
  await fillExample(page);
  await expect(page.getByRole('status').last()).toHaveText(DRIP);
});

test('computes on the drawn page with the app held back, and hydration keeps every keystroke', async ({
  page,
  context,
}) => {
  // Slow enough that hydration takes a good many frames to type into.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __phases: string[] }).__phases = seen;
    document.addEventListener(
      'input',
      () => seen.push(document.documentElement.dataset.screen ?? ''),
      true,
    );
  });
  const release = await hold(page, APP_MODULE);
  await page.goto('/', { waitUntil: 'commit' });

  const rateLine = page.getByRole('status').first();
  const dripLine = page.getByRole('status').last();
  await fillExample(page);
  await expect(page.getByLabel(LABELS.dropFactor)).toBeFocused();
  await expect(rateLine).toHaveText(RATE);
  await expect(dripLine).toHaveText(DRIP);
  expect(await phase(page)).toBe('early');

  // Rotated before React runs: the drawn page keeps all of it.
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.height, height: size.width });
  await page.setViewportSize(size);
  await expect(rateLine).toHaveText(RATE);

  // 20 becomes 15, typed while React hydrates.
  const dropFactor = page.getByLabel(LABELS.dropFactor);
  release();
  await page.waitForFunction(
    () => document.documentElement.dataset.screen !== 'early',
    undefined,
    { polling: 'raf', timeout: 10_000 },
  );
  await dropFactor.press('Backspace');
  await dropFactor.press('Backspace');
  await dropFactor.pressSequentially('15');
  await expect.poll(() => phase(page), { timeout: 10_000 }).toBe('react');
  await expect(dropFactor).toHaveValue('15');
  await expect(dripLine).toHaveText('Drip rate # 6.56 drops/min');
  const phases = await page.evaluate(
    () => (window as unknown as { __phases: string[] }).__phases,
  );
  expect(phases).toContain('hydrating');

  // And React answers from then on.
  const dose = page.getByLabel(LABELS.dose);
  await dose.press('End');
  await dose.press('0');
  await expect(dose).toHaveValue('50');
  await expect(rateLine).toHaveText('ต้องให้ Rate # 262.50 ml/hr');
  await expect(page.getByLabel(LABELS.amount)).toHaveValue('200');
});

// The states a field can be in, each set up from a blank form the same way.
const STATES: [string, (page: Page) => Promise<void>][] = [
  ['blank', async () => {}],
  ['focused and empty', async (page) => page.getByLabel(LABELS.amount).focus()],
  [
    'filled, the next field focused',
    async (page) => {
      await page.getByLabel(LABELS.amount).pressSequentially('200');
      await page.getByLabel(LABELS.volume).focus();
    },
  ],
  ['worked example, last field focused', async (page) => fillExample(page)],
  [
    'worked example, nothing focused',
    async (page) => {
      await fillExample(page);
      await page.getByLabel(LABELS.dropFactor).blur();
    },
  ],
];

async function shoot(page: Page) {
  const shots: Buffer[] = [];
  for (const [, enter] of STATES) {
    for (const label of Object.values(LABELS)) {
      await page.getByLabel(label).fill('');
      await page.getByLabel(label).blur();
    }
    await enter(page);
    shots.push(
      await page.screenshot({ animations: 'disabled', caret: 'hide' }),
    );
  }
  return shots;
}

test('looks the same in every field state before hydration and after', async ({
  page,
}, info) => {
  const release = await hold(page, APP_MODULE);
  await page.goto('/');
  await page.evaluate(() => document.fonts.ready);
  const before = await shoot(page);
  expect(await phase(page)).toBe('early');

  release();
  await expect.poll(() => phase(page), { timeout: 10_000 }).toBe('react');
  const after = await shoot(page);

  for (const [i, [state]] of STATES.entries()) {
    if (!before[i].equals(after[i])) {
      await info.attach(`${state}, before`, {
        body: before[i],
        contentType: 'image/png',
      });
      await info.attach(`${state}, after`, {
        body: after[i],
        contentType: 'image/png',
      });
    }
    expect(before[i].equals(after[i]), state).toBe(true);
  }
});
