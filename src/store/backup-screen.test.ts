// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GuidedSession, NativePort } from '../shell/context';
import { byId } from '../shell/dom';
import { noticeOnView, setUpController, type ControllerHarness } from '../shell/test-helpers';
import { buildBackupFile } from './backup-export';
import {
  exportBackup,
  importChosenFile,
  importPreviewText,
  installBackupControls,
  maxBackupFileBytes,
} from './backup-screen';
import type { ChosenFile } from './chosen-file';
import type { StoreData } from './store-data';
import {
  makeExerciseRecord,
  makeHistoryEntry,
  makePhaseRecord,
  makeProfile,
  makeProgram,
  makeScheduleEntry,
  makeStoreData,
  makeTrainingData,
  makeTransitionPhase,
} from '../../tests/support/fixtures';
import { damagedBackupTexts, knownMessages } from './test-mutations';
import { openSnapshotDatabase, writeSnapshot } from './indexed-db';
import { textOf } from './store-protocol';
import { TrainingStore } from './training-store';
import { WorkerStoreClient } from './worker-store-client';

const identity = { name: 'Vantrelo', version: '1.0.0' };

interface SavedFile {
  name: string;
  text: string;
}

interface Setup {
  data?: StoreData;
  answers?: boolean[];
  /** A session under way whose pause records a partial entry for the first profile. */
  sessionUnderWay?: boolean;
  /** Makes the store refuse every write, as after another tab's write. */
  blocked?: boolean;
  saveFails?: string;
}

interface BackupHarness extends ControllerHarness {
  store: TrainingStore;
  files: SavedFile[];
  /** What the session was asked, in order, together with the store reads of the flows. */
  events: string[];
}

/** A device on the given record, over a fresh fake database, with the backup controls installed. */
async function setUp(setup: Setup = {}): Promise<BackupHarness> {
  const holder: { harness?: ControllerHarness } = {};
  const idb = new IDBFactory();
  const store = new TrainingStore({
    idb,
    legacy: () => null,
    report: (message) => holder.harness?.shell.reportStorage(message),
  });
  await store.open();
  if (setup.data) await store.update(() => structuredClone({ ...setup.data, revision: 0 }) as StoreData);
  if (setup.blocked) await blockByAnotherTab(idb, store);

  const files: SavedFile[] = [];
  const events: string[] = [];
  const native: NativePort = {
    isNative: false,
    saveJsonFile: async (content, name) => {
      if (setup.saveFails !== undefined) throw new Error(setup.saveFails);
      files.push({ name, text: await textOf(content) });
    },
  };
  let paused = false;
  const session: GuidedSession = {
    underWay: () => setup.sessionUnderWay === true,
    pauseAndRecord: () => {
      events.push('pauseAndRecord');
      const app = holder.harness?.app;
      const profile = app?.profile();
      if (!app || !profile || paused) return;
      paused = true;
      const partial = makeHistoryEntry({
        id: 'partial-1',
        exercises: [
          makeExerciseRecord({
            status: 'partial',
            phases: [makeTransitionPhase(), makePhaseRecord({ elapsedMs: 10_000 })],
          }),
        ],
      });
      app.putHistoryEntry(profile.id, partial);
    },
    requestEnd: () => {
      events.push('end');
      return 'ended';
    },
    startPauta: () => events.push('startPauta'),
  };
  // The page's port over that store, as in a browser where the store's Worker cannot start.
  const port = new WorkerStoreClient({
    createWorker: () => {
      throw new Error('Sin Worker');
    },
    fallback: () => store,
  });
  await port.open();
  const harness = setUpController({
    data: store.data.training,
    store: port,
    answers: setup.answers ?? [],
    session,
    native,
    // The controller's changes go to the store, as at start-up.
    saveChange: (change) => void port.apply(change),
  });
  holder.harness = harness;
  installBackupControls(harness.context, identity);
  return { ...harness, store, files, events };
}

/** Another copy of the app writes in between; the store's next write meets the conflict and blocks it. */
async function blockByAnotherTab(idb: IDBFactory, store: TrainingStore): Promise<void> {
  const other = await openSnapshotDatabase(idb);
  await writeSnapshot(other, store.data, { expectedRevision: store.data.revision });
  other.close();
  await store.update((current) => current);
  expect(store.blocked).toBe(true);
}

