// Keeps the screen on while a session runs: the phone lies on the floor, out of reach. Where the
// platform has no wake lock, or refuses it, the session simply goes on.

/** The lock the platform hands out; it may also be let go by the platform (page hidden). */
export interface WakeSentinel {
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

export interface WakeLockPort {
  request(type: 'screen'): Promise<WakeSentinel>;
}

/** The page's Screen Wake Lock, or undefined where the browser has none. */
export function pageWakeLock(doc: Document): WakeLockPort | undefined {
  const navigator = doc.defaultView?.navigator as (Navigator & { wakeLock?: WakeLockPort }) | undefined;
  return navigator?.wakeLock;
}

export class ScreenWake {
  private wanted = false;
  private sentinel: WakeSentinel | null = null;
  private asking = false;

  constructor(
    private readonly lock: WakeLockPort | undefined,
    doc: Document,
  ) {
    // The platform lets the lock go whenever the page is hidden; it is asked for again on return.
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible' && this.wanted) this.acquire();
    });
  }

  /** Asks for the screen to stay on until `release`. */
  hold(): void {
    this.wanted = true;
    this.acquire();
  }

  release(): void {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    sentinel?.release().catch(() => undefined);
  }

  private acquire(): void {
    if (this.lock === undefined || this.sentinel !== null || this.asking) return;
    this.asking = true;
    let request: Promise<WakeSentinel>;
    try {
      request = this.lock.request('screen');
    } catch {
      this.asking = false;
      return;
    }
    request.then(
      (sentinel) => {
        this.asking = false;
        if (!this.wanted) {
          sentinel.release().catch(() => undefined);
          return;
        }
        this.sentinel = sentinel;
        sentinel.addEventListener?.('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
      },
      () => {
        this.asking = false;
      },
    );
  }
}
