// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ScreenWake, type WakeLockPort, type WakeSentinel } from './screen-wake.browser';
import { settle } from './test-helpers';

class FakeSentinel implements WakeSentinel {
  released = false;
  private onRelease: (() => void) | undefined;

  release(): Promise<void> {
    this.released = true;
    return Promise.resolve();
  }

  addEventListener(_type: 'release', listener: () => void): void {
    this.onRelease = listener;
  }

  /** The platform lets the lock go, as when the page is hidden. */
  lost(): void {
    this.released = true;
    this.onRelease?.();
  }
}

class FakeLock implements WakeLockPort {
  readonly given: FakeSentinel[] = [];
  refuse = false;
  private waiting: (() => void)[] = [];
  /** Holds each request until `grant`. */
  slow = false;

  request(): Promise<WakeSentinel> {
    if (this.refuse) return Promise.reject(new Error('NotAllowedError'));
    const sentinel = new FakeSentinel();
    this.given.push(sentinel);
    if (!this.slow) return Promise.resolve(sentinel);
    return new Promise((resolve) => this.waiting.push(() => resolve(sentinel)));
  }

  grant(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('ScreenWake', () => {
  it('holds one lock while wanted and lets it go on release', async () => {
    const lock = new FakeLock();
    const wake = new ScreenWake(lock, document);
    wake.hold();
    wake.hold();
    await settle();
    expect(lock.given).toHaveLength(1);
    wake.release();
    expect(lock.given[0]?.released).toBe(true);
  });

  it('lets go of a lock that arrives after the release', async () => {
    const lock = new FakeLock();
    lock.slow = true;
    const wake = new ScreenWake(lock, document);
    wake.hold();
    wake.release();
    lock.grant();
    await settle();
    expect(lock.given[0]?.released).toBe(true);
  });

  it('asks again when the page is back on view after the platform let the lock go', async () => {
    const lock = new FakeLock();
    const wake = new ScreenWake(lock, document);
    wake.hold();
    await settle();
    setVisibility('hidden');
    lock.given[0]?.lost();
    setVisibility('visible');
    await settle();
    expect(lock.given).toHaveLength(2);
    wake.release();
    setVisibility('visible');
    await settle();
    expect(lock.given).toHaveLength(2);
  });

  it.each([
    ['a refused lock', Object.assign(new FakeLock(), { refuse: true })],
    ['no wake lock at all', undefined],
  ])('goes on quietly with %s', async (_, lock) => {
    const wake = new ScreenWake(lock, document);
    expect(() => wake.hold()).not.toThrow();
    await settle();
    expect(() => wake.release()).not.toThrow();
  });
});
