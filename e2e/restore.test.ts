import type { Page, Route } from '@playwright/test';
import { EXAMPLE, LABELS, RATE } from '../tests/screenFacts.ts';
import {
  test,
  expect,
  accessibleAt,
  accessibleTexts,
  fillExample,
} from './fixtures';
import {
  recordShown,
  resultBoxesIn,
  unbackedFrames,
  type Shown,
} from './shown';

// Another site, answered by the test itself.
const OTHER = 'http://other-site.test/';

/** Runs in the page: where its result boxes are, and their background. */
function resultBoxesOf() {
  const lines = [...document.querySelectorAll('[data-line]')];
  const [r, g, b] = getComputedStyle(lines[0])
    .backgroundColor.match(/\d+/g)!
    .map(Number);
  return {
    boxes: lines.map((line) => line.getBoundingClientRect().toJSON()),
    colour: [r, g, b] as [number, number, number],
    width: innerWidth,
  };
}

// Playwright starts Chromium without its back/forward cache; a phone's
// browser has one.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || undefined,
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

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
  expect(unbackedFrames(shown.frames)).toEqual([]);
  expect(Object.values(shown.frames.at(-1)!.values)).toEqual([
    '',
    '',
    '',
    '',
    '',
  ]);
  expect(shown.frames.length).toBeGreaterThan(5);
});

for (const slowdown of [1, 6]) {
  test(`shows no frame of the earlier result on its way back by Back, the CPU slowed ${slowdown}×`, async ({
    page,
    context,
    browser,
  }) => {
    await page.goto('/');
    await fillExample(page);
    await expect(page.locator('[data-line="dripText"]')).not.toHaveText('');
    const { boxes, colour, width } = await page.evaluate(resultBoxesOf);
    await page.evaluate(() =>
      addEventListener('pageshow', (event) => {
        (window as unknown as { restored?: boolean }).restored =
          event.persisted;
      }),
    );
    // Every frame on the screen, as the browser composes it.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const frames: { at: number; png: string }[] = [];
    cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
      frames.push({ at: metadata.timestamp! * 1000, png: data });
      cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
    });
    await cdp.send('Page.startScreencast', { format: 'png' });
    await expect.poll(() => frames.length).toBeGreaterThan(0);
    const left = frames.length;

    await page.goto('/robots.txt');
    const back = Date.now();
    await page.goBack({ waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { restored?: boolean }).restored,
    );
    await page.waitForTimeout(1000);
    await cdp.send('Page.stopScreencast');

    const judge = await browser.newPage();
    const seen = [];
    for (const frame of frames) {
      seen.push({
        after: frame.at >= back,
        boxes: await judge.evaluate(resultBoxesIn, {
          png: frame.png,
          boxes,
          width,
          colour,
        }),
      });
    }
    await judge.close();
    // The frames before leaving show the result: what is looked for is seen.
    expect(seen.slice(0, left).at(-1)?.boxes).toEqual(['text', 'text']);
    const afterBack = seen.filter((frame) => frame.after);
    expect(afterBack.filter((frame) => frame.boxes.includes('text'))).toEqual(
      [],
    );
    // It did come back, blank.
    expect(afterBack.at(-1)?.boxes).toEqual(['blank', 'blank']);
  });
}

test('leaves nothing of the earlier result for a screen reader to read once back by Back', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await fillExample(page);
  // Heard, and so in the tree in each box and in its region.
  await expect(page.getByRole('status')).toHaveText([
    /26\.25 ml\/hr/,
    /8\.75 drops/,
  ]);
  const cdp = await context.newCDPSession(page);
  const earlier = (texts: string[]) =>
    texts.filter((text) => /26\.25|8\.75/.test(text));
  expect(earlier(await accessibleTexts(cdp))).not.toEqual([]);
  const rate = await page.locator('[data-line="rateText"]').boundingBox();
  await page.evaluate(() =>
    addEventListener('pageshow', (event) => {
      (window as unknown as { restored?: boolean }).restored = event.persisted;
    }),
  );

  await page.goto('/robots.txt');
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { restored?: boolean }).restored,
  );
  // At once, well inside the pause before anything is announced.
  expect(earlier(await accessibleTexts(cdp))).toEqual([]);
  expect(await accessibleAt(cdp, rate!.x + rate!.width / 2, rate!.y + 10)).toBe(
    '',
  );
});

