// Work that must not compete with the first screen: it runs once the page has nothing better to do.

/** Runs the task once the page is idle, never sooner than the current task ends; its result is dropped. */
export type WhenIdle = (task: () => unknown) => void;

/** The longest wait for an idle moment, in milliseconds: a page that is never idle still gets there. */
export const idleTimeoutMs = 2000;

/** The longest wait for the paint of the screen just drawn, in milliseconds. */
export const paintTimeoutMs = 1000;

interface PaintObserver {
  observe(options: { type: string; buffered: boolean }): void;
  disconnect(): void;
}

interface IdleView {
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown;
  PerformanceObserver?: new (
    callback: (list: { getEntries(): { startTime: number }[] }) => void,
  ) => PaintObserver;
  performance?: { now(): number };
  setTimeout(callback: () => void, ms: number): unknown;
}

/**
 * The page's idle callback, or a short timer where the browser has none (Safari). The wait begins
 * only once the screen just drawn has been painted (the browser reports it as the largest paint so
 * far, or a second has passed): an idle moment can come before that frame, and whatever is fetched by
 * then delays it on a slow network.
 */
export function pageIdle(view: IdleView): WhenIdle {
  const whenIdle = (task: () => unknown) => {
    if (typeof view.requestIdleCallback === 'function') {
      view.requestIdleCallback(() => void task(), { timeout: idleTimeoutMs });
    } else {
      view.setTimeout(() => void task(), 200);
    }
  };
  return (task) => {
    let waiting = true;
    let observer: PaintObserver | undefined;
    const painted = () => {
      if (!waiting) return;
      waiting = false;
      observer?.disconnect();
      whenIdle(task);
    };
    const since = view.performance?.now() ?? 0;
    const Observer = view.PerformanceObserver;
    if (typeof Observer === 'function') {
      try {
        observer = new Observer((list) => {
          if (list.getEntries().some((entry) => entry.startTime >= since)) painted();
        });
        observer.observe({ type: 'largest-contentful-paint', buffered: true });
      } catch {
        // A browser without largest-paint entries waits for the timer alone.
      }
    }
    view.setTimeout(painted, paintTimeoutMs);
  };
}

/**
 * Lets the music loop load. The page ships it with `preload="none"` so that its bytes never race the
 * first screen; from here on it preloads as the audio element always should. Idempotent.
 */
export function preloadMusic(doc: Document): void {
  const audio = doc.getElementById('bgMusic') as HTMLAudioElement | null;
  if (audio !== null && audio.preload !== 'auto') audio.preload = 'auto';
}
