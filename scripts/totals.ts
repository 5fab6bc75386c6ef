// Adds up the JSON reports of Vitest and Playwright into one line of totals.
import { existsSync, readFileSync } from 'node:fs';

const [vitestReport, playwrightReport] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;

function read(path: string): Record<string, unknown> | undefined {
  if (existsSync(path)) return JSON.parse(readFileSync(path, 'utf8'));
  // A runner that wrote no report crashed before or while testing.
  console.error(`no report at ${path}: counted as a failure`);
  failed += 1;
  return undefined;
}

const vitest = read(vitestReport) as
  | {
      numPassedTests: number;
      numFailedTests: number;
      numPendingTests: number;
      numTodoTests: number;
    }
  | undefined;
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  skipped += vitest.numPendingTests + vitest.numTodoTests;
}

const playwright = read(playwrightReport) as
  | {
      stats: {
        expected: number;
        unexpected: number;
        flaky: number;
        skipped: number;
      };
    }
  | undefined;
if (playwright) {
  passed += playwright.stats.expected + playwright.stats.flaky;
  failed += playwright.stats.unexpected;
  skipped += playwright.stats.skipped;
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
