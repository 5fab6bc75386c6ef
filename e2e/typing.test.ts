import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import {
  calcSolve,
  type InfusionInputs,
  type InfusionLines,
} from '../src/calculator/calcSolve.ts';
import { EXAMPLE, FIELD_NAMES, LABELS } from '../tests/screenFacts.ts';
import { test, expect, collectConsole } from './fixtures';

// A nurse on a throttled phone, every tap and key sent when the finger
// makes it rather than when the page is ready for it. Playwright's own
// keyboard and tap wait for the page to answer each event, which hides
// what goes wrong when the page is busy: a tap whose focus change comes
// after the keys typed behind it, an edit that never reaches the lines,
// lines that stop following the fields.

type Field = keyof InfusionInputs;

// Each input's id is the calculator's own name for its text.
const FIELDS: Field[] = FIELD_NAMES;

// A finger's pace on a phone keyboard.
const KEY_MS = 130; // from one key to the next
const KEY_HELD_MS = 50;
const TAP_HELD_MS = 80;
const REACH_MS = 250; // from tapping a field to its first key
// No keyboard is on screen before a field has the focus: the first key
// waits for the first tap's focus, then for the keyboard to slide up.
const KEYBOARD_MS = 300;
const NEXT_FIELD_MS = 350; // from a field's last key to tapping the next
const NOTICE_MS = 400; // from a slip to putting it right
// Long enough after the last key for whatever the page starts once the
// nurse stops to have run and been drawn: the announcement of the lines,
// ANNOUNCE_AFTER_MS after the last edit (on time at 6× too).
const AFTER_MS = 3500;

type Key = { key: string; code: string; windowsVirtualKeyCode: number };
const digit = (d: string): Key => ({
  key: d,
  code: `Digit${d}`,
  windowsVirtualKeyCode: d.charCodeAt(0),
});
const BACKSPACE: Key = {
  key: 'Backspace',
  code: 'Backspace',
  windowsVirtualKeyCode: 8,
};
const CONTROL: Key = {
  key: 'Control',
  code: 'ControlLeft',
  windowsVirtualKeyCode: 17,
};
const CTRL = 2; // CDP's modifier bit
/** Keys held down together, pressed in order and let go in reverse. */
type Press = { keys: Key[]; modifiers: number };
const press = (key: Key): Press => ({ keys: [key], modifiers: 0 });
// Blink's own key bindings on Linux and Android: no `commands` needed.
const UNDO: Press = {
  keys: [CONTROL, { key: 'z', code: 'KeyZ', windowsVirtualKeyCode: 90 }],
  modifiers: CTRL,
};

/** One thing the finger does, `after` ms after the previous one began. */
type Move =
  { after: number; tap: Field } | { after: number; press: Press; into: Field };

/** Taps `field`, then presses each key in turn. */
function entry(
  field: Field,
  presses: Press[],
  after: number,
  reach = REACH_MS,
): Move[] {
  return [
    { after, tap: field },
    ...presses.map((p, i) => ({
      after: i ? KEY_MS : reach,
      press: p,
      into: field,
    })),
  ];
}
const typed = (text: string) => [...text].map((d) => press(digit(d)));

const workedExample = FIELDS.flatMap((field, i) =>
  i
    ? entry(field, typed(EXAMPLE[field]), NEXT_FIELD_MS)
    : entry(field, typed(EXAMPLE[field]), 0, KEYBOARD_MS),
);

const EDITS: {
  name: string;
  moves: (pause: number) => Move[];
  meant: InfusionInputs;
}[] = [
  {
    name: 'taps the weight and makes 70 into 75',
    moves: (pause) =>
      entry('weightKg', [press(BACKSPACE), press(digit('5'))], pause),
    meant: { ...EXAMPLE, weightKg: '75' },
  },
  {
    name: 'slips a 0 onto the amount and undoes it with Ctrl+Z',
    moves: (pause) => [
      ...entry('amountMg', typed('0'), pause),
      { after: NOTICE_MS, press: UNDO, into: 'amountMg' },
    ],
    meant: EXAMPLE,
  },
  {
    name: 'slips a 0 onto the amount and deletes it with Backspace',
    moves: (pause) => [
      ...entry('amountMg', typed('0'), pause),
      { after: NOTICE_MS, press: press(BACKSPACE), into: 'amountMg' },
    ],
    meant: EXAMPLE,
  },
];

type Point = { x: number; y: number };
/** The DOM event each CDP event becomes. */
type Sent = 'touchstart' | 'touchend' | 'keydown' | 'keyup';
type Send = {
  at: number;
  event: Sent;
  send: (cdp: CDPSession) => Promise<unknown>;
};

