// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { NativePort } from '../shell/context';
import { byId } from '../shell/dom';
import { setUpController } from '../shell/test-helpers';
import { makeProfile, makeTrainingData } from '../../tests/support/fixtures';
import { installBackupControls } from './backup-screen';
import {
  installStorageCare,
  lastExportKey,
  lastExportText,
  mayBeClearedText,
  noExportYetText,
  type KeyValueMemory,
  type StorageKeeper,
} from './storage-care-screen';

const identity = { name: 'Vantrelo', version: '1.0.0' };

function makeMemory(values: Record<string, string> = {}, failing = false) {
  const stored = new Map(Object.entries(values));
  return {
    stored,
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (failing) throw new Error('QuotaExceededError');
      stored.set(key, value);
    },
  } satisfies KeyValueMemory & { stored: Map<string, string> };
}

function makeKeeper(answers: { persisted?: boolean; persist?: boolean | Error }) {
  const calls: string[] = [];
  const keeper: StorageKeeper = {
    persisted: () => {
      calls.push('persisted');
      return Promise.resolve(answers.persisted ?? false);
    },
    persist: () => {
      calls.push('persist');
      const answer = answers.persist ?? false;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return { keeper, calls };
}

const withAna = makeTrainingData({ profiles: [makeProfile()], currentProfileId: 'p1' });
const clearedNote = () => byId('storageNotKept');
const exportLine = () => byId('lastExport').textContent;

describe('installStorageCare: keeping the storage', () => {
  it.each([
    ['already kept', { persisted: true }, ['persisted'], true],
    ['kept when asked', { persist: true }, ['persisted', 'persist'], true],
    ['refused', { persist: false }, ['persisted', 'persist'], false],
    ['failing to answer', { persist: new Error('InvalidStateError') }, ['persisted', 'persist'], false],
  ] as const)('with storage %s', async (_name, answers, expectedCalls, kept) => {
    const { context } = setUpController({ data: withAna });
    const { keeper, calls } = makeKeeper(answers);
    await installStorageCare(context, { keeper, memory: makeMemory() }).askToKeep();
    expect(calls).toEqual(expectedCalls);
    expect(clearedNote().hidden).toBe(kept);
    expect(clearedNote().textContent).toBe(mayBeClearedText);
  });

  it('says the data may be cleared where the browser cannot keep storage at all', async () => {
    const { context } = setUpController({ data: withAna });
    await installStorageCare(context, { keeper: undefined, memory: makeMemory() }).askToKeep();
    expect(clearedNote().hidden).toBe(false);
  });

  it('asks only once the first profile exists, and only once', async () => {
    const { context } = setUpController();
    const { keeper, calls } = makeKeeper({ persist: false });
    const care = installStorageCare(context, { keeper, memory: makeMemory() });
    await care.askToKeep();
    expect(calls).toEqual([]);
    expect(clearedNote().hidden).toBe(true);

    for (const name of ['Ana', 'Luis']) {
      byId<HTMLInputElement>('newProfileName').value = name;
      byId('addProfileBtn').click();
    }
    await care.askToKeep();
    expect(context.app.profiles()).toHaveLength(2);
    expect(calls).toEqual(['persisted', 'persist']);
    expect(clearedNote().hidden).toBe(false);
  });
});

describe('installStorageCare: the last full export', () => {
  it.each([
    ['none made yet', {}, noExportYetText],
    [
      'one made',
      { [lastExportKey]: '2026-02-28' },
      'Última copia completa en este dispositivo: 28 de febrero de 2026.',
    ],
    ['a damaged value', { [lastExportKey]: 'ayer' }, noExportYetText],
  ])('shows %s', (_name, values, expected) => {
    const { context } = setUpController();
    installStorageCare(context, { keeper: undefined, memory: makeMemory(values) });
    expect(exportLine()).toBe(expected);
  });

  it.each([
    ['the full copy, with today', 'full', '2026-03-05'],
    ['not the V6.2 copy', 'v62', undefined],
    ['not the V7 copy', 'v7', undefined],
  ] as const)('remembers %s', (_name, shape, expected) => {
    const { context } = setUpController();
    const memory = makeMemory();
    installStorageCare(context, { keeper: undefined, memory }).exported(shape);
    expect(memory.stored.get(lastExportKey)).toBe(expected);
    expect(exportLine()).toBe(expected ? lastExportText(expected) : noExportYetText);
  });

  it('keeps the date it had when the key-value store refuses the new one', () => {
    const { context } = setUpController();
    const memory = makeMemory({ [lastExportKey]: '2026-01-10' }, true);
    installStorageCare(context, { keeper: undefined, memory }).exported('full');
    expect(exportLine()).toBe(lastExportText('2026-01-10'));
  });

  it.each([
    ['a saved file is dated', undefined, '2026-03-05'],
    ['a failed save is not', new Error('Sin espacio'), undefined],
  ])('through the backup card: %s', async (_name, failure, expected) => {
    const saved: string[] = [];
    const native: NativePort = {
      isNative: false,
      saveJsonFile: (_text, name) => {
        if (failure) return Promise.reject(failure);
        saved.push(name);
        return Promise.resolve();
      },
    };
    const { context } = setUpController({ data: withAna, native });
    const memory = makeMemory();
    const care = installStorageCare(context, { keeper: undefined, memory });
    installBackupControls(context, identity, { exported: (shape) => care.exported(shape) });
    byId('exportBtn').click();
    await context.store.idle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(saved).toHaveLength(failure ? 0 : 1);
    expect(memory.stored.get(lastExportKey)).toBe(expected);
  });
});
