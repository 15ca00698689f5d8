// The session seen from the phone's lock screen and headphones: the Media Session's metadata (the
// exercise, "Bloque n de m", its picture) and its play, pause and next-track actions while a session
// runs with music or voice on; and a short vibration at the start of each work phase and at the end.
// Both reach the platform through small ports, so the player's screen can be tested without them.

export type RemoteAction = 'play' | 'pause' | 'nexttrack';

export interface RemoteMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** Absolute picture address. */
  readonly artwork: string;
}

/** What the session needs of `navigator.mediaSession`. */
export interface MediaSessionPort {
  setMetadata(metadata: RemoteMetadata | null): void;
  setActionHandler(action: RemoteAction, handler: (() => void) | null): void;
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void;
}

/** What the session needs of `navigator.vibrate` and the user's motion preference. */
export interface VibrationPort {
  vibrate(pattern: readonly number[]): void;
  prefersReducedMotion(): boolean;
}

export const remoteActions: readonly RemoteAction[] = Object.freeze(['play', 'pause', 'nexttrack']);
/** Milliseconds: one short pulse at a work phase, two at the end. */
export const workPulse: readonly number[] = Object.freeze([120]);
export const endPulse: readonly number[] = Object.freeze([120, 80, 120]);

/** What the screen tells the remote on every drawing. */
export interface RemoteState {
  readonly title: string;
  /** Position of the block, from 1. */
  readonly block: number;
  readonly blocks: number;
  readonly artwork: string;
  readonly paused: boolean;
  /** Music or voice on: only then does the lock screen show the session. */
  readonly audible: boolean;
}

/** Keeps the Media Session in step with the session; quiet when the platform has none. */
export class SessionRemote {
  private shownKey = '';
  private stateShown = '';
  private bound = false;

  constructor(private readonly port: MediaSessionPort | undefined) {}

  /** Binds the actions to the session; done once at start. */
  start(actions: Readonly<Record<RemoteAction, () => void>>): void {
    this.clear();
    if (this.port === undefined) return;
    for (const action of remoteActions) this.port.setActionHandler(action, actions[action]);
    this.bound = true;
  }

  /** Shows the block on the lock screen; writes only what changed, since it runs on every tick. */
  update(state: RemoteState): void {
    if (this.port === undefined || !this.bound) return;
    if (!state.audible) {
      if (this.shownKey !== '') this.port.setMetadata(null);
      this.shownKey = '';
      return;
    }
    const key = `${state.block}/${state.blocks}|${state.title}|${state.artwork}`;
    if (key !== this.shownKey) {
      this.shownKey = key;
      this.port.setMetadata({
        title: state.title,
        artist: `Bloque ${state.block} de ${state.blocks}`,
        album: 'Vantrelo',
        artwork: state.artwork,
      });
    }
    const playback = state.paused ? 'paused' : 'playing';
    if (playback !== this.stateShown) {
      this.stateShown = playback;
      this.port.setPlaybackState(playback);
    }
  }

  /** Takes the session off the lock screen and unbinds its actions. */
  clear(): void {
    this.shownKey = '';
    this.stateShown = '';
    if (this.port === undefined) return;
    this.port.setMetadata(null);
    for (const action of remoteActions) this.port.setActionHandler(action, null);
    this.port.setPlaybackState('none');
    this.bound = false;
  }
}

/** Short vibrations at each work phase and at the end; never with the voice off or reduced motion. */
export class SessionBuzz {
  private lastPhase = '';

  constructor(private readonly port: VibrationPort | undefined) {}

  /** A new session: the first work phase buzzes again. */
  reset(): void {
    this.lastPhase = '';
  }

  /** Called on every drawing; buzzes once when a work phase (`phaseKey`) starts running. */
  phase(phaseKey: string, working: boolean, voiceOn: boolean): void {
    if (!working || phaseKey === this.lastPhase) return;
    this.lastPhase = phaseKey;
    this.pulse(workPulse, voiceOn);
  }

  end(voiceOn: boolean): void {
    this.pulse(endPulse, voiceOn);
  }

  private pulse(pattern: readonly number[], voiceOn: boolean): void {
    if (this.port === undefined || !voiceOn || this.port.prefersReducedMotion()) return;
    this.port.vibrate(pattern);
  }
}
