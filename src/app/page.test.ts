/// <reference types="node" />
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
} from 'vitest';
import { renderToString } from 'react-dom/server';
import { createElement } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NOT_REQUIRED, OBTAINED, REQUIRED } from '../ads/consentAnswers';
import { standInBridge, type BridgeReply } from '../native/nativeStandIn';
import { pageConstants, readConfig } from './config';
import { DRIP, EXAMPLE, RATE } from '../../tests/screenFacts';
import MyApp from './MyApp';

// Native code cannot run here: the bridge the native shell puts in the page
// is the boundary, and the only thing stood in for.
type Call = [plugin: string, method: string, options: unknown];
type Replies = Record<string, BridgeReply | BridgeReply[]>;

/**
 * A native side that answers each call with `reply`, or as `replies` says
 * for that "plugin.method": one reply for every call, or one per call in
 * turn (the last for any call after). Answers the calls it has heard.
 */
function onPlatform(
  platform: string,
  reply?: BridgeReply,
  replies: Replies = {},
): () => Call[] {
  const side = standInBridge({ platform, reply, replies }, window);
  return () =>
    side.calls.map(({ plugin, method, options }) => [plugin, method, options]);
}

const consoleCalls: unknown[][] = [];
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  vi.resetModules();
  // The script runs in <head>, before the body is parsed.
  document.body.innerHTML = '';
  delete document.documentElement.dataset.density;
  document.documentElement.removeAttribute('data-privacy-options');
  consoleCalls.length = 0;
  unhandled.length = 0;
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args) => {
      consoleCalls.push([method, ...args]);
    });
  }
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  stopPage();
  stopPage = () => {};
  process.off('unhandledRejection', onUnhandled);
  delete window.Capacitor;
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

const app = createElement(MyApp, {
  contactEmail: 'x@example.org',
  policyHtml: '',
});

// The screen's styles, which the build puts in the page: in jsdom a server
// render leaves them out, a client render writes them into <head>, where
// they stay.
beforeAll(() => {
  render(app);
  cleanup();
});

// Each run of the page listens at the same document: a run stops before the
// next, so that no earlier run's answers a later one's taps.
let stopPage = () => {};

// The script, then the body it runs as the browser parses it. Each run has
// modules of its own, as each load of the page does.
async function startPage() {
  const { runPage } = await import('./page');
  stopPage = runPage(window);
  document.body.innerHTML = `<div id="root">${renderToString(app)}</div>`;
}

function typeExample() {
  for (const [id, text] of Object.entries(EXAMPLE)) {
    fireEvent.input(document.getElementById(id)!, { target: { value: text } });
  }
}

const lines = () =>
  [...document.querySelectorAll('[data-line]')].map((e) => e.textContent);
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

// What Google's consent platform answers through the plugin.
const says = (data: unknown): BridgeReply => ({ data });
const fails: BridgeReply = 'rejects';
const never: BridgeReply = 'never answers';

const adCalls = (calls: () => Call[]) =>
  calls()
    .filter(([plugin]) => plugin === 'AdMob')
    .map(([, method]) => method);
const privacyChoices = () =>
  screen.queryByRole('button', {
    name: /^ตัวเลือกความเป็นส่วนตัว\s·\sPrivacy choices$/,
  });

