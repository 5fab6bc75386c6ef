import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { transform } from 'lightningcss';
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
 * Mali's @font-face rules cut to the four faces the screen draws, each from
 * its WOFF2 file alone. A face that is declared but never loaded is not
 * free: at every text size the first layout sets up a system font to stand
 * in for it (on these machines a font lookup each, about a quarter of that
 * layout). The Vietnamese and Latin Extended faces draw nothing here; a
 * character of theirs that a nurse pastes is drawn by the fallback font,
 * as any character outside the subset Latin faces already is.
 *
 * @returns the rules kept, and the files no rule names any more
 */
export function screenFaceRules(css: string): {
  css: string;
  unused: string[];
} {
  const unused: string[] = [];
  let kept = 0;
  const { code } = transform({
    filename: 'fonts.css',
    code: Buffer.from(css),
    minify: true,
    visitor: {
      Rule: {
        'font-face'(rule) {
          for (const property of rule.value.properties) {
            if (property.type !== 'source') continue;
            const files = property.value.flatMap((source) =>
              source.type === 'url' ? [source.value.url.url] : [],
            );
            const screen = files.filter((file) => SCREEN_FACES.test(file));
            unused.push(...files.filter((file) => !screen.includes(file)));
            if (screen.length === 0) return [];
            property.value = property.value.filter(
              (source) =>
                source.type === 'url' && screen.includes(source.value.url.url),
            );
          }
          kept++;
          return rule;
        },
      },
    },
  });
  if (kept !== 4) {
    throw new Error(`expected the screen's four Mali faces, found ${kept}`);
  }
  return { css: code.toString(), unused };
}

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
        const optional = String(sheet.source).replaceAll(
          'font-display:swap',
          'font-display:optional',
        );
        if (optional === String(sheet.source)) {
          throw new Error('no font-display:swap to change in the Mali faces');
        }
        const { css, unused } = screenFaceRules(optional);
        // Named by no page, so never fetched: not deployed either.
        for (const file of unused) delete bundle[file.slice(base.length)];
        faces = `<style>${css}</style>`;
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
