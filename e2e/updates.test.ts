import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import {
  chromium,
  devices,
  test,
  expect,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import { UPDATE_BUILDS as BUILDS } from '../playwright.config';
import {
  DRIP,
  EXAMPLE,
  FIELD_NAMES,
  LABELS,
  RATE,
} from '../tests/screenFacts.ts';
import { collectConsole, fillExample } from './fixtures';

// Two builds of the same code, told apart by their contact address, served
// one after the other from the same origin: a deployment, as a phone that
// already has the first one sees it. Playwright's web servers build them.
type Build = keyof typeof BUILDS;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/**
 * The service worker as served while the test holds its activation: the
 * build's own, whose activation then waits for the host's answer to
 * `activation`, which the test gives when it chooses. It sends the pages it
 * opens to the host, ahead of the build's own answer from its cache, so the
 * test can hold a reload's new page as a slow phone is slow to bring it.
 */
const HELD_WORKER = `self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate') return;
  event.stopImmediatePropagation();
  event.respondWith(fetch(event.request));
});
importScripts('sw.js?built');
self.addEventListener('activate', (event) => event.waitUntil(fetch('activation')));
`;

/** A request the host holds: `held` once it has come, answered at `release`. */
function hold() {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  let begun!: () => void;
  const held = new Promise<void>((done) => (begun = done));
  return { begun, held, released, release };
}

/**
 * A static host whose folder can be switched, as a deployment does. While
 * `holdWorker` is set, requests for the service worker wait for it: a slow
 * network that lets the test type before the new version arrives.
 */
async function deployment() {
  let root: string = BUILDS.old.dir;
  let held: Promise<void> = Promise.resolve();
  let activation: { begun: () => void; released: Promise<void> } | null = null;
  let navigation: { begun: () => void; released: Promise<void> } | null = null;
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = normalize(url.pathname);
    if (activation && path === '/sw.js' && url.search !== '?built') {
      res
        .writeHead(200, {
          'Content-Type': TYPES['.js'],
          'Cache-Control': 'no-cache',
        })
        .end(HELD_WORKER);
      return;
    }
    if (activation && path === '/activation') {
      activation.begun();
      await activation.released;
      res.writeHead(204).end();
      return;
    }
    if (navigation && path === '/') {
      navigation.begun();
      await navigation.released;
    }
    if (path === '/sw.js') await held;
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    try {
      const body = await readFile(file);
      res
        .writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-cache',
        })
        .end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    deploy(build: Build) {
      root = BUILDS[build].dir;
    },
    /** Holds the service worker's requests until the returned call. */
    holdWorker(): () => void {
      let release!: () => void;
      held = new Promise((done) => (release = done));
      return release;
    },
    /**
     * From now on the worker served, once told to take over, stays
     * `activating` until `release` is called; `activating` settles once it
     * is.
     */
    holdActivation() {
      const { begun, held, released, release } = hold();
      activation = { begun, released };
      return { activating: held, release };
    },
    /**
     * From now on the page asked for under the held worker (a reload) is
     * answered only once `release` is called; `asked` settles once the
     * first such request has come.
     */
    holdPage() {
      const { begun, held, released, release } = hold();
      navigation = { begun, released };
      return { asked: held, release };
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

// One after the other: each runs its own browser, and the timings are the
// point.
test.describe.configure({ mode: 'default' });

let host: Awaited<ReturnType<typeof deployment>>;
let profile: string;
let context: BrowserContext;
const consoleLog: string[] = [];

test.beforeEach(async () => {
  host = await deployment();
  profile = await mkdtemp(join(tmpdir(), 'orlinth-updates-'));
  // A profile on disk, as a phone keeps its service workers between starts.
  context = await chromium.launchPersistentContext(profile, {
    ...devices['Pixel 7'],
    executablePath: process.env.CHROMIUM_PATH || undefined,
    serviceWorkers: 'allow',
  });
  consoleLog.length = 0;
});

test.afterEach(async () => {
  await context.close();
  await host.close();
  await rm(profile, { recursive: true, force: true });
  expect(consoleLog, 'console output').toEqual([]);
});

/** Opens the app in a new window: a start. */
async function start(): Promise<Page> {
  const page = await context.newPage();
  collectConsole(page, consoleLog);
  await page.goto(host.url);
  return page;
}

/** The contact address the page was built with: which build it runs. */
const contact = (page: Page) => page.locator('#policy a[href^="mailto:"]');

function shows(page: Page, build: Build, timeout?: number) {
  return expect(contact(page)).toHaveAttribute(
    'href',
    `mailto:${BUILDS[build].email}`,
    { timeout },
  );
}

/** A first visit to the old build, which then opens under its worker. */
async function installOld(): Promise<void> {
  const page = await start();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();
  const again = await start();
  await expect
    .poll(() => again.evaluate(() => !!navigator.serviceWorker.controller))
    .toBe(true);
  await shows(again, 'old');
  await again.close();
}

async function expectExample(page: Page): Promise<void> {
  for (const name of FIELD_NAMES) {
    await expect(page.getByLabel(LABELS[name])).toHaveValue(EXAMPLE[name]);
  }
  await expect(page.getByRole('status').first()).toHaveText(RATE);
  await expect(page.getByRole('status').last()).toHaveText(DRIP);
}

/**
 * With the weight she typed cleared and the focus off the fields, the page
 * started again is the new version, within 5 s of the reload.
 */
async function startsNewOnceCleared(page: Page): Promise<void> {
  await page.getByLabel(LABELS.weightKg).fill('');
  await page.locator('body').click({ position: { x: 5, y: 5 } });
  const started = Date.now();
  await page.reload();
  await shows(page, 'new', Math.max(0, 5000 - (Date.now() - started)));
}

/** Whether a new version has installed and waits. */
const hasWaiting = (page: Page) =>
  page.evaluate(
    async () => !!(await navigator.serviceWorker.getRegistration())?.waiting,
  );

/** Counts the page's own loads from now on. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => loads++);
  return () => loads;
}

test('an idle start shows the new version within 5 s, which then works offline with its own policy', async () => {
  await installOld();
  host.deploy('new');

  const started = Date.now();
  const page = await start();
  await shows(page, 'new', Math.max(0, 5000 - (Date.now() - started)));

  // The new version's own files, the policy page's included, are what the
  // device now keeps.
  await context.setOffline(true);
  await page.reload();
  await shows(page, 'new');
  await fillExample(page);
  await expectExample(page);
  const version: string = JSON.parse(
    await readFile('package.json', 'utf8'),
  ).version;
  await page.goto(`${host.url}privacy.html`);
  await expect(page.locator('main a[href^="mailto:"]')).toHaveText(
    BUILDS.new.email,
  );
  await expect(page.locator('main > :last-child')).toHaveText(
    `Orlinth ${version}`,
  );
});

test('while values are typed nothing reloads and nothing is lost; the next start shows the new version', async () => {
  await installOld();
  host.deploy('new');
  const release = host.holdWorker();

  const page = await start();
  const loads = countLoads(page);
  await fillExample(page);
  // The new version arrives once she has typed, and installs.
  release();
  await expect.poll(() => hasWaiting(page), { timeout: 15_000 }).toBe(true);
  await page.waitForTimeout(4000);
  expect(loads()).toBe(0);
  await expectExample(page);
  await shows(page, 'old');

  // Reloaded, it starts again: with the window still open, as a ward's tab
  // stays, and never closed in between.
  const started = Date.now();
  await page.reload();
  await shows(page, 'new', Math.max(0, 5000 - (Date.now() - started)));
});

test('another window starting lets the new version in, and the window with values typed keeps them', async () => {
  await installOld();
  const typed = await start();
  const loads = countLoads(typed);
  await fillExample(typed);
  const handedOver = typed.evaluate(
    () =>
      new Promise<boolean>((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', () =>
          done(true),
        ),
      ),
  );
  host.deploy('new');

  const started = Date.now();
  const idle = await start();
  await shows(idle, 'new', Math.max(0, 5000 - (Date.now() - started)));
  // Under the new worker now, but never reloaded under her hands.
  expect(await handedOver).toBe(true);
  await typed.waitForTimeout(2000);
  expect(loads()).toBe(0);
  await expectExample(typed);
  await shows(typed, 'old');
});

// Emptied from the keyboard and left with it, out past the last field or
// back before the first: nothing is typed then, and no tap comes.
for (const [field, away] of [
  ['dropFactor', 'Tab'],
  ['amountMg', 'Shift+Tab'],
] as const) {
  test(`a field typed in as the new version arrives, emptied from the keyboard and left with ${away}, lets the new version in within 5 s, with no tap`, async () => {
    await installOld();
    host.deploy('new');
    const release = host.holdWorker();
    const page = await start();
    const loads = countLoads(page);
    const input = page.getByLabel(LABELS[field]);
    await input.tap();
    await page.keyboard.type('20');
    release();
    await expect.poll(() => hasWaiting(page), { timeout: 15_000 }).toBe(true);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await expect(input).toHaveValue('');
    await shows(page, 'old');

    const left = Date.now();
    await page.keyboard.press(away);
    await shows(page, 'new', Math.max(0, 5000 - (Date.now() - left)));
    expect(loads()).toBe(1);
  });
}

type Point = { x: number; y: number };

/** Where a finger lands on what `locator` finds: its middle. */
const middleOf = (locator: Locator): Promise<Point> =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });

