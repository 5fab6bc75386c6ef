import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderToString } from 'react-dom/server';
import { fireEvent } from '@testing-library/react';
import Dunvelo from '../calculator/Dunvelo';

// Stands in for the app's module: notes each evaluation. A new module for
// each test, since the module cache, and earlier tests' early scripts,
// outlive a test.
let run = 0;
const appModule = () =>
  `data:text/javascript,(globalThis.appStarts??=[]).push(${++run})`;
const starts = () =>
  ((globalThis as { appStarts?: number[] }).appStarts ?? []).filter(
    (n) => n === run,
  ).length;

async function runEarlyScript() {
  // The build names the app's module on the early script's own tag.
  const tag = document.createElement('script');
  tag.dataset.main = appModule();
  vi.spyOn(document, 'currentScript', 'get').mockReturnValue(tag);
  await import('./early');
}

// Moves the clock on and lets any import it started settle.
async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  document.body.innerHTML = `<div id="root">${renderToString(<Dunvelo />)}</div>`;
});

afterEach(() => {
  window.orlinthEarly?.screen.release();
  delete window.orlinthEarly;
  vi.useRealTimers();
});

describe('the early script', () => {
  it('marks the density and runs the calculator on the drawn page, for the app to take over', async () => {
    await runEarlyScript();
    expect(document.documentElement.dataset.density).toBe('standard');
    const early = window.orlinthEarly!;
    for (const [id, text] of [
      ['amountMg', '200'],
      ['volumeMl', '250'],
      ['weightKg', '70'],
      ['doseMcgKgMin', '5'],
    ]) {
      fireEvent.input(document.getElementById(id)!, {
        target: { value: text },
      });
    }
    expect(document.querySelector('[data-line="rateText"]')!.textContent).toBe(
      'ต้องให้ Rate # 26.25 ml/hr',
    );
    expect(early.store.texts().weightKg).toBe('70');
  });

  it('starts the app 1.5 s in when nobody touches the page', async () => {
    await runEarlyScript();
    await after(1400);
    expect(starts()).toBe(0);
    await after(100);
    expect(starts()).toBe(1);
  });

  it.each(['pointerdown', 'keydown', 'input', 'focusin'])(
    'starts the app once the page has been left alone for 1.5 s, a %s putting it off',
    async (activity) => {
      await runEarlyScript();
      await after(1400);
      document
        .getElementById('amountMg')!
        .dispatchEvent(new Event(activity, { bubbles: true }));
      await after(1400);
      expect(starts()).toBe(0);

      await after(100);
      expect(starts()).toBe(1);

      // Once started, nothing starts it again.
      fireEvent.keyDown(document.getElementById('amountMg')!);
      await after(3000);
      expect(starts()).toBe(1);
    },
  );
});
