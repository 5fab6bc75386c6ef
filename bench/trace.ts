// Reading Chromium's trace of a page load (its navigation, the renderer's
// main thread and its tasks), for the benchmark and the first-frame trace.

/** A trace event, with the fields these scripts read. */
export type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    frame?: string;
    data?: { documentLoaderURL?: string; frame?: string };
    beginData?: { url?: string; frame?: string };
  };
};

/** The navigation to `url`: its start, in its renderer and frame. */
export function navigationStart(
  events: TraceEvent[],
  url: string,
): TraceEvent | undefined {
  return events.find(
    (e) =>
      e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url,
  );
}

/**
 * The renderer main thread of process `pid`. Without it no task would
 * match, and 0 ms would pass any budget: it throws instead.
 */
export function mainThreadOf(
  events: TraceEvent[],
  pid: number,
  url: string,
): number {
  const thread = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.pid === pid &&
      e.args?.name === 'CrRendererMain',
  );
  if (!thread) throw new Error(`${url}: no main thread in the trace`);
  return thread.tid;
}

/**
 * The longest task (ms) on the renderer main thread of process `pid` that
 * runs at any time between `from` and `to` (trace clock, µs): a task begun
 * before `from` or ending after `to` counts whole.
 */
export function longestTask(
  events: TraceEvent[],
  url: string,
  pid: number,
  from: number,
  to: number,
): number {
  const mainThread = mainThreadOf(events, pid, url);
  return Math.max(
    0,
    ...events
      .filter(
        (e) =>
          e.name === 'RunTask' &&
          e.pid === pid &&
          e.tid === mainThread &&
          e.ts + (e.dur ?? 0) > from &&
          e.ts < to,
      )
      .map((e) => (e.dur ?? 0) / 1000),
  );
}

/**
 * The navigation to `url` and the first event named `until` after it in
 * its frame (or with no frame named): a page mark, `loadEventEnd`. Throws
 * when either is missing, as no window could be measured.
 */
export function navigation(events: TraceEvent[], url: string, until: string) {
  const start = navigationStart(events, url);
  const end =
    start &&
    events.find(
      (e) =>
        e.name === until &&
        (e.args?.frame === undefined || e.args.frame === start.args?.frame) &&
        e.ts > start.ts,
    );
  if (!start || !end) {
    throw new Error(`${url}: no navigation start or ${until} in the trace`);
  }
  return { start, end };
}
