// What the exercise and completion screens keep between ticks: the session's player, its timer, the
// history entry it rewrites and the pictures known to be missing. It lives as long as the page.
import type { SessionPlayer } from './session-player';
import type { BlockRecord } from './tracker';

export interface GuidedSessionState {
  /** The player of the running or last session; null before the first start. */
  player: SessionPlayer | null;
  /** The handle of the 50 ms tick, or null when no tick runs. */
  timer: unknown;
  /** The id of the session's history entry, drawn at start. */
  historyId: string | null;
  /** The profile that was current when the session started. */
  sessionProfileId: string | null;
  /** The last 5-second slot of guided time for which the entry was written; -1 at start. */
  lastSavedSlot: number;
  /** Picture addresses that failed to load since the page was opened; never emptied. */
  readonly missingImages: Set<string>;
}

export function createGuidedSessionState(): GuidedSessionState {
  return {
    player: null,
    timer: null,
    historyId: null,
    sessionProfileId: null,
    lastSavedSlot: -1,
    missingImages: new Set(),
  };
}

/** True when any of the addresses failed to load. */
export function needsMissingImage(state: GuidedSessionState, addresses: Iterable<string>): boolean {
  for (const address of addresses) if (state.missingImages.has(address)) return true;
  return false;
}

/** True while a session exists and is not done, paused or not. */
export function sessionUnderWay(state: GuidedSessionState): boolean {
  return state.player !== null && !state.player.done;
}

/**
 * True once time has been credited to a phase that is not a preparation or change of side: until then
 * (the first preparation, or blocks skipped before their work) ending loses nothing worth asking about.
 */
export function hasWorkToKeep(records: readonly BlockRecord[]): boolean {
  return records.some((record) => record.phases.some((phase) => !phase.transition && phase.elapsedMs > 0));
}
