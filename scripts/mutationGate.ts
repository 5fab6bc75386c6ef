// Reads Stryker's JSON report and fails, naming each file, when a logic file
// under src/ has fewer than GOAL percent of its mutants killed. Run by
// scripts/mutate.sh after a full run, and so by CI.
//
//   node scripts/mutationGate.ts [REPORT.json]   (default: stryker.config.json's)
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { calculateMetrics } from 'mutation-testing-metrics';

/** The share of a logic file's mutants the unit tests must kill, in percent. */
export const GOAL = 90;

/**
 * Files whose mutants are almost all style values and markup, which only a
 * browser can tell apart (docs/testing.md lists them): the screen's
 * components and the theme's CSS. Their survivors are read, not gated. A
 * file not named here is logic, so a new component fails the gate until it
 * is named.
 */
export const NOT_GATED: readonly string[] = [
  'src/app/MyApp.tsx',
  'src/app/theme.ts',
  'src/calculator/Dunvelo.tsx',
  'src/calculator/InputField.tsx',
  'src/calculator/fields.tsx',
  'src/privacy/Policy.tsx',
];

/** Stryker's JSON report, as the metrics package reads it. */
type Report = { files: Parameters<typeof calculateMetrics>[0] };

export type FileScore = {
  file: string;
  /** Killed or timed out, over all but the errors, in percent. */
  score: number;
  killed: number;
  survived: number;
  noCoverage: number;
  gated: boolean;
};

/**
 * Each mutated file's score, as Stryker's own table counts it: killed and
 * timed-out mutants over killed, timed-out, surviving and uncovered ones
 * (errors are left out). A file with no valid mutant scores 100.
 *
 * @example scores(report).find((s) => s.file === 'src/calculator/calcSolve.ts')?.score // 95.2
 */
export function scores(report: Report): FileScore[] {
  return Object.entries(report.files)
    .map(([file, result]) => {
      const { metrics } = calculateMetrics({ [file]: result });
      return {
        file,
        score: metrics.totalValid === 0 ? 100 : metrics.mutationScore,
        killed: metrics.totalDetected,
        survived: metrics.survived,
        noCoverage: metrics.noCoverage,
        gated: file.startsWith('src/') && !NOT_GATED.includes(file),
      };
    })
    .sort((a, b) => a.file.localeCompare(b.file));
}

/** The gated files under GOAL, worst first. */
export function shortOfGoal(all: readonly FileScore[]): FileScore[] {
  return all
    .filter((s) => s.gated && s.score < GOAL)
    .sort((a, b) => a.score - b.score);
}

/** The table printed after a run: every file, its score and whether it is gated. */
export function table(all: readonly FileScore[]): string {
  const width = Math.max(...all.map((s) => s.file.length));
  const rows = all.map((s) =>
    `${s.file.padEnd(width)}  ${s.score.toFixed(2).padStart(6)}%  ${String(s.killed).padStart(4)} killed  ${String(s.survived).padStart(3)} survived  ${String(s.noCoverage).padStart(3)} no coverage  ${s.gated ? '' : '(not gated)'}`.trimEnd(),
  );
  return rows.join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(import.meta.dirname, '..');
  const path =
    process.argv[2] ??
    JSON.parse(readFileSync(resolve(root, 'stryker.config.json'), 'utf8'))
      .jsonReporter.fileName;
  const all = scores(
    JSON.parse(readFileSync(resolve(root, path), 'utf8')) as Report,
  );
  console.log(`\nMutants killed per file (goal ${GOAL}% for logic files):`);
  console.log(table(all));
  const short = shortOfGoal(all);
  for (const s of short) {
    console.error(
      `${s.file}: ${s.score.toFixed(2)}% of its mutants killed, under the goal of ${GOAL}%: ` +
        `write the test that kills its survivors (never exclude the code)`,
    );
  }
  process.exit(short.length === 0 ? 0 : 1);
}
