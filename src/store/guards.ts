// The small checks every validator is built from. Validation is a chain of these: the first
// failing check raises its Spanish message and nothing else runs.

/** Raises an error carrying `message` when `condition` is false. */
export function ensure(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** True for an object that is neither null nor a list. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for a text of at most `max` UTF-16 units. */
export function isShortText(value: unknown, max = 200): value is string {
  return typeof value === 'string' && value.length <= max;
}

/** True for a finite number from 0 to `max` inclusive. */
export function isBoundedNumber(value: unknown, max = 1_000_000_000): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= max;
}

/** The level from which a value counts as too deep: the top value is level 0. */
export const nestingLimit = 30;

type Fields = Record<string, unknown>;

/** The keys that could reach an object's prototype. */
export function isForbiddenKey(key: string): boolean {
  return key === '__proto__' || key === 'constructor' || key === 'prototype';
}

function isNested(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/**
 * Walks the whole value depth-first and refuses values at level 30 or deeper (`tooDeep`) and the
 * keys that could reach an object's prototype ("Clave no permitida"), wherever they are.
 */
export function guardNesting(value: unknown, tooDeep = 'Datos demasiado anidados'): void {
  if (isNested(value)) walkInside(value, 0, tooDeep);
}

// Children are checked by their parent's loop, so that plain values cost no call of their own.
// Index loops over Object.keys: markedly faster than for-in over a large history.
function walkInside(value: object, level: number, tooDeep: string): void {
  const next = level + 1;
  if (Array.isArray(value)) {
    const list = value as unknown[];
    for (let index = 0; index < list.length; index += 1) {
      ensure(next < nestingLimit, tooDeep);
      const item = list[index];
      if (isNested(item)) walkInside(item, next, tooDeep);
    }
    return;
  }
  // Own keys only, in their order.
  const keys = Object.keys(value);
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index] as string;
    ensure(!isForbiddenKey(key), 'Clave no permitida');
    ensure(next < nestingLimit, tooDeep);
    const inner = (value as Fields)[key];
    if (isNested(inner)) walkInside(inner, next, tooDeep);
  }
}

/**
 * `guardNesting` of a value nobody else holds (just read from the database), ahead of validating it
 * where it is: the checks and the order of `guardedCopy`, without the copy. False (having raised
 * nothing) when it meets an object that a copy would turn into a plain record, a date or a map for
 * one: only the copy gives the same result then.
 */
export function guardOwned(value: unknown, tooDeep: string): boolean {
  return guardOwnedAt(value, 0, tooDeep);
}

/** `guardOwned` of a value that sits `level` levels deep inside a larger record, as its walk meets it there. */
export function guardOwnedAt(value: unknown, level: number, tooDeep: string): boolean {
  return !isNested(value) || walkOwned(value, level, tooDeep);
}

function walkOwned(value: object, level: number, tooDeep: string): boolean {
  return Array.isArray(value) ? walkOwnedList(value, level, tooDeep) : walkOwnedObject(value, level, tooDeep);
}

// Lists and objects each have a walk of their own, and the walks call each other directly: each
// loop then meets fewer kinds of value, which the engine runs faster over a long history.
function walkOwnedList(list: unknown[], level: number, tooDeep: string): boolean {
  if (Object.getPrototypeOf(list) !== Array.prototype) return false;
  const next = level + 1;
  for (let index = 0; index < list.length; index += 1) {
    ensure(next < nestingLimit, tooDeep);
    const item = list[index];
    if (!isNested(item)) continue;
    if (!(Array.isArray(item) ? walkOwnedList(item, next, tooDeep) : walkOwnedObject(item, next, tooDeep)))
      return false;
  }
  return true;
}

function walkOwnedObject(value: object, level: number, tooDeep: string): boolean {
  if (Object.getPrototypeOf(value) !== Object.prototype) return false;
  const next = level + 1;
  // By `for…in`, which makes no list of keys: with the prototype checked above, it meets the same
  // keys as `Object.keys`, in the same order.
  for (const key in value) {
    ensure(!isForbiddenKey(key), 'Clave no permitida');
    ensure(next < nestingLimit, tooDeep);
    const inner = (value as Fields)[key];
    if (!isNested(inner)) continue;
    if (!(Array.isArray(inner) ? walkOwnedList(inner, next, tooDeep) : walkOwnedObject(inner, next, tooDeep)))
      return false;
  }
  return true;
}

/**
 * `guardNesting` and a deep copy in one walk: the copy shares nothing with `value`, so a validator
 * can check and keep it without copying again.
 */
export function guardedCopy<T>(value: T, tooDeep = 'Datos demasiado anidados'): T {
  return (isNested(value) ? copyInside(value, 0, tooDeep) : value) as T;
}

/**
 * `guardedCopy` of a value that sits `level` levels deep inside a larger record: the same checks and
 * the same copy the walk of the whole record would make of it there.
 */
export function guardedCopyAt<T>(value: T, level: number, tooDeep: string): T {
  return (isNested(value) ? copyInside(value, level, tooDeep) : value) as T;
}

/**
 * A deep copy of a record read from JSON or the database: lists and objects are rebuilt from their
 * own keys, in order. Stored data hold nothing else; any other object (a date, a class instance)
 * comes back as a plain record of its own keys, so copying can never fail.
 */
export function copyValue<T>(value: T): T {
  return (isNested(value) ? copyInside(value, 0, null) : value) as T;
}

// As in `walkInside`, each child is checked by its parent's loop before it is entered. The copy
// starts as a shallow one (slice, spread: the engine's fastest copies) and only nested values are
// replaced, each key keeping its place.
function copyInside(value: object, level: number, tooDeep: string | null): unknown {
  const next = level + 1;
  const guarded = tooDeep !== null;
  if (Array.isArray(value)) {
    const copy = (value as unknown[]).slice();
    for (let index = 0; index < copy.length; index += 1) {
      if (guarded) ensure(next < nestingLimit, tooDeep);
      const item = copy[index];
      if (isNested(item)) copy[index] = copyInside(item, next, tooDeep);
    }
    return copy;
  }
  const keys = Object.keys(value);
  const copy: Fields = { ...value };
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index] as string;
    if (guarded) {
      ensure(!isForbiddenKey(key), 'Clave no permitida');
      ensure(next < nestingLimit, tooDeep);
    }
    const inner = copy[key];
    if (!isNested(inner)) continue;
    // Only an unguarded copy can meet such a key; assigning to it would set the prototype instead.
    if (isForbiddenKey(key))
      Object.defineProperty(copy, key, {
        value: copyInside(inner, next, tooDeep),
        writable: true,
        enumerable: true,
        configurable: true,
      });
    else copy[key] = copyInside(inner, next, tooDeep);
  }
  return copy;
}
