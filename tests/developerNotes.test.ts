// @vitest-environment node
// DEVELOPERS.md is the map of the code: every file the project writes is
// named there, a test file under "Tests" and any other under "Layout". Read
// from disk, so a file not committed yet counts, and a sandbox's copy too.
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { committable } from '../scripts/committable';

const root = fileURLToPath(new URL('../', import.meta.url));

/**
 * The folders of code the project writes: the app, its browser and engine
 * tests, the repository's own tests, the build's plugins, the commands and
 * their helpers, the benchmark, CI. Not `android/` and `ios/` (Capacitor's projects, checked
 * by nativeProjects.test.ts), `public/` (the icon and robots.txt) or `docs/`.
 */
const TREES = [
  'src',
  'e2e',
  'engines',
  'tests',
  'build',
  'scripts',
  'bench',
  '.ci',
];
/**
 * At the top: the tools' configurations written as code, and the page's
 * shell (not what a tool drops there while it runs, such as Stryker's
 * setup files in its sandbox).
 */
const TOP = readdirSync(root, { withFileTypes: true })
  .filter(
    (entry) =>
      entry.isFile() && /\.config\.[cm]?[jt]s$|^index\.html$/.test(entry.name),
  )
  .map((entry) => entry.name);

const files = [
  ...TREES.flatMap((tree) => committable(root, tree)),
  ...TOP,
].sort();
const isTest = (path: string) => /\.test\.tsx?$/.test(path);

type Entry = { folders: string[]; names: string[] };

/** The bullets of a `## heading` section: the folders they open with, and every name in backticks. */
function section(text: string, heading: string): Entry[] {
  const start = text.indexOf(`\n## ${heading}\n`);
  expect(start, `DEVELOPERS.md has no "## ${heading}" section`).not.toBe(-1);
  const end = text.indexOf('\n## ', start + 1);
  const body = text.slice(start, end === -1 ? undefined : end);
  return body.split(/\n(?=- )|\n\n/).map((bullet) => {
    const lead = bullet.match(/^- ((?:`[^`]+\/`(?:, )?)+):/);
    return {
      folders: lead
        ? [...lead[1].matchAll(/`([^`]+\/)`/g)].map((m) => m[1])
        : [],
      names: [...bullet.matchAll(/`([^`]+)`/g)].map((m) => m[1]),
    };
  });
}

/** Whether `name` means `path`: the path itself, or an end of it no other file has. */
function means(name: string, path: string): boolean {
  const ends = (file: string) => file === name || file.endsWith(`/${name}`);
  return path === name || (ends(path) && files.filter(ends).length === 1);
}

/** Whether `entries` name `path`, by `means`, or relative to the folder an entry opens with. */
function named(entries: Entry[], path: string): boolean {
  return entries.some(({ folders, names }) =>
    names.some(
      (name) =>
        means(name, path) || folders.some((folder) => folder + name === path),
    ),
  );
}

/** The folder entry under Layout a file belongs in: the longest that holds it. */
function folderOf(entries: Entry[], path: string): string | undefined {
  return entries
    .flatMap(({ folders }) => folders)
    .filter((folder) => path.startsWith(folder))
    .sort((a, b) => b.length - a.length)[0];
}

describe('the developer notes', () => {
  const text = readFileSync(root + 'DEVELOPERS.md', 'utf8');
  const layout = section(text, 'Layout');
  const tests = section(text, 'Tests');

  it('find code in every tree they map', () => {
    for (const tree of TREES) {
      expect(
        files.some((path) => path.startsWith(`${tree}/`)),
        `no files found under ${tree}/`,
      ).toBe(true);
    }
  });

  it('name every source file under "Layout" and every test file under "Tests"', () => {
    const missing = files
      .filter((path) => !named(isTest(path) ? tests : layout, path))
      .map((path) => {
        if (isTest(path)) {
          return `${path}: name it as \`${path}\` under "## Tests", with what it covers`;
        }
        const folder = folderOf(layout, path);
        return folder
          ? `${path}: add \`${path.slice(folder.length)}\` to the \`${folder}\` entry under "## Layout", with what it is`
          : `${path}: add an entry for its folder under "## Layout" that names it`;
      });
    expect(
      missing,
      'DEVELOPERS.md does not name these files. Name each in backticks: ' +
        "its path, an end of it that no other file's path has, or under " +
        `Layout its path within its folder's entry.\n${missing.join('\n')}\n`,
    ).toEqual([]);
  });

  it('name no file of these trees that is not there', () => {
    const prefixes = [...TREES.map((tree) => `${tree}/`), ...TOP];
    const stale = [...layout, ...tests].flatMap(({ folders, names }) =>
      names.filter((name) => {
        const paths = [name, ...folders.map((folder) => folder + name)];
        const claimed = paths.some(
          (path) =>
            /(^|\/)[^/.][^/]*\.[a-z]+$/.test(path) &&
            !path.includes('*') &&
            prefixes.some((prefix) => path.startsWith(prefix)),
        );
        return (
          claimed &&
          !paths.some((path) => files.includes(path)) &&
          !files.some((file) => means(name, file))
        );
      }),
    );
    expect(stale, 'DEVELOPERS.md names files that are not there').toEqual([]);
  });
});