/** Makes `file` the input's only chosen file. */
function choose(file: ChosenFile | undefined): HTMLInputElement {
  const input = byId<HTMLInputElement>('importFile');
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  Object.defineProperty(input, 'value', { value: file ? 'C:\\fakepath\\copia.json' : '', writable: true });
  return input;
}

const jsonFile = (text: string): File => new File([text], 'copia.json', { type: 'application/json' });

async function importText(harness: BackupHarness, text: string): Promise<HTMLInputElement> {
  const input = choose(jsonFile(text));
  await importChosenFile(harness.context, input);
  return input;
}

/** One profile p1 with a recorded session for entry e1 of program prog-1, and a second entry. */
function deviceData(): StoreData {
  return makeStoreData({
    training: makeTrainingData({
      profiles: [makeProfile({ history: [makeHistoryEntry({ id: 's1', calendarEntryId: 'e1' })] })],
      currentProfileId: 'p1',
    }),
    programs: [makeProgram()],
    calendar: [
      makeScheduleEntry({ id: 'e1', programId: 'prog-1', status: 'completed', sessionId: 's1' }),
      makeScheduleEntry({ id: 'e2', date: '2025-12-24', discipline: 'conditioning' }),
    ],
  });
}

const profileIds = (harness: BackupHarness): string[] => harness.app.profiles().map((profile) => profile.id);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('installBackupControls', () => {
  it('appends the two compatible exports to the card, after the preview', async () => {
    await setUp();
    const card = byId('backupCard');
    const last = [...card.children].slice(-3);
    expect(last.map((element) => element.id)).toEqual([
      'importPreview',
      'exportCompatibleBtn',
      'exportReferenceBtn',
    ]);
    expect(last.slice(1).map((element) => [element.textContent, element.className])).toEqual([
      ['Copia compatible V6.2 (sin calendario)', 'btn small ghost'],
      ['Copia compatible V7 (con calendario)', 'btn small ghost'],
    ]);
  });

  it.each([
    ['exportBtn', 'vantrelo-1.0.0-copia.json', 'Copia exportada con perfiles, historial y calendario.'],
    [
      'exportCompatibleBtn',
      'vantrelo-compatible-v62.json',
      'Copia de perfiles e historial compatible con V6.2. Conserva además la copia V7 para guardar el calendario.',
    ],
    [
      'exportReferenceBtn',
      'vantrelo-compatible-v7.json',
      'Copia compatible con V7: conserva calendario y trabajo. V7 mantendrá el acondicionamiento bloqueado como en su versión original.',
    ],
  ])('%s saves %s and then tells the user', async (button, name, notice) => {
    const harness = await setUp({ data: deviceData() });
    byId(button).click();
    await vi.waitFor(() => expect(noticeOnView()).toBe(notice));
    expect(harness.files.map((file) => file.name)).toEqual([name]);
  });

  it('runs the import on every change of the file input and clears it', async () => {
    const harness = await setUp({ data: deviceData(), answers: [true] });
    const input = choose(
      jsonFile(JSON.stringify(makeTrainingData({ profiles: [makeProfile({ id: 'p9' })] }))),
    );
    input.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(noticeOnView()).toBe('Importación guardada en IndexedDB.'));
    expect(profileIds(harness)).toEqual(['p1', 'p9']);
    expect(input.value).toBe('');
  });
});

