import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderToString } from 'react-dom/server';
import { fireEvent } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Dunvelo from './Dunvelo';
import { ANNOUNCE_AFTER_MS, NO_RESULT } from './announcer';
import { runDrawnScreen } from './drawnScreen';
import { DunveloState } from './dunveloState';
import { LEAVING_HIDDEN_MS } from './shownAgain';

const RATE = 'ต้องให้ Rate # 26.25 ml/hr';
const DRIP = 'Drip rate # 8.75 drops/min';
const EXAMPLE = {
  amountMg: '200',
  volumeMl: '250',
  weightKg: '70',
  doseMcgKgMin: '5',
  dropFactor: '20',
};

const blank = Object.fromEntries(Object.keys(EXAMPLE).map((k) => [k, '']));

const running: (() => void)[] = [];
const drawn = () =>
  `<div id="root">${renderToString(
    <Dunvelo contactEmail="x@example.org" bottomSlotHeight={50} />,
  )}</div>`;

// The page as the build draws it, with its script running on it.
function startPage({ fieldsLater = false } = {}) {
  document.body.innerHTML = fieldsLater ? '' : drawn();
  const state = new DunveloState();
  running.push(runDrawnScreen(state));
  return state;
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const lines = () =>
  [...document.querySelectorAll('[data-line]')].map((e) => e.textContent);

async function typeExample(user: ReturnType<typeof userEvent.setup>) {
  for (const [id, text] of Object.entries(EXAMPLE)) {
    await user.type(input(id), text);
  }
}

afterEach(() => {
  vi.useRealTimers();
  running.splice(0).forEach((stop) => stop());
  document.body.innerHTML = '';
  document.body.removeAttribute('style');
});

describe('the drawn screen', () => {
  it('computes with every keystroke: the rate once four fields are in, the drip with the fifth', async () => {
    const state = startPage();
    const user = userEvent.setup();
    expect(lines()).toEqual(['', '']);
    await user.type(input('amountMg'), '200');
    await user.type(input('volumeMl'), '250');
    await user.type(input('weightKg'), '70');
    await user.type(input('doseMcgKgMin'), '5');
    expect(lines()).toEqual([RATE, '']);
    await user.type(input('dropFactor'), '2');
    expect(lines()).toEqual([RATE, 'Drip rate # 0.88 drops/min']);
    await user.type(input('dropFactor'), '0');
    expect(lines()).toEqual([RATE, DRIP]);
    expect(state.texts).toEqual(EXAMPLE);

    // 20 back to 2: a deletion recomputes as a keystroke does.
    await user.type(input('dropFactor'), '{Backspace}');
    expect(lines()).toEqual([RATE, 'Drip rate # 0.88 drops/min']);
  });

  it('takes pasted junk as it is and only blanks the lines', async () => {
    startPage();
    const user = userEvent.setup();
    await typeExample(user);
    await user.clear(input('weightKg'));
    await user.paste('70 kg; DROP TABLE');
    expect(input('weightKg').value).toBe('70 kg; DROP TABLE');
    expect(lines()).toEqual(['', '']);
    // Blank as drawn: no text node left behind.
    for (const line of document.querySelectorAll('[data-line]')) {
      expect(line.childNodes).toHaveLength(0);
    }

    await user.clear(input('weightKg'));
    await user.type(input('weightKg'), '70');
    await user.clear(input('dropFactor'));
    await user.paste('twenty');
    expect(lines()).toEqual([RATE, '']);
  });

  it('listens from before the fields are parsed, as it must from <head>', async () => {
    startPage({ fieldsLater: true });
    document.body.innerHTML = drawn();
    await typeExample(userEvent.setup());
    expect(lines()).toEqual([RATE, DRIP]);
  });

  it('rewrites a drawn line only when its text changes', async () => {
    startPage();
    const user = userEvent.setup();
    await typeExample(user);
    const rate = document.querySelector('[data-line="rateText"]')!;
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) =>
      changes.push(...records),
    );
    observer.observe(rate, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    // The drop factor moves only the drip line.
    await user.type(input('dropFactor'), '{Backspace}{Backspace}15');
    await Promise.resolve();
    observer.disconnect();
    expect(changes).toEqual([]);
    expect(lines()).toEqual([RATE, 'Drip rate # 6.56 drops/min']);
  });

  it('takes values the browser put back without an input event, once the page is shown', () => {
    const state = startPage();
    for (const [id, text] of Object.entries(EXAMPLE)) input(id).value = text;
    window.dispatchEvent(new Event('pageshow'));
    expect(state.texts).toEqual(EXAMPLE);
    expect(lines()).toEqual([RATE, DRIP]);
  });

  it('takes them with the first edit, should it come before', async () => {
    const state = startPage();
    for (const [id, text] of Object.entries(EXAMPLE)) input(id).value = text;
    // 20 drops/ml becomes 15 before the page is shown.
    await userEvent
      .setup()
      .type(input('dropFactor'), '{Backspace}{Backspace}15');
    expect(state.texts).toEqual({ ...EXAMPLE, dropFactor: '15' });
    expect(lines()).toEqual([RATE, 'Drip rate # 6.56 drops/min']);
  });

  it('shows a page from the back/forward cache blank, whatever its fields held when it was left', async () => {
    const state = startPage();
    await typeExample(userEvent.setup());
    window.dispatchEvent(
      new PageTransitionEvent('pageshow', { persisted: true }),
    );
    for (const id of Object.keys(EXAMPLE)) expect(input(id).value).toBe('');
    expect(state.texts).toEqual({ ...EXAMPLE, ...blank });
    expect(lines()).toEqual(['', '']);
  });

  it.each<[string, (field: HTMLElement) => Element]>([
    ['its icon', (field) => field.querySelector('svg path')!],
    [
      'its frame beside the text',
      (field) => field.querySelector('input')!.parentElement!,
    ],
    ['its label', (field) => field.querySelector('label')!],
  ])(
    'puts the focus in a field pressed on %s, from another field, without ever leaving the fields',
    (_where, part) => {
      startPage();
      input('weightKg').focus();
      // A press on the text itself, or between the fields, is the browser's.
      expect(fireEvent.mouseDown(input('doseMcgKgMin'))).toBe(true);
      expect(fireEvent.mouseDown(document.querySelector('main')!)).toBe(true);
      expect(document.activeElement).toBe(input('weightKg'));
      const dose = input('doseMcgKgMin').closest<HTMLElement>('[data-field]');
      expect(dose, 'the field drawn in its frame').not.toBeNull();
      // The press's own default would move the focus to the page body.
      expect(fireEvent.mouseDown(part(dose!))).toBe(false);
      expect(document.activeElement).toBe(input('doseMcgKgMin'));
    },
  );

  it('tells a screen reader each line once typing pauses, and when it has gone', async () => {
    vi.useFakeTimers();
    startPage();
    // Quick keys: one input event per key, with no pause between them.
    const keys = (id: string, text: string) => {
      for (const key of text) {
        const value = input(id).value;
        fireEvent.input(input(id), {
          target: { value: key === '⌫' ? value.slice(0, -1) : value + key },
        });
      }
    };
    // What a screen reader is told: a region emptied says nothing.
    const heard: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const target of new Set(records.map((r) => r.target))) {
        const region = (target as Element).closest('[role="status"]')!;
        if (!region.textContent) continue;
        heard.push(`${region.getAttribute('lang')}: ${region.textContent}`);
      }
    });
    for (const region of document.querySelectorAll('[role="status"]')) {
      observer.observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    }
    const pause = async () => {
      await vi.advanceTimersByTimeAsync(ANNOUNCE_AFTER_MS);
      return heard.splice(0);
    };

    for (const [id, text] of Object.entries(EXAMPLE)) keys(id, text);
    expect(heard).toEqual([]);
    expect(await pause()).toEqual([`th: ${RATE}`, `null: ${DRIP}`]);
    // Back where it was before the pause: nothing new, nothing said.
    keys('dropFactor', '⌫0');
    expect(await pause()).toEqual([]);

    keys('doseMcgKgMin', ',');
    expect(await pause()).toEqual([
      `th: ${NO_RESULT.rateText}`,
      `th: ${NO_RESULT.dripText}`,
    ]);
    keys('doseMcgKgMin', '⌫');
    expect(await pause()).toEqual([`th: ${RATE}`, `null: ${DRIP}`]);
    observer.disconnect();
  });

  it('keeps no line in a region that the box no longer shows: emptied at once on a change, written after the pause', async () => {
    vi.useFakeTimers();
    startPage();
    const regions = () =>
      [...document.querySelectorAll('[role="status"]')].map(
        (region) => region.textContent,
      );
    const edit = (id: string, value: string) =>
      fireEvent.input(input(id), { target: { value } });
    for (const [id, text] of Object.entries(EXAMPLE)) edit(id, text);
    await vi.advanceTimersByTimeAsync(ANNOUNCE_AFTER_MS);
    expect(regions()).toEqual([RATE, DRIP]);

    // Only the drip line moves with the drop factor.
    edit('dropFactor', '15');
    expect(regions()).toEqual([RATE, '']);
    await vi.advanceTimersByTimeAsync(ANNOUNCE_AFTER_MS);
    expect(regions()).toEqual([RATE, 'Drip rate # 6.56 drops/min']);

    edit('doseMcgKgMin', '10');
    expect(lines()).toEqual([
      'ต้องให้ Rate # 52.50 ml/hr',
      'Drip rate # 13.13 drops/min',
    ]);
    expect(regions()).toEqual(['', '']);
    edit('doseMcgKgMin', '');
    expect(regions()).toEqual(['', '']);
    await vi.advanceTimersByTimeAsync(ANNOUNCE_AFTER_MS);
    expect(regions()).toEqual([NO_RESULT.rateText, NO_RESULT.dripText]);
  });

  it('empties fields, lines and regions as the page goes into the back/forward cache, and says the lines have gone once it is shown again', async () => {
    vi.useFakeTimers();
    startPage();
    const regions = () =>
      [...document.querySelectorAll('[role="status"]')].map(
        (region) => region.textContent,
      );
    for (const [id, text] of Object.entries(EXAMPLE)) {
      fireEvent.input(input(id), { target: { value: text } });
    }
    await vi.advanceTimersByTimeAsync(ANNOUNCE_AFTER_MS);
    expect(regions()).toEqual([RATE, DRIP]);

    window.dispatchEvent(
      new PageTransitionEvent('pagehide', { persisted: true }),
    );
    for (const id of Object.keys(EXAMPLE)) expect(input(id).value).toBe('');
    expect(lines()).toEqual(['', '']);
    expect(regions()).toEqual(['', '']);
    // Kept in the cache, nothing more is said.
    await vi.advanceTimersByTimeAsync(5 * ANNOUNCE_AFTER_MS);
    expect(regions()).toEqual(['', '']);

    window.dispatchEvent(
      new PageTransitionEvent('pageshow', { persisted: true }),
    );
    expect(regions()).toEqual(['', '']);
    await vi.advanceTimersByTimeAsync(ANNOUNCE_AFTER_MS);
    expect(regions()).toEqual([NO_RESULT.rateText, NO_RESULT.dripText]);
  });

  it('says only the line that was heard has gone, once shown again from the back/forward cache', async () => {
    vi.useFakeTimers();
    startPage();
    const regions = () =>
      [...document.querySelectorAll('[role="status"]')].map(
        (region) => region.textContent,
      );
    // No drop factor yet: the rate alone is heard.
    for (const [id, text] of Object.entries(EXAMPLE).slice(0, -1)) {
      fireEvent.input(input(id), { target: { value: text } });
    }
    await vi.advanceTimersByTimeAsync(ANNOUNCE_AFTER_MS);
    expect(regions()).toEqual([RATE, '']);

    window.dispatchEvent(
      new PageTransitionEvent('pagehide', { persisted: true }),
    );
    window.dispatchEvent(
      new PageTransitionEvent('pageshow', { persisted: true }),
    );
    await vi.advanceTimersByTimeAsync(ANNOUNCE_AFTER_MS);
    expect(regions()).toEqual([NO_RESULT.rateText, '']);
  });
});

