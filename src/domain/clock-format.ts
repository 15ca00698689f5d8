// How the app writes a duration on screen.

/** Whole seconds as minutes, a colon and two-digit seconds: 605 gives "10:05", 3700 gives "61:40". */
export function formatClock(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = Math.floor(seconds - minutes * 60);
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}
