import { defineConfig, devices } from '@playwright/test';
import { requireNode } from './scripts/nodeCheck.ts';

// Before its web servers build anything: they run scripts/serve.ts.
requireNode('Playwright');

// E2E_PORT lets two checkouts run their browser tests side by side.
const port = Number(process.env.E2E_PORT) || 4173;

/** Where the sub-path build is served; `e2e/subPath.test.ts` reads it. */
export const SUB_PATH = '/orlinth/';
export const SUB_PATH_URL = `http://127.0.0.1:${port + 1}${SUB_PATH}`;
/** The sub-path build's folder. */
export const SUB_PATH_DIR = '.cache/dist-sub-path';
/**
 * Two builds of the same code, told apart by their contact address, which
 * `e2e/updates.test.ts` deploys one after the other.
 */
export const UPDATE_BUILDS = {
  old: { email: 'old-build@example.org', dir: '.cache/dist-update-old' },
  new: { email: 'new-build@example.org', dir: '.cache/dist-update-new' },
} as const;
/** Where the dev server runs; `e2e/startup.test.ts` compares it with the build. */
export const DEV_URL = `http://127.0.0.1:${port + 2}/`;

// Debian's Chromium (or any other) by CHROMIUM_PATH; unset means
// Playwright's own download, where one is installed.
const executablePath = process.env.CHROMIUM_PATH || undefined;
const chromium = {
  browserName: 'chromium' as const,
  launchOptions: { executablePath },
};

// Playwright prints nothing of its own until every web server is up, a
// minute of builds on a fresh clone; a server's stderr it shows as it
// comes, so each command first says there what it waits for.
const saying = (what: string, command: string) =>
  `echo ${JSON.stringify(what)} >&2 && ${command}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  fullyParallel: true,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME
    ? [['list'], ['json']]
    : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    video: 'off',
  },
  projects: [
    {
      name: 'phone',
      testMatch: ['calculator.test.ts', 'accessibility.test.ts'],
      use: { ...devices['Pixel 7'], ...chromium },
    },
    {
      name: 'tablet',
      testMatch: 'calculator.test.ts',
      use: { ...devices['Galaxy Tab S4'], ...chromium },
    },
    {
      name: 'desktop',
      testMatch: ['calculator.test.ts', 'accessibility.test.ts'],
      use: { ...devices['Desktop Chrome'], ...chromium },
    },
    // Whole-app checks that need one device, or compare several themselves.
    {
      name: 'app',
      testIgnore: ['calculator.test.ts', 'accessibility.test.ts'],
      use: { ...devices['Pixel 7'], ...chromium },
    },
  ],
  // Plain static hosts, as the app is deployed: at the root, and under a
  // sub-path as on a project page; then the dev server. Playwright starts
  // them one after the other, so the two builds never run at once.
  webServer: [
    {
      command: saying(
        `building dist/ and serving it on port ${port}; the tests start once every web server is up`,
        `npm run build && node scripts/serve.ts dist --port ${port}`,
      ),
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      command: saying(
        `building the app under ${SUB_PATH} and serving it on port ${port + 1}`,
        `npm run build -- --base=${SUB_PATH} --outDir ${SUB_PATH_DIR} && node scripts/serve.ts ${SUB_PATH_DIR} --base ${SUB_PATH} --port ${port + 1}`,
      ),
      url: `http://127.0.0.1:${port + 1}${SUB_PATH}`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      // Built here, before any test runs, rather than in the test: two builds
      // beside the timing tests would slow them down.
      command: saying(
        'building the two versions the update tests deploy',
        Object.values(UPDATE_BUILDS)
          .map(
            ({ email, dir }) =>
              `VITE_CONTACT_EMAIL=${email} npm run build -- --outDir ${dir} --logLevel warn`,
          )
          .concat('echo update builds ready')
          .join(' && '),
      ),
      wait: { stdout: /update builds ready/ },
      timeout: 240_000,
    },
    {
      command: saying(
        `starting the dev server on port ${port + 2}`,
        `npx vite --host 127.0.0.1 --port ${port + 2} --strictPort`,
      ),
      url: DEV_URL,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