// A finger and a mouse button, as the browser gets them from the device. A
// touch gives the focus only when the finger lifts; a mouse button when it
// goes down.
const PRESSES = {
  finger: {
    down: (cdp: CDPSession, at: Point) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [at],
      }),
    up: (cdp: CDPSession) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: 'touchEnd',
        touchPoints: [],
      }),
  },
  mouse: {
    down: (cdp: CDPSession, at: Point) =>
      cdp.send('Input.dispatchMouseEvent', {
        type: 'mousePressed',
        ...at,
        button: 'left',
        clickCount: 1,
      }),
    up: (cdp: CDPSession, at: Point) =>
      cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseReleased',
        ...at,
        button: 'left',
        clickCount: 1,
      }),
  },
};

/**
 * Input as a person sends it: each step `after` ms from now, none waiting
 * for the page. Playwright's own taps and keys would wait out a pending
 * reload, which a finger does not.
 */
function asAPerson(cdp: CDPSession) {
  const sent: Promise<unknown>[] = [];
  let last = 0;
  const send = (after: number, act: () => Promise<unknown>) => {
    last = Math.max(last, after);
    setTimeout(() => sent.push(act()), after);
  };
  return {
    send,
    /** A finger's tap on `at`, lifted 80 ms later. */
    tap(after: number, at: Point) {
      send(after, () => PRESSES.finger.down(cdp, at));
      send(after + 80, () => PRESSES.finger.up(cdp));
    },
    /** `text` typed from `after` ms on, a key every 130 ms. */
    type(after: number, text: string) {
      for (const [i, key] of [...text].entries()) {
        const common = {
          key,
          code: `Digit${key}`,
          windowsVirtualKeyCode: key.charCodeAt(0),
        };
        const at = after + 130 * i;
        send(at, () =>
          cdp.send('Input.dispatchKeyEvent', {
            ...common,
            type: 'keyDown',
            text: key,
          }),
        );
        send(at + 50, () =>
          cdp.send('Input.dispatchKeyEvent', { ...common, type: 'keyUp' }),
        );
      }
    },
    /** Settles once every step has been sent and the browser has taken it. */
    sent: () =>
      new Promise((done) => setTimeout(() => done(Promise.all(sent)), last)),
  };
}

