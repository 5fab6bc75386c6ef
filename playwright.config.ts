import { defineConfig, devices } from '@playwright/test';

// E2E_PORT lets two checkouts run their browser tests side by side.
const port = Number(process.env.E2E_PORT) || 4173;

// Debian's Chromium (or any other) by CHROMIUM_PATH; unset means
// Playwright's own download, where one is installed.
const executablePath = process.env.CHROMIUM_PATH || undefined;
const chromium = {
  browserName: 'chromium' as const,
  launchOptions: { executablePath },
};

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
  webServer: {
    command: `npm run build && npm run preview -- --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
