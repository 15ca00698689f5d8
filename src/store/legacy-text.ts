// Where the oldest generations kept their training data: keys of the platform's key-value store,
// read and never written. Apart from the migration, which the page's script does not carry.
export const legacyKeys = ['corvedalV61Data', 'corvedalV6Data'] as const;

interface KeyValueStore {
  getItem(key: string): string | null;
}

/** The earlier generation's training text from the platform's key-value store, or null. */
export function readLegacyText(): string | null {
  // Looked up on first use only, so importing this module under Node touches nothing.
  const storage = (globalThis as { localStorage?: KeyValueStore }).localStorage;
  if (!storage) return null;
  for (const key of legacyKeys) {
    const text = storage.getItem(key);
    if (text !== null) return text;
  }
  return null;
}