/** The weight holds "70" and the focus, and the page is the old version, never reloaded. */
async function keptTheTapAndTyping(page: Page, loads: () => number) {
  await expect(page.getByLabel(LABELS.weightKg)).toHaveValue('70');
  await expect(page.getByLabel(LABELS.weightKg)).toBeFocused();
  expect(loads()).toBe(0);
  await shows(page, 'old');
}

for (const after of [0, 300, 700]) {
  test(`keeps what is typed ${after} ms after a new version takes control, sent as a finger does, and takes the version at the next start`, async () => {
    await installOld();
    host.deploy('new');
    const page = await context.newPage();
    collectConsole(page, consoleLog);
    const person = asAPerson(await context.newCDPSession(page));
    // The moment the new version takes control, told to the test at once.
    await page.addInitScript(() =>
      navigator.serviceWorker.addEventListener('controllerchange', () =>
        (window as unknown as { handedOver: () => void }).handedOver(),
      ),
    );
    let field = { x: 0, y: 0 };
    const handedOver = new Promise<void>((done) =>
      page.exposeBinding('handedOver', () => {
        // A tap on the weight, then 7 and 0, none waiting for the page.
        person.tap(after, field);
        person.type(after + 250, '70');
        done();
      }),
    );
    await page.goto(host.url);
    const loads = countLoads(page);
    field = await middleOf(page.getByLabel(LABELS.weightKg));
    await handedOver;
    await page.waitForTimeout(after + 4000);
    await person.sent();

    await expect(page.getByLabel(LABELS.weightKg)).toHaveValue('70');
    expect(loads()).toBe(0);
    await shows(page, 'old');
    await startsNewOnceCleared(page);
  });
}

/**
 * A page of the old version opened with the new one deployed, whose worker
 * the test lets finish its activation (`release`): it returns once the page
 * has told the new worker to take over, the worker still activating.
 * `activated` settles as the page hears that the worker is activated, ahead
 * of the page's own listener.
 */
