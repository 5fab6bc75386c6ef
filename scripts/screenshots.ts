// Writes the README's screenshots from the production build in dist/: the
// worked example typed, the last field still focused, at phone, tablet and
// desktop size. A file whose pixels are unchanged is left as it is.
//
//   npm run screenshots [-- --out DIR]   (scripts/screenshots.sh: Node, Chromium, build, this)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, devices } from '@playwright/test';
import { samePixels } from './samePixels.ts';
import { serve } from './serve.ts';
import { EXAMPLE, LABELS } from '../tests/screenFacts.ts';

const ROOT = resolve(import.meta.dirname, '..');
const { values } = parseArgs({
  options: { out: { type: 'string', default: join(ROOT, 'docs') } },
});
// Relative to where npm was started, as a user gives a path.
const CWD = process.env.INIT_CWD ?? process.cwd();
const OUT = resolve(CWD, values.out);
mkdirSync(OUT, { recursive: true });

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
    for (const [field, text] of Object.entries(EXAMPLE)) {
      await page
        .getByLabel(LABELS[field as keyof typeof LABELS], { exact: true })
        .pressSequentially(text);
    }
    await page.evaluate(() => document.fonts.ready);
    const png = await page.screenshot({ fullPage: true, caret: 'hide' });
    const path = join(OUT, `screenshot-${name}.png`);
    const same = samePixels(path, png);
    if (!same) writeFileSync(path, png);
    console.log(`${relative(CWD, path)}: ${same ? 'unchanged' : 'written'}`);
    await page.close();
  }
} finally {
  await browser.close();
  await close();
}
