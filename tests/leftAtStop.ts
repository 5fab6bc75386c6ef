// What a part of the page adds to its host while it runs, and what its stop
// leaves behind: every listener (on the document, the window, the
// navigation, a service worker's objects, an abort signal: any event
// target), every timeout, animation frame and interval, and every listener
// on the native bridge. A test of the page in jsdom runs the part through
// it; a leftover is named by what it is and the lines of src/ that added it.

/** Something a part added to its host. */
export type Hook = {
  /** What it is, and where in src/ it was added. */
  what: string;
  /** The files of src/ on the way to it, the one that added it first. */
  files: string[];
  /** Whether it is still there: not removed, aborted, cleared, run or fired. */
  live: () => boolean;
};

type Options = boolean | AddEventListenerOptions | undefined;
type Fn = (...args: unknown[]) => unknown;

// This file's own frames, and a test file's.
const HERE = '/tests/leftAtStop.ts';
const TEST = /\.test\.tsx?$/;

/**
 * The calls under src/ (tests excepted) that led here, innermost first; or
 * none where the call itself came from elsewhere: a test's own timer, or
 * one a library sets on its own account (jsdom's, at a focus).
 */
function callers(): { files: string[]; where: string } | undefined {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 50;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  const frames = stack
    .split('\n')
    .slice(1)
    .filter((line) => !line.includes(HERE))
    .map((line) => {
      const found = /\/(src\/[^:()]+):(\d+):\d+\)?$/.exec(line);
      return found && !line.includes('/node_modules/') && !TEST.test(found[1])
        ? { file: found[1], line: found[2] }
        : undefined;
    });
  if (!frames[0]) return undefined;
  const ours = frames.filter((frame) => frame !== undefined);
  return {
    files: ours.map(({ file }) => file),
    where: ours.map(({ file, line }) => `${file}:${line}`).join(' < '),
  };
}

/**
 * Replaces the function `key` of `owner` with `make(original)`, and
 * answers how to put the original back as it was.
 */
function swap(
  owner: object,
  key: string,
  make: (original: Fn) => Fn,
): () => void {
  const own = Object.getOwnPropertyDescriptor(owner, key);
  const found = (owner as Record<string, Fn>)[key];
  // The prototype's own is called with each target as `this`.
  const original = owner === EventTarget.prototype ? found : found.bind(owner);
  Object.defineProperty(owner, key, {
    value: make(original),
    configurable: true,
    writable: true,
  });
  return () => {
    if (own) Object.defineProperty(owner, key, own);
    else delete (owner as Record<string, Fn>)[key];
  };
}

export type Recording = {
  /** Everything added since the recording began. */
  hooks: Hook[];
  /** Puts the host's own functions back. */
  end: () => void;
};

/**
 * Records what is added to `view`, its document and every other event
 * target, and to its native bridge where it has one, until `end`.
 */
