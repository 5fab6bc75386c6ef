import AxeBuilder from '@axe-core/playwright';
import { NO_RESULT } from '../src/calculator/announcer';
import {
  test,
  expect,
  accessibleAt,
  accessibleTexts,
  fillExample,
  LABELS,
} from './fixtures';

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
        // A region emptied says nothing.
        if (
          region &&
          region.getAttribute('aria-live') !== 'off' &&
          region.textContent
        ) {
          w.heard.push(region.textContent);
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

test('lets a screen reader read each result box where it is drawn, the number now on screen, right after an edit', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await fillExample(page);
  await expect(page.getByRole('status')).toHaveText([RATE, DRIP]);
  const cdp = await context.newCDPSession(page);
  const centres = await page.evaluate(() =>
    [...document.querySelectorAll('[data-line]')].map((line) => {
      const box = line.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
  const readAtBoxes = () =>
    Promise.all(centres.map(({ x, y }) => accessibleAt(cdp, x, y)));
  expect(await readAtBoxes()).toEqual([RATE, DRIP]);

  // One key, 5 mcg/kg/min made 50, read at once, well inside the pause.
  await page.getByLabel(LABELS.dose).press('End');
  await page.getByLabel(LABELS.dose).press('0');
  const now = [
    'ต้องให้ Rate # 262.50 ml/hr',
    'Drip rate # 87.50 drops/min',
  ] as const;
  expect(await readAtBoxes()).toEqual(now);
  const tree = await accessibleTexts(cdp);
  expect(tree.filter((text) => /26\.25|8\.75/.test(text))).toEqual([]);
  // Announced once settled, as before.
  await expect(page.getByRole('status')).toHaveText(now);

  // Cleared: nothing left to read at the boxes, nor anywhere else.
  await page.getByLabel(LABELS.weight).fill('');
  expect(await readAtBoxes()).toEqual(['', '']);
  const cleared = await accessibleTexts(cdp);
  expect(cleared.filter((text) => /262\.50|87\.50/.test(text))).toEqual([]);
});
