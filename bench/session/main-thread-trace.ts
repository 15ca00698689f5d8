// Reads a Chromium trace for the page's own main-thread time inside windows the page measured with
// `performance.measure`: the sum of the main thread's top-level tasks, clipped to each window, and
// what the longest of them spent its time on. Times in the trace are microseconds; results are ms.

/** One event of Chromium's trace format, as far as it is read here. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly cat?: string;
  readonly id?: string;
  readonly id2?: { readonly local?: string; readonly global?: string };
}

/** Own time (ms) of the trace events of one name inside a task, and what kind of work they are. */
export interface TaskPart {
  readonly name: string;
  readonly kind: string;
  readonly ms: number;
}

/** A task of the main thread: its start and length (ms) and its parts by own time, biggest first. */
export interface TaskSummary {
  readonly start: number;
  readonly duration: number;
  readonly parts: readonly TaskPart[];
}

/** One measured window: its length, the main thread's task time inside it and its longest task (ms). */
export interface WindowSummary {
  /** On the trace's clock, like a task's start. */
  readonly start: number;
  readonly length: number;
  readonly busy: number;
  readonly tasks: number;
  /** The own time by event name of every task inside, counted whole, biggest first. */
  readonly parts: readonly TaskPart[];
  readonly longest: TaskSummary | null;
}

/** The wrappers every task runs in; they are not what the task did. */
const taskNames = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** What kind of work a trace event is, for a reader of the figures; null when it is only a frame. */
export function kindOf(name: string): string | null {
  if (taskNames.has(name) || name === 'ThreadController active') return null;
  if (name === 'untraced') return 'untraced';
  if (/GC|Scavenge|Mark-Compact|Sweep/i.test(name)) return 'GC';
  if (/Decode|Image/i.test(name)) return 'image decode';
  if (/Layout|Style|Layerize|PrePaint|Paint|Composit|BeginMainFrame|Animation Frame|UpdateLayer/i.test(name))
    return 'style, layout and paint';
  if (/Parse|Compile|Deserialize/i.test(name)) return 'parse and compile';
  if (/postMessage|Serializ|ReceiveMessage|MessagePort/i.test(name)) return 'message copy';
  return 'script';
}

interface Span {
  readonly start: number;
  readonly end: number;
  readonly name: string;
}

function spansOn(events: readonly TraceEvent[], pid: number, tid: number): Span[] {
  const spans: Span[] = [];
  for (const event of events) {
    if (event.ph !== 'X' || event.pid !== pid || event.tid !== tid || event.dur === undefined) continue;
    spans.push({ start: event.ts, end: event.ts + event.dur, name: event.name });
  }
  // Parents before their children: by start, the longer first.
  return spans.sort((a, b) => a.start - b.start || b.end - a.end);
}

/** The outermost tasks (a task run inside another, by a nested run loop, belongs to its parent). */
function topLevelTasks(spans: readonly Span[]): Span[] {
  const tasks: Span[] = [];
  for (const span of spans) {
    if (!taskNames.has(span.name)) continue;
    const last = tasks[tasks.length - 1];
    if (last !== undefined && span.start < last.end) continue;
    tasks.push(span);
  }
  return tasks;
}

/** The index of the first span starting at or after `start` (spans sorted by start). */
function firstFrom(spans: readonly Span[], start: number): number {
  let low = 0;
  let high = spans.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((spans[middle] as Span).start < start) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Own time by event name of the spans inside one task: each span's length less its children's. */
function partsOf(task: Span, inside: readonly Span[]): TaskPart[] {
  const own = new Map<string, number>();
  const open: { span: Span; children: number }[] = [];
  const close = (until: number) => {
    while (open.length > 0 && (open[open.length - 1] as { span: Span }).span.end <= until) {
      const done = open.pop() as { span: Span; children: number };
      const length = done.span.end - done.span.start;
      const kind = kindOf(done.span.name);
      if (kind !== null) own.set(done.span.name, (own.get(done.span.name) ?? 0) + length - done.children);
      const parent = open[open.length - 1];
      // A wrapper's children count as the wrapper's parent's, so a task's work is never lost.
      if (parent !== undefined) parent.children += kind === null ? done.children : length;
    }
  };
  // The task itself is the root: what none of its traced parts covers is shown as untraced.
  open.push({ span: { ...task, name: 'untraced' }, children: 0 });
  for (let at = firstFrom(inside, task.start); at < inside.length; at += 1) {
    const span = inside[at] as Span;
    if (span.start >= task.end) break;
    if (
      span.end > task.end ||
      (span.start === task.start && span.end === task.end && taskNames.has(span.name))
    )
      continue;
    close(span.start);
    open.push({ span, children: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  return [...own]
    .map(([name, micros]) => ({ name, kind: kindOf(name) as string, ms: micros / 1000 }))
    .filter((part) => part.ms > 0)
    .sort((a, b) => b.ms - a.ms);
}

/**
 * The windows named `measureName` (begin and end of a `performance.measure`, in order) and, for each,
 * the task time of the thread that measured it. A task that started before a window or ends after it
 * counts only for its part inside; the longest task is counted whole.
 */
export function summarizeWindows(events: readonly TraceEvent[], measureName: string): WindowSummary[] {
  const begins = new Map<string, TraceEvent>();
  const windows: { start: number; end: number; pid: number; tid: number }[] = [];
  for (const event of events) {
    if (event.name !== measureName) continue;
    const key = `${event.pid}:${event.id ?? event.id2?.local ?? event.id2?.global ?? ''}`;
    if (event.ph === 'b') begins.set(key, event);
    else if (event.ph === 'e') {
      const begin = begins.get(key);
      if (begin === undefined) continue;
      begins.delete(key);
      windows.push({ start: begin.ts, end: event.ts, pid: begin.pid, tid: begin.tid });
    }
  }
  windows.sort((a, b) => a.start - b.start);
  const threads = new Map<string, { spans: Span[]; tasks: Span[] }>();
  return windows.map((window) => {
    const key = `${window.pid}:${window.tid}`;
    let thread = threads.get(key);
    if (thread === undefined) {
      const spans = spansOn(events, window.pid, window.tid);
      thread = { spans, tasks: topLevelTasks(spans) };
      threads.set(key, thread);
    }
    let busy = 0;
    let tasks = 0;
    let longest: Span | null = null;
    const parts = new Map<string, TaskPart>();
    for (const task of thread.tasks) {
      if (task.end <= window.start || task.start >= window.end) continue;
      busy += Math.min(task.end, window.end) - Math.max(task.start, window.start);
      tasks += 1;
      for (const part of partsOf(task, thread.spans))
        parts.set(part.name, { ...part, ms: (parts.get(part.name)?.ms ?? 0) + part.ms });
      if (longest === null || task.end - task.start > longest.end - longest.start) longest = task;
    }
    return {
      start: window.start / 1000,
      length: (window.end - window.start) / 1000,
      busy: busy / 1000,
      tasks,
      parts: [...parts.values()].sort((a, b) => b.ms - a.ms),
      longest:
        longest === null
          ? null
          : {
              start: longest.start / 1000,
              duration: (longest.end - longest.start) / 1000,
              parts: partsOf(longest, thread.spans),
            },
    };
  });
}
