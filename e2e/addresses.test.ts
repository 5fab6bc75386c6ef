import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { SUB_PATH, SUB_PATH_DIR } from '../playwright.config';
import { serve, type Served } from '../scripts/serve.ts';
import { LABELS } from '../tests/screenFacts.ts';
import { reloadControlled, test, expect } from './fixtures';

// What the service worker answers for each address of the site, once it
// has been installed, with the host up and with the host gone. The host is
// stopped rather than the browser put offline: Playwright's offline mode
// does not reach the service worker's own fetches.

const BUILDS = [
  { where: 'at the root', dir: 'dist', base: '/' },
  { where: 'under a sub-path', dir: SUB_PATH_DIR, base: SUB_PATH },
];

/** The app's own addresses, which open the calculator offline too. */
const APP_ADDRESSES = ['', '?privacy', 'index.html', 'index.html?privacy'];

/** Files a nurse may open offline too. */
const OFFLINE_FILES = ['third-party-licenses.txt', 'privacy.html'];

// Every file of the build that a browser shows as a page (fonts would be
// downloaded instead).
const SHOWN = new Set([
  '.html',
  '.txt',
  '.js',
  '.json',
  '.webmanifest',
  '.svg',
  '.png',
  '.ico',
]);
const filesOf = (dir: string) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => SHOWN.has(extname(file)) && file !== 'index.html')
    .sort();

/**
 * A new window of `context` whose console output and errors go to
 * `consoleLog`, but for the host's answer for the origin's `/favicon.ico`
 * outside `site`: Chromium asks it for an image or text shown as a page,
 * and under a sub-path it is no file of the build.
 */
async function newWindow(
  context: BrowserContext,
  consoleLog: string[],
  site: string,
): Promise<Page> {
  const page = await context.newPage();
  const icon = new URL('/favicon.ico', site).href;
  page.on('console', (m) => {
    if (m.location().url === icon && !icon.startsWith(site)) return;
    consoleLog.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => consoleLog.push(`pageerror: ${e.message}`));
  return page;
}

/**
 * What a window is given at `file` of the site, read against the build's
 * files: "the file", "the calculator", another answer, or the navigation's
 * error. A window of its own: a failed navigation's error page would cut
 * into the next one.
 */
async function opened(
  open: () => Promise<Page>,
  site: string,
  dir: string,
  file: string,
): Promise<string> {
  const page = await open();
  let body: Buffer;
  try {
    const response = await page.goto(site + file);
    body = await response!.body();
  } catch (error) {
    return `no page: ${(error as Error).message.split('\n')[0]}`;
  } finally {
    await page.close();
  }
  if (body.equals(readFileSync(join(dir, file)))) return 'the file';
  if (body.equals(readFileSync(join(dir, 'index.html')))) {
    return 'the calculator';
  }
  return `another answer: ${body.subarray(0, 60).toString()}`;
}

for (const { where, dir, base } of BUILDS) {
  test.describe(where, () => {
    let host: Served;
    // Installed, and the page under its worker.
    test.beforeEach(async ({ page }) => {
      host = await serve(dir, { base });
      await page.goto(host.url);
      await reloadControlled(page);
    });
    test.afterEach(async () => {
      await host.close();
    });

    test('a file of the site is that file, never the calculator', async ({
      context,
      consoleLog,
    }) => {
      const open = () => newWindow(context, consoleLog, host.url);
      const files = filesOf(dir);
      expect(files).toEqual(expect.arrayContaining(OFFLINE_FILES));
      const answers = async () => {
        const seen: Record<string, string> = {};
        for (const file of files) {
          seen[file] = await opened(open, host.url, dir, file);
        }
        return seen;
      };

      expect(await answers(), 'with the host up').toEqual(
        Object.fromEntries(files.map((file) => [file, 'the file'])),
      );
      await host.close();
      // Offline, a file is there or it is not: never another page.
      expect(await answers(), 'with the host gone').toEqual(
        Object.fromEntries(
          files.map((file) => [
            file,
            OFFLINE_FILES.includes(file)
              ? 'the file'
              : expect.stringMatching(/^(the file$|no page: )/),
          ]),
        ),
      );
    });

    test("the app's own addresses open the calculator with the host gone", async ({
      context,
      consoleLog,
    }) => {
      await host.close();
      for (const address of APP_ADDRESSES) {
        const again = await newWindow(context, consoleLog, host.url);
        await again.goto(host.url + address);
        await expect(again.getByLabel(LABELS.weightKg), address).toBeVisible();
        await again.close();
      }
    });
  });
}
