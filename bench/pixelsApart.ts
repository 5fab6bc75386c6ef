// How far the look page's pixels are from the app's. The look page is a
// limit only while it draws what the app draws: the empty screen and the
// worked example typed in (no field focused), on the same phone, compared
// pixel by pixel by pixelmatch, which leaves anti-aliasing aside and
// tolerates a small difference of colour.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { Browser } from '@playwright/test';
import { PHONE } from './phone.ts';
import { EXAMPLE, FIELD_NAMES, LABELS } from '../tests/screenFacts.ts';

/** Pixels that differ in one state of the screen, out of all of them. */
export type PixelsApart = { state: string; differ: number; pixels: number };

/**
 * Both pages in each state, compared; each diff written into `diffDir`. A
 * screenshot of another size counts as every pixel apart.
 */
export async function pixelsApart(
  browser: Browser,
  appUrl: string,
  lookUrl: string,
  diffDir: string,
): Promise<PixelsApart[]> {
  const shoot = async (url: string, typed: boolean) => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(() => document.fonts.ready);
    if (typed) {
      for (const name of FIELD_NAMES) {
        await page
          .getByLabel(LABELS[name], { exact: true })
          .fill(EXAMPLE[name]);
      }
      await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    }
    const shot = await page.screenshot({ fullPage: true, caret: 'hide' });
    await context.close();
    return PNG.sync.read(shot);
  };
  const results: PixelsApart[] = [];
  for (const [state, typed] of [
    ['empty screen', false],
    ['worked example', true],
  ] as const) {
    const [app, look] = [
      await shoot(appUrl, typed),
      await shoot(lookUrl, typed),
    ];
    const pixels = app.width * app.height;
    let differ = pixels;
    if (app.width === look.width && app.height === look.height) {
      const diff = new PNG({ width: app.width, height: app.height });
      differ = pixelmatch(
        app.data,
        look.data,
        diff.data,
        app.width,
        app.height,
        { threshold: 0.1 },
      );
      writeFileSync(
        join(diffDir, `look-${state.replace(' ', '-')}-diff.png`),
        PNG.sync.write(diff),
      );
    }
    results.push({ state, differ, pixels });
  }
  return results;
}
