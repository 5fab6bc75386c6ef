import { test, expect, fillExample, LABELS } from './fixtures';

test('runs under a policy of its own origin only, and nothing breaks it', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await page.goto('/');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain('unsafe-eval');
  expect(policy).toMatch(/script-src 'self';/);

  await fillExample(page);
  await expect(page.getByRole('status').last()).toHaveText(
    'Drip rate # 8.75 drops/min',
  );
  await page.evaluate(() => document.fonts.ready);
  const violations = await page.evaluate(
    () => (window as unknown as { __violations: string[] }).__violations,
  );
  expect(violations).toEqual([]);
});

test('stays correct and responsive with a million characters pasted', async ({
  page,
}) => {
  await page.goto('/');
  await fillExample(page);
  const [rateLine, dripLine] = await page.locator('[data-line]').all();
  const half = ' '.repeat(500_000);

  // Blanks around a number are ignored, however many.
  await page.getByLabel(LABELS.dose).fill(`${half}5${half}`);
  await expect(rateLine).toHaveText('ต้องให้ Rate # 26.25 ml/hr');

  // A long run of digits with junk at the end is junk.
  await page.getByLabel(LABELS.volume).fill(`${'1'.repeat(999_999)}x`);
  await expect(rateLine).toHaveText('');
  await expect(dripLine).toHaveText('');

  // A million-digit number overflows: no number is shown for it.
  await page.getByLabel(LABELS.volume).fill('1'.repeat(1_000_000));
  await expect(rateLine).toHaveText('');

  // And the page still answers at once.
  await page.getByLabel(LABELS.volume).fill('250');
  await expect(rateLine).toHaveText('ต้องให้ Rate # 26.25 ml/hr');
  await expect(dripLine).toHaveText('Drip rate # 8.75 drops/min');
});

test('ships the licence texts of what it is made of: styles, icons, font, service worker', async ({
  request,
}) => {
  const notices = await (await request.get('/third-party-licenses.txt')).text();
  for (const name of [
    '@mui/material',
    '@mui/icons-material',
    '@fontsource/mali',
    'workbox-precaching',
  ]) {
    expect(notices).toContain(name);
  }
  expect(notices).toContain('SIL OPEN FONT LICENSE');
});
