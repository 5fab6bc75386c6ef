// What every engine must show a nurse on a phone, written once and driven by
// each engine's own client through a small adapter.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import {
  fieldGeometry,
  focusedField,
  frameTaps,
  tapFault,
} from '../e2e/frameTaps.ts';
import { recordShown, shownRecord, unbackedFrames } from '../e2e/shown.ts';
import {
  DRIP,
  EXAMPLE,
  FIELD_NAMES,
  LABELS,
  RATE,
} from '../tests/screenFacts.ts';

/** A Pixel 7's viewport in CSS pixels. */
export const PHONE = { width: 412, height: 839 } as const;

export const SHOTS = resolve(
  import.meta.dirname,
  '..',
  'test-results',
  'engines',
);

export type Pointer = 'mouse' | 'touch';

/** One engine's hands on the page. */
export type Engine = {
  /** What its driver can press with. */
  pointers: readonly Pointer[];
  /** Loads the app afresh. */
  open: () => Promise<void>;
  /** Runs a self-contained function in the page and returns its result. */
  run: <R, A extends unknown[]>(
    fn: (...args: A) => R,
    ...args: A
  ) => Promise<Awaited<R>>;
  /** Loads another page of the app, `path` from its root, in the same tab. */
  visit: (path: string) => Promise<void>;
  /** The browser's Back. */
  back: () => Promise<void>;
  /** Loads the page again, as the browser's reload does. */
  reload: () => Promise<void>;
  /** Clicks the field with this label, then types `text` at its end key by key. */
  type: (label: string, text: string) => Promise<void>;
  /** A click or a tap at a point of the viewport. */
  pressAt: (x: number, y: number, pointer: Pointer) => Promise<void>;
  /** Presses each key in turn (a character, or 'Backspace') where the focus is. */
  keys: (keys: string[]) => Promise<void>;
  /** Clicks the icon in the frame of the field with this label. */
  clickIcon: (label: string) => Promise<void>;
  /** Clicks the field with this label, then presses Backspace `count` times at its end. */
  erase: (label: string, count: number) => Promise<void>;
  screenshot: (path: string) => Promise<void>;
  /** Uncaught errors since `open`, and whatever else the engine reports. */
  problems: () => Promise<string[]>;
};

// Functions run in the page: self-contained, no imports.

/** The texts of the two result lines, rate first. */
export function lines(): string[] {
  return [...document.querySelectorAll('[data-line]')].map(
    (line) => line.textContent ?? '',
  );
}

/** The `<input>` whose `<label>` reads exactly `text`. */
export function inputLabelled(text: string): HTMLInputElement {
  const found = [...document.querySelectorAll('label')]
    .filter((label) => label.textContent?.trim() === text)
    .map((label) => label.control)
    .filter((control) => control instanceof HTMLInputElement);
  if (found.length !== 1) {
    throw new Error(`${found.length} inputs labelled "${text}"`);
  }
  return found[0];
}

function focusedLabel(): string | undefined {
  const focused = document.activeElement;
  return focused instanceof HTMLInputElement
    ? focused.labels?.[0]?.textContent?.trim()
    : undefined;
}

/** The icon in the frame of the field whose label reads `text`. */
export function iconOf(text: string): Element {
  const found = [...document.querySelectorAll('label')].filter(
    (label) => label.textContent?.trim() === text,
  );
  if (found.length !== 1) throw new Error(`${found.length} labels "${text}"`);
  const frame = found[0].closest('[data-field]');
  if (!frame) throw new Error(`"${text}" has no frame ([data-field])`);
  const icon = frame.querySelector('svg');
  if (!icon) throw new Error(`no icon for "${text}"`);
  return icon;
}

/** Focuses the field labelled `text`, and from then on notes every time the focus leaves the fields. */
function focusAndWatch(text: string) {
  const page = window as unknown as { stray?: string[] };
  if (!page.stray) {
    page.stray = [];
    document.addEventListener('focusout', (event) => {
      if (!(event.relatedTarget instanceof HTMLInputElement)) {
        page.stray!.push(`${(event.target as Element).id} to the page`);
      }
    });
  }
  const input = [...document.querySelectorAll('label')].find(
    (label) => label.textContent?.trim() === text,
  )?.control as HTMLInputElement;
  input.focus();
}

