import { afterEach, describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { fireEvent } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Dunvelo from './Dunvelo';
import { runDrawnScreen } from './drawnScreen';
import { DunveloState } from './dunveloState';

const RATE = 'ต้องให้ Rate # 26.25 ml/hr';
const DRIP = 'Drip rate # 8.75 drops/min';
const EXAMPLE = {
  amountMg: '200',
  volumeMl: '250',
  weightKg: '70',
  doseMcgKgMin: '5',
  dropFactor: '20',
};

const running: (() => void)[] = [];
const drawn = () =>
  `<div id="root">${renderToString(<Dunvelo contactEmail="x@example.org" policyHtml="" />)}</div>`;

// The page as the build draws it, with its script running on it.
function startPage({ fieldsLater = false } = {}) {
  document.body.innerHTML = fieldsLater ? '' : drawn();
  const state = new DunveloState();
  running.push(runDrawnScreen(state));
  return state;
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const lines = () =>
  [...document.querySelectorAll('[role="status"]')].map((e) => e.textContent);

async function typeExample(user: ReturnType<typeof userEvent.setup>) {
  for (const [id, text] of Object.entries(EXAMPLE)) {
    await user.type(input(id), text);
  }
}

afterEach(() => {
  running.splice(0).forEach((stop) => stop());
  document.body.innerHTML = '';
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
    for (const line of document.querySelectorAll('[role="status"]')) {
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

  it('rewrites a line only when its text changes, so the live region speaks only then', async () => {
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

  it("focuses a field when its frame beside the text is tapped, as MUI's own script would", () => {
    startPage();
    fireEvent.click(input('weightKg').parentElement!);
    expect(document.activeElement).toBe(input('weightKg'));
    // A tap between the fields, or on the icon, leaves the focus where it is.
    fireEvent.click(document.querySelector('main')!);
    fireEvent.click(input('doseMcgKgMin').parentElement!.querySelector('svg')!);
    expect(document.activeElement).toBe(input('weightKg'));
  });
});
