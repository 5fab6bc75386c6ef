// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, type Plugin, type Rollup } from 'vite';
import {
  contentSecurityPolicy,
  styleHash,
  withStyleHashes,
} from './contentSecurityPolicy';

// Each text's hash as Chromium reports it when its policy refuses the
// style: what the build must write for the browser to allow it.
describe('the hash of a style', () => {
  it.each([
    ['an empty style', '', '47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='],
    [
      'one rule',
      'body{color:red}',
      'FcQqt3aNlV7AZnGV4zkQRVeCeJOxbMPnQSx258L803E=',
    ],
    [
      'lines ending in LF',
      'a{}\nb{}',
      'zed0RLOFY+TcmXcTg8xXzuEuz9LcL/bpBT9mk1CINVo=',
    ],
    // The parser turns CR LF and a lone CR into LF before anything sees the text.
    [
      'lines ending in CR LF',
      'a{}\r\nb{}',
      'zed0RLOFY+TcmXcTg8xXzuEuz9LcL/bpBT9mk1CINVo=',
    ],
    [
      'lines ending in CR',
      'a{}\rb{}',
      'zed0RLOFY+TcmXcTg8xXzuEuz9LcL/bpBT9mk1CINVo=',
    ],
    [
      'Thai, as UTF-8',
      'p::before{content:"ก"}',
      'UQDIXK4qrULw98LRVWarpVpUXQ9h+ln32GBA6f2s+mU=',
    ],
  ])('of %s', (_, text, digest) => {
    expect(styleHash(text)).toBe(`'sha256-${digest}'`);
  });
});

const RED = styleHash('body{color:red}');
const EMPTY = styleHash('');
const SPACED = styleHash('\n  p { margin: 0 }\n');
const page = (head: string, body = '<p>x</p>') =>
  `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;
const policy = (content: string) =>
  `<meta http-equiv="Content-Security-Policy" content="${content}" />`;

describe('a page with its styles hashed into its policy', () => {
  it.each([
    [
      "in place of 'unsafe-inline', beside the other sources",
      "default-src 'none'; style-src 'self' 'unsafe-inline'; font-src 'self'",
      `default-src 'none'; style-src 'self' ${RED} ${EMPTY} ${SPACED}; font-src 'self'`,
    ],
    [
      'added to a style-src without it',
      "style-src 'self'; base-uri 'none'",
      `style-src 'self' ${RED} ${EMPTY} ${SPACED}; base-uri 'none'`,
    ],
    [
      'as the only sources',
      "default-src 'none'; style-src 'unsafe-inline'",
      `default-src 'none'; style-src ${RED} ${EMPTY} ${SPACED}`,
    ],
  ])('%s', (_, before, after) => {
    // Attributes on the element are not its text; the same text twice is one hash.
    const styles =
      '<style data-emotion="css x">body{color:red}</style><style></style><style>\n  p { margin: 0 }\n</style><style>body{color:red}</style>';
    expect(withStyleHashes(page(policy(before) + styles), 'a.html')).toBe(
      page(policy(after) + styles),
    );
  });

  it('adds no hash to a page without styles', () => {
    const html = page(policy("default-src 'none'; style-src 'self'"));
    expect(withStyleHashes(html, 'a.html')).toBe(html);
  });

  it('finds a policy written over several lines, as the privacy page has it', () => {
    const meta = (content: string) =>
      `<meta\n  http-equiv="Content-Security-Policy"\n  content="${content}"\n/>`;
    expect(
      withStyleHashes(
        page(
          `${meta("style-src 'unsafe-inline'")}<style>body{color:red}</style>`,
        ),
        'a.html',
      ),
    ).toBe(page(`${meta(`style-src ${RED}`)}<style>body{color:red}</style>`));
  });

  it.each([
    [
      'a style attribute',
      page(policy("style-src 'self'"), '<p style="color:red">x</p>'),
      'a.html has a style attribute',
    ],
    [
      'no policy',
      page('<style></style>'),
      'a.html has no Content-Security-Policy',
    ],
    [
      'a policy without style-src',
      page(`${policy("default-src 'self'")}<style></style>`),
      "a.html's policy has no style-src",
    ],
    [
      'a style left open',
      page(`${policy("style-src 'self'")}<style>p{}`),
      'a.html has a <style> with no end',
    ],
  ])('stops the build on %s', (_, html, message) => {
    expect(() => withStyleHashes(html, 'a.html')).toThrow(message);
  });
});

const APP_PAGE =
  '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <style>p{color:#00f}</style>\n  </head>\n  <body><p>x</p></body>\n</html>\n';

/** A Vite build of `index` with the policy's plugin and then `others`. */
async function buildPage(
  index: string,
  others: Plugin[] = [],
): Promise<Rollup.RollupOutput> {
  const root = mkdtempSync(join(tmpdir(), 'orlinth-csp-'));
  try {
    writeFileSync(join(root, 'index.html'), index);
    return (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [contentSecurityPolicy(), ...others],
      build: { write: false },
    })) as Rollup.RollupOutput;
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

describe('the plugin in a build', async () => {
  const NOTES = '<style> is no tag in a text file';
  // Listed after the policy, and the last to change each page: the hashes
  // must still be of the text the pages ship.
  const later: Plugin = {
    name: 'later',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('</style>', 'i{}</style>'),
    },
    generateBundle: {
      order: 'post',
      handler() {
        this.emitFile({
          type: 'asset',
          fileName: 'other.html',
          source: page(
            `${policy("default-src 'none'; style-src 'unsafe-inline'")}<style>b{}</style>`,
          ),
        });
        this.emitFile({ type: 'asset', fileName: 'notes.txt', source: NOTES });
      },
    },
  };
  const result = await buildPage(APP_PAGE, [later]);
  const file = (name: string) => {
    const found = result.output.find((f) => f.fileName === name);
    return found?.type === 'asset' ? String(found.source) : '';
  };

  it("gives the app's page its policy right after the charset, ahead of its styles", () => {
    expect(file('index.html')).toContain(
      `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; style-src 'self' ${styleHash('p{color:#00f}i{}')}; img-src 'self'; font-src 'self'; connect-src 'self'; worker-src 'self'; manifest-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'" />\n    <style>p{color:#00f}i{}</style>`,
    );
  });

  it('hashes the styles of a page that carries a policy of its own, and leaves other files alone', () => {
    expect(file('other.html')).toBe(
      page(
        `${policy(`default-src 'none'; style-src ${styleHash('b{}')}`)}<style>b{}</style>`,
      ),
    );
    expect(file('notes.txt')).toBe(NOTES);
  });

  it('stops on an app page with no charset for its policy to follow', async () => {
    await expect(
      buildPage(APP_PAGE.replace('<meta charset="UTF-8" />', '')),
    ).rejects.toThrow('index.html has no <meta charset="UTF-8" /> to follow');
  });
});
