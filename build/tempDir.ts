import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The build's temporary files in a folder of its own, removed once the
 * build has ended. workbox-build bundles the service worker through a file
 * it writes into a new folder of the system's temporary directory (where
 * `os.tmpdir()` pointed when it was first loaded) and never removes: one
 * more folder in the shared temp directory at every build. `TMPDIR` points
 * here from the start of the build, so workbox-build, loaded as the bundle
 * closes, writes here; and back where it was once the folder is gone.
 */
export function ownTempDir(): Plugin {
  // One folder for each process, the same at every build it runs: the
  // temporary directory workbox-build read first is the one it keeps.
  const dir = resolve('.cache', 'build-tmp', String(process.pid));
  let before: string | undefined;
  return {
    name: 'orlinth-temp-dir',
    apply: 'build',
    buildStart() {
      mkdirSync(dir, { recursive: true });
      before = process.env.TMPDIR;
      process.env.TMPDIR = dir;
    },
    closeBundle: {
      // After the service worker's generation, which also runs here.
      order: 'post',
      sequential: true,
      handler() {
        rmSync(dir, { recursive: true, force: true });
        if (before === undefined) delete process.env.TMPDIR;
        else process.env.TMPDIR = before;
      },
    },
  };
}
