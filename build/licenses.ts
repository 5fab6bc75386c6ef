import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import license from 'rollup-plugin-license';
import type { Plugin } from 'vite';

type Notice = {
  name: string | null;
  version: string | null;
  license: string | null;
  licenseText: string | null;
};

// Packages that reach the build only through CSS (the font files) never
// appear in the JavaScript chunks the licence plugin reads.
function cssOnlyPackages(names: string[]): Notice[] {
  return names.map((name) => {
    const dir = dirname(
      createRequire(import.meta.url).resolve(`${name}/package.json`),
    );
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    return {
      name,
      version: pkg.version,
      license: pkg.license,
      licenseText: readFileSync(join(dir, 'LICENSE'), 'utf8'),
    };
  });
}

/**
 * `third-party-licenses.txt` in the build: the licence texts of everything
 * bundled, the Mali font's included. Emitted as an asset, so it lands in
 * whatever folder the build writes to.
 */
export function thirdPartyLicenses(): Plugin[] {
  let text = '';
  return [
    license({
      thirdParty: {
        includePrivate: false,
        output: (dependencies) => {
          text = [...dependencies, ...cssOnlyPackages(['@fontsource/mali'])]
            .map(
              (d) =>
                `${d.name} ${d.version} (${d.license})\n\n${d.licenseText ?? ''}`,
            )
            .join(`\n\n${'-'.repeat(72)}\n\n`);
        },
      },
    }) as Plugin,
    {
      name: 'orlinth-licenses',
      apply: 'build',
      // After the licence plugin's own generateBundle has collected them.
      generateBundle() {
        this.emitFile({
          type: 'asset',
          fileName: 'third-party-licenses.txt',
          source: text,
        });
      },
    },
  ];
}
