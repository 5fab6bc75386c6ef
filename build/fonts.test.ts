// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { screenFaceRules } from './fonts';

const require = createRequire(import.meta.url);

// Mali's weights as Fontsource ships them, with the file names the build
// gives the faces (hashed, under /assets/).
const built = (...weights: string[]) =>
  weights
    .map((weight) =>
      readFileSync(require.resolve(`@fontsource/mali/${weight}.css`), 'utf8'),
    )
    .join('\n')
    .replace(/\.\/files\/([\w-]+)\.(woff2?)/g, '/assets/$1-Hash0.$2');
const fontsource = built('400', '700');

const urls = (css: string) =>
  [...css.matchAll(/url\(([^)]+)\)/g)].map((m) => m[1]);

describe('the page keeps only the faces the screen draws', () => {
  const { css, unused } = screenFaceRules(fontsource);

  it('keeps Thai and Latin, regular and bold, each from its WOFF2 alone', () => {
    expect(urls(css).sort()).toEqual([
      '/assets/mali-latin-400-normal-Hash0.woff2',
      '/assets/mali-latin-700-normal-Hash0.woff2',
      '/assets/mali-thai-400-normal-Hash0.woff2',
      '/assets/mali-thai-700-normal-Hash0.woff2',
    ]);
    // Each still only for its own characters, and in Mali at its weight.
    expect(
      css.match(/unicode-range:U\+2D7,U\+303,U\+331,U\+E01-E5B/g),
    ).toHaveLength(2);
    expect(css.match(/font-weight:400/g)).toHaveLength(2);
    expect(css.match(/font-weight:700/g)).toHaveLength(2);
    expect(css.match(/font-family:Mali/g)).toHaveLength(4);
  });

  it('names every other file, which no page needs any more', () => {
    expect(unused).toHaveLength(urls(fontsource).length - 4);
    expect(unused).toEqual(
      expect.arrayContaining([
        '/assets/mali-vietnamese-400-normal-Hash0.woff2',
        '/assets/mali-latin-ext-700-normal-Hash0.woff2',
        '/assets/mali-thai-400-normal-Hash0.woff',
      ]),
    );
    expect(unused.some((file) => urls(css).includes(file))).toBe(false);
  });

  it.each([
    ['one weight only', built('400')],
    ['no Mali at all', 'body{margin:0}'],
  ])('stops the build with %s', (_, sheet) => {
    expect(() => screenFaceRules(sheet)).toThrow(/four Mali faces/);
  });
});
