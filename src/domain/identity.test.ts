import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appIdentity } from './identity';

describe('appIdentity', () => {
  it('holds the values that version.json ships', () => {
    const shipped: unknown = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '../../public/version.json'), 'utf8'),
    );
    expect(appIdentity).toEqual(shipped);
  });
});