/** The focused field's label, whether its caret is at the end, and where the focus strayed. */
function focusState() {
  const focused = document.activeElement;
  return {
    label:
      focused instanceof HTMLInputElement
        ? focused.labels?.[0]?.textContent?.trim()
        : focused?.tagName,
    atEnd:
      focused instanceof HTMLInputElement &&
      focused.selectionStart === focused.value.length,
    stray: (window as unknown as { stray?: string[] }).stray,
  };
}

function fields(labels: string[]) {
  return labels.map((text) => {
    const label = [...document.querySelectorAll('label')].find(
      (l) => l.textContent?.trim() === text,
    );
    const input = label?.control;
    if (!(input instanceof HTMLInputElement)) return { text, input: false };
    const box = input.getBoundingClientRect();
    return {
      text,
      input: true,
      value: input.value,
      // Wholly on screen sideways, so nothing needs a horizontal scroll.
      fits: box.width > 0 && box.left >= 0 && box.right <= innerWidth,
    };
  });
}

async function fonts() {
  await document.fonts.ready;
  const family = (selector: string) =>
    getComputedStyle(document.querySelector(selector)!).fontFamily;
  return {
    weights: [...document.fonts]
      .filter(
        (face) =>
          face.family.replace(/"/g, '') === 'Mali' && face.status === 'loaded',
      )
      .map((face) => face.weight),
    heading: family('h1'),
    field: family('input'),
    line: family('[data-line]'),
  };
}

/** Taps the footer's policy link; says whether the policy opened, and where the focus went. */
function openPolicy() {
  document.querySelector<HTMLElement>('a[href$="privacy.html"]')!.click();
  return {
    open: document.querySelector('dialog')?.open ?? false,
    focused: document.activeElement?.getAttribute('aria-label'),
  };
}

function closePolicy(how: 'button' | 'back') {
  if (how === 'back') history.back();
  else
    document
      .querySelector<HTMLElement>('dialog button[aria-label="Close"]')!
      .click();
}

function policyOpen() {
  return document.querySelector('dialog')?.open ?? false;
}

/** Whether the policy is open, and whether the focus is on its link. */
function policyState() {
  return {
    open: document.querySelector('dialog')?.open ?? false,
    onLink: document.activeElement?.matches('a[data-policy]') ?? false,
  };
}

/**
 * Whether each of the page's own style elements applies under its policy,
 * and what becomes of one added now: applied or not, and the directive the
 * policy reports refusing it by.
 */
async function stylesUnderPolicy() {
  const own = [...document.querySelectorAll('style')].map(
    (style) => style.sheet !== null,
  );
  const refused = new Promise<string>((resolve) => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => resolve(event.effectiveDirective),
      { once: true },
    );
    setTimeout(() => resolve('nothing refused'), 1000);
  });
  const added = document.createElement('style');
  added.textContent = 'html { color: rgb(1, 2, 3) !important }';
  document.head.append(added);
  const result = {
    own,
    added: added.sheet !== null,
    color: getComputedStyle(document.documentElement).color,
    refused: await refused,
  };
  added.remove();
  return result;
}

/** Resolves once the fonts are in and the labels have finished moving. */
async function settled(): Promise<void> {
  await document.fonts.ready;
  await Promise.all(
    document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Infinity)
      .map((a) => a.finished.catch(() => undefined)),
  );
}

/** Types the worked example field by field. */
export async function typeExample(engine: Engine): Promise<void> {
  for (const name of FIELD_NAMES) {
    await engine.type(LABELS[name], EXAMPLE[name]);
  }
}

/** Both result lines, polled until they settle or time runs out. */
export function expectLines(engine: Engine, expected: [string, string]) {
  return expect
    .poll(() => engine.run(lines), { timeout: 5000, interval: 50 })
    .toEqual(expected);
}

/**
 * The checks every engine runs on the production build at phone size.
 * `engine` is read when each test runs, after the suite has started it.
 */
