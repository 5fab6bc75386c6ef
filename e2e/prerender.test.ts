import { test, expect, LABELS } from './fixtures';

test('keeps what is typed before the script takes over', async ({ page }) => {
  // The script is held back while the nurse types into the drawn page (a
  // first visit, so no service worker serves it from its cache).
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });

  const amount = page.getByLabel(LABELS.amount);
  const volume = page.getByLabel(LABELS.volume);
  const rateLine = page.getByRole('status').first();
  await amount.pressSequentially('200');
  await volume.pressSequentially('250');
  await page.getByLabel(LABELS.weight).pressSequentially('70');
  await page.getByLabel(LABELS.dose).pressSequentially('5');
  // Drawn but not yet live: nothing computed, nothing lost.
  await expect(rateLine).toHaveText('');
  await expect(volume).toHaveValue('250');

  release();
  await expect(rateLine).toHaveText('ต้องให้ Rate # 26.25 ml/hr');
  await expect(amount).toHaveValue('200');
  await expect(page.getByLabel(LABELS.dose)).toHaveValue('5');

  // And it is live from then on.
  const dose = page.getByLabel(LABELS.dose);
  await dose.press('End');
  await dose.press('0');
  await expect(dose).toHaveValue('50');
  await expect(rateLine).toHaveText('ต้องให้ Rate # 262.50 ml/hr');
});