describe('exportBackup', () => {
  it('pauses a session under way and waits for its record, which the file then holds', async () => {
    const harness = await setUp({ data: deviceData(), sessionUnderWay: true });
    await exportBackup(harness.context, 'full', identity);
    expect(harness.events).toEqual(['pauseAndRecord']);
    const saved = JSON.parse(harness.files[0]?.text ?? '') as StoreData;
    expect(saved.training.profiles[0]?.history.map((session) => [session.id, session.status])).toEqual([
      ['s1', 'complete'],
      ['partial-1', 'partial'],
    ]);
    // The store had written the record before the file was built.
    expect(saved.revision).toBe(harness.store.data.revision);
    expect(harness.store.data.training.profiles[0]?.history).toHaveLength(2);
  });

  it.each(['full', 'v62', 'v7'] as const)(
    'writes the %s file from the stored data and the snapshot',
    async (shape) => {
      const harness = await setUp({ data: deviceData() });
      await exportBackup(harness.context, shape, identity);
      const { data } = harness.store;
      const expected = buildBackupFile(shape, data, data.training, identity);
      expect(harness.files).toEqual([{ name: expected.name, text: expected.text }]);
    },
  );

  it('still exports from memory when the store is blocked', async () => {
    const harness = await setUp({ data: deviceData(), blocked: true });
    await exportBackup(harness.context, 'v7', identity);
    expect(harness.files.map((file) => file.name)).toEqual(['vantrelo-compatible-v7.json']);
  });

  it('reports a failed save in the storage box and as a notice', async () => {
    const harness = await setUp({ data: deviceData(), saveFails: 'No queda espacio en el dispositivo' });
    await exportBackup(harness.context, 'full', identity);
    expect(byId('storageMessage').textContent).toBe('No queda espacio en el dispositivo');
    expect(byId('storageMessage').hidden).toBe(false);
    expect(noticeOnView()).toBe('No queda espacio en el dispositivo');
    expect(harness.shell.state.lastStorageMessage).toBe('No queda espacio en el dispositivo');
  });

  it('reports data that fail validation instead of writing a file', async () => {
    const harness = await setUp({ data: deviceData() });
    const profile = harness.app.profile();
    if (profile) profile.name = ' ';
    await exportBackup(harness.context, 'full', identity);
    expect(harness.files).toEqual([]);
    expect(byId('storageMessage').textContent).toBe('Nombre de perfil inválido (1–100 caracteres)');
  });
});