/** The CDP events of `moves`, each with the ms from the start it is due. */
function schedule(moves: Move[], centres: Record<Field, Point>): Send[] {
  const sends: Send[] = [];
  let at = 0;
  for (const move of moves) {
    at += move.after;
    if ('tap' in move) {
      const point = centres[move.tap];
      sends.push(
        {
          at,
          event: 'touchstart',
          send: (cdp) =>
            cdp.send('Input.dispatchTouchEvent', {
              type: 'touchStart',
              touchPoints: [point],
            }),
        },
        {
          at: at + TAP_HELD_MS,
          event: 'touchend',
          send: (cdp) =>
            cdp.send('Input.dispatchTouchEvent', {
              type: 'touchEnd',
              touchPoints: [],
            }),
        },
      );
      continue;
    }
    const { keys, modifiers } = move.press;
    const text = (key: Key) =>
      !modifiers && key.key.length === 1 ? key.key : undefined;
    keys.forEach((key, i) =>
      sends.push({
        at: at + i * KEY_HELD_MS,
        event: 'keydown',
        send: (cdp) =>
          cdp.send('Input.dispatchKeyEvent', {
            ...key,
            type: text(key) ? 'keyDown' : 'rawKeyDown',
            text: text(key),
            modifiers,
          }),
      }),
    );
    [...keys].reverse().forEach((key, i) =>
      sends.push({
        at: at + (keys.length + i) * KEY_HELD_MS,
        event: 'keyup',
        send: (cdp) =>
          cdp.send('Input.dispatchKeyEvent', {
            ...key,
            type: 'keyUp',
            modifiers,
          }),
      }),
    );
  }
  return sends.sort((a, b) => a.at - b.at);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends each event when it is due, without waiting for the page to have
 * handled the ones before: the browser queues them as it queues a finger's.
 * Should this process itself fall behind (a loaded machine), the rest of
 * the schedule moves with it rather than firing in a burst.
 */
async function play(cdp: CDPSession, sends: Send[]): Promise<void> {
  const sent: Promise<unknown>[] = [];
  let late = 0;
  const start = performance.now();
  for (const { at, send } of sends) {
    const wait = start + late + at - performance.now();
    if (wait > 0) await sleep(wait);
    else late -= wait;
    sent.push(send(cdp));
  }
  await Promise.all(sent);
}

type Frame = { t: number; values: string[]; lines: string[] };
type KeyDown = { key: string; focused: string };
type Received = { type: string; at: number };
type Typing = { frames: Frame[]; keyDowns: KeyDown[]; received: Received[] };

// In the page from its first byte: on every animation frame, what the
// fields and the two lines show (a rAF callback runs just before the frame
// is drawn, with no task between them); on every key, which field has the
// focus when the key arrives; and when the browser took each event in.
function recordTyping(ids: string[]) {
  const record: Typing = { frames: [], keyDowns: [], received: [] };
  (window as unknown as { __typing: Typing }).__typing = record;
  const text = (node: Node) =>
    (node.textContent ?? '').replace(/\s+/g, ' ').trim();
  const sample = (t: number) => {
    const inputs = ids.map((id) => document.getElementById(id));
    const lines = document.querySelectorAll('[data-line]');
    if (inputs.every((i) => i instanceof HTMLInputElement) && lines.length) {
      record.frames.push({
        t: Math.round(t),
        values: inputs.map((i) => (i as HTMLInputElement).value),
        lines: [lines[0], lines[lines.length - 1]].map(text),
      });
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  addEventListener(
    'keydown',
    (event) =>
      record.keyDowns.push({
        key: event.key,
        focused: document.activeElement?.id ?? '',
      }),
    true,
  );
  // Passive, so that listening changes nothing in how touches are handled.
  for (const type of ['touchstart', 'touchend', 'keydown', 'keyup']) {
    addEventListener(
      type,
      (event) => record.received.push({ type, at: event.timeStamp }),
      { capture: true, passive: true },
    );
  }
}

/**
 * Whether the browser took in each key that follows a tap at least three
 * quarters as long after the tap's end as the finger left between them.
 * The time stamps are the browser's, set as it takes each event in and
 * before the page sees it: only a loaded machine can squeeze that gap,
 * never the page, and squeezed enough, a key beats the tap's focus change
 * on any page. Such a run shows nothing about the page.
 */
function rhythmKept(sends: Send[], received: Received[]): boolean {
  const got = [...received].sort((a, b) => a.at - b.at).slice(-sends.length);
  // An event lost on the way is the page's to answer for.
  if (got.map((g) => g.type).join() !== sends.map((s) => s.event).join()) {
    return true;
  }
  return sends.every(
    (s, i) =>
      sends[i - 1]?.event !== 'touchend' ||
      got[i].at - got[i - 1].at >= 0.75 * (s.at - sends[i - 1].at),
  );
}

const linesOf = ({ rateText, dripText }: InfusionLines) => [rateText, dripText];

/**
 * The longest run of consecutive frames whose lines are not what the
 * calculator makes of the fields drawn in the same frame.
 */
function longestDisagreement(frames: Frame[]) {
  let longest = {
    frames: 0,
    from: 0,
    to: 0,
    shown: [''],
    expected: [''],
    values: [''],
  };
  let run = 0;
  frames.forEach((frame, i) => {
    const inputs = Object.fromEntries(
      FIELDS.map((field, j) => [field, frame.values[j]]),
    ) as InfusionInputs;
    const expected = linesOf(calcSolve(inputs));
    run = expected.join('\n') === frame.lines.join('\n') ? 0 : run + 1;
    if (run > longest.frames) {
      longest = {
        frames: run,
        from: frames[i - run + 1].t,
        to: frame.t,
        shown: frame.lines,
        expected,
        values: frame.values,
      };
    }
  });
  return longest;
}

// The rule: in every animation frame, from the first that shows the fields,
// the two lines read what calcSolve makes of the five values drawn in that
// same frame, but for runs of at most STALE_FRAMES frames in a row. A page
// that writes the lines in the same task as the edit never draws a stale
// line; one that draws them a frame or two later is still fine. Counted in
// frames, not ms, so that a loaded machine drawing fewer frames cannot make
// a prompt page fail.
const STALE_FRAMES = 2;

async function centresOf(page: Page): Promise<Record<Field, Point>> {
  return page.evaluate(async (fields) => {
    // Nobody taps a field before it is drawn.
    await new Promise((drawn) =>
      requestAnimationFrame(() => setTimeout(drawn)),
    );
    const centres: Record<string, { x: number; y: number }> = {};
    for (const id of fields) {
      const box = document.getElementById(id)!.getBoundingClientRect();
      if (box.bottom > innerHeight || box.right > innerWidth) {
        throw new Error(`#${id} is not on screen to tap`);
      }
      centres[id] = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    return centres;
  }, FIELDS) as Promise<Record<Field, Point>>;
}

/** Opens the app on `page` slowed `rate`× and makes `moves` on it. */
async function typeOn(
  page: Page,
  context: BrowserContext,
  rate: number,
  moves: Move[],
) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(recordTyping, FIELDS);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  // Read while the page is idle, before the first tap.
  const centres = await centresOf(page);

  const [firstTap, ...rest] = moves;
  await play(cdp, schedule([firstTap], centres));
  await expect(page.getByLabel(LABELS[FIELDS[0]])).toBeFocused();
  const timed = schedule(rest, centres);
  await play(cdp, timed);
  await sleep(AFTER_MS);

  const typing = await page.evaluate(
    () => (window as unknown as { __typing: Typing }).__typing,
  );
  return { ...typing, kept: rhythmKept(timed, typing.received) };
}

const RATES = [4, 6];
const ATTEMPTS = 3; // when the machine squeezes the finger's rhythm
// From a breath inside a burst of typing to well after anything the page
// starts once typing stops: the announcement of the lines, ANNOUNCE_AFTER_MS
// after the last edit. The shortest pause ends before it, the others after
// it, so that the edit comes both while it is pending and once it is made.
// 1.55 s and 1.7 s land just after a quiet spell of 1.5 s, where an earlier
// start-up, which then handed the page to a framework, failed this test.
// Longest first, so that the file ends on short cases.
const PAUSES = [4000, 1700, 1550, 1000, 300];

for (const rate of RATES) {
  test.describe(`on a phone slowed ${rate}×, typing the worked example`, () => {
    // Room for typing it all again when the machine squeezes the rhythm.
    test.slow();
    for (const pause of PAUSES) {
      for (const edit of EDITS) {
        test(`then pauses ${pause} ms and ${edit.name}`, async ({
          page,
          context,
          consoleLog,
        }, info) => {
          const moves = [...workedExample, ...edit.moves(pause)];
          let phone = page;
          let typing = await typeOn(phone, context, rate, moves);
          for (
            let attempt = 2;
            !typing.kept && attempt <= ATTEMPTS;
            attempt++
          ) {
            info.annotations.push({
              type: 'typed again',
              description: 'the machine squeezed the finger’s rhythm',
            });
            await phone.close();
            phone = await context.newPage();
            collectConsole(phone, consoleLog);
            typing = await typeOn(phone, context, rate, moves);
          }
          if (!typing.kept) {
            info.annotations.push({
              type: 'squeezed every time',
              description: 'judged on the last run all the same',
            });
          }
          const { frames, keyDowns } = typing;

          // Each key finds the field tapped for it already focused.
          expect
            .soft(keyDowns, 'the field focused as each key arrives')
            .toEqual(
              moves.flatMap((m) =>
                'press' in m
                  ? m.press.keys.map((k) => ({ key: k.key, focused: m.into }))
                  : [],
              ),
            );
          const values = Object.fromEntries(
            await Promise.all(
              FIELDS.map(async (f) => [
                f,
                await phone.getByLabel(LABELS[f]).inputValue(),
              ]),
            ),
          );
          expect.soft(values, 'every field as meant').toEqual(edit.meant);
          // The rule below holds to the end only if the record does.
          expect(frames.at(-1)?.values, 'the last frame recorded').toEqual(
            FIELDS.map((f) => values[f]),
          );
          const stale = longestDisagreement(frames);
          expect
            .soft(
              stale.frames,
              `frames in a row whose lines disagree with the fields ` +
                `(${stale.from}–${stale.to} ms after navigation, fields ${stale.values.join(' / ')}: ` +
                `shown "${stale.shown.join(' | ')}", ` +
                `expected "${stale.expected.join(' | ')}")`,
            )
            .toBeLessThanOrEqual(STALE_FRAMES);
        });
      }
    }
  });
}
