/*
 * Drives pageIdle by hand through a fake page, where nothing runs until the test fires it. The
 * expected path is a paint later than the request, or the paint timer if none is reported, then an
 * idle callback or a short timer, and last the task. The tests check after each stage that the
 * task has not run too early.
 */
import { describe, expect, it } from 'vitest';
import { idleTimeoutMs, pageIdle, paintTimeoutMs } from './idle';

type Entries = { getEntries(): { startTime: number }[] };

/** A page with hand-driven timers, idle callbacks and largest-paint entries. */
function fakeView(options: { observer?: 'none' | 'works' | 'unsupported'; idle?: boolean; now?: number }) {
  const timers: { ms: number; run: () => void }[] = [];
  const idle: { timeout: number; run: () => void }[] = [];
  const observers: { callback: (list: Entries) => void; disconnected: boolean }[] = [];
  const kind = options.observer ?? 'works';
  class Observer {
    /**
     * The same object goes into the observers list, so a disconnect on the instance is visible to
     * paint and to the test.
     */
    private readonly own: { callback: (list: Entries) => void; disconnected: boolean };
    constructor(callback: (list: Entries) => void) {
      this.own = { callback, disconnected: false };
    }
    observe(): void {
      // Throws before registering, so a page that refuses the entry type has no observer to report
      // a paint and only the timer can move things on.
      if (kind === 'unsupported') throw new TypeError('type not supported');
      observers.push(this.own);
    }
    disconnect(): void {
      this.own.disconnected = true;
    }
  }
  const view = {
    // Records the timer without starting it. The number push returns serves as the timer's id.
    setTimeout: (run: () => void, ms: number) => timers.push({ ms, run }),
    performance: { now: () => options.now ?? 100 },
    ...(kind === 'none' ? {} : { PerformanceObserver: Observer }),
    ...(options.idle === false
      ? {}
      : {
          requestIdleCallback: (run: () => void, { timeout }: { timeout: number }) =>
            idle.push({ timeout, run }),
        }),
  };
  const paint = (...startTimes: number[]) => {
    for (const observer of observers) {
      // A disconnected observer hears no further paints, as in a browser.
      if (!observer.disconnected)
        observer.callback({ getEntries: () => startTimes.map((startTime) => ({ startTime })) });
    }
  };
  return { view, timers, idle, observers, paint };
}

describe('pageIdle', () => {
  it('waits for the paint of what was drawn before it was asked, then for an idle moment', () => {
    const page = fakeView({ now: 100 });
    const ran: string[] = [];
    pageIdle(page.view)(() => ran.push('task'));
    // The header's paint, buffered from before the call, is not the screen just drawn.
    page.paint(40);
    expect(page.idle).toHaveLength(0);
    // 120 lies after the request at 100, so this paint counts.
    page.paint(120);
    expect(page.idle).toEqual([{ timeout: idleTimeoutMs, run: expect.any(Function) }]);
    expect(page.observers.every((observer) => observer.disconnected)).toBe(true);
    expect(ran).toEqual([]);
    page.idle[0]?.run();
    expect(ran).toEqual(['task']);
    // The fall-back timer that comes later does not ask again.
    const late = page.timers.find((timer) => timer.ms === paintTimeoutMs);
    expect(late).toBeDefined();
    late?.run();
    expect(page.idle).toHaveLength(1);
  });

  it.each([
    ['has no largest-paint entries', 'none'],
    ['refuses to observe them', 'unsupported'],
  ] as const)('goes on after %s once the paint timer runs out', (_, observer) => {
    const page = fakeView({ observer });
    const ran: string[] = [];
    pageIdle(page.view)(() => ran.push('task'));
    // No paint can arrive here, so the task must not be queued before the timer runs out. Even
    // then it still goes through the idle callback.
    expect(page.idle).toHaveLength(0);
    const timer = page.timers.find((one) => one.ms === paintTimeoutMs);
    timer?.run();
    page.idle[0]?.run();
    expect(ran).toEqual(['task']);
  });

  it('without idle callbacks waits a short timer after the paint', () => {
    const page = fakeView({ idle: false });
    const ran: string[] = [];
    pageIdle(page.view)(() => ran.push('task'));
    page.paint(150);
    // The short timer is found by its 200 ms, which sets it apart from the paint timer in the same
    // list.
    const short = page.timers.find((timer) => timer.ms === 200);
    expect(ran).toEqual([]);
    short?.run();
    expect(ran).toEqual(['task']);
  });
});
