import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderToString } from 'react-dom/server';
import { createElement } from 'react';
import { fireEvent } from '@testing-library/react';
import { startAnnouncer } from '../calculator/announcer';
import { runDrawnScreen } from '../calculator/drawnScreen';
import { DunveloState } from '../calculator/dunveloState';
import { startLineEdits } from '../calculator/lineEdits';
import { runPress } from '../calculator/press';
import { runShownAgain } from '../calculator/shownAgain';
import { nativeBridge } from '../native/bridge';
import { standInBridge } from '../native/nativeStandIn';
import { runPolicyDialog } from '../privacy/policyDialog';
import { EXAMPLE } from '../../tests/screenFacts';
import { leftAtStop } from '../../tests/leftAtStop';
import {
  StandInRegistration,
  StandInWorker,
} from '../../tests/serviceWorkerStandIn';
import { runAdConsent } from './adConsent';
import { listenForBack } from './backButton';
import MyApp from './MyApp';
import { runPage } from './page';
import { followTextSize } from './textSize';
import { browserHost, keepUpToDate } from './updates';

// Every part the page's script starts, and the page as a whole, run with
// everything they add to their hosts recorded: each stop must take away
// every listener, timer, frame and interval, on every platform, whatever
// is under way. What each part does once stopped is its own file's test.

const drawScreen = () => {
  document.body.innerHTML = `<div id="root">${renderToString(
    createElement(MyApp, { contactEmail: 'x@example.org', policyHtml: '' }),
  )}</div>`;
};
const typeExample = () => {
  for (const [id, text] of Object.entries(EXAMPLE)) {
    fireEvent.input(document.getElementById(id)!, { target: { value: text } });
  }
};
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * After the load: the frame the page waits for, then the task it waits
 * for after it (each asked for after the page's own, so run after it), and
 * what that task set going.
 */
const loadFrameAndTask = async () => {
  await new Promise((frame) => requestAnimationFrame(frame));
  await settle();
};

// jsdom has no Navigation API: an event target stands in for it, so that
// what listens there is recorded too.
const navigation = () =>
  (window as unknown as { navigation: EventTarget }).navigation;
/** A link followed to another site: the page hides on its way there. */
const leaveForAnotherSite = () => {
  navigation().dispatchEvent(
    Object.assign(new Event('navigate'), {
      navigationType: 'push',
      destination: { url: 'https://example.org/' },
    }),
  );
  window.dispatchEvent(new Event('beforeunload'));
};

// jsdom has no service workers either: the container the page registers
// with, as an event target holding what the page reads of it.
class StandInContainer extends EventTarget {
  registration = new StandInRegistration();
  controller: StandInWorker | null = new StandInWorker('activated');
  ready: Promise<StandInRegistration> = Promise.resolve(this.registration);
  register = () => Promise.resolve(this.registration);
  /** How often the page asked the browser to reload it. */
  reloads = 0;
}

/** The update steps on `container`, with the browser's timers. */
const updatesOn = (container: StandInContainer) => () =>
  keepUpToDate('/sw.js', {
    ...browserHost(),
    serviceWorker: container as unknown as ServiceWorkerContainer,
    reload: () => container.reloads++,
    stop: () => {},
  });

/** The update steps once started, with what `act` sets going under way. */
const updatesWith =
  (act: (container: StandInContainer) => void) => (): Part => {
    const container = new StandInContainer();
    return {
      start: updatesOn(container),
      use: async () => {
        await settle();
        act(container);
      },
    };
  };

/** A production build on the web, its browser with service workers. */
function onTheWeb() {
  const container = new StandInContainer();
  vi.stubEnv('PROD', true);
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: container,
  });
  return container;
}

const onPlatform = (platform: 'android' | 'ios') =>
  standInBridge({ platform }, window);

const IDS = { android: 'android-unit', ios: 'ios-unit' };

/** A part as a test starts it, and what then makes it add the rest. */
type Part = { start: () => () => void; use?: () => unknown };

const SCREEN = [
  'src/calculator/lineEdits.ts',
  'src/calculator/shownAgain.ts',
  'src/calculator/press.ts',
];
// With the example typed, the announcer's pause is under way.
const TYPED_SCREEN = [...SCREEN, 'src/calculator/announcer.ts'];
const POLICY = 'src/privacy/policyDialog.ts';
const PAGE = 'src/app/page.ts';
const UPDATES = 'src/app/updates.ts';

beforeEach(() => {
  Object.defineProperty(window, 'navigation', {
    configurable: true,
    value: new EventTarget(),
  });
  document.body.innerHTML = '';
  // Each part starts on the calculator's own entry, not one a part before
  // it left (the open policy's).
  history.replaceState(null, '', '/');
});

afterEach(() => {
  delete (window as { navigation?: unknown }).navigation;
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  delete window.Capacitor;
  vi.unstubAllEnvs();
  document.body.removeAttribute('style');
  document.documentElement.removeAttribute('style');
  document.documentElement.removeAttribute('data-privacy-options');
});