export function record(view: Window & typeof globalThis): Recording {
  const hooks: Hook[] = [];
  const restore: (() => void)[] = [];
  const add = (what: string, live: () => boolean) => {
    const from = callers();
    if (from) {
      hooks.push({
        what: `${what}, added at ${from.where}`,
        files: from.files,
        live,
      });
    }
  };
  const nameOf = (target: EventTarget) => {
    if (target === view) return 'window';
    if (target === view.document) return 'document';
    if (target === (view as { navigation?: unknown }).navigation) {
      return 'navigation';
    }
    return target.constructor.name;
  };

  // Listeners by what removes them: their target, type, function and phase.
  type Listener = {
    target: EventTarget;
    type: string;
    listener: unknown;
    capture: boolean;
    gone: boolean;
  };
  const listeners: Listener[] = [];
  const capturing = (options: Options) =>
    typeof options === 'boolean' ? options : (options?.capture ?? false);
  const listen = (original: Fn) =>
    function (this: EventTarget, ...args: unknown[]) {
      original.call(this, ...args);
      const [type, listener, options] = args as [string, unknown, Options];
      if (!listener) return;
      const { once = false, signal = undefined } =
        typeof options === 'object' ? options : {};
      const entry: Listener = {
        target: this,
        type,
        listener,
        capture: capturing(options),
        gone: false,
      };
      listeners.push(entry);
      // A listener added once goes when it has heard its event.
      if (once) {
        original.call(this, type, () => (entry.gone = true), {
          once,
          capture: entry.capture,
        });
      }
      const name =
        typeof listener === 'function' && listener.name
          ? ` ${listener.name}`
          : '';
      add(
        `${nameOf(this)} '${type}' listener${name}`,
        () =>
          !entry.gone &&
          !signal?.aborted &&
          // Nothing hears a signal once it has been aborted.
          !(entry.target instanceof AbortSignal && entry.target.aborted),
      );
    };
  const unlisten = (original: Fn) =>
    function (this: EventTarget, ...args: unknown[]) {
      const [type, listener, options] = args as [string, unknown, Options];
      for (const entry of listeners) {
        if (
          entry.target === this &&
          entry.type === type &&
          entry.listener === listener &&
          entry.capture === capturing(options)
        ) {
          entry.gone = true;
        }
      }
      return original.call(this, ...args);
    };
  // The window's own functions are jsdom's, bound to it: replaced first,
  // while they are still the originals, then the prototype's.
  for (const owner of [view, EventTarget.prototype]) {
    if (Object.hasOwn(owner, 'addEventListener')) {
      restore.push(
        swap(owner, 'addEventListener', listen),
        swap(owner, 'removeEventListener', unlisten),
      );
    }
  }

  // Timers by their ids: a timeout or frame is over once it has run.
  const timers = new Map<unknown, { over: boolean }>();
  const timer =
    (kind: string, runs: boolean) =>
    (original: Fn) =>
    (run: unknown, ms?: unknown, ...rest: unknown[]) => {
      const state = { over: false };
      const ran = (...args: unknown[]) => {
        state.over = runs;
        (run as Fn)(...args);
      };
      const id = original(ran, ms, ...rest);
      timers.set(id, state);
      add(ms === undefined ? kind : `${kind} of ${ms} ms`, () => !state.over);
      return id;
    };
  const clear = (original: Fn) => (id: unknown) => {
    const state = timers.get(id);
    if (state) state.over = true;
    return original(id);
  };
  restore.push(
    swap(view, 'setTimeout', timer('timeout', true)),
    swap(view, 'clearTimeout', clear),
    swap(view, 'setInterval', timer('interval', false)),
    swap(view, 'clearInterval', clear),
    swap(view, 'requestAnimationFrame', timer('animation frame', true)),
    swap(view, 'cancelAnimationFrame', clear),
  );

  // The bridge's listeners by their callback ids, until removed.
  const bridge = view.Capacitor;
  if (bridge) {
    const removed = new Set<unknown>();
    restore.push(
      swap(bridge, 'nativeCallback', (original) => (...args) => {
        const [plugin, method, options] = args as [string, string, object];
        const id = original(...args);
        if (method === 'addListener') {
          const { eventName } = options as { eventName?: string };
          add(`bridge listener ${plugin} ${eventName}`, () => !removed.has(id));
        }
        return id;
      }),
      swap(bridge, 'nativePromise', (original) => (...args) => {
        const [, method, options] = args as [string, string, object];
        if (method === 'removeListener') {
          removed.add((options as { callbackId?: unknown }).callbackId);
        }
        return original(...args);
      }),
    );
  }

  return {
    hooks,
    end: () => {
      for (const undo of restore.reverse()) undo();
    },
  };
}

// Taken before any recording, to wait with.
const realSetTimeout = globalThis.setTimeout;

/**
 * Starts a part in `view` with everything it adds recorded, lets `use`
 * drive it (the events that make it add what it adds on the way), and
 * stops it. Answers what it added, and what is left: each hook still
 * there right after the stop, and each added after it (once what was
 * queued, a promise's answer, has run).
 */
export async function leftAtStop(
  view: Window & typeof globalThis,
  start: () => () => void,
  use: () => unknown = () => {},
): Promise<{ added: Hook[]; left: string[] }> {
  const recording = record(view);
  try {
    const stop = start();
    // Stopped even when `use` fails, so that nothing of it runs on into the
    // next test.
    try {
      await use();
    } finally {
      stop();
    }
    const atStop = recording.hooks.length;
    const left = recording.hooks.filter((hook) => hook.live());
    await new Promise((done) => realSetTimeout(done, 0));
    const after = recording.hooks.slice(atStop);
    return {
      added: recording.hooks,
      left: [
        ...left.map((hook) => hook.what),
        ...after.map((hook) => `${hook.what}, after the stop`),
      ],
    };
  } finally {
    recording.end();
  }
}
