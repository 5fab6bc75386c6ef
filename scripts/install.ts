// Installs the dependencies (npm ci) when node_modules is missing or was
// installed from another package-lock.json. Compared by what npm ci
// installs, not by time or bytes: a checkout touches the lockfile's time,
// and a version bump its root package's own version, neither changing what
// it installs, and npm ci fetches everything again.
//
//   node scripts/install.ts           (the scripts behind the documented commands)
//   node scripts/install.ts --clean   (always npm ci, as CI does)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the hash of the lockfile node_modules came from is kept: inside it, so it goes with it. */
export const STAMP = join('node_modules', '.package-lock.sha256');

/** The hash of the lockfile less the root package's own version. */
function lockHash(root: string): string {
  let content = readFileSync(join(root, 'package-lock.json'), 'utf8');
  try {
    const lock = JSON.parse(content);
    delete lock.version;
    delete lock.packages?.['']?.version;
    content = JSON.stringify(lock);
  } catch {
    // Not JSON (a merge left in it): hashed as it is, npm ci says what is wrong.
  }
  return createHash('sha256').update(content).digest('hex');
}

/**
 * Whether `root`'s node_modules needs `npm ci`: missing, or installed from a
 * lockfile with other content. npm's own record of an install
 * (`node_modules/.package-lock.json`, written after the lockfile) stands in
 * for the hash where npm installed since: by hand (`npm install some-package`),
 * or before the hash was kept.
 *
 * @example needsInstall('.') // false right after `node scripts/install.ts`
 */
export function needsInstall(root: string): boolean {
  const modules = join(root, 'node_modules');
  if (!existsSync(modules)) return true;
  const stamp = join(root, STAMP);
  if (
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8').trim() === lockHash(root)
  ) {
    return false;
  }
  const record = join(modules, '.package-lock.json');
  if (!existsSync(record)) return true;
  const recorded = statSync(record).mtimeMs;
  return (
    recorded < statSync(join(root, 'package-lock.json')).mtimeMs ||
    (existsSync(stamp) && recorded <= statSync(stamp).mtimeMs)
  );
}

/** Records that `root`'s node_modules was installed from its lockfile as it is now. */
export function stampInstall(root: string): void {
  writeFileSync(join(root, STAMP), `${lockHash(root)}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(import.meta.dirname, '..');
  if (process.argv.includes('--clean') || needsInstall(root)) {
    console.log(
      'installing the dependencies (npm ci): a few minutes the first time',
    );
    const npm = spawnSync('npm', ['ci', '--loglevel=error'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (npm.status !== 0) process.exit(npm.status ?? 1);
  }
  stampInstall(root);
}
