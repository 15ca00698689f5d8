// Known refusal messages and mutations of valid records, for property tests that feed the validators
// (and everything built on them) damaged input.

import fc from 'fast-check';
import { storeDataArbitrary, trainingDataArbitrary } from '../../tests/support/store-arbitraries';
import { backupTextTooLongMessage } from './store-data';
import { trainingTextTooLongMessage } from './training-data';

export const trainingMessages = [
  trainingTextTooLongMessage,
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

export const storeMessages = [
  backupTextTooLongMessage,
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

/** Every message a validation of a training or store record may raise. */
export const knownMessages: ReadonlySet<string> = new Set([...trainingMessages, ...storeMessages]);

export type Path = (string | number)[];

/** Every path to a value inside `value`, the top included. */
export function pathsOf(value: unknown, prefix: Path = [], into: Path[] = []): Path[] {
  into.push(prefix);
  if (Array.isArray(value)) value.forEach((item, index) => pathsOf(item, [...prefix, index], into));
  else if (typeof value === 'object' && value !== null) {
    for (const [key, inner] of Object.entries(value)) pathsOf(inner, [...prefix, key], into);
  }
  return into;
}

export type Mutation =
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
export function mutated(value: unknown, path: Path, mutation: Mutation): unknown {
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
export function at(value: unknown, path: Path): unknown {
  let inner = value;
  for (const step of path) inner = (inner as Record<string | number, unknown>)[step];
  return inner;
}

const isObject = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A valid record, a path inside it and a mutation to apply there (a forbidden key goes into an object). */
export function mutationsOf<T>(records: fc.Arbitrary<T>) {
  return fc.tuple(records, mutationArbitrary).chain(([record, mutation]) => {
    const paths = pathsOf(record).filter(
      (path) => mutation.kind !== 'forbidden' || isObject(at(record, path)),
    );
    return fc.tuple(fc.constant(record), fc.constantFrom(...paths), fc.constant(mutation));
  });
}

/**
 * Backup texts as a damaged file could hold them: a full or training backup with one mutation, any
 * JSON value, or any text at all.
 */
export function damagedBackupTexts(): fc.Arbitrary<string> {
  return fc.oneof(
    mutationsOf(storeDataArbitrary()).map(([data, path, mutation]) =>
      JSON.stringify(mutated(data, path, mutation), null, 2),
    ),
    mutationsOf(trainingDataArbitrary()).map(([data, path, mutation]) =>
      JSON.stringify(mutated(data, path, mutation)),
    ),
    fc.string(),
    fc.jsonValue({ maxDepth: 4 }).map((value) => JSON.stringify(value)),
  );
}