export function screenTests(name: string, engine: () => Engine): void {
  beforeEach(async () => {
    await engine().open();
  });

  afterEach(async () => {
    expect(await engine().problems(), 'errors in the page').toEqual([]);
  });

  it('finds the five fields by their labels, empty and within the phone width', async () => {
    const found = await engine().run(fields, Object.values(LABELS));
    expect(found).toEqual(
      Object.values(LABELS).map((text) => ({
        text,
        input: true,
        value: '',
        fits: true,
      })),
    );
    expect(await engine().run(lines)).toEqual(['', '']);
    expect(await engine().run(() => innerWidth)).toBe(PHONE.width);
  });

  it('computes the worked example typed key by key, the last field still focused', async () => {
    await typeExample(engine());
    await expectLines(engine(), [RATE, DRIP]);
    expect(await engine().run(focusedLabel)).toBe(LABELS.dropFactor);

    await engine().run(settled);
    mkdirSync(SHOTS, { recursive: true });
    await engine().screenshot(join(SHOTS, `${name}-phone.png`));
  });

  it('blanks both lines for junk and shows them again once corrected', async () => {
    await typeExample(engine());
    await expectLines(engine(), [RATE, DRIP]);

    // From a result to none: only reading "5,5" as junk can blank the lines
    // (as 5.5 they would show other numbers).
    await engine().type(LABELS.doseMcgKgMin, ',5');
    const [dose] = await engine().run(fields, [LABELS.doseMcgKgMin]);
    expect(dose.value).toBe('5,5');
    await expectLines(engine(), ['', '']);

    await engine().erase(LABELS.doseMcgKgMin, 2);
    await expectLines(engine(), [RATE, DRIP]);
  });

  it('opens the privacy policy over the calculator, and closes it with its button or a step back, keeping what was typed', async () => {
    await typeExample(engine());
    await expectLines(engine(), [RATE, DRIP]);
    for (const close of ['button', 'back'] as const) {
      const opened = await engine().run(openPolicy);
      expect(opened).toEqual({ open: true, focused: 'Close' });
      await engine().run(closePolicy, close);
      await expect
        .poll(() => engine().run(policyOpen), { timeout: 5000, interval: 50 })
        .toBe(false);
    }
    const [weight] = await engine().run(fields, [LABELS.weightKg]);
    expect(weight.value).toBe('70');
    await expectLines(engine(), [RATE, DRIP]);
  });

  /** Clicks the policy link as a hand does: a script's click is no user's. */
  async function clickPolicyLink() {
    const { x, y } = await engine().run(() => {
      const box = document
        .querySelector('a[data-policy]')!
        .getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    await engine().pressAt(x, y, 'mouse');
    await expect
      .poll(() => engine().run(policyOpen), { timeout: 5000, interval: 50 })
      .toBe(true);
  }

  it('gives the focus back to the policy link when a Back closes the policy after a reload with it open', async () => {
    await clickPolicyLink();
    await engine().reload();
    await expect
      .poll(() => engine().run(policyOpen), { timeout: 5000, interval: 50 })
      .toBe(true);
    await engine().run(closePolicy, 'back');
    await expect
      .poll(() => engine().run(policyState), { timeout: 5000, interval: 50 })
      .toEqual({ open: false, onLink: true });
  });

  it('leaves no Back that shows nothing after going to its own address with the policy open', async () => {
    await clickPolicyLink();
    await engine().visit('');
    await expect
      .poll(() => engine().run(policyState), { timeout: 5000, interval: 50 })
      .toEqual({ open: false, onLink: false });
    // Each Back shows something new: the policy, then the calculator.
    await engine().back();
    await expect
      .poll(() => engine().run(policyOpen), { timeout: 5000, interval: 50 })
      .toBe(true);
    await engine().back();
    await expect
      .poll(() => engine().run(policyState), { timeout: 5000, interval: 50 })
      .toEqual({ open: false, onLink: true });
  });

  it('comes back from another page by Back with fields and lines that agree in every frame, blank', async () => {
    await typeExample(engine());
    await expectLines(engine(), [RATE, DRIP]);
    await engine().run(recordShown, 1500);
    await engine().visit('robots.txt');
    await engine().back();
    await expect
      .poll(() => engine().run(shownRecord), { timeout: 10_000, interval: 100 })
      .toMatchObject({ done: true });
    const shown = (await engine().run(shownRecord))!;
    // From the back/forward cache, as the nurse's own page.
    expect(shown.persisted).toBe(true);
    expect(unbackedFrames(shown.frames)).toEqual([]);
    expect(Object.values(shown.frames.at(-1)!.values)).toEqual(
      FIELD_NAMES.map(() => ''),
    );
    expect(shown.frames.length).toBeGreaterThan(5);
  });

  it('puts the focus in a field when its icon is clicked, from another field, the caret at the end', async () => {
    await typeExample(engine());
    const labels = Object.values(LABELS);
    for (const [index, label] of labels.entries()) {
      await engine().run(focusAndWatch, labels[(index + 1) % labels.length]);
      await engine().clickIcon(label);
      expect(await engine().run(focusState)).toEqual({
        label,
        atEnd: true,
        stray: [],
      });
    }
  });

  it('puts the caret at the end of a field pressed anywhere on its frame off the digits, and the next key goes on at the end', async () => {
    await typeExample(engine());
    // The fields at a phone's height, as a touch screen has them.
    await engine().run(() => {
      document.documentElement.dataset.density = 'standard';
    });
    const geometry = [];
    for (const label of Object.values(LABELS)) {
      geometry.push(await engine().run(fieldGeometry, label));
    }
    for (const pointer of engine().pointers) {
      const wrong: string[] = [];
      for (const tap of frameTaps(geometry)) {
        await engine().pressAt(tap.x, tap.y, pointer);
        await engine().keys(['5']);
        const after = await engine().run(focusedField);
        const fault = tapFault(tap, '5', after);
        if (fault) wrong.push(fault);
        // Wherever it went, the key goes again.
        if (after.id === tap.field.id) await engine().keys(['Backspace']);
      }
      expect(wrong, pointer).toEqual([]);
    }
    const values = await engine().run(fields, Object.values(LABELS));
    expect(values.map((field) => field.value)).toEqual(
      FIELD_NAMES.map((name) => EXAMPLE[name]),
    );
  }, 180_000);

  it('loads its privacy page with nothing refused and nothing reported', async () => {
    await engine().visit('privacy.html');
    // Firefox asks for the tab's icon as the page loads, and reports a
    // refusal before its load has ended.
    await engine().run(settled);
    expect(await engine().problems()).toEqual([]);
    expect(await engine().run(() => document.title)).toBe(
      'Privacy policy · Orlinth',
    );
    // The check after each test reads the app's page.
    await engine().open();
  });

  it('applies its own style elements by their hashes, and refuses one added at run time', async () => {
    const styles = await engine().run(stylesUnderPolicy);
    expect(styles.own.length).toBeGreaterThan(0);
    expect(styles).toEqual({
      own: styles.own.map(() => true),
      added: false,
      color: expect.not.stringMatching(/^rgb\(1, 2, 3\)$/),
      refused: 'style-src-elem',
    });
    // Each engine also reports the refusal as a problem of the page, a
    // little later. Wait for it, allow only that, and start afresh, so that
    // it lands in no other test.
    let reported = await engine().problems();
    for (const end = Date.now() + 2000; Date.now() < end;) {
      if (reported.some((problem) => problem.includes('style-src-elem'))) {
        break;
      }
      await new Promise((wait) => setTimeout(wait, 100));
      reported = await engine().problems();
    }
    expect(
      reported.filter((problem) => !problem.includes('style-src-elem')),
    ).toEqual([]);
    await engine().open();
  });

  it('draws its text in the Mali faces it ships', async () => {
    // With a result on screen, so the lines' bold faces are drawn too.
    await typeExample(engine());
    await expectLines(engine(), [RATE, DRIP]);
    const drawn = await engine().run(fonts);
    // Regular for the fields and labels, bold for the title and the lines.
    expect(drawn.weights).toEqual(expect.arrayContaining(['400', '700']));
    expect(drawn.heading).toMatch(/^"?Mali"?,/);
    expect(drawn.field).toMatch(/^"?Mali"?,/);
    expect(drawn.line).toMatch(/^"?Mali"?,/);
  });
}
