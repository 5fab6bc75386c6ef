import type { Page } from '@playwright/test';
import { LABELS, REMINDER } from '../tests/screenFacts.ts';
import { test, expect, fillExample, violations } from './fixtures';
import { setTextSize } from './textFit';

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => document.fonts.ready);
});

test('passes an axe audit empty and filled', async ({ page }) => {
  expect(await violations(page)).toEqual([]);
  await fillExample(page);
  await expect(page.getByRole('status').last()).not.toHaveText('');
  expect(await violations(page)).toEqual([]);
});

test('names fields by their labels and marks all Thai text as Thai', async ({
  page,
}) => {
  for (const label of Object.values(LABELS)) {
    await expect(page.getByRole('textbox', { name: label })).toHaveCount(1);
  }
  await fillExample(page);
  await expect(page.getByRole('status')).toHaveCount(2);
  const unmarked = await page.evaluate(() => {
    const walker = document.createTreeWalker(
      document.body,
      NodeFilter.SHOW_TEXT,
    );
    const found: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement!;
      if (!/[\u0e00-\u0e7f]/.test(node.textContent ?? '')) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      if (element.closest('[lang]')?.getAttribute('lang') !== 'th') {
        found.push(node.textContent!);
      }
    }
    return found;
  });
  expect(unmarked).toEqual([]);
});

test('gives a finger targets of at least 48 by 48 on a phone', async ({
  page,
  isMobile,
}) => {
  test.skip(!isMobile, 'touch targets are a phone matter');
  for (const label of Object.values(LABELS)) {
    const box = await page.getByLabel(label).boundingBox();
    expect(box!.height, label).toBeGreaterThanOrEqual(48);
    expect(box!.width, label).toBeGreaterThanOrEqual(48);
  }
});

// Every text drawn, at the size it is drawn (a floated label is scaled).
function drawnTextSizes(page: Page) {
  return page.evaluate(() => {
    const sizes: { text: string; px: number }[] = [];
    const walker = document.createTreeWalker(
      document.body,
      NodeFilter.SHOW_TEXT,
    );
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement!;
      const style = getComputedStyle(element);
      if (!text || style.visibility !== 'visible') continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const scale = element.offsetHeight
        ? box.height / element.offsetHeight
        : 1;
      sizes.push({ text, px: parseFloat(style.fontSize) * scale });
    }
    for (const input of document.querySelectorAll('input')) {
      sizes.push({
        text: input.value || input.placeholder,
        px: parseFloat(getComputedStyle(input).fontSize),
      });
    }
    return sizes;
  });
}

test('draws no text smaller than 12 px, empty or filled', async ({ page }) => {
  const tooSmall = async () =>
    (await drawnTextSizes(page)).filter(({ px }) => px < 11.99);
  expect(await drawnTextSizes(page)).not.toEqual([]);
  expect(await tooSmall()).toEqual([]);
  await fillExample(page);
  await expect(page.getByRole('status').last()).not.toHaveText('');
  // The last field keeps focus: its label floats, scaled down.
  expect(await tooSmall()).toEqual([]);
});

// What is cut off or overlaps on the screen as it stands.
function layoutProblems(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    // The drawn lines count, though hidden from a screen reader; what only
    // a screen reader reads is out of the flow.
    const blocks = [...document.querySelectorAll('main > div > *')].filter(
      (e) =>
        getComputedStyle(e).position !== 'absolute' &&
        (e.matches('[data-line]') || e.getAttribute('aria-hidden') !== 'true'),
    );
    for (let i = 1; i < blocks.length; i++) {
      const above = blocks[i - 1].getBoundingClientRect();
      const below = blocks[i].getBoundingClientRect();
      if (above.bottom > below.top + 0.5) {
        found.push(
          `overlap: ${blocks[i - 1].textContent} / ${blocks[i].textContent}`,
        );
      }
    }
    const texts = document.querySelectorAll(
      'main h1, main h2, main label, main [data-line], main p, main input',
    );
    for (const e of texts) {
      // A hint too long for the box scrolls inside it, as typed text does.
      if (e instanceof HTMLInputElement && e.value === '') continue;
      if (
        e.scrollWidth > e.clientWidth + 1 ||
        e.scrollHeight > e.clientHeight + 1
      ) {
        found.push(
          `cut off: ${e.textContent || (e as HTMLInputElement).value}`,
        );
      }
    }
    if (document.documentElement.scrollWidth > window.innerWidth) {
      found.push('scrolls sideways');
    }
    return found;
  });
}

test('at 200% text nothing is cut off or overlaps, and all is reachable', async ({
  page,
}) => {
  await page.evaluate(setTextSize, 200);
  // Let the labels settle where they rest or float.
  await page.waitForTimeout(400);
  expect(await layoutProblems(page)).toEqual([]);

  await fillExample(page);
  await page.getByLabel(LABELS.dropFactor).blur();
  await page.waitForTimeout(400);
  expect(await layoutProblems(page)).toEqual([]);

  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  const motto = await page.getByText(REMINDER).boundingBox();
  const slot = await page.getByTestId('bottom-slot').boundingBox();
  expect(motto!.y + motto!.height).toBeLessThanOrEqual(slot!.y);
});
