/*
 * Tests that hold validateOwnedStoreData to validateStoreData: for the same stored data both must
 * give equal records or raise the same message. Generated records, whole and mutated, cover the
 * general case, and hand-made ones put an odd value in a profile or deep in a recorded phase. The
 * expected side works from data of its own, split off by structuredClone before the owned call
 * runs, so nothing that call does to its input can reach the expectation.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  makeExerciseRecord,
  makeHistoryEntry,
  makePhaseRecord,
  makeProfile,
  makeStoreData,
  makeTrainingData,
} from '../../tests/support/fixtures';
import { storeDataArbitrary } from '../../tests/support/store-arbitraries';
import { validateOwnedStoreData, validateStoreData, type StoreData } from './store-data';
import { mutated, mutationsOf } from './test-mutations';

/** The record a validation gives, or the fault it raises. */
function outcome(validate: () => StoreData): { record: StoreData } | { fault: string } {
  // A raised error becomes a plain value, so two refusals can be compared like two records; only
  // the message counts, not the error's class.
  try {
    return { record: validate() };
  } catch (error) {
    return { fault: error instanceof Error ? error.message : String(error) };
  }
}

describe('validateOwnedStoreData', () => {
  it('gives what validateStoreData gives, for any record read back from the database, damaged or not', () => {
    // Mutated records may be invalid, so the property also compares refusals, not just accepted
    // records.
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
    // The value goes in uncloned, so the owned call meets the very date or map that `make` built.
    const read = recordWithProfileField(make());
    const copied = validateStoreData(structuredClone(read));
    expect(validateOwnedStoreData(read)).toEqual(copied);
  });

  it('writes the same JSON text where a list carries a field of its own, which only a copy drops', () => {
    // JSON.stringify writes only the indexed items of an array, so the list reads [1] with or
    // without `stray`.
    const read = recordWithProfileField(Object.assign([1], { stray: true }));
    const copied = validateStoreData(structuredClone(read));
    expect(JSON.stringify(validateOwnedStoreData(read))).toBe(JSON.stringify(copied));
  });
});

describe('validateOwnedStoreData over a phase of a recorded block', () => {
  // A phase's fields lie ten levels deep: 25 more levels reach past the limit of 30.
  const deep = Array.from({ length: 25 }).reduce<unknown>((inner) => ({ inner }), 1);

  // An undefined third column means the record must be accepted. JSON.parse is needed for the
  // prototype case: it makes `__proto__` an own key, while an object literal would set the
  // prototype instead.
  it.each([
    ['a value nested too deep', deep, { fault: 'Datos excesivamente anidados' }],
    [
      'a key that reaches the prototype',
      JSON.parse('{"a":{"__proto__":1}}') as unknown,
      { fault: 'Clave no permitida' },
    ],
    ['a date', new Date(0), undefined],
    ['a record of its own', { note: 'x' }, undefined],
  ])('gives what validateStoreData gives when the phase carries %s', (_kind, extra, fault) => {
    const read = recordWithPhaseField(extra);
    const expected = outcome(() => validateStoreData(structuredClone(read)));
    // The expected outcome is pinned first; otherwise two validations wrong in the same way would
    // still agree.
    if (fault === undefined) expect(expected).toHaveProperty('record');
    else expect(expected).toEqual(fault);
    expect(outcome(() => validateOwnedStoreData(read))).toEqual(expected);
  });

  it('refuses a bad phase behind a good one with the message of the long way', () => {
    const read = recordWithPhaseField(1);
    const phases = read.training.profiles[0]?.history[0]?.exercises?.[0]?.phases ?? [];
    // This lands in the record only if the path above exists; on the fallback array it would be
    // lost, and the expected fault would not come.
    phases.push({ ...makePhaseRecord(), plannedMs: 1, elapsedMs: 2 });
    expect(outcome(() => validateOwnedStoreData(structuredClone(read)))).toEqual({
      fault: 'Fase registrada inválida',
    });
  });
});

/** A valid record as read back, one recorded block whose work phase has its own field `extra`. */
function recordWithPhaseField(extra: unknown): StoreData {
  const block = makeExerciseRecord({ phases: [{ ...makePhaseRecord(), extra } as never] });
  const profile = makeProfile({ history: [makeHistoryEntry({ exercises: [block] })] });
  const stored = makeStoreData({ training: makeTrainingData({ profiles: [profile] }) });
  return stored;
}

/** An empty valid record as read back, with one profile whose own field `extra` holds the value. */
function recordWithProfileField(extra: unknown): unknown {
  const stored = validateStoreData({
    schemaVersion: 7,
    training: { profiles: [], currentProfileId: null, musicOn: false },
    calendar: [],
    programs: [],
  });
  // The profile joins after the validation above, which would otherwise have handled `extra`
  // before the call under test.
  return { ...stored, training: { ...stored.training, profiles: [{ id: 'p1', name: 'Ana', extra }] } };
}
