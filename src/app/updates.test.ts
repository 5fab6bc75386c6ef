import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderToString } from 'react-dom/server';
import { createElement } from 'react';
import { fireEvent } from '@testing-library/react';
import MyApp from './MyApp';
import { POLICY_LINK } from '../privacy/marks';
import {
  GIVE_BACK_MS,
  PRESS_ENDS_MS,
  SETTLE_MS,
  keepUpToDate,
  nothingTyped,
} from './updates';
import {
  StandInRegistration,
  StandInWorker,
} from '../../tests/serviceWorkerStandIn';

/**
 * Starts keepUpToDate with everything it needs from a browser and returns the levers to move it by
 * hand. The options set the state the page finds: whether a worker already controls it, one
 * already installing, how register() answers, and whether the wait after load is skipped.
 */
function standInBrowser({
  controlled = true,
  installing = null as StandInWorker | null,
  registered = (registration: StandInRegistration): Promise<unknown> =>
    Promise.resolve(registration),
  /** Whether the second after load passes at once. */
  settleAtOnce = true,
} = {}) {
  const registration = new StandInRegistration();
  // Set before keepUpToDate starts, so the page gets no event for this worker and has to notice it
  // on the registration.
  registration.installing = installing;
  const inControl = new StandInWorker();
  inControl.state = 'activated';
  // A real EventTarget, so that controllerchange can be dispatched on it. ready resolves even
  // where a test's register() never does.
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? (inControl as StandInWorker | null) : null,
    register: vi.fn(() => registered(registration)),
    ready: Promise.resolve(registration),
  });
  const reload = vi.fn();
  const stop = vi.fn();
  // The callbacks wait in these lists, one for each kind of timer, until a test runs them; no test
  // waits out the real time.
  const timers: (() => void)[] = [];
  const settling: (() => void)[] = [];
  const givingBack: (() => void)[] = [];
  const pressWaits: (() => void)[] = [];
  let tasks = 0;
  // Each timer goes by its function; a cleared one is dropped.
  const drop = (list: unknown[], run: unknown) => {
    const at = list.indexOf(run);
    // Without the check, an index of -1 would make splice remove the last timer in the list.
    if (at >= 0) list.splice(at, 1);
  };
  const stopUpdates = keepUpToDate('/sw.js', {
    doc: document,
    serviceWorker: container as unknown as ServiceWorkerContainer,
    reload,
    stop,
    setInterval: (run, ms) => {
      // Hourly.
      expect(ms).toBe(60 * 60 * 1000);
      timers.push(run);
      // The function itself serves as the timer's handle, so clearInterval can find it in the list
      // again.
      return run;
    },
    clearInterval: (run) => drop(timers, run),
    setTimeout: (run, ms) => {
      // The next task, as the browser runs it: awaiting settle() runs it.
      if (ms === 0) {
        // Counted for tasksAsked() and then left to a real timer, whose handle is no function:
        // clearTimeout below tells the two kinds apart by that.
        tasks++;
        return setTimeout(run, 0);
      }
      // Sorted by delay alone, so the three waits must have different lengths to land in the right
      // lists.
      if (ms === GIVE_BACK_MS) givingBack.push(run);
      else if (ms === PRESS_ENDS_MS) pressWaits.push(run);
      else {
        expect(ms).toBe(SETTLE_MS);
        // Runs inside the setTimeout call, before the caller has its handle back.
        if (settleAtOnce) run();
        else settling.push(run);
      }
      return run;
    },
    clearTimeout: (run) => {
      if (typeof run === 'function') {
        // The caller does not say which kind of wait it clears, so all three lists are searched; a
        // function in none of them changes nothing.
        [givingBack, pressWaits, settling].forEach((list) => drop(list, run));
      } else clearTimeout(run as ReturnType<typeof setTimeout>);
    },
  });
  // running is declared further down, which works because this function is first called from a
  // test, when the whole module has been evaluated.
  running.push(stopUpdates);
  /**
   * The new version taking control, as skipWaiting() makes it: it is still
   * activating when the page hears of it.
   */
  const handOver = () => {
    // With no version waiting, as on a second hand-over, a fresh worker takes control instead.
    const worker = registration.waiting ?? new StandInWorker();
    registration.waiting = null;
    worker.state = 'activating';
    // The controller is swapped before the event, so a listener already finds the new worker in
    // control.
    container.controller = worker;
    container.dispatchEvent(new Event('controllerchange'));
    return worker;
  };
  return {
    registration,
    reload,
    stop,
    stopUpdates,
    handOver,
    /** The new version activated, once it has taken control. */
    activated: (worker: StandInWorker) => {
      // The state is set before the event, as a listener reads it from the worker.
      worker.state = 'activated';
      worker.dispatchEvent(new Event('statechange'));
    },
    /** The whole hand-over: control, then activation. */
    activate: () => {
      // Both steps run in one go, so nothing can happen on the page between control and
      // activation. Tests that need that gap call handOver() and activated() themselves.
      const worker = handOver();
      worker.state = 'activated';
      worker.dispatchEvent(new Event('statechange'));
    },
    /** The time a page waits for the new page after asking for it. */
    noNewPage: () => givingBack.splice(0).forEach((run) => run()),
    /** That wait runs out for the earliest reload asked for. */
    firstNoNewPage: () => givingBack.shift()?.(),
    /** The wait for a lifted press's click runs out, the earliest first. */
    firstPressWaitRunsOut: () => pressWaits.shift()?.(),
    // splice(0) empties the list before the callbacks run, so a wait that one of them starts is
    // kept for the next call.
    pressWaitsRunOut: () => pressWaits.splice(0).forEach((run) => run()),
    /** How many tasks of the next turn it has asked for. */
    tasksAsked: () => tasks,
    // The list is kept, since an interval fires again: each call is one more hour.
    hourPasses: () => timers.forEach((run) => run()),
    loadSettles: () => settling.forEach((run) => run()),
  };
}

