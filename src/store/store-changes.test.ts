import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../domain/values';
import { makeHistoryEntry, makeProfile, makeStoreData, withProfiles } from '../../tests/support/fixtures';
import { applyStoreChange, editTraining, type NamedChange } from './store-changes';
import type { HistoryEntry } from './training-data';

const entry = (id: string, minutes = 20): HistoryEntry => makeHistoryEntry({ id, minutes });

describe('editTraining', () => {
  const training = deepFreeze(
    withProfiles(
      makeProfile({ id: 'p1', history: [entry('a'), entry('b'), entry('c')] }),
      makeProfile({ id: 'p2', name: 'Luis' }),
    ),
  );
  const minutesOf = (data: typeof training, profile = 0): number[] =>
    (data.profiles[profile]?.history ?? []).map((recorded) => recorded.minutes);

  it.each([
    ['the first entry', 'a', [25, 20, 20]],
    ['a middle entry', 'b', [20, 25, 20]],
    ['the newest entry', 'c', [20, 20, 25]],
    ['nothing, adding a new entry at the end', 'd', [20, 20, 20, 25]],
  ])('a history write under an id replaces %s', (_, id, minutes) => {
    const next = editTraining(training, { kind: 'putHistoryEntry', profileId: 'p1', entry: entry(id, 25) });
    expect(minutesOf(next)).toEqual(minutes);
    // Everything the change does not name is shared, not copied.
    expect(next.profiles[1]).toBe(training.profiles[1]);
  });

  it.each<[string, NamedChange]>([
    ['a history write', { kind: 'putHistoryEntry', profileId: 'p9', entry: entry('a') }],
    ['a change of settings', { kind: 'changeSettings', profileId: 'p9', settings: { minutes: 30 } }],
    ['a removal', { kind: 'removeProfile', profileId: 'p9' }],
    ['a selection', { kind: 'selectProfile', profileId: 'p9' }],
  ])('refuses %s for a profile that is not there', (_, change) => {
    expect(() => editTraining(training, change)).toThrow('El perfil ya no existe');
  });

  it('refuses a history write without an id, which could never be found again', () => {
    const { id: _id, ...withoutId } = entry('a');
    expect(() =>
      editTraining(training, { kind: 'putHistoryEntry', profileId: 'p1', entry: withoutId }),
    ).toThrow('Registro de historial sin identificador');
  });

  it('keeps a profile’s id and history out of reach of a change of settings', () => {
    const settings = { minutes: 30, id: 'p7', history: [] } as unknown as { minutes: 30 };
    const next = editTraining(training, { kind: 'changeSettings', profileId: 'p1', settings });
    expect(next.profiles[0]?.id).toBe('p1');
    expect(next.profiles[0]?.minutes).toBe(30);
    expect(minutesOf(next)).toEqual([20, 20, 20]);
  });

  it('keeps the rest of the record out of reach of a change of preferences', () => {
    const preferences = { vol: 0.8, profiles: [] } as unknown as { vol: number };
    const next = editTraining(training, { kind: 'preferences', preferences });
    expect(next.vol).toBe(0.8);
    expect(next.profiles).toBe(training.profiles);
  });

  it.each([
    ['the current profile: the first one left takes its place', 'p1', 'p2'],
    ['another profile: the current one stays', 'p2', 'p1'],
  ])('removing %s', (_, removed, current) => {
    expect(editTraining(training, { kind: 'removeProfile', profileId: removed }).currentProfileId).toBe(
      current,
    );
  });
});

describe('applyStoreChange', () => {
  it('refuses with the validation’s own message and leaves its input alone', () => {
    const data = deepFreeze(makeStoreData({ training: withProfiles(makeProfile()) }));
    expect(() =>
      applyStoreChange(data, { kind: 'changeSettings', profileId: 'p1', settings: { minutes: 7 as 10 } }),
    ).toThrow('Valor inválido: minutes');
  });
});
