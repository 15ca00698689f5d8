// Small value rules the core shares, written once so that the modules using them cannot drift apart.

/** Whether `value` is a whole number from `lowest` to `highest`, both included. */
export function isWholeIn(value: unknown, lowest: number, highest: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= lowest && value <= highest;
}

/** The items once each, in the order of their first occurrence. */
export function unique<T>(items: Iterable<T>): T[] {
  return [...new Set(items)];
}

/**
 * Freezes `value` and everything it holds, and returns it. An object already frozen is taken as
 * frozen all the way down and not entered again, which also keeps shared parts from being walked twice.
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  Object.freeze(value);
  if (Array.isArray(value)) {
    for (const item of value as unknown[]) deepFreeze(item);
  } else {
    for (const key in value) deepFreeze(value[key]);
  }
  return value;
}
