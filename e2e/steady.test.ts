import {
  chromium,
  devices,
  type BrowserContextOptions,
} from '@playwright/test';
import { test, expect } from './fixtures';

type Shift = { value: number; at: number; sources: string[] };

// From the first byte on: every layout shift the page makes, with what moved.
function recordShifts() {
  const shifts: Shift[] = [];
  (window as unknown as { __shifts: Shift[] }).__shifts = shifts;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      sources?: { node?: Node | null }[];
    })[]) {
      shifts.push({
        value: entry.value,
        at: Math.round(entry.startTime),
        sources: (entry.sources ?? []).map((s) =>
          s.node instanceof Element
            ? `${s.node.tagName} ${s.node.className}`.slice(0, 80)
            : String(s.node?.nodeName),
        ),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

const windows: [string, BrowserContextOptions, { fontsLate?: boolean }][] = [
  ['phone', devices['Pixel 7'], {}],
  ['desktop', devices['Desktop Chrome'], {}],
  [
    'narrow desktop',
    { ...devices['Desktop Chrome'], viewport: { width: 412, height: 839 } },
    {},
  ],
  // The faces arriving well after the first paint, as on a slow network.
  ['phone whose fonts come late', devices['Pixel 7'], { fontsLate: true }],
];

for (const [name, device, { fontsLate }] of windows) {
  test(`nothing moves from the first paint on, on a slow ${name}`, async ({
    baseURL,
  }) => {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || undefined,
    });
    try {
      const context = await browser.newContext(device);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(recordShifts);
      if (fontsLate) {
        await page.route(/\.woff2$/, async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 1000));
          await route.continue();
        });
      }
      await page.goto(baseURL!, { waitUntil: 'load' });
      // Long enough for the fonts, the framework and anything it schedules.
      await page.waitForTimeout(4000);
      const shifts = await page.evaluate(
        () => (window as unknown as { __shifts: Shift[] }).__shifts,
      );
      expect(shifts).toEqual([]);
    } finally {
      await browser.close();
    }
  });
}
