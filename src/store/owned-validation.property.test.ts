import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { storeDataArbitrary } from '../../tests/support/store-arbitraries';
import { validateOwnedStoreData, validateStoreData, type StoreData } from './store-data';
import { mutated, mutationsOf } from './test-mutations';

/** The record a validation gives, or the fault it raises. */
function outcome(validate: () => StoreData): { record: StoreData } | { fault: string } {
  try {
    return { record: validate() };
  } catch (error) {
    return { fault: error instanceof Error ? error.message : String(error) };
  }
}

describe('validateOwnedStoreData', () => {
  it('gives what validateStoreData gives, for any record read back from the database, damaged or not', () => {
    const records = fc.oneof(
      storeDataArbitrary(),
      mutationsOf(storeDataArbitrary()).map(([data, path, mutation]) => mutated(data, path, mutation)),
    );
    fc.assert(
      fc.property(records, (stored) => {
        // What the database gives back: a structured copy that nobody else holds.
        const read = structuredClone(stored);
        expect(outcome(() => validateOwnedStoreData(read))).toEqual(outcome(() => validateStoreData(stored)));
      }),
      { numRuns: 500 },
    );
  }, 30_000);

  it.each([
    ['a date', () => new Date(0)],
    ['a map', () => new Map([['a', 1]])],
  ])('keeps to the copy’s result when a profile carries %s in a field of its own', (_kind, make) => {
    const read = recordWithProfileField(make());
    const copied = validateStoreData(structuredClone(read));
    expect(validateOwnedStoreData(read)).toEqual(copied);
  });

  it('writes the same JSON text where a list carries a field of its own, which only a copy drops', () => {
    const read = recordWithProfileField(Object.assign([1], { stray: true }));
    const copied = validateStoreData(structuredClone(read));
    expect(JSON.stringify(validateOwnedStoreData(read))).toBe(JSON.stringify(copied));
  });
});

/** An empty valid record as read back, with one profile whose own field `extra` holds the value. */
function recordWithProfileField(extra: unknown): unknown {
  const stored = validateStoreData({
    schemaVersion: 7,
    training: { profiles: [], currentProfileId: null, musicOn: false },
    calendar: [],
    programs: [],
  });
  return { ...stored, training: { ...stored.training, profiles: [{ id: 'p1', name: 'Ana', extra }] } };
}