type StandInBrowser = ReturnType<typeof standInBrowser>;

/**
 * This timer is queued after the zero-delay ones keepUpToDate has asked for, so awaiting it lets
 * those run first, along with pending promise callbacks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** A step back in history, settled once it has landed. */
const stepBack = () =>
  new Promise<void>((done) => {
    // history.back() only starts the step, and popstate tells when it has landed. Listening once
    // keeps a later step from calling this again.
    window.addEventListener('popstate', () => done(), { once: true });
    history.back();
  });
/**
 * The one message a waiting worker should get; the tests compare whole message lists with it, so a
 * repeat would fail them.
 */
const SKIP = { type: 'SKIP_WAITING' };

/**
 * Sets the value and sends the input event but gives no focus, so a test can have text in a field
 * that nobody is in.
 */
const type = (id: string, text: string) =>
  fireEvent.input(document.getElementById(id)!, { target: { value: text } });
/**
 * Replaces the whole body with static markup that React does not run on. This empties the fields
 * and closes the policy without an input or close event, so the page learns of it only at its next
 * look.
 */
const clearScreen = () => {
  document.body.innerHTML = renderToString(
    createElement(MyApp, { contactEmail: 'x@example.org', policyHtml: '' }),
  );
};
/**
 * Only the attribute is set. No history entry is added here; policyOnItsEntry does that as well.
 */
const openPolicy = () =>
  document.getElementById('policy')!.setAttribute('open', '');
/** A field emptied (Backspace on its text selected), a task before what follows. */
const emptied = (id: string) => {
  // The input event comes first and the wait after it, so a check asked for by that event has run
  // while the field still had its focus.
  type(id, '');
  return settle();
};
const closePolicy = () => {
  const policy = document.getElementById('policy')!;
  // Taking the attribute away sends no close event, so it is sent by hand, after the attribute is
  // gone, for a listener to find the policy closed.
  policy.removeAttribute('open');
  policy.dispatchEvent(new Event('close'));
};

/**
 * Looked up at every call, since clearScreen() replaces the elements and a kept one would no
 * longer be on the page.
 */
const weight = () => document.getElementById('weightKg') as HTMLInputElement;
const title = () => document.querySelector('h1')!;
const link = () => document.querySelector<HTMLElement>(`a[${POLICY_LINK}]`)!;
/**
 * The pointerId tells fingers apart: two presses with the same id would count as one finger.
 */
const down = (target: Element, pointerId = 1) =>
  fireEvent.pointerDown(target, { pointerId });
const lift = (target: Element, pointerId = 1) =>
  fireEvent.pointerUp(target, { pointerId });
/**
 * The end of a press as the browser gives it: the mousedown (a touch's
 * comes only now), which focuses what takes the focus, then the click.
 */
const focusLands = (target: Element) => {
  // Dispatching a mousedown by script moves no focus, so a field is focused by hand, between the
  // mousedown and the click. Any other target leaves the focus where it is.
  fireEvent.mouseDown(target);
  if (target instanceof HTMLInputElement) target.focus();
  fireEvent.click(target);
};
/** A finger's tap lifting: pointerup, then its mousedown and click. */
const tapEnds = (target: Element) => {
  // Between these two calls no finger is down and the field has no focus yet: the gap in which a
  // page could wrongly be taken for quiet.
  lift(target);
  focusLands(target);
};
/** A mouse button going down: pointerdown, then mousedown at once. */
const mouseDown = (target: Element) => {
  // Unlike a finger's, a mouse press focuses the field while the button is still down.
  down(target);
  fireEvent.mouseDown(target);
  if (target instanceof HTMLInputElement) target.focus();
};
const mouseUp = (target: Element) => {
  // The focus landed when the button went down, so only the click is left to come.
  lift(target);
  fireEvent.click(target);
};

