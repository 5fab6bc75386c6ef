import { DRIP, EXAMPLE, LABELS, RATE } from '../tests/screenFacts.ts';
import { test, expect, fillExample } from './fixtures';
import { recordViolations } from './violations';

test('runs under a policy of its own origin only, and nothing breaks it', async ({
  page,
}) => {
  const violations = await recordViolations(page);
  await page.goto('/');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain('unsafe-eval');
  expect(policy).toMatch(/script-src 'self';/);

  await fillExample(page);
  await expect(page.getByRole('status').last()).toHaveText(DRIP);
  await page.evaluate(() => document.fonts.ready);
  expect(await violations()).toEqual([]);
});

// Each style element's hash-source as the browser computes it from the
// text it parsed, and whether the element's rules apply.
async function pageStyles() {
  return Promise.all(
    [...document.querySelectorAll('style')].map(async (style) => {
      const digest = await crypto.subtle.digest(
        'SHA-256',
        new TextEncoder().encode(style.textContent ?? ''),
      );
      const base64 = btoa(String.fromCharCode(...new Uint8Array(digest)));
      return { hash: `'sha256-${base64}'`, applied: style.sheet !== null };
    }),
  );
}

for (const path of ['/', '/privacy.html']) {
  test(`${path} allows inline only its own style elements, each by its hash, and refuses one added at run time`, async ({
    page,
    consoleLog,
  }) => {
    const violations = await recordViolations(page);
    const response = await page.goto(path);
    const policy = (await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content'))!;
    expect(policy).not.toContain("'unsafe-inline'");
    expect(policy).not.toContain("'unsafe-hashes'");
    const styleSrc = policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .find(([name]) => name === 'style-src')!;
    const allowed = styleSrc.filter((source) => source.startsWith("'sha"));

    const styles = await page.evaluate(pageStyles);
    expect(styles.length).toBeGreaterThan(0);
    // One hash for each distinct style, and none for a style it lacks.
    expect([...allowed].sort()).toEqual(
      [...new Set(styles.map((style) => style.hash))].sort(),
    );
    expect(styles.filter((style) => !style.applied)).toEqual([]);
    // A style attribute would need 'unsafe-hashes': the served markup has none.
    const served = await response!.text();
    expect(
      await page.evaluate(
        (html) =>
          new DOMParser()
            .parseFromString(html, 'text/html')
            .querySelectorAll('[style]').length,
        served,
      ),
    ).toBe(0);
    await page.evaluate(() => document.fonts.ready);
    expect(await violations()).toEqual([]);

    // What the hashes buy: a style written in at run time is refused.
    const added = await page.evaluate(async () => {
      const refused = new Promise((resolve) =>
        document.addEventListener('securitypolicyviolation', resolve, {
          once: true,
        }),
      );
      const style = document.createElement('style');
      style.textContent = 'html { color: rgb(1, 2, 3) !important }';
      document.head.append(style);
      // Reported in a task of its own; not waited for past a second.
      await Promise.race([refused, new Promise((r) => setTimeout(r, 1000))]);
      return {
        applied: style.sheet !== null,
        color: getComputedStyle(document.documentElement).color,
      };
    });
    expect(added).toEqual({
      applied: false,
      color: expect.not.stringMatching(/^rgb\(1, 2, 3\)$/),
    });
    expect(await violations()).toEqual(['style-src-elem inline']);
    // Chromium logs the refusal too; nothing else may be logged.
    await expect
      .poll(() => consoleLog.join('\n'))
      .toMatch(/Content Security Policy directive 'style-src /);
    expect(consoleLog).toHaveLength(1);
    consoleLog.pop();
  });
}

test('stays correct and responsive with a million characters pasted', async ({
  page,
}) => {
  await page.goto('/');
  await fillExample(page);
  const [rateLine, dripLine] = await page.locator('[data-line]').all();
  const half = ' '.repeat(500_000);

  // Blanks around a number are ignored, however many.
  await page
    .getByLabel(LABELS.doseMcgKgMin)
    .fill(`${half}${EXAMPLE.doseMcgKgMin}${half}`);
  await expect(rateLine).toHaveText(RATE);

  // A long run of digits with junk at the end is junk.
  await page.getByLabel(LABELS.volumeMl).fill(`${'1'.repeat(999_999)}x`);
  await expect(rateLine).toHaveText('');
  await expect(dripLine).toHaveText('');

  // A million-digit number overflows: no number is shown for it.
  await page.getByLabel(LABELS.volumeMl).fill('1'.repeat(1_000_000));
  await expect(rateLine).toHaveText('');

  // And the page still answers at once.
  await page.getByLabel(LABELS.volumeMl).fill(EXAMPLE.volumeMl);
  await expect(rateLine).toHaveText(RATE);
  await expect(dripLine).toHaveText(DRIP);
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