/** Records each value the body's own visibility takes, from now on. */
function recordVisibility() {
  const seen: string[] = [];
  (window as unknown as { visibilities: string[] }).visibilities = seen;
  new MutationObserver(() => seen.push(document.body.style.visibility)).observe(
    document.body,
    { attributes: true, attributeFilter: ['style'] },
  );
}
const visibilities = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { visibilities: string[] }).visibilities,
  );

test('is hidden on screen before the next page has answered, so Back to it shows no frame of the result', async ({
  page,
  context,
  browser,
}) => {
  await page.goto('/');
  await fillExample(page);
  const { boxes, colour, width } = await page.evaluate(resultBoxesOf);
  await page.evaluate(() =>
    addEventListener('pageshow', (event) => {
      (window as unknown as { restored?: boolean }).restored = event.persisted;
    }),
  );
  // Another site, whose answer waits until the leaving page is seen hidden.
  let answer = () => {};
  const answered = new Promise<void>((done) => (answer = done));
  await page.route(`${OTHER}**`, async (route) => {
    await answered;
    await route.fulfill({ contentType: 'text/html', body: '<p>Another site' });
  });
  const cdp = await context.newCDPSession(page);
  const frames: { at: number; png: string }[] = [];
  cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
    frames.push({ at: metadata.timestamp! * 1000, png: data });
    cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png' });
  const judge = await browser.newPage();
  const shows = (frame: { png: string } | undefined) =>
    frame
      ? judge.evaluate(resultBoxesIn, { png: frame.png, boxes, width, colour })
      : [];
  await expect.poll(() => shows(frames.at(-1))).toEqual(['text', 'text']);

  // As a nurse types another address.
  const left = page.goto(OTHER);
  await expect.poll(() => shows(frames.at(-1))).toEqual(['none', 'none']);
  answer();
  await left;
  const back = Date.now();
  await page.goBack({ waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { restored?: boolean }).restored,
  );
  await expect.poll(() => shows(frames.at(-1))).toEqual(['blank', 'blank']);
  await cdp.send('Page.stopScreencast');
  const afterBack = [];
  for (const frame of frames.filter((frame) => frame.at >= back)) {
    afterBack.push(await shows(frame));
  }
  await judge.close();
  expect(afterBack.filter((shown) => shown.includes('text'))).toEqual([]);
});

test.describe('a navigation that never comes', () => {
  const answers: [string, Parameters<Route['fulfill']>[0]][] = [
    ['a 204', { status: 204 }],
    [
      'a download',
      {
        contentType: 'text/plain',
        headers: { 'Content-Disposition': 'attachment; filename="notes.txt"' },
        body: 'notes',
      },
    ],
  ];
  for (const [name, answer] of answers) {
    test(`gives the page back as it was after ${name}`, async ({ page }) => {
      await page.goto('/');
      await fillExample(page);
      await page.route(`${OTHER}**`, (route) => route.fulfill(answer));
      await page.evaluate(recordVisibility);
      await expect(page.goto(OTHER)).rejects.toThrow();
      await expect.poll(() => visibilities(page)).toEqual(['hidden', '']);
      await expect(page.getByLabel(LABELS.weightKg)).toHaveValue(
        EXAMPLE.weightKg,
      );
      await expect(page.locator('[data-line="rateText"]')).toHaveText(RATE);
    });
  }
});

test("stays on screen when the policy's mail link opens a mail app", async ({
  page,
}) => {
  await page.goto('/');
  await page
    .getByRole('link', { name: 'นโยบายความเป็นส่วนตัว · Privacy policy' })
    .click();
  const mail = page.getByRole('dialog').locator('a[href^="mailto:"]');
  await page.evaluate(recordVisibility);
  await mail.click();
  // Hidden, it would be in the task of the click itself.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  expect(await visibilities(page)).toEqual([]);
  await expect(page.getByRole('dialog')).toBeVisible();
});
