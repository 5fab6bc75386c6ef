import type { Page } from '@playwright/test';

type Recorded = { __violations: string[] };

/**
 * Notes every refusal of the page's content security policy, from before
 * the page's first byte is parsed (and again in each page loaded after),
 * as "directive blocked-URI"; the returned function reads them.
 */
export async function recordViolations(
  page: Page,
): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as Recorded).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as Recorded).__violations);
}
