// The files a commit would take, read from disk: git's index says nothing
// in a copy of the tree (Stryker's sandbox under .cache/, which git
// ignores), and a file not added yet counts too.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

/**
 * The files under `dir` (relative to `root`, recursively) that the tree's
 * .gitignore files leave in, as paths relative to `root` with `/`.
 *
 * @example committable(root, 'ios') // ['ios/App/App/Info.plist', …]
 */
export function committable(root: string, dir: string): string[] {
  if (!existsSync(join(root, dir))) return [];
  const paths = readdirSync(join(root, dir), {
    recursive: true,
    withFileTypes: true,
  })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      relative(root, join(entry.parentPath, entry.name)).replaceAll('\\', '/'),
    );
  // An empty repository of its own, so that only this tree's .gitignore
  // files count, wherever the tree is: under an ignored folder every path
  // would be ignored.
  const scratch = mkdtempSync(join(tmpdir(), 'orlinth-git-'));
  try {
    const gitDir = join(scratch, 'git');
    spawnSync('git', ['init', '--quiet', '--bare', gitDir]);
    const check = spawnSync(
      'git',
      [
        `--git-dir=${gitDir}`,
        `--work-tree=${root}`,
        'check-ignore',
        '--no-index',
        '--stdin',
      ],
      { cwd: root, input: paths.join('\n'), encoding: 'utf8' },
    );
    // 0: some ignored, 1: none; anything else would leave every file in.
    if (check.status !== 0 && check.status !== 1) {
      throw new Error(`git check-ignore failed: ${check.stderr}`);
    }
    const ignored = new Set(check.stdout.split('\n'));
    return paths.filter((path) => !ignored.has(path)).sort();
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
