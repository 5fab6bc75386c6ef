import { calcSolve, type InfusionInputs } from '../src/calculator/calcSolve';
import { test, expect, fillExample } from './fixtures';

// Playwright starts Chromium without its back/forward cache; a phone's
// browser has one.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || undefined,
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

type Frame = { values: Record<string, string>; lines: string[] };
type Shown = { persisted: boolean; frames: Frame[]; done: boolean };

/**
 * From the next time the page is shown, records what the fields and lines
 * show in every frame for `ms`, beginning at `pageshow` itself.
 */
function recordShown(ms: number) {
  const page = window as unknown as { shown?: Shown };
  addEventListener(
    'pageshow',
    (event) => {
      const shown: Shown = {
        persisted: event.persisted,
        frames: [],
        done: false,
      };
      page.shown = shown;
      const frame = () => {
        shown.frames.push({
          values: Object.fromEntries(
            [...document.querySelectorAll('input')].map((i) => [i.id, i.value]),
          ),
          lines: [...document.querySelectorAll('[data-line]')].map(
            (line) => line.textContent ?? '',
          ),
        });
        if (performance.now() - start < ms) requestAnimationFrame(frame);
        else shown.done = true;
      };
      const start = performance.now();
      frame();
    },
    { once: true },
  );
}

test('comes back from another page by Back blank, its fields and lines agreeing in every frame', async ({
  page,
}) => {
  await page.goto('/');
  await fillExample(page);
  await expect(page.locator('[data-line="dripText"]')).not.toHaveText('');
  await page.evaluate(recordShown, 1500);
  await page.goto('/robots.txt');
  // Restored from the cache, the page has no load event to wait for.
  await page.goBack({ waitUntil: 'commit' });

  const shown = (await page
    .waitForFunction(() => {
      const { shown } = window as unknown as { shown?: Shown };
      return shown?.done && shown;
    })
    .then((handle) => handle.jsonValue())) as Shown;
  // The nurse's own page from the cache, not a new one.
  expect(shown.persisted).toBe(true);
  const unbacked = shown.frames.filter((frame) => {
    const { rateText, dripText } = calcSolve(frame.values as InfusionInputs);
    return frame.lines.join() !== [rateText, dripText].join();
  });
  expect(unbacked).toEqual([]);
  expect(Object.values(shown.frames.at(-1)!.values)).toEqual([
    '',
    '',
    '',
    '',
    '',
  ]);
  expect(shown.frames.length).toBeGreaterThan(5);
});
