import { afterEach, describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { fireEvent } from '@testing-library/react';
import Dunvelo from './Dunvelo';
import { runDrawnScreen, type DrawnScreen } from './drawnScreen';
import { createScreenStore } from './screenStore';

const RATE = 'ต้องให้ Rate # 26.25 ml/hr';
const DRIP = 'Drip rate # 8.75 drops/min';
const EXAMPLE = {
  amountMg: '200',
  volumeMl: '250',
  weightKg: '70',
  doseMcgKgMin: '5',
  dropFactor: '20',
};

const running: DrawnScreen[] = [];

// The page as the build draws it, before any script of the app's has run.
function drawPage() {
  document.body.innerHTML = `<div id="root">${renderToString(<Dunvelo />)}</div>`;
  const store = createScreenStore();
  const screen = runDrawnScreen(store);
  running.push(screen);
  return { store, screen };
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const type = (id: string, text: string) =>
  fireEvent.input(input(id), { target: { value: text } });
const box = (line: string) =>
  document.querySelector(`[data-line="${line}"]`) as HTMLElement;
const phase = () => document.documentElement.dataset.screen;

afterEach(() => {
  running.splice(0).forEach((screen) => screen.release());
  document.body.innerHTML = '';
});

describe('the drawn screen before React', () => {
  it('computes into the drawn boxes as the nurse types, blanking for junk', () => {
    const { store } = drawPage();
    expect(phase()).toBe('early');
    for (const [id, text] of Object.entries(EXAMPLE)) type(id, text);
    expect(box('rateText').textContent).toBe(RATE);
    expect(box('dripText').textContent).toBe(DRIP);
    expect(store.texts()).toEqual(EXAMPLE);
    expect(store.shown).toEqual({ rateText: RATE, dripText: DRIP });

    type('volumeMl', '250,5');
    // Blank as the prerender draws it: no text node at all, as React expects.
    expect(box('rateText').childNodes).toHaveLength(0);
    expect(box('dripText').childNodes).toHaveLength(0);
  });

  it.each([
    ['DOMContentLoaded', document],
    ['pageshow', window],
  ] as const)(
    'takes values the browser put back without an input event, at %s',
    (type, target) => {
      const { store } = drawPage();
      for (const [id, text] of Object.entries(EXAMPLE)) {
        input(id).value = text;
      }
      target.dispatchEvent(new Event(type));
      expect(store.texts()).toEqual(EXAMPLE);
      expect(box('dripText').textContent).toBe(DRIP);
    },
  );

  it('focuses a field when its frame beside the text is tapped, as MUI does', () => {
    const { screen } = drawPage();
    const frame = (id: string) => input(id).parentElement!;
    fireEvent.click(frame('weightKg'));
    expect(document.activeElement).toBe(input('weightKg'));
    // A tap between the fields leaves the focus where it is.
    fireEvent.click(document.querySelector('main')!);
    expect(document.activeElement).toBe(input('weightKg'));
    screen.handOver();
    fireEvent.click(frame('doseMcgKgMin'));
    expect(document.activeElement).toBe(input('doseMcgKgMin'));
  });

  it('while React hydrates, keeps edits in the store, away from React and off the drawn boxes', () => {
    const { store, screen } = drawPage();
    for (const [id, text] of Object.entries(EXAMPLE)) type(id, text);
    const reachedRoot: string[] = [];
    const HELD = [
      'input',
      'keydown',
      'click',
      'pointerdown',
      'touchstart',
      'paste',
      'compositionend',
    ];
    for (const type of HELD) {
      document
        .getElementById('root')!
        .addEventListener(type, (e) => reachedRoot.push(e.type), true);
    }
    // Put back by the browser just before React starts: still taken.
    input('weightKg').value = '60';

    screen.handOver();
    expect(phase()).toBe('hydrating');
    // Drawn once more before the lines freeze: 60 kg.
    const drawn = 'Drip rate # 7.50 drops/min';
    expect(box('dripText').textContent).toBe(drawn);
    type('weightKg', '70');
    type('dropFactor', '15');
    expect(store.lines().dripText).toBe('Drip rate # 6.56 drops/min');
    for (const type of HELD.slice(1)) {
      input('dropFactor').dispatchEvent(new Event(type, { bubbles: true }));
    }
    expect(reachedRoot).toEqual([]);
    // What React hydrates against stays what the page shows.
    expect(box('dripText').textContent).toBe(drawn);
    expect(store.shown.dripText).toBe(drawn);

    screen.release();
    expect(phase()).toBe('react');
    for (const type of HELD) {
      input('dropFactor').dispatchEvent(new Event(type, { bubbles: true }));
    }
    expect(reachedRoot).toEqual(HELD);
    // React owns the store and the boxes now.
    type('dropFactor', '60');
    expect(store.texts().dropFactor).toBe('15');
    expect(box('dripText').textContent).toBe(drawn);
  });
});
