import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NOT_GATED, scores, shortOfGoal, table } from './mutationGate.ts';

type Status =
  | 'Killed'
  | 'Timeout'
  | 'Survived'
  | 'NoCoverage'
  | 'RuntimeError'
  | 'CompileError';

// One file of a report as Stryker writes it, with mutants of these statuses.
function file(counts: Partial<Record<Status, number>>) {
  const mutants = Object.entries(counts).flatMap(([status, n]) =>
    Array.from({ length: n }, (_, i) => ({
      id: `${status}-${i}`,
      mutatorName: 'ConditionalExpression',
      location: {
        start: { line: 1, column: 1 },
        end: { line: 1, column: 2 },
      },
      status: status as Status,
    })),
  );
  return { language: 'typescript', source: 'x', mutants };
}

const report = {
  files: {
    'src/calculator/calcSolve.ts': file({ Killed: 90, Survived: 10 }),
    'src/app/updates.ts': file({
      Killed: 80,
      Timeout: 9,
      NoCoverage: 1,
      Survived: 10,
    }),
    'src/native/bridge.ts': file({ Killed: 45, Survived: 5, RuntimeError: 50 }),
    'src/calculator/Dunvelo.tsx': file({ Killed: 10, Survived: 90 }),
    'src/app/config.ts': file({ Killed: 5, Survived: 95 }),
    'src/privacy/policyText.ts': file({ CompileError: 3 }),
  },
};

describe('the mutation gate', () => {
  it('scores a file as Stryker does: killed and timed out over all but the errors', () => {
    expect(
      Object.fromEntries(scores(report).map((s) => [s.file, s.score])),
    ).toEqual({
      'src/app/config.ts': 5,
      'src/app/updates.ts': 89,
      'src/calculator/Dunvelo.tsx': 10,
      'src/calculator/calcSolve.ts': 90,
      'src/native/bridge.ts': 90,
      'src/privacy/policyText.ts': 100,
    });
  });

  it('names the logic files under the goal, worst first, and leaves the markup to be read', () => {
    // calcSolve.ts and bridge.ts at exactly the goal pass.
    expect(shortOfGoal(scores(report)).map((s) => s.file)).toEqual([
      'src/app/config.ts',
      // 89 of 100: one uncovered mutant more than the goal allows.
      'src/app/updates.ts',
    ]);
  });

  it('prints every file, the ungated ones marked', () => {
    const lines = table(scores(report)).split('\n');
    expect(lines).toHaveLength(6);
    expect(
      lines.find((l) => l.startsWith('src/calculator/Dunvelo.tsx')),
    ).toMatch(/10\.00%.*\(not gated\)$/);
    expect(lines.find((l) => l.startsWith('src/app/updates.ts'))).toMatch(
      /89\.00%\s+89 killed\s+10 survived\s+1 no coverage$/,
    );
  });

  it('leaves out only files that are there', () => {
    const root = resolve(import.meta.dirname, '..');
    expect(
      NOT_GATED.filter((path) => !existsSync(resolve(root, path))),
    ).toEqual([]);
  });
});
