/*
 * Hand-built trace events go through summarizeWindows and kindOf, and the results are compared
 * with sums worked out by hand. A begin and end pair marks a window, and complete events stand for
 * tasks and the work inside them. The builders take milliseconds and write microseconds, while the
 * summaries come back in milliseconds. The cases cover clipping at the window's edges, nesting,
 * repeated or unfinished windows, and how a task's time is shared among its parts.
 */
import { describe, expect, it } from 'vitest';
import { kindOf, summarizeWindows, type TraceEvent } from '../bench/session/main-thread-trace';

/**
 * Both threads have the same process id, so telling them apart depends on the thread id.
 */
const page = { pid: 7, tid: 7 };
const worker = { pid: 7, tid: 9 };

/** A complete event; times in ms, written to the trace in µs. */
function span(name: string, startMs: number, lengthMs: number, thread = page): TraceEvent {
  return { name, ph: 'X', ts: startMs * 1000, dur: lengthMs * 1000, ...thread };
}

const task = (startMs: number, lengthMs: number, thread = page) =>
  span('ThreadControllerImpl::RunTask', startMs, lengthMs, thread);

/**
 * The two events belong together by name and id. The id is the same on each call, so repeated
 * measures can be told apart only by their order.
 */
function measure(fromMs: number, toMs: number, thread = page): TraceEvent[] {
  const id2 = { local: '0x20' };
  return [
    { name: 'write', ph: 'b', ts: fromMs * 1000, id2, ...thread },
    { name: 'write', ph: 'e', ts: toMs * 1000, id2, ...thread },
  ];
}

describe('summarizeWindows', () => {
  it('sums the measuring thread’s tasks clipped to the window and counts the longest whole', () => {
    const [write] = summarizeWindows(
      [
        ...measure(100, 200),
        task(90, 20), // 10 ms inside
        task(120, 5),
        task(150, 30),
        task(195, 40), // 5 ms inside, the longest
        task(200, 50), // after the window
        task(80, 10), // before it
        task(110, 80, worker), // another thread
      ],
      'write',
    );
    // The busy time is 10 + 5 + 30 + 5 = 50 ms. The longest task keeps its full 40 ms, although 5
    // ms of it fall inside the window.
    expect(write).toMatchObject({ start: 100, length: 100, busy: 50, tasks: 4 });
    expect(write?.longest).toMatchObject({ start: 195, duration: 40 });
  });

  it('counts a task run by a nested loop once, as part of the task around it', () => {
    const [write] = summarizeWindows(
      [...measure(0, 100), task(10, 30), task(15, 10), span('RunTask', 20, 2), task(50, 5)],
      'write',
    );
    // The tasks at 15 and 20 ms lie inside the one from 10 to 40, so the sum is 30 + 5 and not 47.
    expect(write).toMatchObject({ busy: 35, tasks: 2 });
  });

  it('pairs repeated measures of the same name in order and skips an unfinished one', () => {
    const windows = summarizeWindows(
      [...measure(0, 10), ...measure(20, 40), task(5, 2), task(25, 4), measure(50, 60)[0] as TraceEvent],
      'write',
    );
    expect(windows.map((window) => [window.length, window.busy])).toEqual([
      [10, 2],
      [20, 4],
    ]);
  });

  // An empty window still gives a summary, with longest null, while a name that was never measured
  // gives an empty list.
  it('gives nothing for a window with no task and none for other measures', () => {
    expect(summarizeWindows([...measure(0, 10), task(20, 5)], 'write')).toEqual([
      { start: 0, length: 10, busy: 0, tasks: 0, parts: [], longest: null },
    ]);
    expect(summarizeWindows([...measure(0, 10), task(2, 5)], 'other')).toEqual([]);
  });

  it('tells what the longest task spent its own time on', () => {
    const [write] = summarizeWindows(
      [
        ...measure(0, 100),
        task(0, 20),
        // The same task as seen by a second wrapper event, and a nested loop's task: neither is work.
        span('RunTask', 0, 20),
        span('FunctionCall', 1, 9),
        span('MinorGC', 2, 4),
        span('ThreadControllerImpl::RunTask', 7, 2),
        span('v8.compile', 7.5, 1),
        span('Layout', 12, 3),
        task(30, 2),
        span('MajorGC', 30, 2),
        span('Layout', 40, 1, worker),
      ],
      'write',
    );
    // Each part counts its own time without what is nested in it. FunctionCall lasts 9 ms, less 4
    // of MinorGC and 1 of v8.compile, which leaves 4. The task's 20 ms less 9 and the 3 of Layout
    // leave 8 untraced. Together the parts make 20 again.
    expect(write?.longest?.parts).toEqual([
      { name: 'untraced', kind: 'untraced', ms: 8 },
      { name: 'MinorGC', kind: 'GC', ms: 4 },
      { name: 'FunctionCall', kind: 'script', ms: 4 },
      { name: 'Layout', kind: 'style, layout and paint', ms: 3 },
      { name: 'v8.compile', kind: 'parse and compile', ms: 1 },
    ]);
    // The whole window adds the 2 ms of MajorGC from the second task, for 22 in all. The Layout on
    // the worker thread stays out.
    expect(write?.parts).toEqual([
      { name: 'untraced', kind: 'untraced', ms: 8 },
      { name: 'MinorGC', kind: 'GC', ms: 4 },
      { name: 'FunctionCall', kind: 'script', ms: 4 },
      { name: 'Layout', kind: 'style, layout and paint', ms: 3 },
      { name: 'MajorGC', kind: 'GC', ms: 2 },
      { name: 'v8.compile', kind: 'parse and compile', ms: 1 },
    ]);
  });
});

describe('kindOf', () => {
  // Task wrappers give null because they hold work and are not a kind of work themselves.
  it.each([
    ['MinorGC', 'GC'],
    ['V8.GC_SCAVENGER', 'GC'],
    ['Decode Image', 'image decode'],
    ['UpdateLayoutTree', 'style, layout and paint'],
    ['Paint', 'style, layout and paint'],
    ['v8.compile', 'parse and compile'],
    ['FunctionCall', 'script'],
    ['TimerFire', 'script'],
    ['ThreadControllerImpl::RunTask', null],
  ])('%s is %s', (name, kind) => {
    expect(kindOf(name)).toBe(kind);
  });
});
