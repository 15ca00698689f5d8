// Work that must not compete with the first screen: it runs once the page has nothing better to do.

/** Runs the task once the page is idle, never sooner than the current task ends; its result is dropped. */
export type WhenIdle = (task: () => unknown) => void;

/** The longest wait for an idle moment, in milliseconds: a page that is never idle still gets there. */
export const idleTimeoutMs = 2000;

interface IdleView {
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** The page's idle callback, or a short timer where the browser has none (Safari). */
export function pageIdle(view: IdleView): WhenIdle {
  return (task) => {
    if (typeof view.requestIdleCallback === 'function') {
      view.requestIdleCallback(() => void task(), { timeout: idleTimeoutMs });
    } else {
      view.setTimeout(() => void task(), 200);
    }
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
