import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// Scripts, fonts, images and connections from the app's own origin only; no
// inline script and no eval. Styles from the app's origin, and inline only
// the page's own <style> elements, each by the hash of its text (added by
// `withStyleHashes`): the page is drawn at build time, so its styles are
// known then, and nothing at run time may add one. A static host (and the
// native WebView) has no per-response nonce to offer instead.
const POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

const STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;
const POLICY_META =
  /(<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*\scontent=")([^"]*)"/i;
// A style attribute in any tag: a hash allows only elements.
const STYLE_ATTRIBUTE = /<[a-z][^>]*\sstyle\s*=/i;

/**
 * The CSP source that allows an inline `<style>` with this text, as the
 * browser hashes it: the UTF-8 of its text once the HTML parser has made
 * every line end a line feed.
 *
 * @example styleHash('') === "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"
 */
export function styleHash(text: string): string {
  const parsed = text.replace(/\r\n?/g, '\n');
  return `'sha256-${createHash('sha256').update(parsed, 'utf8').digest('base64')}'`;
}

/**
 * `html` with its policy's `style-src` allowing exactly its own `<style>`
 * elements, one hash for each distinct text, in place of any
 * `'unsafe-inline'`. Stops on a page without a policy or a `style-src`, a
 * `<style>` left open, and a style attribute, which no hash can allow.
 */
export function withStyleHashes(html: string, page: string): string {
  if (STYLE_ATTRIBUTE.test(html)) {
    throw new Error(`${page} has a style attribute, which its policy refuses`);
  }
  const styles = [...html.matchAll(STYLE)].map(([, text]) => text);
  if (styles.length !== (html.match(/<style\b/gi) ?? []).length) {
    throw new Error(`${page} has a <style> with no end`);
  }
  const hashes = [...new Set(styles.map(styleHash))];
  const meta = html.match(POLICY_META);
  if (!meta) throw new Error(`${page} has no Content-Security-Policy`);
  const directives = meta[2].split(';').map((directive) => directive.trim());
  const style = directives.findIndex((d) => /^style-src(\s|$)/.test(d));
  if (style < 0) throw new Error(`${page}'s policy has no style-src`);
  const sources = directives[style]
    .split(/\s+/)
    .filter((source) => source !== "'unsafe-inline'");
  directives[style] = [...sources, ...hashes].join(' ');
  return html.replace(POLICY_META, `$1${directives.join('; ')}"`);
}

/**
 * The app's page gets its policy as a meta tag right after the charset,
 * ahead of everything it governs; every page of the build (the privacy
 * page carries its own policy) then has its styles' hashes written in.
 * Done as the bundle is written, after every other plugin's last change
 * to a page: a page's style changed after its hash would not be drawn.
 * Only in the build: the dev server injects inline scripts and styles.
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'orlinth-csp',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) {
            continue;
          }
          let html =
            typeof file.source === 'string'
              ? file.source
              : new TextDecoder().decode(file.source);
          if (file.fileName === 'index.html') {
            const charset = '<meta charset="UTF-8" />';
            if (!html.includes(charset)) {
              throw new Error(`index.html has no ${charset} to follow`);
            }
            html = html.replace(
              charset,
              `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${POLICY}" />`,
            );
          }
          file.source = withStyleHashes(html, file.fileName);
        }
      },
    },
  };
}
