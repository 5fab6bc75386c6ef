import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

function notice(name: string): string {
  const dir = dirname(require.resolve(`${name}/package.json`));
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const text = readFileSync(join(dir, 'LICENSE'), 'utf8');
  return `${name} ${pkg.version} (${pkg.license})\n\n${text}`;
}

/**
 * `third-party-licenses.txt` in the build: the licence texts of `packages`,
 * the ones whose work ships in the build even though none of their code
 * runs as a module of the page (styles and markup drawn at build time, the
 * fonts, the service worker's runtime). Emitted as an asset, so it lands in
 * whatever folder the build writes to.
 */
export function thirdPartyLicenses(packages: string[]): Plugin {
  return {
    name: 'orlinth-licenses',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'third-party-licenses.txt',
        source: packages.map(notice).join(`\n\n${'-'.repeat(72)}\n\n`),
      });
    },
  };
}
