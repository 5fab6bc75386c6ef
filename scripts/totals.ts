// Adds up the JSON reports of Vitest and Playwright into one line of totals.
//
//   node scripts/totals.ts REPORT.json...
import { existsSync, readFileSync } from 'node:fs';

type VitestReport = {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  testResults: {
    name: string;
    status: string;
    message: string;
    assertionResults: { status: string }[];
  }[];
};
type PlaywrightReport = {
  stats: {
    expected: number;
    unexpected: number;
    flaky: number;
    skipped: number;
  };
};

let passed = 0;
let failed = 0;
let skipped = 0;

for (const path of process.argv.slice(2)) {
  if (!existsSync(path)) {
    // A runner that wrote no report crashed before or while testing.
    console.error(`no report at ${path}: counted as a failure`);
    failed += 1;
    continue;
  }
  const report = JSON.parse(readFileSync(path, 'utf8')) as
    VitestReport | PlaywrightReport;
  if ('stats' in report) {
    passed += report.stats.expected + report.stats.flaky;
    failed += report.stats.unexpected;
    skipped += report.stats.skipped;
  } else {
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    skipped += report.numPendingTests + report.numTodoTests;
    // A file can fail outside any test (it did not load, or a hook threw
    // before its tests ran): one failure each, or the line would read clean.
    for (const file of report.testResults) {
      if (
        file.status === 'failed' &&
        !file.assertionResults.some((test) => test.status === 'failed')
      ) {
        console.error(
          `${file.name} failed outside its tests: counted as a failure`,
        );
        failed += 1;
      }
    }
  }
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