async function takeOverHeld() {
  await installOld();
  host.deploy('new');
  const { activating, release } = host.holdActivation();
  const page = await context.newPage();
  collectConsole(page, consoleLog);
  const cdp = await context.newCDPSession(page);
  // Ahead of the page's own listener, which is added later.
  await page.addInitScript(() =>
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      const worker = navigator.serviceWorker.controller;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'activated') {
          (window as unknown as { activated: () => void }).activated();
        }
      });
    }),
  );
  const activated = new Promise<void>((done) =>
    page.exposeBinding('activated', () => done()),
  );
  await page.goto(host.url);
  const loads = countLoads(page);
  await activating;
  return { page, cdp, loads, release, activated, person: asAPerson(cdp) };
}

/**
 * The take-over held while a press is down on `target`: it returns once the
 * page has heard the new worker is activated, the press still down.
 */
async function pressAcrossActivation(
  kind: keyof typeof PRESSES,
  target: (page: Page) => Locator,
) {
  const { page, cdp, loads, release, activated, person } = await takeOverHeld();
  const at = await middleOf(target(page));
  // Nothing navigates yet, so this one may be awaited.
  await PRESSES[kind].down(cdp, at);
  release();
  await activated;
  return {
    page,
    loads,
    /** Lifts the press, then types `text` from 170 ms on, none awaited. */
    lift(text = '') {
      person.send(0, () => PRESSES[kind].up(cdp, at));
      person.type(170, text);
      return person.sent();
    },
  };
}

for (const kind of ['finger', 'mouse'] as const) {
  test(`a ${kind} down on a field as the new version is activated keeps the tap and what is typed after it; the next start shows the new version`, async () => {
    const { page, loads, lift } = await pressAcrossActivation(kind, (page) =>
      page.getByLabel(LABELS.weightKg),
    );
    await lift('70');
    await page.waitForTimeout(4000);

    await keptTheTapAndTyping(page, loads);
    await startsNewOnceCleared(page);
  });
}

test('a finger down off the fields as the new version is activated holds the reload until it lifts, and the page then reloads into the new version', async () => {
  const { page, loads, lift } = await pressAcrossActivation('finger', (page) =>
    page.getByRole('heading').first(),
  );
  await page.waitForTimeout(1000);
  expect(loads()).toBe(0);

  const lifted = Date.now();
  await lift();
  await shows(page, 'new', Math.max(0, 5000 - (Date.now() - lifted)));
  expect(loads()).toBe(1);
});

// What leaves the page with nothing typed and no press under way, so that
// it asks for its reload: the new worker activated, or a long press held
// across the activation, lifted (with no click) and its wait for the click
// run out.
const QUIET_FOR_THE_RELOAD: Record<
  string,
  (held: Awaited<ReturnType<typeof takeOverHeld>>) => Promise<void>
> = {
  'once the new worker is activated': async ({ release, activated }) => {
    release();
    await activated;
  },
  'once a long press off the fields is over': async (held) => {
    const at = await middleOf(held.page.getByRole('heading').first());
    // Listened for before it comes (in an object, or it would be awaited
    // here).
    const listening = await held.page.evaluateHandle(() => ({
      down: new Promise((done) =>
        document.addEventListener('pointerdown', done, { once: true }),
      ),
    }));
    // The browser's own long-press gesture: unlike touch events sent one
    // by one, it ends with no click.
    const pressed = held.cdp.send('Input.synthesizeTapGesture', {
      ...at,
      duration: 2500,
      tapCount: 1,
      gestureSourceType: 'touch',
    });
    await listening.evaluate(({ down }) => down);
    held.release();
    await held.activated;
    await pressed;
  },
};

for (const [when, quiet] of Object.entries(QUIET_FOR_THE_RELOAD)) {
  test(`a tap on a field after the page has asked for its reload ${when}, before the new page has come, takes the reload back and keeps the tap and what is typed after it`, async () => {
    const held = await takeOverHeld();
    const { page, loads, person } = held;
    const newPage = host.holdPage();
    const field = await middleOf(page.getByLabel(LABELS.weightKg));
    await quiet(held);
    // The reload has been asked for: its page is on its way.
    await newPage.asked;
    person.tap(0, field);
    person.type(250, '70');
    await person.sent();
    newPage.release();
    await page.waitForTimeout(4000);

    await keptTheTapAndTyping(page, loads);
    await startsNewOnceCleared(page);
  });
}
