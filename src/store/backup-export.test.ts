import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../domain/values';
import { buildBackupFile, exportTooLongMessage, restorableText, toV7Record } from './backup-export';
import { maxBackupTextUnits, parseBackupText, validateStoreData, type StoreData } from './store-data';
import {
  makeExerciseRecord,
  makeHistoryEntry,
  makeProfile,
  makeProgram,
  makeScheduleEntry,
  makeStoreData,
  makeTrainingData,
} from '../../tests/support/fixtures';
import type { TrainingData } from './training-data';

const identity = { name: 'Vantrelo', version: '1.0.0' };

/** A device record at revision 5: one profile of this generation, a program and two entries. */
function stored(): StoreData {
  const profile = makeProfile({
    equipmentV71: ['mancuerna'],
    history: [
      makeHistoryEntry({
        id: 's1',
        calendarEntryId: 'e1',
        exercises: [makeExerciseRecord({ catalogId: 12, setNumber: 1, totalSets: 2 })],
      }),
    ],
  });
  return validateStoreData(
    makeStoreData({
      revision: 5,
      training: makeTrainingData({ profiles: [profile], currentProfileId: 'p1' }),
      programs: [makeProgram()],
      calendar: [
        makeScheduleEntry({ id: 'e1', programId: 'prog-1', status: 'completed', sessionId: 's1' }),
        makeScheduleEntry({ id: 'e2', date: '2025-12-24', discipline: 'conditioning' }),
      ],
    }),
  );
}

/** The controller's snapshot: the stored training with one more session recorded since. */
function snapshotOf(data: StoreData): TrainingData {
  const training = structuredClone(data.training);
  training.profiles[0]?.history.push(makeHistoryEntry({ id: 's2' }));
  return training;
}

describe('buildBackupFile', () => {
  it('writes the full record with the snapshot, named after the app and its version', () => {
    const data = stored();
    const file = buildBackupFile('full', data, snapshotOf(data), identity);
    expect(file.name).toBe('vantrelo-1.0.0-copia.json');
    expect(file.notice).toBe('Copia exportada con perfiles, historial y calendario.');
    expect(file.text).toBe(JSON.stringify(JSON.parse(file.text), null, 2));
    expect(JSON.parse(file.text)).toEqual({ ...data, training: snapshotOf(data) });
    expect(parseBackupText(file.text)).toEqual({ ...data, training: snapshotOf(data) });
  });

  it('writes the V6.2-compatible file as training data alone, with every field of the profiles', () => {
    const data = stored();
    const file = buildBackupFile('v62', data, snapshotOf(data), identity);
    const parsed = JSON.parse(file.text) as Record<string, unknown>;
    expect(file.name).toBe('vantrelo-compatible-v62.json');
    expect(file.notice).toBe(
      'Copia de perfiles e historial compatible con V6.2. Conserva además la copia V7 para guardar el calendario.',
    );
    expect(Object.keys(parsed)).not.toContain('calendar');
    expect(Object.keys(parsed)).not.toContain('programs');
    expect(parsed).toEqual(snapshotOf(data));
    expect(file.text).toContain('"equipmentV71"');
    expect(file.text).toContain('"catalogId": 12');
  });

  it('writes the V7-compatible file with the statuses V7 knows, leaving the stored record alone', () => {
    const data = deepFreeze(stored());
    const file = buildBackupFile('v7', data, snapshotOf(data), identity);
    const parsed = JSON.parse(file.text) as StoreData;
    expect(file.name).toBe('vantrelo-compatible-v7.json');
    expect(file.notice).toBe(
      'Copia compatible con V7: conserva calendario y trabajo. V7 mantendrá el acondicionamiento bloqueado como en su versión original.',
    );
    expect(parsed.calendar.map((entry) => [entry.id, entry.protocolStatus])).toEqual([
      ['e1', 'guided_v62'],
      ['e2', 'pending'],
    ]);
    expect(parsed.programs.map((program) => program.protocolStatus)).toEqual(['guided_v62']);
    expect(parsed.training).toEqual(snapshotOf(data));
    expect(data.calendar.map((entry) => entry.protocolStatus)).toEqual(['guided_v71', 'guided_v71']);
    // The file reads back on this generation, too.
    expect(parseBackupText(file.text).calendar).toEqual(parsed.calendar);
  });

  it.each(['full', 'v62', 'v7'] as const)(
    'refuses %s data that fail validation, with the message',
    (shape) => {
      const data = stored();
      const broken = { ...snapshotOf(data), vol: 3 };
      expect(() => buildBackupFile(shape, data, broken, identity)).toThrow('Volumen inválido');
    },
  );
});

describe('toV7Record', () => {
  it.each([
    ['mobility', 'guided_v62'],
    ['flexibility', 'guided_v62'],
    ['strength', 'guided_v62'],
    ['conditioning', 'pending'],
  ] as const)('gives a %s entry and program the status %s', (discipline, status) => {
    const record = toV7Record(
      makeStoreData({
        calendar: [makeScheduleEntry({ discipline, protocolStatus: 'pending' })],
        programs: [makeProgram({ discipline })],
      }),
    );
    expect(record.calendar[0]?.protocolStatus).toBe(status);
    expect(record.programs[0]?.protocolStatus).toBe(status);
  });
});

describe('restorableText', () => {
  it('says in Spanish that the 500 MB an import reads would be passed', () => {
    expect(exportTooLongMessage).toBe(
      'No se puede exportar: la copia superaría los 500 MB que admite la importación',
    );
  });

  it.each<[string, () => string, string | null]>([
    ['a text the import reads', () => '{"a": 1}', null],
    // Repeated spaces stay a short chain of pieces until read, so this costs no memory.
    ['a text one unit past the limit', () => ' '.repeat(maxBackupTextUnits + 1), exportTooLongMessage],
    [
      'a text past what the engine holds',
      () => {
        throw new RangeError('Invalid string length');
      },
      exportTooLongMessage,
    ],
    [
      'data that fail validation',
      () => {
        throw new Error('Nombre de perfil inválido (1–100 caracteres)');
      },
      'Nombre de perfil inválido (1–100 caracteres)',
    ],
  ])('with %s', (_name, write, message) => {
    if (message === null) expect(restorableText(write, maxBackupTextUnits)).toBe(write());
    else expect(() => restorableText(write, maxBackupTextUnits)).toThrow(new Error(message));
  });
});
