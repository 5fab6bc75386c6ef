import { test as base, expect } from '@playwright/test';
import { chromium, devices } from '@playwright/test';
import { LABELS } from '../tests/screenFacts.ts';

// Phone and desktop side by side in one test.
base('a phone gets taller fields than a desktop', async ({ baseURL }) => {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || undefined,
  });
  const heightIn = async (device: (typeof devices)[string]) => {
    const context = await browser.newContext(device);
    const page = await context.newPage();
    await page.goto(baseURL!);
    const box = await page
      .getByLabel(LABELS.amountMg)
      .locator('..')
      .boundingBox();
    await context.close();
    return box!.height;
  };
  const phone = await heightIn(devices['Pixel 7']);
  const desktop = await heightIn(devices['Desktop Chrome']);
  await browser.close();
  expect(phone).toBeGreaterThan(desktop + 8);
});
