// The page's side of the lock-screen remote and the vibration: `navigator.mediaSession` and
// `navigator.vibrate`, touched only when called, so importing this under Node is safe.
import type { MediaSessionPort, VibrationPort } from './media-session';

/** The page's Media Session, or undefined where the platform has none. Touched only when called. */
export function pageMediaSession(view: Window | null | undefined): MediaSessionPort | undefined {
  const session = view?.navigator.mediaSession;
  const Metadata = (view as (Window & { MediaMetadata?: typeof MediaMetadata }) | null | undefined)
    ?.MediaMetadata;
  if (session === undefined || Metadata === undefined) return undefined;
  return {
    setMetadata: (metadata) => {
      session.metadata =
        metadata === null
          ? null
          : new Metadata({
              title: metadata.title,
              artist: metadata.artist,
              album: metadata.album,
              artwork: [{ src: metadata.artwork }],
            });
    },
    setActionHandler: (action, handler) => {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // A platform without this action: the others still work.
      }
    },
    setPlaybackState: (state) => {
      session.playbackState = state;
    },
  };
}

/** The page's vibration, or undefined where the platform cannot vibrate. */
export function pageVibration(view: Window | null | undefined): VibrationPort | undefined {
  const navigator = view?.navigator;
  if (navigator === undefined || typeof navigator.vibrate !== 'function') return undefined;
  return {
    vibrate: (pattern) => {
      navigator.vibrate([...pattern]);
    },
    prefersReducedMotion: () => view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true,
  };
}
