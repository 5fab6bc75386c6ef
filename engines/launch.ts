// Starting and stopping what the engine tests drive: the production build on
// a loopback server, and the Debian programs of each engine.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { serve, type Served } from '../scripts/serve.ts';

const DIST = resolve(import.meta.dirname, '..', 'dist');

/** Whether `path` is a file this user may run. */
function isProgram(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The absolute path of `command` on PATH, or undefined. */
export function which(command: string): string | undefined {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, command))
    .find(isProgram);
}

/**
 * The Firefox to drive: `FIREFOX_PATH` where set (failing when it names no
 * program), else `firefox` on PATH (a hosted runner's own; on Debian the
 * ESR package's wrapper), else Debian's `firefox-esr`.
 */
export function findFirefox(): string | undefined {
  const given = process.env.FIREFOX_PATH;
  if (given) {
    if (!isProgram(given)) {
      throw new Error(`FIREFOX_PATH is ${given}, which is not a program`);
    }
    return given;
  }
  return which('firefox') ?? which('firefox-esr');
}

/**
 * WebKitGTK's MiniBrowser, which WebKitWebDriver starts, where the
 * distribution put it: `/usr/lib/<architecture>/webkit2gtk-4.1/` on Debian
 * and Ubuntu, `/usr/libexec/webkit2gtk-4.1/` on Fedora.
 */
export function findMiniBrowser(): string | undefined {
  const architectures = existsSync('/usr/lib')
    ? readdirSync('/usr/lib').filter((name) => name.endsWith('-linux-gnu'))
    : [];
  return [
    ...architectures.map((name) => join('/usr/lib', name)),
    '/usr/libexec',
  ]
    .map((dir) => join(dir, 'webkit2gtk-4.1', 'MiniBrowser'))
    .find(isProgram);
}

/**
 * Says why an engine's tests are skipped and how to get the engine; silent
 * when nothing is missing.
 *
 * @example reportMissing('WebKit', ['Xvfb'], 'apt-get install -y xvfb')
 */
export function reportMissing(
  engine: string,
  missing: string[],
  install: string,
): void {
  if (missing.length === 0) return;
  console.warn(
    `${engine} is missing (no ${missing.join(', ')}): its tests are skipped.\n` +
      `Install it with: ${install}`,
  );
}

/** Serves dist/ at / as the app is deployed. */
export function serveBuild(): Promise<Served> {
  if (!existsSync(join(DIST, 'index.html'))) {
    throw new Error('no production build in dist/: run `npm run build` first');
  }
  return serve(DIST);
}

export type Scratch = {
  dir: string;
  env: NodeJS.ProcessEnv;
  remove: () => void;
};

/**
 * A throw-away home folder for one browser run: its profile, caches and
 * downloads folder land there instead of the user's home.
 */
export function scratchHome(engine: string): Scratch {
  const dir = mkdtempSync(join(tmpdir(), `orlinth-${engine}-`));
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: dir };
  for (const name of ['XDG_CACHE_HOME', 'XDG_CONFIG_HOME', 'XDG_DATA_HOME']) {
    delete env[name];
  }
  return {
    dir,
    env,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** A loopback port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/**
 * Starts a program as the leader of its own process group, so that stopping
 * it also stops whatever it started (the driver's browser processes).
 */
function start(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  extraFd = false,
): ChildProcess {
  return spawn(command, args, {
    env,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe', ...(extraFd ? ['pipe' as const] : [])],
  });
}

function signalGroup(pid: number, signal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false; // No process left in the group.
  }
}

/**
 * Stops a program started here by its process id, with everything in its
 * process group: the driver's browser outlives the driver by a moment.
 */
export async function stop(child: ChildProcess | undefined): Promise<void> {
  const pid = child?.pid;
  if (!pid || !signalGroup(pid, 'SIGTERM')) return;
  const deadline = Date.now() + 3000;
  while (signalGroup(pid, 0) && Date.now() < deadline) {
    await new Promise((wait) => setTimeout(wait, 50));
  }
  signalGroup(pid, 'SIGKILL');
}

/** Collects a program's stderr for the error message if it fails to start. */
function stderrOf(child: ChildProcess): () => string {
  let text = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    text = (text + chunk.toString()).slice(-2000);
  });
  return () => text.trim();
}

export type Display = { child: ChildProcess; display: string };

/**
 * Starts Xvfb on a display number it picks itself among the free ones
 * (-displayfd), so that runs side by side never collide.
 */
export function startXvfb(): Promise<Display> {
  const child = start(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    process.env,
    true,
  );
  const stderr = stderrOf(child);
  return new Promise((done, fail) => {
    let number = '';
    const timer = setTimeout(() => {
      void stop(child);
      fail(new Error(`Xvfb named no display within 10 s\n${stderr()}`));
    }, 10_000);
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      number += chunk.toString();
      if (number.includes('\n')) {
        clearTimeout(timer);
        done({ child, display: `:${number.trim()}` });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Xvfb exited with ${code}\n${stderr()}`));
    });
  });
}

/**
 * Gives the X input focus to the window on screen on `display`, as a window
 * manager would on a click: under a bare Xvfb there is none, MiniBrowser's
 * window is never active, and WebKit then matches no :focus in its page.
 * (`windowactivate` asks a window manager, so it fails there.)
 */
export async function focusWindow(display: string): Promise<void> {
  await promisify(execFile)(
    'xdotool',
    ['search', '--onlyvisible', '--name', '.', 'windowfocus', '--sync'],
    { env: { ...process.env, DISPLAY: display }, timeout: 10_000 },
  );
}

export type Driver = { child: ChildProcess; port: number };

/**
 * Starts WebKitWebDriver on `display` and waits until it takes sessions; the
 * browser it starts inherits `env`.
 */
export async function startWebKitDriver(
  display: string,
  env: NodeJS.ProcessEnv,
): Promise<Driver> {
  const port = await freePort();
  const child = start('WebKitWebDriver', [`--port=${port}`], {
    ...env,
    DISPLAY: display,
    // WebKit's own sandbox (bubblewrap) needs user namespaces, which Ubuntu
    // 24.04 (a hosted runner) denies to programs without an AppArmor profile
    // of their own, and then no page loads. This browser loads only the
    // build from loopback, in a throw-away home.
    WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS: '1',
  });
  const stderr = stderrOf(child);
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(
        `WebKitWebDriver exited with ${child.exitCode}\n${stderr()}`,
      );
    }
    try {
      const status = await fetch(`http://127.0.0.1:${port}/status`);
      const { value } = (await status.json()) as { value: { ready: boolean } };
      if (value.ready) return { child, port };
    } catch {
      // Not listening yet.
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  await stop(child);
  throw new Error(`WebKitWebDriver not ready within 10 s\n${stderr()}`);
}
