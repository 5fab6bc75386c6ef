// @vitest-environment node
import {
  mkdirSync,
  mkdtempSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { needsInstall, stampInstall, STAMP } from './install.ts';

/** A lockfile as npm writes it: the app's version twice, a dependency's. */
function lockfile({ app = '1.0.0', range = '^1.0.0', a = '1.0.0' } = {}) {
  const root = { name: 'app', version: app, dependencies: { a: range } };
  return `${JSON.stringify(
    {
      name: 'app',
      version: app,
      lockfileVersion: 3,
      requires: true,
      packages: { '': root, 'node_modules/a': { version: a } },
    },
    null,
    2,
  )}\n`;
}
const LOCK = lockfile();
const CHANGED = lockfile({ a: '1.0.1' });
const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0))
    rmSync(root, { recursive: true, force: true });
});

/** A checkout with a lockfile and, unless `modules` is false, a node_modules. */
function checkout({ modules = true } = {}): string {
  const root = mkdtempSync(join(tmpdir(), 'orlinth-install-'));
  roots.push(root);
  writeFileSync(join(root, 'package-lock.json'), LOCK);
  if (modules) mkdirSync(join(root, 'node_modules'));
  return root;
}

/** Sets a file's time `seconds` from now. */
function age(path: string, seconds: number): void {
  const at = Date.now() / 1000 + seconds;
  utimesSync(path, at, at);
}

describe('needsInstall', () => {
  const lock = (root: string) => join(root, 'package-lock.json');
  const record = (root: string) =>
    join(root, 'node_modules', '.package-lock.json');
  it.each<{ case: string; arrange: (root: string) => void; install: boolean }>([
    {
      case: 'installed from this lockfile, which was touched since',
      arrange: (root) => {
        stampInstall(root);
        age(lock(root), 60);
      },
      install: false,
    },
    {
      case: 'installed, then the version bumped as npm version does',
      arrange: (root) => {
        stampInstall(root);
        writeFileSync(lock(root), lockfile({ app: '1.1.0' }));
      },
      install: false,
    },
    {
      case: "installed, then a dependency's range changed in the root package",
      arrange: (root) => {
        stampInstall(root);
        writeFileSync(lock(root), lockfile({ app: '1.1.0', range: '^1.1.0' }));
      },
      install: true,
    },
    {
      case: 'installed, then a lockfile left unreadable by a merge',
      arrange: (root) => {
        stampInstall(root);
        writeFileSync(lock(root), `<<<<<<< HEAD\n${LOCK}`);
      },
      install: true,
    },
    {
      case: 'installed from a lockfile with other content',
      arrange: (root) => {
        writeFileSync(record(root), LOCK);
        stampInstall(root);
        age(record(root), -60);
        age(join(root, STAMP), -60);
        writeFileSync(lock(root), CHANGED);
      },
      install: true,
    },
    {
      case: 'a package added by hand with npm since the last install',
      arrange: (root) => {
        stampInstall(root);
        age(join(root, STAMP), -60);
        writeFileSync(lock(root), CHANGED);
        age(lock(root), -1);
        writeFileSync(record(root), CHANGED);
      },
      install: false,
    },
    {
      case: "no stamp yet, npm's record newer than the lockfile",
      arrange: (root) => {
        writeFileSync(record(root), LOCK);
        age(lock(root), -60);
      },
      install: false,
    },
    {
      case: "no stamp yet, npm's record older than the lockfile",
      arrange: (root) => {
        writeFileSync(record(root), LOCK);
        age(record(root), -60);
      },
      install: true,
    },
    {
      case: "no stamp and no record of npm's",
      arrange: () => {},
      install: true,
    },
  ])('$case: install $install', ({ arrange, install }) => {
    const root = checkout();
    arrange(root);
    expect(needsInstall(root)).toBe(install);
  });

  it('installs where there is no node_modules', () => {
    expect(needsInstall(checkout({ modules: false }))).toBe(true);
  });
});
