// Vitest's verbose reporter, which prints each test as it ends, and a line
// as each engine and each test starts: an engine takes seconds to start and
// some tests run half a minute, all of it silent otherwise.
import {
  VerboseReporter,
  type ReportedHookContext,
  type TestCase,
} from 'vitest/node';

export default class EnginesReporter extends VerboseReporter {
  onHookStart(hook: ReportedHookContext): void {
    super.onHookStart(hook);
    // Each engine's file starts its engine in its top suite's beforeAll.
    if (
      hook.name === 'beforeAll' &&
      hook.entity.type === 'suite' &&
      hook.entity.parent.type === 'module'
    ) {
      this.log(` ▸ ${hook.entity.name}: starting the engine`);
    }
  }

  onTestCaseReady(test: TestCase): void {
    super.onTestCaseReady(test);
    const { mode } = test.options;
    // A skipped engine's tests are named once, as skipped.
    if (mode === 'run' || mode === 'only') this.log(` ▸ ${test.fullName}`);
  }
}
