// The two pages written by hand, set up beside the app's own Mali faces
// copied from dist/ (the same files, so the same bytes to load and the same
// shaping), for the benchmark and the first-frame trace.
import { copyFileSync, cpSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');

/** Where the pages are set up: `limit/`, `look/` and `fonts/`. */
export const PAGES_DIR = join(ROOT, '.cache', 'bench');

/** Copies both pages and the four faces the screen draws into PAGES_DIR. */
export function preparePages(dist = join(ROOT, 'dist')): string {
  rmSync(PAGES_DIR, { recursive: true, force: true });
  for (const name of ['limit', 'look']) {
    cpSync(join(ROOT, 'bench', name), join(PAGES_DIR, name), {
      recursive: true,
    });
  }
  mkdirSync(join(PAGES_DIR, 'fonts'));
  const assets = join(dist, 'assets');
  for (const face of ['latin-400', 'latin-700', 'thai-400', 'thai-700']) {
    const file = readdirSync(assets).find(
      (f) => f.startsWith(`mali-${face}-normal-`) && f.endsWith('.woff2'),
    );
    if (!file) throw new Error(`${assets} has no Mali ${face} face`);
    copyFileSync(
      join(assets, file),
      join(PAGES_DIR, 'fonts', `mali-${face}.woff2`),
    );
  }
  return PAGES_DIR;
}
