// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { longestTask, navigation, type TraceEvent } from './trace.ts';

const URL = 'http://127.0.0.1:1/';
const MAIN = { pid: 1, tid: 10 };

const thread = (pid: number, tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  pid,
  tid,
  args: { name },
});
// Another renderer's main thread and the page's other threads come first,
// as they may in a trace.
const THREADS = [
  thread(2, 20, 'CrRendererMain'),
  thread(1, 11, 'Compositor'),
  thread(1, 10, 'CrRendererMain'),
];
const task = (ts: number, dur: number, at = MAIN): TraceEvent => ({
  name: 'RunTask',
  ph: 'X',
  ts,
  dur,
  ...at,
});
const start: TraceEvent = {
  name: 'navigationStart',
  ph: 'R',
  ts: 1000,
  ...MAIN,
  args: { frame: 'F', data: { documentLoaderURL: URL } },
};

describe('the longest task in a window', () => {
  // The window is 1000 to 2000 µs; a 1 ms task inside it is always there.
  it.each<[string, TraceEvent, number]>([
    ['a task inside it', task(1500, 3000), 3],
    ['a task begun before it, counted whole', task(0, 4000), 4],
    ['a task running on past it, counted whole', task(1900, 6000), 6],
    ['a task that ended as it began', task(-2000, 3000), 1],
    ['a task begun as it ended', task(2000, 9000), 1],
    [
      'a task on another thread of the renderer',
      task(1200, 9000, { pid: 1, tid: 11 }),
      1,
    ],
    [
      "another renderer's main thread",
      task(1200, 9000, { pid: 2, tid: 20 }),
      1,
    ],
    [
      "another renderer's thread of the same number as the page's main one",
      task(1200, 9000, { pid: 2, tid: 10 }),
      1,
    ],
    [
      'a long event on the main thread that is no task',
      { ...task(1200, 9000), name: 'Layout' },
      1,
    ],
  ])('%s', (_, event, ms) => {
    const events = [task(1100, 1000), ...THREADS, event];
    expect(longestTask(events, URL, 1, 1000, 2000)).toBe(ms);
  });

  it('is 0 ms with no task in it', () => {
    expect(
      longestTask([...THREADS, task(5000, 9000)], URL, 1, 1000, 2000),
    ).toBe(0);
  });

  // Without the main thread no task would match, and 0 ms passes any budget.
  it('throws without the main thread', () => {
    expect(() => longestTask([task(1100, 1000)], URL, 1, 1000, 2000)).toThrow(
      /no main thread/,
    );
  });
});

describe('a navigation and a later event of its frame', () => {
  const mark = (ts: number, frame?: string): TraceEvent => ({
    name: 'first-result',
    ph: 'R',
    ts,
    ...MAIN,
    ...(frame === undefined ? {} : { args: { frame } }),
  });
  // Before the page's own start: events with other arguments or none, the
  // navigation to another page, and an event of this page's loader that is
  // not its start; after it, an event of another name.
  const around = (marks: TraceEvent[]): TraceEvent[] => [
    ...THREADS,
    task(0, 10),
    {
      ...start,
      ts: 0,
      args: { frame: 'F', data: { documentLoaderURL: 'http://elsewhere/' } },
    },
    { ...start, name: 'domLoading', ts: 500 },
    start,
    { ...mark(1500, 'F'), name: 'loadEventEnd' },
    ...marks,
  ];

  it.each<[string, TraceEvent[], number]>([
    ['the first after the start', [mark(3000, 'F'), mark(4000, 'F')], 3000],
    ['not one before the start', [mark(500, 'F'), mark(4000, 'F')], 4000],
    ['not one of another frame', [mark(3000, 'G'), mark(4000, 'F')], 4000],
    ['one that names no frame', [mark(3000), mark(4000, 'F')], 3000],
  ])('%s', (_, marks, ts) => {
    const { start: found, end } = navigation(
      around(marks),
      URL,
      'first-result',
    );
    expect(found).toBe(start);
    expect(end.ts).toBe(ts);
  });

  it.each<[string, TraceEvent[]]>([
    ['no navigation to the page', [mark(3000, 'F')]],
    ['no such event after it', [start, mark(500, 'F')]],
  ])('throws with %s', (_, events) => {
    expect(() => navigation(events, URL, 'first-result')).toThrow(
      /no navigation start or first-result/,
    );
  });
});