describe('importChosenFile', () => {
  it('adds nothing from the device own full export, after showing and asking the count', async () => {
    const harness = await setUp({ data: deviceData(), answers: [true] });
    await exportBackup(harness.context, 'full', identity);
    const before = structuredClone(harness.store.data);
    const input = await importText(harness, harness.files[0]?.text ?? '');
    const preview = importPreviewText(0);
    expect(preview).toBe(
      'Se añadirán 0 perfiles. Se conservan los existentes y se combinan las agendas sin reemplazar datos.',
    );
    expect(byId('importPreview').textContent).toBe(preview);
    expect(harness.questions).toEqual([preview]);
    expect(noticeOnView()).toBe('Importación guardada en IndexedDB.');
    expect(harness.store.data).toEqual({ ...before, revision: before.revision + 1 });
    expect(input.value).toBe('');
  });

  it('adds a copy of every profile with an entry of this generation from its own V7-compatible file', async () => {
    const data = deviceData();
    data.training.profiles.push(makeProfile({ id: 'p2', name: 'Bea' }));
    const harness = await setUp({ data, answers: [true] });
    await exportBackup(harness.context, 'v7', identity);
    await importText(harness, harness.files[0]?.text ?? '');
    expect(harness.questions).toEqual([importPreviewText(1)]);
    const { training, calendar } = harness.store.data;
    expect(training.profiles.map((profile) => profile.name)).toEqual(['Ana', 'Bea', 'Ana']);
    const copyId = training.profiles[2]?.id;
    const copies = calendar.filter((entry) => entry.profileId === copyId);
    expect(copies.map((entry) => [entry.discipline, entry.protocolStatus, entry.status])).toEqual([
      ['mobility', 'guided_v62', 'completed'],
      ['conditioning', 'pending', 'scheduled'],
    ]);
    expect(profileIds(harness)).toEqual(training.profiles.map((profile) => profile.id));
  });

  it('adds only profiles from a V6.2-compatible file and keeps the agenda', async () => {
    const harness = await setUp({ data: deviceData(), answers: [true] });
    const before = structuredClone(harness.store.data);
    await importText(harness, JSON.stringify(makeTrainingData({ profiles: [makeProfile({ id: 'p9' })] })));
    expect(harness.store.data.training.profiles.map((profile) => profile.id)).toEqual(['p1', 'p9']);
    expect(harness.store.data.calendar).toEqual(before.calendar);
    expect(harness.store.data.programs).toEqual(before.programs);
  });

  it('stores nothing when the question is answered no, and keeps the preview', async () => {
    const harness = await setUp({ data: deviceData(), answers: [false] });
    const before = structuredClone(harness.store.data);
    const input = await importText(
      harness,
      JSON.stringify(makeTrainingData({ profiles: [makeProfile({ id: 'p9' })] })),
    );
    expect(byId('importPreview').textContent).toBe(importPreviewText(1));
    expect(harness.store.data).toEqual(before);
    expect(profileIds(harness)).toEqual(['p1']);
    expect(noticeOnView()).toBeUndefined();
    expect(input.value).toBe('');
  });

  it('refuses a file over 1,500,000,000 bytes before reading it', async () => {
    const harness = await setUp({ data: deviceData(), answers: [true] });
    const slice = vi.fn(() => ({ arrayBuffer: () => Promise.resolve(new ArrayBuffer(0)) }));
    const input = choose({ size: maxBackupFileBytes + 1, slice });
    await importChosenFile(harness.context, input);
    expect(maxBackupFileBytes).toBe(1_500_000_000);
    expect(noticeOnView()).toBe('Importación rechazada: Máximo 1500 MB');
    expect(slice).not.toHaveBeenCalled();
    expect(harness.questions).toEqual([]);
    expect(input.value).toBe('');
  });

  it('refuses a file that can no longer be read, in Spanish', async () => {
    const harness = await setUp({ data: deviceData(), answers: [true] });
    const unreadable = () =>
      Promise.reject(new DOMException('The file could not be read.', 'NotReadableError'));
    await importChosenFile(
      harness.context,
      choose({ size: 120, slice: () => ({ arrayBuffer: unreadable }) }),
    );
    expect(noticeOnView()).toBe('Importación rechazada: No se pudo leer el archivo elegido');
    expect(harness.questions).toEqual([]);
  });

  it('reads a file of exactly 1,500,000,000 bytes', async () => {
    const harness = await setUp({ answers: [false] });
    const bytes = new TextEncoder().encode(JSON.stringify(makeTrainingData())).buffer;
    // Only its first bytes are text; the rest of the claimed size reads as nothing.
    const slice = (start: number) => ({
      arrayBuffer: () => Promise.resolve(start === 0 ? bytes : new ArrayBuffer(0)),
    });
    await importChosenFile(harness.context, choose({ size: maxBackupFileBytes, slice }));
    expect(harness.questions).toEqual([importPreviewText(0)]);
  });

  it('refuses a file that is not UTF-8, as Latin-1 with an ñ, and changes nothing', async () => {
    const harness = await setUp({ data: deviceData(), answers: [true] });
    const before = structuredClone(harness.store.data);
    const text = JSON.stringify(makeTrainingData({ profiles: [makeProfile({ id: 'p9', name: 'Nuño' })] }));
    const latin1 = Uint8Array.from(text, (character) => character.charCodeAt(0));
    await importChosenFile(harness.context, choose(new File([latin1], 'copia.json')));
    expect(noticeOnView()).toBe(
      'Importación rechazada: No se pudo leer el archivo elegido (no es texto UTF-8)',
    );
    expect(harness.questions).toEqual([]);
    expect(harness.store.data).toEqual(before);
    expect(profileIds(harness)).toEqual(['p1']);
  });

  it('reads a UTF-8 file with its letters, a leading byte-order mark left out', async () => {
    const harness = await setUp({ data: deviceData(), answers: [true] });
    const text = JSON.stringify(makeTrainingData({ profiles: [makeProfile({ id: 'p9', name: 'Nuño' })] }));
    await importChosenFile(harness.context, choose(new File(['\uFEFF', text], 'copia.json')));
    expect(noticeOnView()).toBe('Importación guardada en IndexedDB.');
    expect(harness.store.data.training.profiles.map((profile) => profile.name)).toEqual(['Ana', 'Nuño']);
  });

  const nested = (depth: number): string => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  it.each([
    ['a malformed file', '{"profiles": [', 'La copia no es un texto JSON válido'],
    [
      'a __proto__ key',
      '{"schemaVersion": 7, "training": {"__proto__": {"musicOn": true}}, "calendar": [], "programs": []}',
      'Clave no permitida',
    ],
    [
      'a backup nested 30 deep',
      `{"schemaVersion": 7, "revision": 0, "training": {"profiles": [], "currentProfileId": null, "musicOn": false, "x": ${nested(29)}}, "calendar": [], "programs": []}`,
      'Datos excesivamente anidados',
    ],
    [
      'a training file nested 30 deep',
      `{"profiles": [], "currentProfileId": null, "musicOn": false, "x": ${nested(30)}}`,
      'Datos demasiado anidados',
    ],
    ['a list', '[]', 'La copia debe ser un objeto JSON'],
    ['an unknown generation', '{"schemaVersion": 8}', 'Versión de copia no compatible'],
  ])('refuses %s with its message and changes nothing', async (_name, text, message) => {
    const harness = await setUp({ data: deviceData(), answers: [true] });
    const before = structuredClone(harness.store.data);
    const input = await importText(harness, text);
    expect(noticeOnView()).toBe(`Importación rechazada: ${message}`);
    expect(harness.questions).toEqual([]);
    expect(harness.store.data).toEqual(before);
    expect(profileIds(harness)).toEqual(['p1']);
    expect(byId('importPreview').textContent).toBe('');
    expect(input.value).toBe('');
  });

  it('refuses a merge with more than 100 profiles', async () => {
    const many = Array.from({ length: 100 }, (_, index) => makeProfile({ id: `q${index}` }));
    const harness = await setUp({ data: deviceData(), answers: [true] });
    await importText(harness, JSON.stringify(makeTrainingData({ profiles: many })));
    expect(noticeOnView()).toBe('Importación rechazada: Lista de perfiles inválida (máximo 100)');
    expect(harness.store.data.training.profiles).toHaveLength(1);
  });

  it('leaves everything as it was when the blocked store refuses the confirmed import', async () => {
    const harness = await setUp({ data: deviceData(), answers: [true], blocked: true });
    const before = structuredClone(harness.store.data);
    await importText(harness, JSON.stringify(makeTrainingData({ profiles: [makeProfile({ id: 'p9' })] })));
    expect(byId('storageMessage').textContent).toBe('Importación no aplicada: Almacenamiento protegido');
    expect(noticeOnView()).toBe('Importación no aplicada: Almacenamiento protegido');
    expect(harness.store.data).toEqual(before);
    expect(profileIds(harness)).toEqual(['p1']);
  });

  it('does nothing at all when no file was chosen', async () => {
    const harness = await setUp({ data: deviceData(), answers: [true], sessionUnderWay: true });
    await importChosenFile(harness.context, choose(undefined));
    expect(harness.events).toEqual([]);
    expect(harness.questions).toEqual([]);
    expect(noticeOnView()).toBeUndefined();
  });

  it('pauses a session under way and merges with its record', async () => {
    const harness = await setUp({ data: deviceData(), answers: [true], sessionUnderWay: true });
    await importText(harness, JSON.stringify(makeTrainingData({ profiles: [makeProfile({ id: 'p9' })] })));
    expect(harness.events).toEqual(['pauseAndRecord']);
    expect(harness.store.data.training.profiles[0]?.history.map((session) => session.id)).toEqual([
      's1',
      'partial-1',
    ]);
  });

  it('imports the same file twice when it is chosen twice', async () => {
    const harness = await setUp({ data: deviceData(), answers: [true, true] });
    const text = JSON.stringify(makeTrainingData({ profiles: [makeProfile({ id: 'p9', name: 'Eva' })] }));
    const input = choose(jsonFile(text));
    input.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(harness.questions).toHaveLength(1));
    await vi.waitFor(() => expect(input.value).toBe(''));
    choose(jsonFile(text)).dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(harness.questions).toHaveLength(2));
    // The second time the profile is already there, unchanged.
    expect(harness.questions).toEqual([importPreviewText(1), importPreviewText(0)]);
    await vi.waitFor(() => expect(harness.store.data.revision).toBe(3));
  });
});

describe('importChosenFile with damaged files', () => {
  it('either imports or refuses with a known message, and a refusal changes nothing', async () => {
    const prefix = 'Importación rechazada: ';
    await fc.assert(
      fc.asyncProperty(damagedBackupTexts(), async (text) => {
        const harness = await setUp({ data: deviceData(), answers: [true] });
        const before = structuredClone(harness.store.data);
        await importText(harness, text);
        const notice = noticeOnView() ?? '';
        if (notice.startsWith(prefix)) {
          expect(knownMessages).toContain(notice.slice(prefix.length));
          expect(harness.store.data).toEqual(before);
          expect(profileIds(harness)).toEqual(['p1']);
        } else {
          expect(notice).toBe('Importación guardada en IndexedDB.');
          expect(harness.store.data.training.profiles.slice(0, 1)).toEqual(before.training.profiles);
        }
      }),
      { numRuns: 60 },
    );
  });
});
