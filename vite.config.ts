/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { blue } from '@mui/material/colors';
import { pageConstants, readConfig } from './src/app/config.ts';
import { contentSecurityPolicy } from './build/contentSecurityPolicy.ts';
import {
  inlineFontFaces,
  preloadScreenFaces,
  subsetLatinFaces,
} from './build/fonts.ts';
import { thirdPartyLicenses } from './build/licenses.ts';
import { pageScript } from './build/pageScript.ts';
import { PRERENDER_OUT_DIR, prerender } from './build/prerender.ts';
import { pruneInlineStyles } from './build/pruneStyles.ts';
import { ownTempDir } from './build/tempDir.ts';
import { APP_VERSION, versionInPolicy } from './build/version.ts';
import { requireNode } from './scripts/nodeCheck.ts';

// package.json asks for Node 22, which Vitest (and so Stryker) needs; the
// build alone still runs on Node 20, so only a test run is stopped here.
if (process.env.VITEST) requireNode('Vitest');

export default defineConfig(({ mode, isSsrBuild }) => {
  // A malformed setting fails the build rather than the app, and so does a
  // debug-only one in a release (production mode) build.
  const config = readConfig({
    ...loadEnv(mode, process.cwd(), 'VITE_'),
    MODE: mode,
  });
  return {
    // The values checked here, as constants: the page's script and the
    // prerender carry no check of their own.
    define: pageConstants(config),
    build: isSsrBuild ? { outDir: PRERENDER_OUT_DIR } : {},
    plugins: [
      // The policy's text in the page, which the server build draws.
      versionInPolicy(),
      // The server build of prerender.tsx needs none of the others.
      ...(isSsrBuild
        ? []
        : [
            prerender(),
            // The drawn page's styles cut to the rules its markup uses.
            pruneInlineStyles(),
            contentSecurityPolicy(),
            subsetLatinFaces(),
            preloadScreenFaces(),
            // The privacy policy, a plain page beside the app.
            inlineFontFaces(['src/privacy/privacy.html'], {
              VITE_CONTACT_EMAIL: config.contactEmail,
              APP_VERSION,
            }),
            pageScript('src/app/main.ts'),
            thirdPartyLicenses([
              // The page's markup, styles and icons, drawn at build time.
              '@mui/material',
              '@mui/system',
              '@mui/icons-material',
              '@fontsource/mali',
              // What the generated service worker bundles.
              'workbox-core',
              'workbox-precaching',
              'workbox-routing',
              'workbox-strategies',
            ]),
            // What workbox-build writes for the service worker kept out of
            // the shared temp directory.
            ownTempDir(),
            VitePWA({
              // Registered by main.ts, and only on the web: the native apps carry
              // their files already.
              injectRegister: false,
              // No skipWaiting of its own: a new version waits until the page
              // tells it to take over, which updates.ts does only while nothing
              // is typed.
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
                // screen draws: Thai and Latin, regular and bold; and the
                // licences, which the privacy page's reader may want offline too.
                globPatterns: [
                  '**/*.{html,js,css,svg,png,ico}',
                  'assets/mali-{latin,thai}-{400,700}-normal-*.woff2',
                  'third-party-licenses.txt',
                ],
                // For the app's own addresses only (below): any other one is
                // the file it names, from the precache or the host.
                navigateFallback: 'index.html',
              },
              integration: {
                // The base path is known once Vite has resolved it (`--base`).
                configureOptions: ({ base }, options) => {
                  const path = base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
                  options.workbox = {
                    ...options.workbox,
                    // The base path or its index.html, with any query
                    // (`?privacy`, the policy's own entry).
                    navigateFallbackAllowlist: [
                      new RegExp(`^${path}(index\\.html)?(\\?.*)?$`),
                    ],
                  };
                },
              },
            }),
          ]),
    ],
    test: {
      environment: 'jsdom',
      // Vitest's defaults, written out because they are chosen: every test
      // file gets a fresh jsdom in a process of its own, so none sees what
      // another left on the window (a bridge stand-in, a service worker, the
      // history). Written out, they also answer Vitest's hint to spare
      // jsdom's start-up with `vmThreads` or `isolate: false`: measured here,
      // the first was slower and the second saved little. Stryker sets its
      // own pool.
      pool: 'forks',
      isolate: true,
      include: [
        'src/**/*.test.{ts,tsx}',
        'tests/**/*.test.ts',
        'scripts/**/*.test.ts',
        'build/**/*.test.ts',
        'bench/**/*.test.ts',
      ],
      restoreMocks: true,
      setupFiles: ['src/testSetup.ts'],
    },
  };
});
