// The phone every page is loaded on, by the benchmark and the first frame's
// trace alike: a Pixel 7, its CPU slowed 4x, the cache off and service
// workers blocked.
import { devices, type Browser } from '@playwright/test';

/** The phone's screen and browser: what the pixel check shoots, at full speed. */
export const PHONE = {
  ...devices['Pixel 7'],
  serviceWorkers: 'block',
} as const;
export const CPU_SLOWDOWN = 4;
/** The phone as the reports describe it. */
export const PHONE_TEXT = `Pixel 7 emulation, CPU ${CPU_SLOWDOWN}× throttled, cache off, service workers blocked`;

/** A fresh page on the phone, its CPU slowed and its cache off, with a CDP session to it. */
export async function openPhone(browser: Browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp, close: () => context.close() };
}
