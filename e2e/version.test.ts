/*
 * Reads the expected version from package.json in the working directory, then compares it with the
 * end of the policy's text, first in the dialog, then at privacy.html.
 */
import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures';

// A nurse reporting a fault can name the version she runs.
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as {
  version: string;
};

test("the privacy policy ends with the app's name and version, over the calculator and as its own page", async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('a[data-policy]').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // After trimming, the pattern needs a line break before the name, so the version stands on its
  // own last line; escaped dots match only dots.
  expect((await dialog.innerText()).trim()).toMatch(
    new RegExp(`\\nOrlinth ${version.replaceAll('.', '\\.')}$`),
  );

  await page.goto('/privacy.html');
  const main = page.getByRole('main');
  expect((await main.innerText()).trim()).toMatch(
    new RegExp(`\\nOrlinth ${version.replaceAll('.', '\\.')}$`),
  );
  await expect(main.locator(':scope > :last-child')).toBeVisible();
});
