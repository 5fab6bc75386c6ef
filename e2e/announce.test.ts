import AxeBuilder from '@axe-core/playwright';
import { NO_RESULT } from '../src/calculator/drawnScreen';
import { test, expect, fillExample, LABELS } from './fixtures';

const RATE = 'ต้องให้ Rate # 26.25 ml/hr';
const DRIP = 'Drip rate # 8.75 drops/min';

/** What the page's live regions have said so far, each change in turn. */
const heard = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { heard: string[] }).heard);

test('tells a screen reader each line once typing pauses, with its unit, and when it has gone', async ({
  page,
}) => {
  await page.goto('/');
  // Every change of any live region's text, as assistive technology
  // would be told of it.
  await page.evaluate(() => {
    const w = window as unknown as { heard: string[] };
    w.heard = [];
    const live = '[role="status"], [role="alert"], [role="log"], [aria-live]';
    new MutationObserver((records) => {
      const regions = new Set(
        records.map((r) =>
          (r.target instanceof Element
            ? r.target
            : r.target.parentElement
          )?.closest(live),
        ),
      );
      for (const region of regions) {
        if (region && region.getAttribute('aria-live') !== 'off') {
          w.heard.push(region.textContent ?? '');
        }
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });

  // Quick keys, as a nurse types them.
  await fillExample(page);
  await expect.poll(() => heard(page)).toEqual([RATE, DRIP]);
  // Said once: nothing more while nothing changes.
  await page.waitForTimeout(1500);
  expect(await heard(page)).toEqual([RATE, DRIP]);

  await page.getByLabel(LABELS.dose).press('End');
  await page.getByLabel(LABELS.dose).pressSequentially(',');
  await expect
    .poll(() => heard(page))
    .toEqual([RATE, DRIP, NO_RESULT.rateText, NO_RESULT.dripText]);
  // Drawn nowhere: the boxes on screen are blank.
  await expect(page.locator('[data-line]')).toHaveText(['', '']);
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((v) => v.id)).toEqual([]);
});