describe('the drawn screen, whatever the page holds', () => {
  const regionTexts = () =>
    [...document.querySelectorAll('[role="status"]')].map(
      (region) => region.textContent,
    );
  const typed = () => {
    for (const [id, text] of Object.entries(EXAMPLE)) {
      fireEvent.input(input(id), { target: { value: text } });
    }
  };
  // What the page's handlers threw, which the browser would only log.
  const thrown: unknown[] = [];
  const caught = (event: ErrorEvent) => {
    event.preventDefault();
    thrown.push(event.error);
  };
  afterEach(() => {
    window.removeEventListener('error', caught);
    thrown.splice(0);
  });

  it('says nothing when a page shown again from the back/forward cache had told a screen reader nothing', async () => {
    vi.useFakeTimers();
    startPage();
    window.dispatchEvent(
      new PageTransitionEvent('pagehide', { persisted: true }),
    );
    window.dispatchEvent(
      new PageTransitionEvent('pageshow', { persisted: true }),
    );
    await vi.advanceTimersByTimeAsync(ANNOUNCE_AFTER_MS);
    expect(regionTexts()).toEqual(['', '']);
  });

  it('counts the pause from the last change of a line, not from a key that changes none', async () => {
    vi.useFakeTimers();
    startPage();
    typed();
    await vi.advanceTimersByTimeAsync(ANNOUNCE_AFTER_MS / 2);
    // 5. is read as 5: the lines stay as they are.
    fireEvent.input(input('doseMcgKgMin'), { target: { value: '5.' } });
    await vi.advanceTimersByTimeAsync(ANNOUNCE_AFTER_MS / 2);
    expect(regionTexts()).toEqual([RATE, DRIP]);
  });

  it('empties a region that said a line had gone, too, as the page goes into the back/forward cache', async () => {
    vi.useFakeTimers();
    startPage();
    typed();
    await vi.advanceTimersByTimeAsync(ANNOUNCE_AFTER_MS);
    fireEvent.input(input('weightKg'), { target: { value: '' } });
    await vi.advanceTimersByTimeAsync(ANNOUNCE_AFTER_MS);
    expect(regionTexts()).toEqual([NO_RESULT.rateText, NO_RESULT.dripText]);
    window.dispatchEvent(
      new PageTransitionEvent('pagehide', { persisted: true }),
    );
    expect(regionTexts()).toEqual(['', '']);
  });

  it('takes an edit and a departure on a page parsed only as far as its first field', async () => {
    vi.useFakeTimers();
    window.addEventListener('error', caught);
    const state = startPage();
    const rest = document.createRange();
    rest.setStartAfter(input('amountMg').closest('[data-field]')!);
    rest.setEndAfter(document.body.lastChild!);
    rest.deleteContents();
    expect(document.querySelector('[data-line], [role="status"]')).toBeNull();

    fireEvent.input(input('amountMg'), { target: { value: '200' } });
    expect(state.texts.amountMg).toBe('200');
    window.dispatchEvent(
      new PageTransitionEvent('pagehide', { persisted: true }),
    );
    expect(input('amountMg').value).toBe('');
    window.dispatchEvent(
      new PageTransitionEvent('pageshow', { persisted: true }),
    );
    await vi.advanceTimersByTimeAsync(ANNOUNCE_AFTER_MS);
    expect(thrown).toEqual([]);
  });

  it('says a line once its region is there, should the region come after the line', async () => {
    vi.useFakeTimers();
    window.addEventListener('error', caught);
    startPage();
    const region = document.querySelector('[data-announce="dripText"]')!;
    const after = region.previousSibling!;
    region.remove();
    typed();
    await vi.advanceTimersByTimeAsync(ANNOUNCE_AFTER_MS);
    expect(regionTexts()).toEqual([RATE]);
    after.after(region);
    fireEvent.input(input('dropFactor'), { target: { value: '200' } });
    fireEvent.input(input('dropFactor'), { target: { value: '20' } });
    await vi.advanceTimersByTimeAsync(ANNOUNCE_AFTER_MS);
    expect(regionTexts()).toEqual([RATE, DRIP]);
    expect(thrown).toEqual([]);
  });

  it('leaves a page with no body yet as it is, on its way out or shown', () => {
    window.addEventListener('error', caught);
    startPage();
    const body = document.body;
    body.remove();
    try {
      for (const event of [
        new Event('beforeunload'),
        Object.assign(new Event('pageswap'), { activation: null }),
        new PageTransitionEvent('pageshow', { persisted: false }),
      ]) {
        window.dispatchEvent(event);
      }
    } finally {
      document.documentElement.append(body);
    }
    expect(thrown).toEqual([]);
    expect(body.style.visibility).toBe('');
  });

  it('computes the lines in a document with no window of its own', () => {
    const doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML = drawn();
    running.push(runDrawnScreen(new DunveloState(), doc));
    for (const [id, text] of Object.entries(EXAMPLE)) {
      const field = doc.getElementById(id) as HTMLInputElement;
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
    expect(
      [...doc.querySelectorAll('[data-line]')].map((e) => e.textContent),
    ).toEqual([RATE, DRIP]);
  });

  it('does nothing more once stopped, not even what it had waiting', async () => {
    vi.useFakeTimers();
    startPage();
    typed();
    window.dispatchEvent(new Event('beforeunload'));
    running.splice(0).forEach((stop) => stop());

    await vi.advanceTimersByTimeAsync(LEAVING_HIDDEN_MS);
    expect(regionTexts()).toEqual(['', '']);
    expect(document.body.style.visibility).toBe('hidden');
    document.body.removeAttribute('style');

    fireEvent.input(input('dropFactor'), { target: { value: '15' } });
    expect(lines()).toEqual([RATE, DRIP]);
    window.dispatchEvent(
      new PageTransitionEvent('pagehide', { persisted: true }),
    );
    expect(input('weightKg').value).toBe(EXAMPLE.weightKg);
    window.dispatchEvent(new Event('beforeunload'));
    window.dispatchEvent(
      Object.assign(new Event('pageswap'), { activation: null }),
    );
    expect(document.body.style.visibility).toBe('');
    const icon = input('weightKg').parentElement!.querySelector('svg')!;
    expect(fireEvent.mouseDown(icon)).toBe(true);
  });
});

describe('the page on its way to another', () => {
  const visibility = () => document.body.style.visibility;
  const fire = (target: EventTarget, type: string, fields = {}) =>
    target.dispatchEvent(Object.assign(new Event(type), fields));
  const typed = () => {
    for (const [id, text] of Object.entries(EXAMPLE)) {
      fireEvent.input(input(id), { target: { value: text } });
    }
  };
  // jsdom has no Navigation API; Chromium and Firefox have one.
  const withNavigation = () => {
    const navigation = new EventTarget();
    Object.defineProperty(window, 'navigation', {
      value: navigation,
      configurable: true,
    });
    return navigation;
  };
  afterEach(() => {
    delete (window as { navigation?: unknown }).navigation;
    delete (document as { visibilityState?: unknown }).visibilityState;
    delete (document as { hidden?: unknown }).hidden;
  });

  it('is hidden from beforeunload, and shown again as it was should it stay (a download, a 204)', () => {
    vi.useFakeTimers();
    startPage();
    typed();
    fire(window, 'beforeunload');
    expect(visibility()).toBe('hidden');
    vi.advanceTimersByTime(LEAVING_HIDDEN_MS - 1);
    expect(visibility()).toBe('hidden');
    vi.advanceTimersByTime(1);
    expect(visibility()).toBe('');
    expect(Object.keys(EXAMPLE).map((id) => input(id).value)).toEqual(
      Object.values(EXAMPLE),
    );
    expect(lines()).toEqual([RATE, DRIP]);
  });

  it('counts the time again from a second beforeunload', () => {
    vi.useFakeTimers();
    startPage();
    fire(window, 'beforeunload');
    vi.advanceTimersByTime(LEAVING_HIDDEN_MS - 1);
    fire(window, 'beforeunload');
    vi.advanceTimersByTime(LEAVING_HIDDEN_MS - 1);
    expect(visibility()).toBe('hidden');
  });

  it('stays hidden once swapped out, however long, until it is shown again', () => {
    vi.useFakeTimers();
    startPage();
    typed();
    fire(window, 'beforeunload');
    fire(window, 'pageswap', { activation: { navigationType: 'push' } });
    vi.advanceTimersByTime(10 * LEAVING_HIDDEN_MS);
    expect(visibility()).toBe('hidden');
    window.dispatchEvent(
      new PageTransitionEvent('pagehide', { persisted: true }),
    );
    window.dispatchEvent(
      new PageTransitionEvent('pageshow', { persisted: true }),
    );
    expect(visibility()).toBe('');
    expect(lines()).toEqual(['', '']);
  });

  it.each([
    ['a link on the same site', { navigationType: 'push' }, 'hidden'],
    ['Back or Forward', { navigationType: 'traverse' }, 'hidden'],
    // Chromium tells another origin nothing of the navigation.
    ['another origin', null, 'hidden'],
    ['a reload, which is never kept', { navigationType: 'reload' }, ''],
  ])('at pageswap for %s (%o), makes it %o', (_, activation, shown) => {
    startPage();
    fire(window, 'pageswap', { activation });
    expect(visibility()).toBe(shown);
  });

  it('is left as it is when merely hidden, as when the nurse switches apps', () => {
    vi.useFakeTimers();
    startPage();
    typed();
    const state = (value: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', {
        value,
        configurable: true,
      });
      Object.defineProperty(document, 'hidden', {
        value: value === 'hidden',
        configurable: true,
      });
      fire(document, 'visibilitychange');
    };
    state('hidden');
    fire(window, 'blur');
    vi.advanceTimersByTime(10 * LEAVING_HIDDEN_MS);
    state('visible');
    expect(visibility()).toBe('');
    expect(input('weightKg').value).toBe(EXAMPLE.weightKg);
    expect(lines()).toEqual([RATE, DRIP]);
  });

  it.each([
    ['another site', 'https://example.org/', 'hidden'],
    ['a mail link, opening another app', 'mailto:x@example.org', ''],
  ])(
    'where the engine says the page is going to %s (%s), makes it %o at beforeunload',
    (_, url, shown) => {
      const navigation = withNavigation();
      startPage();
      fire(navigation, 'navigate', {
        navigationType: 'push',
        destination: { url },
      });
      fire(window, 'beforeunload');
      expect(visibility()).toBe(shown);
    },
  );

  it('reads a navigate event only for the beforeunload in its own task', () => {
    vi.useFakeTimers();
    const navigation = withNavigation();
    startPage();
    fire(navigation, 'navigate', {
      navigationType: 'push',
      destination: { url: 'mailto:x@example.org' },
    });
    vi.advanceTimersByTime(0);
    // Then the nurse types another address: no navigate event for that.
    fire(window, 'beforeunload');
    expect(visibility()).toBe('hidden');
  });

  it('is shown again at once when the engine says its navigation was stopped', () => {
    vi.useFakeTimers();
    const navigation = withNavigation();
    startPage();
    fire(navigation, 'navigate', {
      navigationType: 'push',
      destination: { url: 'https://example.org/' },
    });
    fire(window, 'beforeunload');
    expect(visibility()).toBe('hidden');
    fire(navigation, 'navigateerror');
    expect(visibility()).toBe('');
  });
});
