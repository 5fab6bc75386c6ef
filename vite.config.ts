/// <reference types="vitest/config" />
import { pathToFileURL } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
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

export default defineConfig(({ mode, isSsrBuild }) => {
  // A malformed ad unit ID fails the build rather than the app.
  readConfig(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    build: isSsrBuild ? { outDir: '.cache/prerender' } : {},
    plugins: [
      react(),
      !isSsrBuild && prerender(),
      !isSsrBuild &&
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
    ],
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}'],
      restoreMocks: true,
      setupFiles: ['src/testSetup.ts'],
    },
  };
});