/**
 * Presses under way as a new version arrives: what is sent before, what
 * after, and whether the page is then quiet enough for the new version.
 */
const PRESSES: [
  string,
  (browser: StandInBrowser) => void,
  (browser: StandInBrowser) => void,
  boolean,
][] = [
  [
    'a finger tapping a field',
    () => down(weight()),
    () => tapEnds(weight()),
    false,
  ],
  [
    'a finger tapping off the fields',
    () => down(title()),
    () => tapEnds(title()),
    true,
  ],
  [
    'a finger lifted from a field, its focus still to come',
    () => {
      down(weight());
      // The finger is up before the new version arrives, yet the press is not over, as its focus
      // and click are still to come.
      lift(weight());
    },
    () => focusLands(weight()),
    false,
  ],
  [
    'a mouse button pressing a field',
    () => mouseDown(weight()),
    () => mouseUp(weight()),
    false,
  ],
  [
    'a mouse button pressing off the fields',
    () => mouseDown(title()),
    () => mouseUp(title()),
    true,
  ],
  [
    'a finger the page scrolls away',
    () => down(weight()),
    () => fireEvent.pointerCancel(weight(), { pointerId: 1 }),
    true,
  ],
  [
    'a finger lifted with no click, until the wait for it runs out',
    () => down(title()),
    (browser) => {
      lift(title());
      // With no click to end the press, only this wait running out does.
      browser.pressWaitsRunOut();
    },
    true,
  ],
  [
    'a second finger, still down after the first lifts',
    () => {
      down(title(), 1);
      // The second finger is on a field and never lifts in this case.
      down(weight(), 2);
    },
    (browser) => {
      lift(title(), 1);
      fireEvent.click(title());
      // The first finger's press is over by its click and by the wait, but the second still holds
      // the page, so it must not count as quiet.
      browser.pressWaitsRunOut();
    },
    false,
  ],
  [
    'two fingers, both lifted',
    () => {
      down(title(), 1);
      down(title(), 2);
    },
    () => {
      lift(title(), 1);
      lift(title(), 2);
      // Two lifted fingers give one click here, and the page still has to become quiet.
      fireEvent.click(title());
    },
    true,
  ],
  [
    'a finger tapping a field just after a press with no click, whose wait runs out before the focus lands',
    () => {
      down(title());
      // Lifted with no click, this press leaves a wait pending as the next finger comes down.
      lift(title());
      down(weight());
    },
    (browser) => {
      lift(weight());
      // The earliest wait still pending ends between the second finger's lift and its focus. Were
      // the page taken for quiet here, the tap on the field would be lost.
      browser.firstPressWaitRunsOut();
      focusLands(weight());
    },
    false,
  ],
];

/**
 * Busy in two ways, by focus and by text: emptying the field ends only one of them, and leaving it
 * only the other.
 */
const typingWeight = () => {
  weight().focus();
  type('weightKg', '70');
};
/** The policy open, as its link opens it: on a history entry of its own. */
const policyOnItsEntry = () => {
  openPolicy();
  // The entry outlives the closing of the policy, until a step back leaves it.
  history.pushState({ policy: 'open' }, '');
};

/**
 * A page busy as a new version comes (`busy`), then what she does with no
 * tap (`act`), and whether the page is then quiet enough for it.
 */