describe('the page script', () => {
  it.each([
    ['android', 'ca-app-pub-3940256099942544/6300978111'],
    ['ios', 'ca-app-pub-3940256099942544/2934735716'],
  ])(
    'on %s marks the density, starts the ad service once, asks about consent, listens for the back button where there is one, then asks for one banner',
    async (platform, testBanner) => {
      const calls = onPlatform(platform, undefined, {
        'AdMob.requestConsentInfo': says(NOT_REQUIRED),
      });
      let densityAtStart: string | undefined;
      const send = window.Capacitor!.nativePromise;
      window.Capacitor!.nativePromise = (...args) => {
        densityAtStart ??= document.documentElement.dataset.density;
        return send(...args);
      };
      await startPage();
      typeExample();
      await settle();
      expect(densityAtStart).toBe('standard');
      expect(calls()).toEqual([
        ['AdMob', 'initialize', {}],
        ['AdMob', 'requestConsentInfo', {}],
        // Android's WebView takes the system's text size by itself.
        ...(platform === 'ios' ? [['TextZoom', 'getPreferred', {}]] : []),
        ...(platform === 'android'
          ? [['App', 'addListener', { eventName: 'backButton' }]]
          : []),
        [
          'AdMob',
          'showBanner',
          {
            adId: testBanner,
            adSize: 'BANNER',
            position: 'BOTTOM_CENTER',
            margin: 0,
          },
        ],
      ]);
      expect(lines()).toEqual([RATE, DRIP]);
    },
  );

  it.each<BridgeReply>([
    'never answers',
    'rejects',
    'throws',
    'answers with no promise',
  ])(
    'computes as usual, says nothing and asks for no banner when the bridge %s',
    async (reply) => {
      const calls = onPlatform('android', reply);
      await startPage();
      typeExample();
      await settle();
      const methods = calls().map(([, method]) => method);
      expect(methods.slice(0, 2)).toEqual(['initialize', 'requestConsentInfo']);
      expect(methods.filter((m) => m === 'initialize')).toHaveLength(1);
      expect(methods).toContain('addListener');
      expect(methods).not.toContain('showBanner');
      expect(privacyChoices()).toBeNull();
      expect(lines()[1]).toBe('Drip rate # 8.75 drops/min');
      expect(unhandled).toEqual([]);
      expect(consoleCalls).toEqual([]);
    },
  );

  it.each([
    ['', false],
    [', even where a web build of the bridge is present', true],
  ])(
    'calls no plugin, shows no privacy choices and logs nothing on the web%s',
    async (_where, webBridge) => {
      const calls = webBridge ? onPlatform('web') : () => [];
      await startPage();
      typeExample();
      await settle();
      expect(lines()[0]).toBe(RATE);
      // Drawn, and hidden.
      expect(document.querySelector('[data-privacy-choices]')).not.toBeNull();
      expect(privacyChoices()).toBeNull();
      expect(calls()).toEqual([]);
      expect(consoleCalls).toEqual([]);
    },
  );

  it('takes no notice of a click on no element (one sent to the document itself)', async () => {
    onPlatform('android');
    await startPage();
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      errors.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      document.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    } finally {
      window.removeEventListener('error', onError);
    }
    expect(errors).toEqual([]);
    expect(document.querySelector('dialog')!.open).toBe(false);
  });

  it('opens the privacy policy over the screen rather than leaving it', async () => {
    await startPage();
    const dialog = document.querySelector('dialog')!;
    // jsdom has no modal dialogs: the browser's own call, stood in for.
    dialog.showModal = () => dialog.setAttribute('open', '');
    const followed = fireEvent.click(document.querySelector('a[data-policy]')!);
    expect(followed).toBe(false);
    expect(dialog.open).toBe(true);
  });
});

