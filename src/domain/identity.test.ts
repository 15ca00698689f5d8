import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { appIdentity } from './identity';

const shipped: unknown = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../public/version.json'), 'utf8'),
);

describe('appIdentity', () => {
  it('holds the values that version.json ships', () => {
    expect(appIdentity).toEqual(shipped);
  });

  it('names the native shell with the same app id and name', () => {
    expect(capacitorConfig.appId).toBe(appIdentity.androidId);
    expect(capacitorConfig.appName).toBe(appIdentity.name);
  });
});
