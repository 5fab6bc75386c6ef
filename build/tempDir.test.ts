// @vitest-environment node
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { expect, it } from 'vitest';
import { ownTempDir } from './tempDir';

// Runs a real Vite build of a one-line page, with the plugin under test beside VitePWA, and judges
// it by what lies on disk afterwards.
it('leaves nothing in the temp directory after a build whose service worker workbox-build bundles', async () => {
  const root = mkdtempSync(join(tmpdir(), 'orlinth-temp-'));
  // Stands in for the shared temp directory, which other programs write to
  // meanwhile: this one only the build can.
  const shared = mkdtempSync(join(tmpdir(), 'orlinth-shared-'));
  const before = process.env.TMPDIR;
  try {
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>x</title>');
    // Set only now, so that both folders above are made in the real temporary directory, and
    // before the build, so that the plugin's buildStart saves this value as the one to put back.
    process.env.TMPDIR = shared;
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [
        ownTempDir(),
        VitePWA({ injectRegister: false, manifest: false }),
      ],
    });
    // Shows that the service worker was generated: without it, an empty shared folder would prove
    // nothing.
    expect(existsSync(join(root, 'dist', 'sw.js'))).toBe(true);
    expect(readdirSync(shared)).toEqual([]);
    // Given back as it was.
    expect(process.env.TMPDIR).toBe(shared);
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (before === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = before;
    rmSync(root, { recursive: true, force: true });
    rmSync(shared, { recursive: true, force: true });
  }
});
