import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { linkRecordedSessions } from '../agenda/agenda';
import { parseBackupText, serializeStoreData, validateStoreData, validateStoreDataV7 } from './store-data';
import { storeDataArbitrary, trainingDataArbitrary } from '../../tests/support/store-arbitraries';
import { knownMessages, mutated, mutationsOf } from './test-mutations';
import {
  parseTrainingText,
  serializeTrainingData,
  validateTrainingData,
  validateTrainingDataV71,
} from './training-data';

/** Runs `operation`; it must succeed or raise a plain Error with one of the known messages. */
function outcomeOf(operation: () => unknown): 'accepted' | 'refused' {
  try {
    operation();
    return 'accepted';
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).constructor).toBe(Error);
    expect(knownMessages).toContain((error as Error).message);
    return 'refused';
  }
}

const anyJson = fc.jsonValue({ maxDepth: 6 });

describe('validateTrainingData', () => {
  it('accepts generated valid data as it is, and again its own result', () => {
    fc.assert(
      fc.property(trainingDataArbitrary(), (training) => {
        const result = validateTrainingDataV71(training);
        expect(result).toEqual(training);
        expect(validateTrainingDataV71(result)).toEqual(result);
      }),
    );
  });

  it('accepts or refuses any JSON value with a known message, never changing it', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        const before = structuredClone(value);
        outcomeOf(() => validateTrainingData(value));
        outcomeOf(() => validateTrainingDataV71(value));
        expect(value).toEqual(before);
      }),
    );
  });

  it('accepts or refuses any mutation of valid data with a known message, never changing it', () => {
    fc.assert(
      fc.property(mutationsOf(trainingDataArbitrary()), ([training, path, mutation]) => {
        const input = mutated(training, path, mutation);
        const before = structuredClone(input);
        const outcome = outcomeOf(() => validateTrainingDataV71(input));
        expect(input).toEqual(before);
        if (mutation.kind === 'forbidden') expect(outcome).toBe('refused');
      }),
      { numRuns: 300 },
    );
  });

  it('reads back its own serialised text as the same data', () => {
    fc.assert(
      fc.property(trainingDataArbitrary(), (training) => {
        expect(parseTrainingText(serializeTrainingData(training))).toEqual(validateTrainingData(training));
      }),
    );
  });
});

describe('validateStoreData', () => {
  it('accepts generated valid records as they are', () => {
    fc.assert(
      fc.property(storeDataArbitrary(), (store) => {
        expect(validateStoreData(store)).toEqual(store);
      }),
    );
  });

  it('accepts or refuses any JSON value with a known message under both rule sets, never changing it', () => {
    const envelopes = fc.oneof(
      anyJson,
      fc.record(
        {
          schemaVersion: fc.constant(7),
          revision: anyJson,
          training: anyJson,
          calendar: anyJson,
          programs: anyJson,
        },
        { requiredKeys: ['schemaVersion'] },
      ),
    );
    fc.assert(
      fc.property(envelopes, (value) => {
        const before = structuredClone(value);
        outcomeOf(() => validateStoreData(value));
        outcomeOf(() => validateStoreDataV7(value));
        expect(value).toEqual(before);
      }),
    );
  });

  it('accepts or refuses any mutation of a valid record with a known message, never changing it', () => {
    fc.assert(
      fc.property(mutationsOf(storeDataArbitrary()), ([store, path, mutation]) => {
        const input = mutated(store, path, mutation);
        const before = structuredClone(input);
        const outcome = outcomeOf(() => validateStoreData(input));
        outcomeOf(() => validateStoreDataV7(input));
        expect(input).toEqual(before);
        if (mutation.kind === 'forbidden') expect(outcome).toBe('refused');
      }),
      { numRuns: 300 },
    );
  });

  it('keeps a linked agenda valid whatever the recorded history', () => {
    fc.assert(
      fc.property(storeDataArbitrary(), (store) => {
        const calendar = linkRecordedSessions(store.calendar, store.training);
        expect(() => validateStoreData({ ...store, calendar })).not.toThrow();
      }),
    );
  });
});

describe('parseTrainingText', () => {
  it('accepts or refuses any text with a known message', () => {
    const texts = fc.oneof(
      fc.string(),
      anyJson.map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(texts, (text) => {
        outcomeOf(() => parseTrainingText(text));
      }),
    );
  });
});

describe('parseBackupText', () => {
  it('accepts or refuses any text with a known message', () => {
    const texts = fc.oneof(
      fc.string(),
      anyJson.map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(texts, (text) => {
        outcomeOf(() => parseBackupText(text));
      }),
    );
  });

  it('reads back a serialised record as the same record', () => {
    fc.assert(
      fc.property(storeDataArbitrary(), (store) => {
        expect(parseBackupText(serializeStoreData(store))).toEqual(store);
      }),
    );
  });
});
