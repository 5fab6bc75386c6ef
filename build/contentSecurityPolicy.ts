import type { Plugin } from 'vite';

// Scripts, fonts, images and connections from the app's own origin only; no
// inline script and no eval. Styles need 'unsafe-inline': Emotion, MUI's
// styling engine, writes <style> elements at run time, and the prerendered
// page carries its critical styles inline. A static host (and the native
// WebView) has no per-response nonce to offer instead.
const POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

// Only in the build: the dev server injects inline scripts of its own. The
// meta tag stays right after the charset, ahead of every script it governs.
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'orlinth-csp',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${POLICY}" />`,
      ),
  };
}
