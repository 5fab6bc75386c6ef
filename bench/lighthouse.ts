// Lighthouse's four category scores for one URL, with the mobile and the
// desktop presets, in a Chromium of its own launched the way Lighthouse
// expects (Playwright's launch flags turn off the back/forward cache, which
// Lighthouse then reports as a failure).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { type Config } from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';

export const CATEGORIES = [
  'performance',
  'accessibility',
  'best-practices',
  'seo',
] as const;
export type Category = (typeof CATEGORIES)[number];

export type LighthouseRun = {
  preset: 'mobile' | 'desktop';
  scores: Record<Category, number>;
  /** The total-blocking-time audit's value, ms. */
  tbtMs: number;
  /** Scored audits Lighthouse's report lists as failed, as "id (value)". */
  failing: string[];
  /** Audits that could not run at all. */
  errors: string[];
};

export async function runLighthouse(
  url: string,
  chromePath: string | undefined,
): Promise<LighthouseRun[]> {
  // chrome-launcher ends Chromium with SIGKILL, which leaves the folder of
  // its singleton socket behind in the temp directory: given one of ours,
  // it goes with it.
  const scratch = resolve(import.meta.dirname, '..', '.cache');
  mkdirSync(scratch, { recursive: true });
  const tmp = mkdtempSync(resolve(scratch, 'lighthouse-tmp-'));
  const chrome = await chromeLauncher.launch({
    chromePath,
    envVars: { ...process.env, TMPDIR: tmp },
    chromeFlags: [
      '--headless=new',
      // Chromium refuses to start as root without it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const runs: LighthouseRun[] = [];
    for (const [preset, config] of [
      ['mobile', undefined],
      ['desktop', desktopConfig as Config],
    ] as const) {
      const result = await lighthouse(
        url,
        { port: chrome.port, logLevel: 'error', output: 'json' },
        config,
      );
      if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
      const { categories, audits } = result.lhr;
      const scores = Object.fromEntries(
        CATEGORIES.map((id) => [
          id,
          Math.round((categories[id]?.score ?? 0) * 100),
        ]),
      ) as Record<Category, number>;
      const tbtMs = audits['total-blocking-time']?.numericValue;
      // Without it nothing would check the blocking time at all.
      if (tbtMs === undefined) {
        throw new Error(`Lighthouse ${preset}: no total blocking time`);
      }
      const failing: string[] = [];
      const errors: string[] = [];
      for (const audit of Object.values(audits)) {
        if (audit.scoreDisplayMode === 'error') errors.push(audit.id);
        else if (
          // The report's own rule: below 0.9 is failed, informative and
          // manual audits are never failed.
          audit.score !== null &&
          audit.score < 0.9 &&
          !['informative', 'manual', 'notApplicable'].includes(
            audit.scoreDisplayMode,
          )
        ) {
          failing.push(
            audit.displayValue
              ? `${audit.id} (${audit.displayValue})`
              : audit.id,
          );
        }
      }
      runs.push({ preset, scores, tbtMs, failing, errors });
    }
    return runs;
  } finally {
    chrome.kill();
    rmSync(tmp, { recursive: true, force: true });
  }
}
