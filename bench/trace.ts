// Reading Chromium's trace of a page load: what the benchmark and the
// first-frame trace both look up in it.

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
