/*
 * Checks that a Worker left on the scope is handed over at most once. Each case calls
 * takeEarlyWorker twice on the same scope object, so the second call meets what the first left
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { takeEarlyWorker, type EarlyWorkerScope } from './early-worker';

interface Named {
  readonly name: string;
}

describe('takeEarlyWorker', () => {
  it.each<[string, EarlyWorkerScope<Named>, string | null]>([
    ['one the head started', { vantreloStoreWorker: { name: 'early' } }, 'early'],
    ['none', {}, null],
    ['one that failed to load', { vantreloStoreWorker: { name: 'early', vantreloFailed: true } }, null],
  ])('gives %s back at most once', (_case, scope, expected) => {
    expect(takeEarlyWorker(scope)?.name ?? null).toBe(expected);
    expect(takeEarlyWorker(scope)).toBeNull();
    // The key itself must be gone, also after a failed load.
    expect('vantreloStoreWorker' in scope).toBe(false);
  });
});
