import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

// The Latin faces shrunk to what the screen draws and a nurse types: ASCII
// and a few clinical signs. A rarer character is still drawn, by the next
// font in the stack. Halves the Latin files, which every first load fetches.
export const LATIN_KEPT =
  String.fromCharCode(...Array.from({ length: 95 }, (_, i) => 0x20 + i)) +
  '\u00a0©°µ·×÷±–—‘’“”…';

export function subsetLatinFaces(): Plugin {
  return {
    name: 'orlinth-subset-latin',
    apply: 'build',
    async generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (
          file.type === 'asset' &&
          /mali-latin-\d+-(normal|italic)-[\w-]+\.woff2$/.test(file.fileName)
        ) {
          file.source = await subsetFont(Buffer.from(file.source), LATIN_KEPT, {
            targetFormat: 'woff2',
          });
        }
      }
    },
  };
}

/** The four faces the screen draws: Thai and Latin, regular and bold. */
export const SCREEN_FACES = /mali-(latin|thai)-(400|700)-normal-[\w-]+\.woff2$/;

// Fetched while the HTML is still being read, so the first layout already
// has them: no fallback font to shape the Thai with first and no second
// layout when Mali arrives. Right after the title, ahead of the inline
// styles the parser reads next.
export function preloadScreenFaces(): Plugin {
  let base = '/';
  return {
    name: 'orlinth-preload-faces',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        const links = Object.keys(bundle ?? {})
          .filter((name) => SCREEN_FACES.test(name))
          .map(
            (name) =>
              `<link rel="preload" href="${base}${name}" as="font" type="font/woff2" crossorigin>`,
          );
        return html.replace(
          '</title>',
          `</title>\n    ${links.join('\n    ')}`,
        );
      },
    },
  };
}

const STYLESHEET = /<link rel="stylesheet" crossorigin href="([^"]+)">/;

/**
 * The app's only stylesheet is the Mali @font-face rules (Emotion's styles
 * are inline already). Inline too, they cost no render-blocking request
 * before the first paint, and they never swap a face in late. The same rules
 * go into each of `pages`, plain HTML files the build copies beside the app,
 * so they are set in Mali too, with each of `settings` filled in where the
 * page writes `%NAME%`, as Vite does in index.html. Needs an absolute base:
 * the font URLs in the sheet are written for the page, not for the sheet's
 * own folder.
 */
export function inlineFontFaces(
  pages: string[] = [],
  settings: Record<string, string> = {},
): Plugin {
  let base = '/';
  let faces = '';
  return {
    name: 'orlinth-inline-font-faces',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const href = html.match(STYLESHEET)?.[1];
        if (!href || !bundle) return html;
        if (!base.startsWith('/')) {
          throw new Error(`the base must be an absolute path, got "${base}"`);
        }
        const fileName = href.slice(base.length);
        const sheet = bundle[fileName];
        if (sheet?.type !== 'asset') {
          throw new Error(`${fileName} is not in the build`);
        }
        delete bundle[fileName];
        // A face that arrives after the first paint would move the text
        // under the nurse's finger. Preloaded, it is almost always in time;
        // when it is not, this page load keeps the fallback and the next one
        // has Mali from the cache.
        const rules = String(sheet.source).replaceAll(
          'font-display:swap',
          'font-display:optional',
        );
        if (rules === String(sheet.source)) {
          throw new Error('no font-display:swap to change in the Mali faces');
        }
        faces = `<style>${rules}</style>`;
        return html.replace(STYLESHEET, faces);
      },
    },
    generateBundle: {
      // After index.html has been written, when the faces are known.
      order: 'post',
      handler() {
        if (pages.length > 0 && !faces) {
          throw new Error('no Mali faces were found for the plain pages');
        }
        for (const page of pages) {
          let source = readFileSync(page, 'utf8');
          for (const [name, value] of Object.entries(settings)) {
            if (!source.includes(`%${name}%`)) {
              throw new Error(`${page} has no %${name}% to fill in`);
            }
            source = source.replaceAll(`%${name}%`, value);
          }
          this.emitFile({
            type: 'asset',
            fileName: basename(page),
            source: source.replace('</head>', `${faces}</head>`),
          });
        }
      },
    },
  };
}