// Each part, stopped with something under way, and the files its
// listeners and timers come from (so that a row whose part added nothing
// cannot pass).
const PARTS: [string, () => Part, string[]][] = [
  [
    'the policy dialog, open',
    () => {
      drawScreen();
      // jsdom has no modal dialogs: the browser's own call, stood in for.
      const dialog = document.querySelector('dialog')!;
      dialog.showModal = () => dialog.setAttribute('open', '');
      return {
        start: () => runPolicyDialog(document),
        use: () => fireEvent.click(document.querySelector('a[data-policy]')!),
      };
    },
    [POLICY],
  ],
  [
    'the text size on iOS',
    () => {
      onPlatform('ios');
      return { start: () => followTextSize(document, nativeBridge(window)) };
    },
    ['src/app/textSize.ts'],
  ],
  ...(['android', 'ios'] as const).map(
    (platform): [string, () => Part, string[]] => [
      `the ads' consent on ${platform}`,
      () => {
        onPlatform(platform);
        return {
          start: () => runAdConsent(document, nativeBridge(window), IDS),
        };
      },
      ['src/app/adConsent.ts'],
    ],
  ),
  [
    'the back button on Android',
    () => {
      onPlatform('android');
      return { start: () => listenForBack(window, nativeBridge(window)) };
    },
    ['src/native/bridge.ts'],
  ],
  [
    "the lines' edits",
    () => {
      drawScreen();
      return {
        start: () => startLineEdits(document, new DunveloState()).stop,
        use: typeExample,
      };
    },
    ['src/calculator/lineEdits.ts'],
  ],
  [
    'the announcer, a pause under way',
    () => ({
      start: () => {
        const announcer = startAnnouncer(window, () => ({
          rateText: '',
          dripText: '',
        }));
        announcer.drawn(['rateText']);
        return announcer.stop;
      },
    }),
    ['src/calculator/announcer.ts'],
  ],
  [
    'the page shown again, hidden on its way to another site after two navigations',
    () => {
      const nothing = () => {};
      return {
        start: () =>
          runShownAgain(window, {
            blank: nothing,
            hold: nothing,
            sayGone: nothing,
            takeAll: nothing,
          }),
        use: () => {
          leaveForAnotherSite();
          leaveForAnotherSite();
        },
      };
    },
    ['src/calculator/shownAgain.ts'],
  ],
  [
    'the presses on a field',
    () => ({ start: () => runPress(window) }),
    ['src/calculator/press.ts'],
  ],
  [
    'the drawn screen, typed in and on its way to another site',
    () => {
      drawScreen();
      return {
        start: () => runDrawnScreen(new DunveloState(), document),
        use: () => {
          typeExample();
          leaveForAnotherSite();
        },
      };
    },
    TYPED_SCREEN,
  ],
  [
    'the updates, stopped before the worker is ready',
    () => {
      const container = new StandInContainer();
      container.ready = new Promise((ready) =>
        setTimeout(() => ready(container.registration)),
      );
      return { start: updatesOn(container) };
    },
    [UPDATES],
  ],
  [
    'the updates, looking hourly and after the load, a new version installing and a press lifted',
    updatesWith(({ registration }) => {
      document.dispatchEvent(new Event('visibilitychange'));
      expect(registration.updates).toBe(1);
      registration.installing = new StandInWorker('installing');
      registration.dispatchEvent(new Event('updatefound'));
      fireEvent.pointerDown(document.body, { pointerId: 1 });
      fireEvent.pointerUp(document.body, { pointerId: 1 });
    }),
    [UPDATES],
  ],
  [
    'the updates, a new version activating',
    updatesWith((container) => {
      container.controller = new StandInWorker('activating');
      container.dispatchEvent(new Event('controllerchange'));
    }),
    [UPDATES],
  ],
  [
    'the updates, a reload asked for',
    updatesWith((container) => {
      container.dispatchEvent(new Event('controllerchange'));
      // Its give-back wait is under way.
      expect(container.reloads).toBe(1);
    }),
    [UPDATES],
  ],
  [
    'the page on the web, stopped before it loaded',
    () => {
      onTheWeb();
      return { start: () => runPage(window), use: drawScreen };
    },
    [PAGE, ...SCREEN, POLICY],
  ],
  [
    "the page on the web, stopped in the load's frame",
    () => {
      onTheWeb();
      return {
        start: () => runPage(window),
        use: () => window.dispatchEvent(new Event('load')),
      };
    },
    [PAGE, ...SCREEN, POLICY],
  ],
  [
    "the page on the web, stopped in the task after the load's frame",
    () => {
      onTheWeb();
      return {
        start: () => runPage(window),
        use: async () => {
          window.dispatchEvent(new Event('load'));
          await new Promise((frame) => requestAnimationFrame(frame));
        },
      };
    },
    [PAGE, ...SCREEN, POLICY],
  ],
  [
    'the page on the web, typed in, its updates started, on its way to another site',
    () => {
      const container = onTheWeb();
      return {
        start: () => runPage(window),
        use: async () => {
          drawScreen();
          typeExample();
          window.dispatchEvent(new Event('load'));
          await loadFrameAndTask();
          document.dispatchEvent(new Event('visibilitychange'));
          expect(container.registration.updates).toBe(1);
          leaveForAnotherSite();
        },
      };
    },
    [PAGE, ...TYPED_SCREEN, POLICY, UPDATES],
  ],
  ...(
    [
      ['android', ['src/app/adConsent.ts', 'src/native/bridge.ts']],
      ['ios', ['src/app/adConsent.ts', 'src/app/textSize.ts']],
    ] as const
  ).map(([platform, native]): [string, () => Part, string[]] => [
    `the page on ${platform}, typed in and on its way to another site`,
    () => {
      onPlatform(platform);
      return {
        start: () => runPage(window),
        use: () => {
          drawScreen();
          typeExample();
          leaveForAnotherSite();
        },
      };
    },
    [...native, ...TYPED_SCREEN, POLICY],
  ]),
];