describe('consent for ads', () => {
  // The consent platform's answers at start, what the ad plugin is then
  // asked, and whether the footer offers the privacy choices.
  it.each<[string, Replies, methods: string[], choices: boolean]>([
    [
      'not required: no form, one banner',
      { 'AdMob.requestConsentInfo': says(NOT_REQUIRED) },
      ['initialize', 'requestConsentInfo', 'showBanner'],
      false,
    ],
    [
      'required: the form, then one banner',
      {
        'AdMob.requestConsentInfo': says(REQUIRED),
        'AdMob.showConsentForm': says(OBTAINED),
      },
      ['initialize', 'requestConsentInfo', 'showConsentForm', 'showBanner'],
      true,
    ],
    [
      'given at an earlier start: no form, one banner',
      {
        'AdMob.requestConsentInfo': says({
          ...OBTAINED,
          isConsentFormAvailable: true,
        }),
      },
      ['initialize', 'requestConsentInfo', 'showBanner'],
      true,
    ],
    [
      'required and not given (the form closed without a choice): no banner',
      {
        'AdMob.requestConsentInfo': says(REQUIRED),
        'AdMob.showConsentForm': says({
          ...REQUIRED,
          isConsentFormAvailable: undefined,
        }),
      },
      ['initialize', 'requestConsentInfo', 'showConsentForm'],
      true,
    ],
    [
      'required and the form failing to load: no banner',
      {
        'AdMob.requestConsentInfo': says(REQUIRED),
        'AdMob.showConsentForm': fails,
      },
      ['initialize', 'requestConsentInfo', 'showConsentForm'],
      true,
    ],
    [
      'required and the form never closing: no banner',
      {
        'AdMob.requestConsentInfo': says(REQUIRED),
        'AdMob.showConsentForm': never,
      },
      ['initialize', 'requestConsentInfo', 'showConsentForm'],
      false,
    ],
    [
      'required with no form to show: no banner',
      {
        'AdMob.requestConsentInfo': says({
          ...REQUIRED,
          isConsentFormAvailable: false,
        }),
      },
      ['initialize', 'requestConsentInfo'],
      true,
    ],
    [
      'offline, with the choice kept from an earlier start: one banner',
      {
        'AdMob.requestConsentInfo': fails,
        'AdMob.showConsentForm': says(OBTAINED),
      },
      ['initialize', 'requestConsentInfo', 'showConsentForm', 'showBanner'],
      true,
    ],
    [
      'offline, with no choice kept: no banner',
      { 'AdMob.requestConsentInfo': fails, 'AdMob.showConsentForm': fails },
      ['initialize', 'requestConsentInfo', 'showConsentForm'],
      false,
    ],
    [
      'never answering: no banner',
      { 'AdMob.requestConsentInfo': never },
      ['initialize', 'requestConsentInfo'],
      false,
    ],
    [
      'an answer of another shape: no banner',
      {
        'AdMob.requestConsentInfo': says({
          status: 'NOT_REQUIRED',
          canRequestAds: 'true',
          privacyOptionsRequirementStatus: 'required',
        }),
      },
      ['initialize', 'requestConsentInfo'],
      false,
    ],
  ])('%s', async (_name, answers, methods, choices) => {
    for (const platform of ['android', 'ios']) {
      stopPage();
      vi.resetModules();
      document.documentElement.removeAttribute('data-privacy-options');
      document.body.innerHTML = '';
      const calls = onPlatform(platform, undefined, answers);
      await startPage();
      typeExample();
      await settle();
      expect(adCalls(calls), platform).toEqual(methods);
      expect(privacyChoices() !== null, platform).toBe(choices);
      expect(lines()[0]).toBe(RATE);
    }
    expect(unhandled).toEqual([]);
    expect(consoleCalls).toEqual([]);
  });

  it('asks as if in the EEA on the test devices a debug build names', async () => {
    // The build's constants for a debug build with both settings.
    const constants = pageConstants(
      readConfig({
        MODE: 'debug',
        VITE_CONSENT_DEBUG_GEOGRAPHY: 'EEA',
        VITE_CONSENT_TEST_DEVICES: '33BE2250B43518CCDA7DE426D04EE231',
      }),
    );
    for (const [name, value] of Object.entries(constants)) {
      vi.stubGlobal(name, JSON.parse(value));
    }
    const calls = onPlatform('android', undefined, {
      'AdMob.requestConsentInfo': says(NOT_REQUIRED),
    });
    await startPage();
    await settle();
    expect(calls()[1]).toEqual([
      'AdMob',
      'requestConsentInfo',
      {
        debugGeography: 1,
        testDeviceIdentifiers: ['33BE2250B43518CCDA7DE426D04EE231'],
      },
    ]);
  });

  // After the privacy options form closes, the answer read back decides.
  it.each<[string, BridgeReply[], after: string[], choices: boolean]>([
    [
      'ads still allowed: the banner stays',
      [says(OBTAINED)],
      ['showPrivacyOptionsForm', 'requestConsentInfo'],
      true,
    ],
    [
      'ads no longer allowed: the banner goes',
      [says({ ...OBTAINED, canRequestAds: false })],
      ['showPrivacyOptionsForm', 'requestConsentInfo', 'removeBanner'],
      true,
    ],
    [
      'no longer asked for privacy choices: the control goes',
      [says(NOT_REQUIRED)],
      ['showPrivacyOptionsForm', 'requestConsentInfo'],
      false,
    ],
    [
      'the answer not to be read: the banner goes, the control stays',
      [fails],
      [
        'showPrivacyOptionsForm',
        'requestConsentInfo',
        'showConsentForm',
        'removeBanner',
      ],
      true,
    ],
  ])(
    'the privacy choices open the options form; %s',
    async (_name, reread, after, choices) => {
      const calls = onPlatform('ios', undefined, {
        'AdMob.requestConsentInfo': [says(OBTAINED), ...reread],
        'AdMob.showConsentForm': fails,
        'AdMob.showPrivacyOptionsForm': fails,
      });
      await startPage();
      await settle();
      expect(adCalls(calls)).toEqual([
        'initialize',
        'requestConsentInfo',
        'showBanner',
      ]);
      // Tapped twice while the form is up: it opens once.
      fireEvent.click(privacyChoices()!);
      fireEvent.click(privacyChoices()!);
      await settle();
      expect(adCalls(calls).slice(3)).toEqual(after);
      expect(privacyChoices() !== null).toBe(choices);
      expect(unhandled).toEqual([]);
      expect(consoleCalls).toEqual([]);
    },
  );

  it('the banner comes back once a later change allows ads again', async () => {
    const calls = onPlatform('android', undefined, {
      'AdMob.requestConsentInfo': [
        says(REQUIRED),
        says({ ...OBTAINED, canRequestAds: false }),
        says(OBTAINED),
      ],
      'AdMob.showConsentForm': says(OBTAINED),
    });
    await startPage();
    await settle();
    for (let i = 0; i < 2; i++) {
      fireEvent.click(privacyChoices()!);
      await settle();
    }
    expect(adCalls(calls)).toEqual([
      'initialize',
      'requestConsentInfo',
      'showConsentForm',
      'showBanner',
      'showPrivacyOptionsForm',
      'requestConsentInfo',
      'removeBanner',
      'showPrivacyOptionsForm',
      'requestConsentInfo',
      'showBanner',
    ]);
  });
});

describe('the offline service worker', () => {
  // The browser's worker container, taking registrations only.
  let register: ReturnType<typeof vi.fn<(url: string) => Promise<string>>>;
  beforeEach(() => {
    vi.stubEnv('PROD', true);
    register = vi.fn((url: string) => Promise.resolve(url));
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { register },
    });
  });
  afterEach(() => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it.each([
    ['on the web, at the root of the app', undefined, ['/sw.js']],
    ['never on Android', 'android', []],
    ['never on iOS', 'ios', []],
  ])(
    'is registered once the page has loaded: %s',
    async (_name, platform, expected) => {
      if (platform) onPlatform(platform);
      await startPage();
      typeExample();
      // Not while the page is still loading: it waits for nothing else.
      expect(register).not.toHaveBeenCalled();
      window.dispatchEvent(new Event('load'));
      // Nor in the load event's task, which may be the first frame's.
      expect(register).not.toHaveBeenCalled();
      // A frame, then a task of its own.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(register.mock.calls.flat()).toEqual(expected);
    },
  );

  it('is not registered by a page stopped before it loaded', async () => {
    await startPage();
    stopPage();
    window.dispatchEvent(new Event('load'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(register).not.toHaveBeenCalled();
  });
});
