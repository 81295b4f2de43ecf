// How the work on a page's main thread divides, from the complete events of Chromium's trace.

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { documentLoaderURL?: string } };
}

// The trace's event names, by the kind of work each is. An event's time less that of the events
// inside it counts for its kind; a task's time outside any of them counts as "other".
const KINDS: Readonly<Record<string, readonly string[]>> = {
  'script, compile': [
    'v8.compile',
    'v8.compileModule',
    'V8.CompileCode',
    'V8.CompileIgnition',
    'V8.CompileIgnitionFinalization',
    'V8.ParseFunction',
    'V8.ParseProgram',
    'V8.PreParse',
    'V8.CollectSourcePositions',
  ],
  'script, run': [
    'EvaluateScript',
    'v8.evaluateModule',
    'FunctionCall',
    'RunMicrotasks',
    'FireAnimationFrame',
    'FireIdleCallback',
    'TimerFire',
    'EventDispatch',
    'V8.BytecodeBudgetInterrupt',
    'MajorGC',
    'MinorGC',
  ],
  'HTML and CSS parse': ['ParseHTML', 'ParseAuthorStyleSheet'],
  style: ['UpdateLayoutTree'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'Commit'],
};
const KIND_OF = new Map(
  Object.entries(KINDS).flatMap(([kind, names]) => names.map((name) => [name, kind] as const)),
);
export const OTHER = 'other (loading, tasks)';

/** The trace's categories that hold the events above, and the page's own measures. */
export const WORK_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
];

/**
 * The main thread's time from start to end (µs on the trace's clock), in ms by kind of work: each
 * event's time within the window, less that of the events inside it.
 */
export function timeByKind(window: {
  start: number;
  end: number;
  events: readonly TraceEvent[];
}): Map<string, number> {
  return timeBy(window, (event) => KIND_OF.get(event.name) ?? OTHER);
}

/** The same time by the trace's own names of the events that are no kind of work above. */
export function otherTimeByName(window: {
  start: number;
  end: number;
  events: readonly TraceEvent[];
}): Map<string, number> {
  const times = timeBy(window, (event) => (KIND_OF.has(event.name) ? '' : event.name));
  times.delete('');
  return times;
}

function timeBy(
  {
    start,
    end,
    events,
  }: {
    start: number;
    end: number;
    events: readonly TraceEvent[];
  },
  keyOf: (event: TraceEvent) => string,
): Map<string, number> {
  const spans = events
    .filter(
      (event) => event.dur !== undefined && event.ts < end && event.ts + (event.dur ?? 0) > start,
    )
    .map((event) => ({
      kind: keyOf(event),
      from: Math.max(event.ts, start),
      to: Math.min(event.ts + (event.dur ?? 0), end),
    }))
    .sort((a, b) => a.from - b.from || b.to - a.to);
  const times = new Map<string, number>();
  const open: { kind: string; to: number; inner: number; from: number }[] = [];
  const close = () => {
    const span = open.pop();
    if (!span) return;
    const length = span.to - span.from;
    times.set(span.kind, (times.get(span.kind) ?? 0) + (length - span.inner) / 1000);
    const outer = open.at(-1);
    if (outer) outer.inner += length;
  };
  for (const span of spans) {
    while (open.length > 0 && (open.at(-1)?.to ?? 0) <= span.from) close();
    open.push({ ...span, inner: 0 });
  }
  while (open.length > 0) close();
  return times;
}