/** The part of that name in the table, as a test starts it. */
const part = (name: string) => PARTS.find(([part]) => part === name)![1];

describe('every stop', () => {
  it.each(PARTS)('%s: leaves nothing behind', async (_part, part, files) => {
    const { start, use } = part();
    const { added, left } = await leftAtStop(window, start, use);
    expect(new Set(added.flatMap((hook) => hook.files.slice(0, 1)))).toEqual(
      new Set(files),
    );
    expect(left).toEqual([]);
  });

  // A timeout kept once it has run would be cleared for nothing at the
  // stop, and kept meanwhile: one more for every press of a long shift.
  it('of the updates clears the timeouts still to run, and keeps none that has run', async () => {
    const waiting = new Set<unknown>();
    const cleared: unknown[] = [];
    const stop = keepUpToDate('/sw.js', {
      ...browserHost(),
      serviceWorker:
        new StandInContainer() as unknown as ServiceWorkerContainer,
      reload: () => {},
      stop: () => {},
      setTimeout: (run) => waiting.add(run) && run,
      clearTimeout: (run) => cleared.push(run),
    });
    await settle();
    const press = (pointerId: number) => {
      fireEvent.pointerDown(document.body, { pointerId });
      fireEvent.pointerUp(document.body, { pointerId });
    };
    // The load settled, and presses lifted whose waits for a click ran out.
    press(1);
    press(2);
    for (const run of waiting) {
      waiting.delete(run);
      (run as () => void)();
    }
    press(3);
    stop();
    expect(waiting.size).toBe(1);
    expect(cleared).toEqual([...waiting]);
  });
});

// The record itself: a part whose stop does nothing leaves each kind of
// thing it adds, named by what it is and the lines that added it.
describe('a stop that does nothing', () => {
  it.each<[string, string, RegExp]>([
    [
      "a window's listener",
      'the policy dialog, open',
      /^window 'pageshow' listener onPageShow, added at src\/privacy\/policyDialog\.ts:\d+$/,
    ],
    [
      "a service worker's listener",
      'the updates, a new version activating',
      /^StandInWorker 'statechange' listener reloadIfNothingTyped, added at src\/app\/updates\.ts:\d+ < src\/app\/updates\.ts:\d+$/,
    ],
    [
      "the document's listener",
      'the presses on a field',
      /^document 'mousedown' listener focusField, added at src\/calculator\/press\.ts:\d+$/,
    ],
    [
      "the navigation's listener",
      'the page shown again, hidden on its way to another site after two navigations',
      /^navigation 'navigate' listener navigating, added at src\/calculator\/shownAgain\.ts:\d+$/,
    ],
    [
      'a timeout',
      'the announcer, a pause under way',
      /^timeout of 800 ms, added at src\/calculator\/announcer\.ts:\d+ < /,
    ],
    [
      'an animation frame',
      "the page on the web, stopped in the load's frame",
      /^animation frame, added at src\/app\/page\.ts:\d+$/,
    ],
    [
      'an interval',
      'the updates, a reload asked for',
      /^interval of 3600000 ms, added at src\/app\/updates\.ts:\d+ < /,
    ],
    [
      "the bridge's listener",
      'the back button on Android',
      /^bridge listener App backButton, added at src\/native\/bridge\.ts:\d+ < src\/app\/backButton\.ts:\d+$/,
    ],
    [
      'what it adds after the stop',
      'the updates, stopped before the worker is ready',
      /^interval of 3600000 ms, added at .*, after the stop$/,
    ],
  ])('leaves %s, named', async (_kind, name, named) => {
    const { start, use } = part(name)();
    // Stopped for good once the record has been read.
    let stop = () => {};
    try {
      const { left } = await leftAtStop(
        window,
        () => {
          stop = start();
          return () => {};
        },
        use,
      );
      expect(left).toContainEqual(expect.stringMatching(named));
    } finally {
      stop();
    }
  });
});
