/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import license from 'rollup-plugin-license';
import subsetFont from 'subset-font';
import { VitePWA } from 'vite-plugin-pwa';
import { blue } from '@mui/material/colors';
import { readConfig } from './src/app/config.ts';

const PRERENDERED = '.cache/prerender/prerender.js';

// Puts the screen's server-rendered markup and styles into index.html; the
// module is built first by `vite build --ssr src/app/prerender.tsx`.
function prerender(): Plugin {
  return {
    name: 'orlinth-prerender',
    apply: 'build',
    async transformIndexHtml(html) {
      const url = pathToFileURL(PRERENDERED);
      url.search = String(Date.now());
      const { prerender } = await import(url.href);
      const { html: markup, styles } = prerender();
      return html
        .replace('<div id="root"></div>', `<div id="root">${markup}</div>`)
        .replace('</head>', `${styles}</head>`);
    },
  };
}

// Scripts, fonts, images and connections from the app's own origin only; no
// inline script and no eval. Styles need 'unsafe-inline': Emotion, MUI's
// styling engine, writes <style> elements at run time, and the prerendered
// page carries its critical styles inline. A static host (and the native
// WebView) has no per-response nonce to offer instead.
const CONTENT_SECURITY_POLICY = [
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

// Packages that reach the build only through CSS (the font files) never
// appear in the JavaScript chunks the licence plugin reads.
function cssOnlyPackages(names: string[]) {
  return names.map((name) => {
    const dir = dirname(
      createRequire(import.meta.url).resolve(`${name}/package.json`),
    );
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    return {
      name,
      version: pkg.version as string,
      license: pkg.license as string,
      licenseText: readFileSync(join(dir, 'LICENSE'), 'utf8'),
    };
  });
}

// The Latin faces shrunk to what the screen draws and a nurse types: ASCII
// and a few clinical signs. A rarer character is still drawn, by the next
// font in the stack. Halves the Latin files, which every first load fetches.
const LATIN_KEPT =
  String.fromCharCode(...Array.from({ length: 95 }, (_, i) => 0x20 + i)) +
  '©°µ×÷±–—‘’“”…';

function subsetLatinFaces(): Plugin {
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

// The four faces the screen draws, fetched while the HTML is still being
// read, so the first layout already has them: no fallback font to shape the
// Thai with first and no second layout when Mali arrives.
function preloadScreenFaces(): Plugin {
  let base = '/';
  return {
    name: 'orlinth-preload-faces',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) =>
        Object.keys(bundle ?? {})
          .filter((name) =>
            /mali-(latin|thai)-(400|700)-normal-[\w-]+\.woff2$/.test(name),
          )
          .map((name) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `${base}${name}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head' as const,
          })),
    },
  };
}

// Only in the build: the dev server injects inline scripts of its own.
function contentSecurityPolicy(): Plugin {
  return {
    name: 'orlinth-csp',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
      ),
  };
}

export default defineConfig(({ mode, isSsrBuild }) => {
  // A malformed ad unit ID fails the build rather than the app.
  readConfig(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    build: isSsrBuild ? { outDir: '.cache/prerender' } : {},
    plugins: [
      react(),
      // The server build of prerender.tsx needs none of these.
      ...(isSsrBuild
        ? []
        : [
            prerender(),
            contentSecurityPolicy(),
            subsetLatinFaces(),
            preloadScreenFaces(),
            // The licence texts of everything bundled, the Mali font's included.
            license({
              thirdParty: {
                includePrivate: false,
                output: {
                  file: 'dist/third-party-licenses.txt',
                  template: (dependencies) =>
                    [...dependencies, ...cssOnlyPackages(['@fontsource/mali'])]
                      .map(
                        (d) =>
                          `${d.name} ${d.version} (${d.license})\n\n${d.licenseText ?? ''}`,
                      )
                      .join(`\n\n${'-'.repeat(72)}\n\n`),
                },
              },
            }),
            VitePWA({
              // Registered by main.tsx, and only on the web: the native apps carry
              // their files already.
              injectRegister: false,
              // No skipWaiting: a new version waits for the next start, so nothing
              // reloads under a nurse who is typing.
              registerType: 'prompt',
              pwaAssets: {
                image: 'public/logo.svg',
                preset: 'minimal-2023',
                overrideManifestIcons: true,
                includeHtmlHeadLinks: true,
              },
              manifest: {
                name: 'Orlinth',
                short_name: 'Orlinth',
                description:
                  'Infusion-rate calculator for weight-based high-alert drugs',
                lang: 'en-US',
                theme_color: blue[500],
                background_color: '#ffffff',
                display: 'standalone',
                start_url: '.',
                scope: '.',
              },
              workbox: {
                // The app shell, its code and styles, and only the Mali faces the
                // screen draws: Thai and Latin, regular and bold.
                globPatterns: [
                  '**/*.{html,js,css,svg,png,ico}',
                  'assets/mali-{latin,thai}-{400,700}-normal-*.woff2',
                ],
                navigateFallback: 'index.html',
              },
            }),
          ]),
    ],
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}'],
      restoreMocks: true,
      setupFiles: ['src/testSetup.ts'],
    },
  };
});