const QUIET_MOMENTS: [string, () => void, () => unknown, boolean][] = [
  [
    'a field emptied from the keyboard and left for the policy link (Tab)',
    typingWeight,
    async () => {
      // The check that follows the emptying finds the field still focused, so it is the move to
      // the link that has to bring another one.
      await emptied('weightKg');
      link().focus();
    },
    true,
  ],
  [
    'a field emptied from the keyboard and left for nothing (Tab out of the page)',
    typingWeight,
    async () => {
      await emptied('weightKg');
      // Focus goes to no element here, so there is no later focus event to notice it by: the blur
      // has to be enough.
      weight().blur();
    },
    true,
  ],
  [
    'a field emptied from the keyboard and left for the next field',
    typingWeight,
    async () => {
      await emptied('weightKg');
      // The first field loses the focus, but another field takes it at once, so the page must be
      // judged after the focus has landed, not while it is moving.
      document.getElementById('doseMcgKgMin')!.focus();
    },
    false,
  ],
  [
    'a field emptied from the keyboard, still focused',
    typingWeight,
    () => emptied('weightKg'),
    false,
  ],
  [
    'a field left while it holds text',
    typingWeight,
    () => link().focus(),
    false,
  ],
  [
    'a field left while another holds text',
    () => {
      type('volumeMl', '250');
      // The focused field is empty; the 250 in the other one is what keeps the page busy after the
      // blur.
      weight().focus();
    },
    () => weight().blur(),
    false,
  ],
  [
    'a field emptied with none focused',
    () => type('dropFactor', '20'),
    () => type('dropFactor', ''),
    true,
  ],
  [
    'the policy closed and its step back in history landed',
    policyOnItsEntry,
    () => {
      // Closing is not enough while the policy's entry is still the current one. The page is quiet
      // once the step back has landed.
      closePolicy();
      return stepBack();
    },
    true,
  ],
  [
    'the policy closed by a tap, its step back in history still to come',
    policyOnItsEntry,
    () => {
      // The tap ends with the policy closed, no text and no field focused, but with no step back
      // the policy's entry is still current, and that alone keeps the page busy.
      down(title());
      closePolicy();
      tapEnds(title());
    },
    false,
  ],
];

// Each test's page keeps up to date on its own: an earlier one's stands in
// nobody's way once stopped.
const running: (() => void)[] = [];

/**
 * Read by the mocked getter at each access, so a test changes it by assignment and then sends
 * visibilitychange itself.
 */
let visibility: DocumentVisibilityState = 'visible';
beforeEach(() => {
  clearScreen();
  // Off the policy's history entry, where an earlier test may have left it.
  history.replaceState(null, '');
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(
    () => visibility,
  );
});
afterEach(() => {
  // Stopped before the blur below, so that leaving a field sets off no check in a page whose test
  // is over. splice(0) also empties the list for the next test.
  for (const stop of running.splice(0)) stop();
  (document.activeElement as HTMLElement | null)?.blur();
});

describe('nothingTyped', () => {
  // Each row sets up the screen and says whether it counts as idle. A focused field counts as
  // typing even while empty, and so does an open policy with no field touched.
  it.each<[string, () => void, boolean]>([
    ['a screen just opened', () => {}, true],
    ['a field holding text', () => type('weightKg', '7'), false],
    ['only the last field holding text', () => type('dropFactor', '2'), false],
    [
      'a field typed in and emptied again',
      () => {
        type('amountMg', '2');
        type('amountMg', '');
      },
      true,
    ],
    [
      'a field tapped, about to be typed in',
      () => {
        document.getElementById('doseMcgKgMin')!.focus();
      },
      false,
    ],
    ['the policy open', openPolicy, false],
  ])('%s', (_name, act, idle) => {
    // Judged from the page as it stands, with no keepUpToDate running.
    act();
    expect(nothingTyped()).toBe(idle);
  });
});

