// Writes the README's screenshots from the production build in dist/: the
// worked example typed, the last field still focused, at phone, tablet and
// desktop size.
//
//   npm run screenshots   (scripts/screenshots.sh: Node, Chromium, build, this)
import { join, resolve } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { serve } from './serve.ts';

const ROOT = resolve(import.meta.dirname, '..');
const EXAMPLE: [string, string][] = [
  ['ต้องการให้ยา (mg)', '200'],
  ['ในสารละลาย (ml)', '250'],
  ['กับผู้ป่วยน้ำหนัก (kg)', '70'],
  ['โดยให้ขนาด (mcg/kg/min)', '5'],
  ['ใช้ SET IV (drops/ml)', '20'],
];

const { url, close } = await serve(join(ROOT, 'dist'));
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || undefined,
});
try {
  for (const [name, device] of [
    ['phone', devices['Pixel 7']],
    ['tablet', devices['Galaxy Tab S4']],
    ['desktop', devices['Desktop Chrome']],
  ] as const) {
    const page = await browser.newPage({ ...device, serviceWorkers: 'block' });
    await page.goto(url);
    for (const [label, text] of EXAMPLE) {
      await page.getByLabel(label, { exact: true }).pressSequentially(text);
    }
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({
      path: join(ROOT, 'docs', `screenshot-${name}.png`),
      fullPage: true,
      caret: 'hide',
    });
    await page.close();
  }
} finally {
  await browser.close();
  await close();
}
