import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The app's one version, kept only in package.json. */
export const APP_VERSION: string = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).version;

/** Where the privacy policy writes the version it ends with. */
export const VERSION_MARK = '%APP_VERSION%';

/**
 * Fills the version into the privacy policy's text as the page imports it
 * (`privacy.html?raw`), so the dialog over the calculator ends with the same
 * "Orlinth <version>" as the policy page the build copies beside the app.
 */
export function versionInPolicy(version: string = APP_VERSION): Plugin {
  return {
    name: 'orlinth-version-in-policy',
    transform(code, id) {
      if (!/\/privacy\.html\?raw$/.test(id)) return;
      if (!code.includes(VERSION_MARK)) {
        this.error(`${id} has no ${VERSION_MARK} to fill in`);
      }
      return { code: code.replaceAll(VERSION_MARK, version), map: null };
    },
  };
}