describe('keepUpToDate', () => {
  it('looks for a new version at the start, when shown again and hourly while on screen', async () => {
    const browser = standInBrowser();
    // The first look comes only once the registration is known, which takes a turn of the
    // promises.
    await settle();
    expect(browser.registration.updates).toBe(1);

    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // The hourly timer keeps firing while the page is hidden, but must not look then: the count
    // stays at 1.
    browser.hourPasses();
    expect(browser.registration.updates).toBe(1);

    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(browser.registration.updates).toBe(2);
    browser.hourPasses();
    expect(browser.registration.updates).toBe(3);

    // Back from the back/forward cache; a plain load is the start above.
    window.dispatchEvent(
      new PageTransitionEvent('pageshow', { persisted: true }),
    );
    window.dispatchEvent(
      new PageTransitionEvent('pageshow', { persisted: false }),
    );
    // One look each at the start, on being shown, after the hour on screen and on the return from
    // the cache make 4; the plain pageshow added none.
    expect(browser.registration.updates).toBe(4);
  });

  it.each<[string, (browser: StandInBrowser) => Promise<StandInWorker>]>([
    [
      'ready when the page starts',
      async ({ registration }) => {
        // In place before the registration's promise callbacks run, so the page finds it waiting
        // with no event to announce it.
        const worker = new StandInWorker();
        registration.waiting = worker;
        await settle();
        return worker;
      },
    ],
    [
      'found while the page is open',
      async ({ registration }) => {
        await settle();
        return registration.newVersion();
      },
    ],
  ])(
    'lets a new version %s take over at once and reloads into it while nothing is typed',
    async (_when, arrive) => {
      const browser = standInBrowser();
      const worker = await arrive(browser);
      expect(worker.messages).toEqual([SKIP]);
      browser.activate();
      expect(browser.reload).toHaveBeenCalledOnce();
      // A second hand-over must not ask for a second reload while the first is still under way.
      browser.activate();
      expect(browser.reload).toHaveBeenCalledOnce();
    },
  );

  it('tells a new version to take over only once the load has settled', async () => {
    const browser = standInBrowser({ settleAtOnce: false });
    const waiting = new StandInWorker();
    browser.registration.waiting = waiting;
    await settle();
    // A look during the wait after load must not tell the worker either, though the page is quiet.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(waiting.messages).toEqual([]);

    browser.loadSettles();
    expect(waiting.messages).toEqual([SKIP]);
  });

  it.each<[string, () => void]>([
    ['a field holds text', () => type('volumeMl', '250')],
    [
      'a field has the focus',
      () => document.getElementById('amountMg')!.focus(),
    ],
    ['the policy is open', openPolicy],
  ])(
    'keeps the new version waiting while %s, and lets it in once nothing is and the page is shown again',
    async (_name, busy) => {
      // Busy before keepUpToDate starts, so the page has to read its state from the screen, not
      // from events it has seen.
      busy();
      const browser = standInBrowser();
      await settle();
      const worker = browser.registration.newVersion();
      // The hourly look comes by while the page is busy and must leave the version waiting.
      browser.hourPasses();
      expect(worker.messages).toEqual([]);

      clearScreen();
      document.dispatchEvent(new Event('visibilitychange'));
      expect(worker.messages).toEqual([SKIP]);
      browser.activate();
      expect(browser.reload).toHaveBeenCalledOnce();
    },
  );

  it.each<[string, () => void]>([
    ['a field holds text', () => type('volumeMl', '250')],
    [
      'a field has the focus',
      () => document.getElementById('amountMg')!.focus(),
    ],
    ['the policy is open', openPolicy],
  ])(
    'does not reload when another window lets the new version in while %s, only once nothing is and the page is shown again',
    async (_name, busy) => {
      busy();
      const browser = standInBrowser();
      await settle();
      browser.registration.newVersion();
      // This page sent the worker no message, so here control changes through no doing of its own.
      // It stays on the old version until it is quiet.
      browser.activate();
      browser.hourPasses();
      expect(browser.reload).not.toHaveBeenCalled();

      clearScreen();
      document.dispatchEvent(new Event('visibilitychange'));
      expect(browser.reload).toHaveBeenCalledOnce();
    },
  );

  it.each<[string, Parameters<typeof standInBrowser>[0]]>([
    [
      'found by the browser before the page listened',
      { installing: new StandInWorker() },
    ],
    [
      "found while register() is still queued behind the browser's own check",
      { registered: () => new Promise(() => {}) },
    ],
  ])('lets a new version %s take over', async (_name, options) => {
    const browser = standInBrowser(options);
    await settle();
    // With an installing worker the test finishes that one by hand. Otherwise register() never
    // answers, and the page can get the registration only from ready.
    const worker = options?.installing ?? browser.registration.newVersion();
    if (options?.installing) {
      browser.registration.waiting = worker;
      worker.install();
    }
    expect(worker.messages).toEqual([SKIP]);
    // The look at the start must happen even where register() never answers.
    expect(browser.registration.updates).toBe(1);
  });

  it('does not reload when a value is typed between the hand-over and the reload', async () => {
    const browser = standInBrowser();
    await settle();
    const worker = browser.registration.newVersion();
    expect(worker.messages).toEqual([SKIP]);
    // The worker has already been told and the message cannot be called back, so the page has to
    // be judged again before the reload.
    type('weightKg', '70');
    browser.activate();
    expect(browser.reload).not.toHaveBeenCalled();
    expect(
      (document.getElementById('weightKg') as HTMLInputElement).value,
    ).toBe('70');
  });

  it.each<[string, () => void]>([
    ['a field is tapped', () => document.getElementById('amountMg')!.focus()],
    ['a digit is typed', () => type('amountMg', '2')],
  ])(
    'waits for the new version to be activated before it reloads, and then does not if meanwhile %s',
    async (_what, busy) => {
      const browser = standInBrowser();
      await settle();
      browser.registration.newVersion();
      // The new worker is in control but still activating, so a quiet page has to wait as well.
      const worker = browser.handOver();
      expect(browser.reload).not.toHaveBeenCalled();
      // The page was quiet at the hand-over; what counts is its state when the activation comes.
      busy();
      browser.activated(worker);
      expect(browser.reload).not.toHaveBeenCalled();
    },
  );

  it.each(PRESSES)(
    'holds the reload across the activation for %s, and reloads once the press is over only if nothing is typed',
    async (_press, before, after, quiet) => {
      const browser = standInBrowser();
      await settle();
      browser.registration.newVersion();
      const worker = browser.handOver();
      // The press starts between control and activation, so the activation finds it under way.
      before(browser);
      browser.activated(worker);
      expect(browser.reload).not.toHaveBeenCalled();

      after(browser);
      // Runs out any wait a press has left behind, so a row that is not quiet fails if the reload
      // was only put off.
      browser.pressWaitsRunOut();
      expect(browser.reload).toHaveBeenCalledTimes(quiet ? 1 : 0);
    },
  );

  it.each(PRESSES)(
    'keeps a new version from taking over for %s, and lets it once the press is over only if nothing is typed',
    async (_press, before, after, quiet) => {
      const browser = standInBrowser();
      await settle();
      // The press is under way before the version arrives, so neither its arrival nor the hourly
      // look may tell it to take over.
      before(browser);
      const worker = browser.registration.newVersion();
      browser.hourPasses();
      expect(worker.messages).toEqual([]);

      after(browser);
      browser.pressWaitsRunOut();
      // The end of the press has to bring the next look by itself: no event but the press's own
      // follows here.
      expect(worker.messages).toEqual(quiet ? [SKIP] : []);
    },
  );

  it.each(QUIET_MOMENTS)(
    'lets a waiting version take over, with no tap, after %s only if nothing is typed then',
    async (_moment, busy, act, quiet) => {
      busy();
      const browser = standInBrowser();
      await settle();
      const worker = browser.registration.newVersion();
      expect(worker.messages).toEqual([]);

      await act();
      // Changes of text and focus are judged in a later task, which has to run before the result
      // is read.
      await settle();
      expect(worker.messages).toEqual(quiet ? [SKIP] : []);
    },
  );

  it('asks for no task at a keystroke or a field left while no version waits, and for one each while one does', async () => {
    const browser = standInBrowser();
    await settle();
    weight().focus();
    type('weightKg', '7');
    type('weightKg', '70');
    weight().blur();
    // Two keystrokes and a blur have cost no timer, as there is no version to let in.
    expect(browser.tasksAsked()).toBe(0);

    weight().focus();
    // Arrives while the field holds 70 and the focus, so it has to wait.
    const worker = browser.registration.newVersion();
    type('weightKg', '');
    weight().blur();
    // One task for the emptying and one for the blur. Both were asked for in the same turn, so
    // neither has run yet.
    expect(browser.tasksAsked()).toBe(2);
    await settle();
    // Both tasks find the page quiet, so this asks only that the message is among those sent, not
    // that it is the only one.
    expect(worker.messages).toContainEqual(SKIP);
  });

  it.each(QUIET_MOMENTS)(
    'reloads into a version another window let in, with no tap, after %s only if nothing is typed then',
    async (_moment, busy, act, quiet) => {
      busy();
      const browser = standInBrowser();
      await settle();
      browser.registration.newVersion();
      // Control and activation are over while the page is busy, so no worker event is left to
      // bring the reload: what the user does next has to.
      browser.activate();
      expect(browser.reload).not.toHaveBeenCalled();

      await act();
      await settle();
      expect(browser.reload).toHaveBeenCalledTimes(quiet ? 1 : 0);
    },
  );

  it.each(PRESSES)(
    'holds the reload for %s that starts once the new version has been told to take over, and reloads once the press is over only if nothing is typed',
    async (_press, before, after, quiet) => {
      const browser = standInBrowser();
      await settle();
      const worker = browser.registration.newVersion();
      expect(worker.messages).toEqual([SKIP]);
      // The version was told while the page was quiet, and the press comes before it takes
      // control.
      before(browser);
      browser.activate();
      expect(browser.reload).not.toHaveBeenCalled();

      after(browser);
      browser.pressWaitsRunOut();
      expect(browser.reload).toHaveBeenCalledTimes(quiet ? 1 : 0);
    },
  );

  it.each(PRESSES)(
    'takes the reload back for %s that starts after it was asked for, before the new page, and asks for it again once the press is over only if nothing is typed',
    async (_press, before, after, quiet) => {
      const browser = standInBrowser();
      await settle();
      browser.registration.newVersion();
      browser.activate();
      expect(browser.reload).toHaveBeenCalledOnce();
      before(browser);
      // Taken back as soon as the finger is down, before it is known whether the press ends in a
      // field.
      expect(browser.stop).toHaveBeenCalledOnce();

      after(browser);
      browser.pressWaitsRunOut();
      // The reload already asked for counts as one, so a quiet end makes 2 and a busy one leaves
      // it at 1.
      expect(browser.reload).toHaveBeenCalledTimes(quiet ? 2 : 1);
    },
  );

  // A long press gives no click: the page is quiet once its wait runs out.
  // A tap on a field coming near that moment, on either side of it.
  it.each<[string, (browser: StandInBrowser) => void, number]>([
    [
      'just before a long press counts as over',
      (browser) => {
        // The new finger is already down as the wait ends, so no reload is asked for at all.
        down(weight());
        browser.firstPressWaitRunsOut();
      },
      0,
    ],
    [
      'just after a long press counts as over',
      (browser) => {
        // The wait ends with nothing under way, so the reload is asked for; the finger coming down
        // next has to take it back.
        browser.firstPressWaitRunsOut();
        down(weight());
      },
      1,
    ],
  ])(
    'keeps a tap on a field coming %s, and what is typed after it',
    async (_when, tapBegins, reloadsTakenBack) => {
      const browser = standInBrowser();
      await settle();
      browser.registration.newVersion();
      const worker = browser.handOver();
      down(title());
      browser.activated(worker);
      // A lift with no click, as after a long press: the reload now hangs on the wait.
      lift(title());

      tapBegins(browser);
      tapEnds(weight());
      type('weightKg', '70');
      browser.pressWaitsRunOut();
      // Every reload asked for was taken back before its page came.
      expect(browser.reload).toHaveBeenCalledTimes(reloadsTakenBack);
      // As many stops as reloads: 0 of each where the tap came first, 1 of each where the wait
      // ended first.
      expect(browser.stop).toHaveBeenCalledTimes(reloadsTakenBack);
      expect(document.activeElement).toBe(weight());
    },
  );

  it('keeps the tap and what is typed after it when a finger is down as the new version is activated', async () => {
    const browser = standInBrowser();
    await settle();
    browser.registration.newVersion();
    const worker = browser.handOver();
    down(weight());
    browser.activated(worker);
    tapEnds(weight());
    type('weightKg', '70');
    browser.pressWaitsRunOut();
    expect(browser.reload).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(weight());
    expect((weight() as HTMLInputElement).value).toBe('70');

    // Emptied and left, the page is quiet again: the next look reloads.
    type('weightKg', '');
    weight().blur();
    // Sent in the same turn as the blur, so this look reloads before any task of the next turn
    // can, and the count shows it was asked for once.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(browser.reload).toHaveBeenCalledOnce();
  });

  it('still waits for the activation when a press that held the hand-over ends first', async () => {
    const browser = standInBrowser();
    await settle();
    browser.registration.newVersion();
    down(title());
    const worker = browser.handOver();
    // The end of the press brings a look at a quiet page, but the worker is still activating.
    // Reloading is left to the activation.
    tapEnds(title());
    expect(browser.reload).not.toHaveBeenCalled();
    browser.activated(worker);
    expect(browser.reload).toHaveBeenCalledOnce();
  });

  it('stops the reload if no new page comes, and asks again at the next look', async () => {
    const browser = standInBrowser();
    await settle();
    browser.registration.newVersion();
    const worker = browser.handOver();
    browser.activated(worker);
    expect(browser.reload).toHaveBeenCalledOnce();
    expect(browser.stop).not.toHaveBeenCalled();

    // The page is still there after the wait, so the reload is stopped and the page is free to ask
    // again.
    browser.noNewPage();
    expect(browser.stop).toHaveBeenCalledOnce();
    // Still behind: the next look asks again.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(browser.reload).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => void, boolean]>([
    [
      'a field focused from the keyboard',
      () => document.getElementById('volumeMl')!.focus(),
      true,
    ],
    [
      "the policy's link focused from the keyboard",
      () => link().focus(),
      false,
    ],
  ])(
    'when %s after the reload was asked for, before its page, takes it back only if that is a field',
    async (_what, act, takesBack) => {
      const browser = standInBrowser();
      await settle();
      browser.registration.newVersion();
      browser.activate();
      act();
      await settle();
      // Focus on a link holds nothing that a reload would lose, so only a field takes it back.
      expect(browser.stop).toHaveBeenCalledTimes(takesBack ? 1 : 0);
      expect(browser.reload).toHaveBeenCalledOnce();
    },
  );

  it('gives a reload asked for again its own wait for the new page', async () => {
    const browser = standInBrowser();
    await settle();
    browser.registration.newVersion();
    browser.activate();
    // So far there is one reload and one stop; the tap's end then makes it two reloads, each with
    // its own wait in the list.
    down(title());
    expect(browser.stop).toHaveBeenCalledOnce();
    tapEnds(title());
    expect(browser.reload).toHaveBeenCalledTimes(2);

    // The first reload's wait, long over, leaves the second one alone.
    browser.firstNoNewPage();
    expect(browser.stop).toHaveBeenCalledOnce();
    // Now the second reload's own wait runs out, and that one does stop it.
    browser.firstNoNewPage();
    expect(browser.stop).toHaveBeenCalledTimes(2);
  });

  it('leaves the first version on a device alone: it takes over by itself', async () => {
    // With no controller the page runs under no older version, so there is nothing to hand over
    // from and no message to send.
    const browser = standInBrowser({ controlled: false });
    await settle();
    const worker = browser.registration.newVersion();
    expect(worker.messages).toEqual([]);
  });

  // What is under way when the page stops it, and what comes after; none
  // of it may look, take over, reload or give the page back any more.
  it.each<
    [
      string,
      (browser: StandInBrowser) => void,
      (browser: StandInBrowser) => void,
    ]
  >([
    [
      'the load still settling',
      () => {},
      (browser) => {
        browser.loadSettles();
        browser.hourPasses();
        document.dispatchEvent(new Event('visibilitychange'));
        window.dispatchEvent(
          new PageTransitionEvent('pageshow', { persisted: true }),
        );
        browser.registration.newVersion();
      },
    ],
    [
      'a new version found and waiting',
      (browser) => {
        browser.loadSettles();
        browser.registration.newVersion();
        // The message sent before the stop is cleared away, so that the check at the end sees only
        // what came after it.
        browser.registration.waiting!.messages.length = 0;
      },
      (browser) => {
        document.dispatchEvent(new Event('visibilitychange'));
        browser.activate();
      },
    ],
    [
      'a new version activating',
      (browser) => {
        browser.loadSettles();
        browser.registration.newVersion();
        browser.handOver();
      },
      (browser) => {
        const worker = browser.registration.waiting ?? new StandInWorker();
        browser.activated(worker);
        browser.activate();
      },
    ],
    [
      'a press holding the reload',
      (browser) => {
        browser.loadSettles();
        browser.registration.newVersion();
        // The finger is down before the activation, so the reload is still being held when the
        // page is stopped.
        down(title());
        browser.activate();
      },
      (browser) => {
        tapEnds(title());
        browser.pressWaitsRunOut();
      },
    ],
    [
      'a reload asked for',
      (browser) => {
        browser.loadSettles();
        browser.registration.newVersion();
        browser.activate();
        // This reload came before the stop and is allowed; clearing the count leaves only later
        // ones to be checked.
        browser.reload.mockClear();
      },
      (browser) => {
        down(title());
        browser.noNewPage();
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('does nothing more once stopped with %s', async (_name, before, after) => {
    // The load is left unsettled for the first row's sake; the other rows settle it themselves.
    const browser = standInBrowser({ settleAtOnce: false });
    await settle();
    before(browser);
    const updates = browser.registration.updates;
    browser.stopUpdates();
    // Kept before the later steps run, as a hand-over in them empties registration.waiting and the
    // worker's messages could no longer be read.
    const waiting = browser.registration.waiting;
    after(browser);
    expect(browser.registration.updates).toBe(updates);
    expect(browser.reload).not.toHaveBeenCalled();
    expect(browser.stop).not.toHaveBeenCalled();
    expect(waiting?.messages ?? []).toEqual([]);
  });

  it.each<[string, () => unknown]>([
    ['registering is refused', () => Promise.reject(new Error('denied'))],
    [
      'registering throws',
      () => {
        // Thrown from the call itself, so a handler on the returned promise would not catch it.
        throw new Error('SecurityError');
      },
    ],
  ])('says nothing and throws nothing when %s', async (_name, register) => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // A rejection nobody handles shows up only as this event on the process, not as an error in
    // the test.
    process.on('unhandledRejection', onUnhandled);
    try {
      expect(() =>
        keepUpToDate('/sw.js', {
          doc: document,
          serviceWorker: {
            register,
            ready: new Promise(() => {}),
          } as unknown as ServiceWorkerContainer,
          reload: vi.fn(),
          stop: vi.fn(),
          setInterval: vi.fn(),
          clearInterval: vi.fn(),
          setTimeout: vi.fn(),
          clearTimeout: vi.fn(),
        }),
      ).not.toThrow();
      // Time for a rejection to be reported, if there is one, before the list is read.
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      // Taken off even when a check above fails, so the listener does not hide another test's
      // rejections.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('says nothing when looking for a new version fails offline', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const browser = standInBrowser();
      // Replaced before the registration's promise callbacks run, so the look at the start fails
      // as well as the one on being shown.
      browser.registration.update = () =>
        Promise.reject(new TypeError('Failed to fetch'));
      await settle();
      document.dispatchEvent(new Event('visibilitychange'));
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
