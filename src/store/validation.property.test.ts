import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { linkRecordedSessions } from '../agenda/agenda';
import { parseBackupText, serializeStoreData, validateStoreData, validateStoreDataV7 } from './store-data';
import { storeDataArbitrary, trainingDataArbitrary } from '../../tests/support/store-arbitraries';
import {
  parseTrainingText,
  serializeTrainingData,
  validateTrainingData,
  validateTrainingDataV71,
} from './training-data';

const trainingMessages = [
  'Copia demasiado grande (máximo 10 MB)',
  'La copia no es un texto JSON válido',
  'La copia debe ser un objeto JSON',
  'Datos demasiado anidados',
  'Clave no permitida',
  'Versión de copia no compatible',
  'Lista de perfiles inválida (máximo 100)',
  'ID de perfil inválido o duplicado',
  'Nombre de perfil inválido (1–100 caracteres)',
  ...['goalGroup', 'zone', 'condition', 'level', 'minutes', 'freq'].map(
    (field) => `Valor inválido: ${field}`,
  ),
  'Objetivo inválido',
  'Lista inválida: limitations',
  'Lista inválida: materials',
  'Historial inválido o excesivo',
  'Registro de historial inválido',
  'Estado de historial inválido',
  ...['elapsedSeconds', 'workSeconds', 'plannedSeconds', 'narrationSeconds'].map(
    (field) => `Duración inválida: ${field}`,
  ),
  'Ejercicios de historial inválidos',
  'Trabajo registrado inválido',
  'Fase registrada inválida',
  'Repeticiones registradas inválidas',
  'Totales de fases incoherentes',
  'Tiempo previsto incoherente',
  'Ejercicio completo con fases incompletas',
  'Ejercicio omitido con tiempo acreditado',
  'Recuento de ejercicios incoherente',
  'Totales de sesión incoherentes',
  'Sesión completa con ejercicios pendientes',
  'Plan heredado inválido',
  'Perfil seleccionado inválido',
  'Estado de música inválido',
  'Volumen inválido',
  'Estado de voz inválido',
  'Preferencia de repeticiones inválida',
  'Material adicional V7.1 inválido',
  'Serie o referencia de catálogo inválida',
];

const storeMessages = [
  'Copia inválida o superior a 20 MB',
  'Versión V7 no compatible',
  'Revisión de datos inválida',
  'Datos excesivamente anidados',
  'Agenda excesiva o inválida',
  'ID de agenda inválido o duplicado',
  'Entrada de agenda inválida',
  'Vínculo de sesión inválido',
  'Acondicionamiento pendiente de protocolo',
  'Descanso con realización inválida',
  'Una realización requiere historial real asociado',
  'Programa inválido o progresión no implementada',
  'Programa asociado inexistente',
];

const knownMessages: ReadonlySet<string> = new Set([...trainingMessages, ...storeMessages]);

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

type Path = (string | number)[];

/** Every path to a value inside `value`, the top included. */
function pathsOf(value: unknown, prefix: Path = [], into: Path[] = []): Path[] {
  into.push(prefix);
  if (Array.isArray(value)) value.forEach((item, index) => pathsOf(item, [...prefix, index], into));
  else if (typeof value === 'object' && value !== null) {
    for (const [key, inner] of Object.entries(value)) pathsOf(inner, [...prefix, key], into);
  }
  return into;
}

type Mutation =
  | { kind: 'replace'; value: unknown }
  | { kind: 'delete' }
  | { kind: 'forbidden'; key: string }
  | { kind: 'deepen'; depth: number };

const mutationArbitrary: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('replace' as const), value: fc.jsonValue({ maxDepth: 3 }) }),
  fc.record({ kind: fc.constant('delete' as const) }),
  fc.record({
    kind: fc.constant('forbidden' as const),
    key: fc.constantFrom('__proto__', 'constructor', 'prototype'),
  }),
  fc.record({ kind: fc.constant('deepen' as const), depth: fc.integer({ min: 20, max: 35 }) }),
);

const marker = 'zz-forbidden-key-zz';

/** A copy of `value` with one mutation applied at `path`. */
function mutated(value: unknown, path: Path, mutation: Mutation): unknown {
  const copy = structuredClone(value);
  if (mutation.kind === 'forbidden') {
    // Built through JSON text, which keeps a __proto__ key as plain data the way a file would.
    let target = copy as Record<string | number, unknown>;
    for (const step of path) target = target[step] as Record<string | number, unknown>;
    target[marker] = 1;
    return JSON.parse(JSON.stringify(copy).replace(`"${marker}"`, `"${mutation.key}"`)) as unknown;
  }
  if (path.length === 0) return mutation.kind === 'replace' ? mutation.value : copy;
  let parent = copy as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = path.at(-1) as string | number;
  if (mutation.kind === 'replace') parent[last] = mutation.value;
  else if (mutation.kind === 'delete') {
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
  } else {
    let deep: unknown = parent[last];
    for (let level = 0; level < mutation.depth; level += 1) deep = [deep];
    parent[last] = deep;
  }
  return copy;
}

/** The value at `path` inside `value`. */
function at(value: unknown, path: Path): unknown {
  let inner = value;
  for (const step of path) inner = (inner as Record<string | number, unknown>)[step];
  return inner;
}

const isObject = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A valid record, a path inside it and a mutation to apply there (a forbidden key goes into an object). */
function mutationsOf<T>(records: fc.Arbitrary<T>) {
  return fc.tuple(records, mutationArbitrary).chain(([record, mutation]) => {
    const paths = pathsOf(record).filter(
      (path) => mutation.kind !== 'forbidden' || isObject(at(record, path)),
    );
    return fc.tuple(fc.constant(record), fc.constantFrom(...paths), fc.constant(mutation));
  });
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
