/*
 * Drives WorkerStoreClient through a fake Worker and an in-memory IndexedDB, from the first open
 * to the loss of the Worker. Helpers seed a database with one store, open a client over it and
 * collect its reports and changes; a separate reader then shows what was really stored. The
 * client, the fake Worker and the page store that replaces it usually share one IDBFactory, so a
 * write made by one can be found by the others. Heartbeats are advanced by hand, which lets
 * minutes of silence pass without waiting for them.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import {
  makeExerciseRecord,
  makeHistoryEntry,
  makeProfile,
  makeScheduleEntry,
  makeStoreData,
  withProfiles,
} from '../../tests/support/fixtures';
import {
  makeFakeStoreWorker,
  manualBeats,
  type FakeStoreWorker,
  type ManualBeats,
} from '../../tests/support/fake-store-worker';
import { buildBackupFile } from './backup-export';
import { mirrorOf, summaryOf, type MirrorData } from './mirror';
import { parseBackupText, type StoreData } from './store-data';
import { textOf, type ExportedFile } from './store-protocol';
import { conflictMessage } from './indexed-db';
import { TrainingStore } from './training-store';
import { reopenedMessage, WorkerStoreClient } from './worker-store-client';

/**
 * The same identity goes to the client and to buildBackupFile, so the exported names, notices and
 * texts can be compared for equality.
 */
const identity = { name: 'Vantrelo', version: '7.1.0' };

/** A chosen file holding the text, as UTF-8. */
const fileOf = (text: string): Blob => new Blob([text], { type: 'application/json' });

/** Room for two minutes of heartbeats, each waiting for the Worker's answer, on a busy machine. */
const beatingTimeout = 30_000;

/**
 * A single fake is handed back at each creation, while a function is passed on as the factory
 * itself, so it can throw. The default Worker uses the same idb as the fallback store, which is
 * needed for the page to carry on with the data the Worker stored.
 */
function makeClient(
  idb: IDBFactory,
  worker: FakeStoreWorker | (() => FakeStoreWorker) = makeFakeStoreWorker({ idb }),
  legacy: string | null = null,
  beats: ManualBeats = manualBeats(),
) {
  // Both arrays are returned live and keep growing after makeClient returns, so a test can assert
  // their order and length at different moments.
  const reports: string[] = [];
  const changes: MirrorData[] = [];
  const client = new WorkerStoreClient({
    createWorker: typeof worker === 'function' ? worker : () => worker,
    legacy: () => legacy,
    report: (message) => reports.push(message),
    onChange: (data) => changes.push(data),
    fallback: (options) => new TrainingStore({ ...options, idb }),
    timers: beats.timers,
  });
  return { client, reports, changes, beats };
}

/**
 * The ids matter: entry a is the past session whose blocks must survive, and agenda entry e1 is
 * the one a later session links to.
 */
const seeded = makeStoreData({
  training: withProfiles(makeProfile({ history: [makeHistoryEntry({ id: 'a' })] })),
  calendar: [makeScheduleEntry({ id: 'e1' })],
});

/** An exported file with its body read back as text. */
async function readExport(
  file: Promise<ExportedFile>,
): Promise<{ name: string; notice: string; text: string }> {
  const { name, notice, body } = await file;
  return { name, notice, text: await textOf(body) };
}

/** The record as a fresh copy of the app reads it from the database. */
async function storedRecord(idb: IDBFactory): Promise<StoreData> {
  // With a null legacy text this reader has nothing to migrate, so looking at the database does
  // not add a profile of its own.
  const reader = new TrainingStore({ idb, legacy: () => null });
  const data = await reader.open();
  reader.db?.close();
  return data;
}

/** A client over a database that another copy of the app has already filled with `data`. */
async function openedWith(data: StoreData, idb = new IDBFactory()) {
  // The import counts as a write, so the client opens one revision above that of the data passed
  // in. The seeding store is closed first and takes no further part.
  const seed = new TrainingStore({ idb, legacy: () => null });
  await seed.open();
  expect(await seed.importData(data)).toBe(true);
  seed.db?.close();
  const worker = makeFakeStoreWorker({ idb });
  const made = makeClient(idb, worker);
  await made.client.open();
  return { ...made, idb, worker };
}

describe('WorkerStoreClient', () => {
  it('migrates at the first start in the Worker and says so, as the page store does', async () => {
    // The legacy text is a bare training object, not a whole store record. The copy made from it
    // starts at revision 0.
    const text = JSON.stringify(withProfiles(makeProfile()));
    const { client, reports } = makeClient(new IDBFactory(), undefined, text);
    const data = await client.open();
    expect(data.training.profiles.map((profile) => profile.name)).toEqual(['Ana']);
    expect(data.revision).toBe(0);
    expect(reports).toEqual(['Datos V6.2 copiados a V7.1. La clave original sigue intacta.']);
    expect(client.onPage).toBe(false);
  });

  it('sends a history write as that one entry and keeps its copy equal to what was stored', async () => {
    // The exact match on the sent message proves that one entry crosses to the Worker. Posting the
    // whole history with it would fail here.
    const { client, changes, idb, worker } = await openedWith(seeded);
    const entry = makeHistoryEntry({ id: 'b', calendarEntryId: 'e1' });

    expect(await client.apply({ kind: 'putHistoryEntry', profileId: 'p1', entry })).toBe(true);
    expect(worker.sent.at(-1)).toEqual({
      type: 'apply',
      id: 1,
      change: { kind: 'putHistoryEntry', profileId: 'p1', entry },
    });
    // The page holds the past entry without its blocks and the new one whole.
    const [profile] = client.data.training.profiles;
    // Both entries of the list lack their own exercises key, the new one included. Its blocks are
    // kept apart in lastEntry, checked just below.
    expect(profile?.history.map((kept) => [kept.id, Object.hasOwn(kept, 'exercises')])).toEqual([
      ['a', false],
      ['b', false],
    ]);
    expect(profile?.lastEntry).toEqual(entry);

    // What a fresh page reads from the database is what this page's copy holds, agenda links included.
    const reread = makeClient(idb);
    expect(await reread.client.open()).toEqual(client.data);
    // Entry b names e1 as its calendarEntryId, so the same write also completes that agenda entry
    // and stores the session id in it.
    expect(client.data.calendar[0]).toMatchObject({ status: 'completed', sessionId: 'b' });
    // One write gives one change notice, although the history and the agenda both changed.
    expect(changes).toEqual([client.data]);
  });

  it('runs queued writes in order, and idle waits for the last of them', async () => {
    const { client } = await openedWith(seeded);
    // The three writes start without waiting for one another. Minutes end at 15 only if they run
    // as 30, 10, 15. The cast to 10 just satisfies the type for the mapped numbers.
    const results = [30, 10, 15].map((minutes) =>
      client.apply({ kind: 'changeSettings', profileId: 'p1', settings: { minutes: minutes as 10 } }),
    );
    await client.idle();
    expect(await Promise.all(results)).toEqual([true, true, true]);
    expect(client.data.training.profiles[0]?.minutes).toBe(15);
    // Four revisions above the seed: one for the import in openedWith and one for each of the
    // three writes.
    expect(client.data.revision).toBe(seeded.revision + 4);
  });

  // Each row is a function that yields the worker argument. The second yields a factory that
  // throws, so the error is raised when the client creates its Worker and not while the test sets
  // up.
  it.each([
    ['over its Worker', () => makeFakeStoreWorker({ idb: new IDBFactory() })],
    [
      'on the page',
      () => () => {
        throw new Error('no Workers here');
      },
    ],
  ])(
    'idle %s waits for a write queued while it waits, not only for those queued before it',
    async (_, worker) => {
      const idb = new IDBFactory();
      const { client } = makeClient(idb, worker());
      await client.open();
      const first = client.apply({ kind: 'preferences', preferences: { musicOn: true } });
      // Stays undefined until the first write settles, so the check after idle proves that the
      // second one was queued during the wait.
      let second: Promise<boolean> | undefined;
      // Queued when the first write is done, the way a screen saves again after a refresh.
      void first.then(() => {
        second = client.apply({ kind: 'preferences', preferences: { vol: 0.9 } });
      });
      await client.idle();
      expect(second).toBeDefined();
      expect(client.data.training).toMatchObject({ musicOn: true, vol: 0.9 });
      // This database starts empty at revision 0, so two stored writes make 2. A lower number
      // would mean idle returned before the second was done.
      expect(client.data.revision).toBe(2);
      expect(await second).toBe(true);
    },
  );

  // The two refusals arise at different points: one change function throws by itself, the other
  // change is well formed but carries minutes 7, which validation rejects. The cast to 10 lets
  // that value past the type checker.
  it.each([
    [
      'a change function that raises',
      (client: WorkerStoreClient) =>
        client.updateAgenda(() => {
          throw new Error('Ya hay una entrada en esa fecha. No se reemplaza.');
        }),
      'Ya hay una entrada en esa fecha. No se reemplaza.',
    ],
    [
      'a change the validation refuses',
      (client: WorkerStoreClient) =>
        client.apply({ kind: 'changeSettings', profileId: 'p1', settings: { minutes: 7 as 10 } }),
      'Valor inválido: minutes',
    ],
  ])('reports %s unchanged, keeps its data and goes on with the queue', async (_, refuse, message) => {
    const { client, reports, changes } = await openedWith(seeded);
    // Kept for comparison: the expected data is this copy with one selection changed and the
    // revision one higher, so the refused change has used up no revision.
    const before = client.data;
    const refused = refuse(client);
    // Queued before the refusal has settled, to show that a failed change does not hold up or
    // reject the one behind it.
    const next = client.apply({ kind: 'selectProfile', profileId: null });
    expect(await refused).toBe(false);
    expect(reports).toEqual([message]);
    expect(await next).toBe(true);
    expect(changes).toHaveLength(1);
    expect(client.data).toEqual({
      ...before,
      revision: before.revision + 1,
      training: { ...before.training, currentProfileId: null },
    });
  });

  it('is blocked by a write of another tab, keeps its change in memory and refuses imports', async () => {
    // Both clients open at the same revision. The write of the first then moves the stored
    // revision on, which leaves the second one behind and makes its own write a conflict.
    const first = await openedWith(seeded);
    const other = makeClient(first.idb);
    await other.client.open();
    expect(await first.client.apply({ kind: 'preferences', preferences: { musicOn: true } })).toBe(true);

    expect(await other.client.apply({ kind: 'preferences', preferences: { vol: 0.9 } })).toBe(false);
    expect(other.client.blocked).toBe(true);
    expect(other.reports).toEqual([
      'No se pudo guardar en IndexedDB: Otra pestaña ha guardado cambios. Exporta y recarga antes de continuar. Exporta una copia antes de cerrar.',
    ]);
    // The refused volume stays in the page's copy, so the export the message asks for can still
    // contain it.
    expect(other.client.data.training.vol).toBe(0.9);
    // Once blocked, an import resolves to false and is reported. An unreadable backup rejects
    // instead, as the next test shows.
    expect(await other.client.importBackup(fileOf(JSON.stringify(seeded)), other.client.data.training)).toBe(
      false,
    );
    expect(other.reports.at(-1)).toBe('Importación no aplicada: Almacenamiento protegido');
    // The other tab's write is what stays stored.
    const reread = makeClient(first.idb);
    // Volume 0.35 is the value from before either write: 0.9 never reached the database, while the
    // music setting of the first client did.
    expect((await reread.client.open()).training).toMatchObject({ musicOn: true, vol: 0.35 });
  });

  // The first text fails in the JSON parser, the second parses but holds a profile with minutes 7.
  // Both must reject the promise, with no report and no change notice.
  it.each([
    ['text that is not JSON', '{'],
    ['a profile the validation refuses', JSON.stringify(withProfiles(makeProfile({ id: 'q1', minutes: 7 })))],
  ])('raises a backup of %s at once and stores nothing', async (_, text) => {
    const { client, reports, changes } = await openedWith(seeded);
    const before = client.data;
    await expect(client.importBackup(fileOf(text), client.data.training)).rejects.toThrow();
    await client.idle();
    // Identity and not equality is checked: the client must still hold the very same object, not a
    // rebuilt one.
    expect(client.data).toBe(before);
    expect(reports).toEqual([]);
    expect(changes).toEqual([]);
  });

  it('merges and imports a backup in the Worker, and builds the exports there from the whole record', async () => {
    const { client, idb } = await openedWith(seeded);
    const backup = fileOf(
      JSON.stringify(makeStoreData({ training: withProfiles(makeProfile({ id: 'q1', name: 'Luis' })) })),
    );
    // The merge is a preview that counts one new profile. The import that follows brings it in,
    // and the names below show it once and not twice.
    expect(await client.mergeBackup(backup, client.data.training)).toEqual({ added: 1 });
    await expect(client.mergeBackup(fileOf('{'), client.data.training)).rejects.toThrow();
    expect(await client.importBackup(backup, client.data.training)).toBe(true);
    expect(client.data.training.profiles.map((profile) => profile.name)).toEqual(['Ana', 'Luis']);
    const whole = await storedRecord(idb);
    // The client's copy is the stored record reduced by mirrorOf. Exports therefore have to be
    // compared with files built from the whole record, since the copy lacks the past blocks.
    expect(mirrorOf(whole)).toEqual(client.data);
    for (const shape of ['full', 'v62', 'v7'] as const) {
      const { name, notice, text } = buildBackupFile(shape, whole, whole.training, identity);
      expect(await readExport(client.exportBackup(shape, identity, client.data.training))).toEqual({
        name,
        notice,
        text,
      });
    }
  });

  it('hands the chosen file itself to the Worker, which reads it once for the preview and the import', async () => {
    const { client, worker } = await openedWith(seeded);
    const file = fileOf(JSON.stringify(withProfiles(makeProfile({ id: 'q1', name: 'Luis' }))));
    // The fake reads the file through slice, so counting its calls counts the reads. The spy sits
    // on the prototype and affects all Blobs, hence the restore in finally.
    const slice = vi.spyOn(Blob.prototype, 'slice');
    try {
      expect(await client.mergeBackup(file, client.data.training)).toEqual({ added: 1 });
      expect(slice).toHaveBeenCalledTimes(1);
      expect(await client.importBackup(file, client.data.training)).toBe(true);
      // The import took the merge made for the preview: the file was not read again.
      expect(slice).toHaveBeenCalledTimes(1);
    } finally {
      slice.mockRestore();
    }
    // The last two messages are the preview and the import. The import names the id of the preview
    // in mergedAs, which lets the Worker reuse that merge. The fallback of -1 would make the match
    // fail if the first message were of another type.
    const [merge, load] = worker.sent.slice(-2);
    expect(merge).toMatchObject({ type: 'mergeBackup', file: expect.any(Blob) });
    expect(load).toMatchObject({
      type: 'importBackup',
      file: expect.any(Blob),
      mergedAs: merge?.type === 'mergeBackup' ? merge.id : -1,
    });
    expect(client.data.training.profiles.map((profile) => profile.name)).toEqual(['Ana', 'Luis']);

    // The import of another file than the one merged reads and merges that file.
    const other = fileOf(JSON.stringify(withProfiles(makeProfile({ id: 'q2', name: 'Eva' }))));
    // A fresh preview of the first file is in place when another file is imported. Reusing it
    // would bring in the wrong profile, so mergedAs has to be null.
    await client.mergeBackup(file, client.data.training);
    expect(await client.importBackup(other, client.data.training)).toBe(true);
    expect(worker.sent.at(-1)).toMatchObject({ type: 'importBackup', mergedAs: null });
    expect(client.data.training.profiles.map((profile) => profile.name)).toEqual(['Ana', 'Luis', 'Eva']);
  });

  it('sends an export as the body the Worker makes of its text', async () => {
    const idb = new IDBFactory();
    // Here the fake wraps the text in a Blob, and textOf has to read it back just as it does the
    // default body.
    const { client } = makeClient(idb, makeFakeStoreWorker({ idb, fileBody: (text) => new Blob([text]) }));
    await client.open();
    const { body } = await client.exportBackup('full', identity, client.data.training);
    expect(body).toBeInstanceOf(Blob);
    expect(parseBackupText(await textOf(body)).training).toEqual(client.data.training);
  });

  it('takes the training it is handed, the controller snapshot, with the stored blocks of its past entries', async () => {
    const blocks = [makeExerciseRecord({ id: 'item-1' }), makeExerciseRecord({ id: 'item-2' })];
    const history = [makeHistoryEntry({ id: 'a', exercises: blocks }), makeHistoryEntry({ id: 'b' })];
    const { client } = await openedWith(makeStoreData({ training: withProfiles(makeProfile({ history })) }));
    const [profile] = client.data.training.profiles;
    if (profile === undefined) throw new Error('sin perfil');
    // The new name exists in this snapshot alone and was not applied to the store. The export must
    // take the name from here and the exercise blocks from the database.
    const snapshot = { ...client.data.training, profiles: [{ ...profile, name: 'Ana renombrada' }] };

    const full = parseBackupText((await readExport(client.exportBackup('full', identity, snapshot))).text);
    expect(full.training.profiles[0]).toMatchObject({ name: 'Ana renombrada', history });
    expect(full.revision).toBe(client.data.revision);
    const backup = fileOf(JSON.stringify(makeStoreData({ training: full.training })));
    // The same backup is compared with the training passed in: against the snapshot the renamed
    // profile is already there and nothing is added, against the client's own data the name
    // differs and one is added.
    expect(await client.mergeBackup(backup, snapshot)).toEqual({ added: 0 });
    expect(await client.mergeBackup(backup, client.data.training)).toEqual({ added: 1 });
  });

  it('exports every stored block even when the page holds an entry the store refused', async () => {
    const blocks = [makeExerciseRecord({ id: 'item-1' }), makeExerciseRecord({ id: 'item-2' })];
    const history = [makeHistoryEntry({ id: 'a', exercises: blocks }), makeHistoryEntry({ id: 'b' })];
    const { client } = await openedWith(makeStoreData({ training: withProfiles(makeProfile({ history })) }));
    const [profile] = client.data.training.profiles;
    if (profile === undefined) throw new Error('sin perfil');
    // A summary without blocks is put at the head, as after a refused write. The page then lists
    // x, a, b while the store has a, b, so pairing by position would give x the blocks of a.
    const refused = summaryOf(makeHistoryEntry({ id: 'x' }));
    const snapshot = {
      ...client.data.training,
      profiles: [{ ...profile, history: [refused, ...profile.history] }],
    };
    const full = parseBackupText((await readExport(client.exportBackup('full', identity, snapshot))).text);
    // The refused entry is exported as it stands, without blocks, and the two stored ones come out
    // whole behind it.
    expect(full.training.profiles[0]?.history).toEqual([refused, ...history]);
  });

  it('imports entries whose ids repeat or are not texts, and every export then holds all their blocks', async () => {
    const { client } = await openedWith(seeded);
    // The prefix and the different counts make each list of blocks recognisable, so blocks that
    // end up on the wrong entry show in the comparison.
    const blocks = (prefix: string, count: number) =>
      Array.from({ length: count }, (_, at) => makeExerciseRecord({ id: `${prefix}-${at}` }));
    // Two entries share the id dup, with 12 and 5 blocks, and a third has an object as its id. A
    // lookup by id alone would confuse the first two, so this history shows that blocks stay with
    // their own entry.
    const history = [
      makeHistoryEntry({ id: 'dup', exercises: blocks('a', 12) }),
      makeHistoryEntry({ id: 'dup', exercises: blocks('b', 5) }),
      { ...makeHistoryEntry({ exercises: blocks('c', 3) }), id: { a: 1 } as unknown as string },
      makeHistoryEntry({ id: 'last', exercises: blocks('d', 1) }),
    ];
    const backup = makeStoreData({ training: withProfiles(makeProfile({ id: 'q1', name: 'Eva', history })) });
    expect(await client.importBackup(fileOf(JSON.stringify(backup)), client.data.training)).toBe(true);

    const blockIds = (entries: readonly { exercises?: { id: string }[] }[] | undefined) =>
      entries?.map((entry) => entry.exercises?.map((block) => block.id));
    for (const shape of ['full', 'v62', 'v7'] as const) {
      const { text } = await readExport(client.exportBackup(shape, identity, client.data.training));
      // The imported profile is at index 1, behind the seeded one. Its block ids are compared
      // entry by entry, in order, for the three shapes.
      const profiles = parseBackupText(text).training.profiles;
      expect(blockIds(profiles[1]?.history)).toEqual(blockIds(history));
    }
  });

  it('gives the report the whole entries of a range of days, blocks included', async () => {
    const blocks = [makeExerciseRecord({ id: 'item-1' })];
    const history = ['2026-03-01', '2026-03-04', '2026-03-09'].map((day, at) =>
      makeHistoryEntry({ id: `s${at}`, performedDate: day, exercises: blocks }),
    );
    const { client } = await openedWith(makeStoreData({ training: withProfiles(makeProfile({ history })) }));
    // The session of 1 March falls before the range. The one of 9 March is on its last day and is
    // returned, so the upper bound is inclusive.
    expect(await client.sessionsBetween('p1', { from: '2026-03-02', to: '2026-03-09' })).toEqual(
      history.slice(1),
    );
    // An unknown profile gives an empty list and does not reject.
    expect(await client.sessionsBetween('nadie', { from: '2026-03-01', to: '2026-03-31' })).toEqual([]);
  });

  it('keeps every block of every entry in a full export after 2,000 sessions and one more write', async () => {
    const blocks = Array.from({ length: 12 }, (_, at) => makeExerciseRecord({ id: `item-${at}` }));
    const history = Array.from({ length: 2000 }, (_, at) =>
      makeHistoryEntry({ id: `s${at}`, exercises: blocks }),
    );
    const { client, idb } = await openedWith(
      makeStoreData({ training: withProfiles(makeProfile({ history })) }),
    );
    // Three blocks instead of twelve set this entry apart, so its place and its content can be
    // told from the lengths alone.
    const entry = makeHistoryEntry({ id: 'now', exercises: blocks.slice(0, 3) });
    expect(await client.apply({ kind: 'putHistoryEntry', profileId: 'p1', entry })).toBe(true);

    // The page holds the blocks of the newest entry only.
    const [profile] = client.data.training.profiles;
    expect(profile?.history.some((kept) => Object.hasOwn(kept, 'exercises'))).toBe(false);
    expect(profile?.lastEntry).toEqual(entry);

    const file = await readExport(client.exportBackup('full', identity, client.data.training));
    const exported = parseBackupText(file.text).training.profiles[0]?.history ?? [];
    expect(exported).toHaveLength(2001);
    // The old entries keep 12 blocks each and the new one comes last with 3, which shows both that
    // nothing was lost and that the order held.
    expect(exported.map((recorded) => recorded.exercises?.length)).toEqual([
      ...Array<number>(2000).fill(12),
      3,
    ]);

    // A fresh page gets the long history in slices and puts them back together in order.
    const reread = makeClient(idb);
    expect(await reread.client.open()).toEqual(client.data);
  });

  // Each row gives a way for the Worker to fail and a step that brings the failure about. The
  // first two fail by themselves when the client opens, so their step does nothing; the silent one
  // needs the beats.
  it.each([
    [
      'cannot be created',
      () => () => {
        throw new Error('no Workers here');
      },
      () => Promise.resolve(),
    ],
    [
      'fails before it has opened',
      () => () => {
        const worker = makeFakeStoreWorker();
        // Replacing postMessage makes the first message raise the Worker's error, so the open
        // request is lost without an answer.
        worker.postMessage = () => worker.fail();
        return worker;
      },
      () => Promise.resolve(),
    ],
    [
      'never answers the open',
      () => () => {
        const worker = makeFakeStoreWorker();
        worker.hush();
        return worker;
      },
      async (client: WorkerStoreClient, beats: ManualBeats) => {
        // Two minutes of silence at the open: it reads and checks the whole record before a word.
        await beats.beat(119);
        // After 119 beats the client still waits. The next one completes 120, two minutes at one
        // beat a second, and the page takes over.
        expect(client.onPage).toBe(false);
        await beats.beat(1);
      },
    ],
  ])(
    'falls back to the store on the page when the Worker %s',
    async (_, worker, lose) => {
      const idb = new IDBFactory();
      const beats = manualBeats();
      const { client, reports } = makeClient(
        idb,
        worker(),
        JSON.stringify(withProfiles(makeProfile())),
        beats,
      );
      // Not awaited yet: with a silent Worker the open settles only after the beats sent in the
      // next step.
      const opening = client.open();
      await lose(client, beats);
      const data = await opening;
      expect(client.onPage).toBe(true);
      expect(data.training.profiles).toHaveLength(1);
      // One report and one profile: the page store does the migration in the Worker's place, and
      // the change of store adds no message of its own at the open.
      expect(reports).toEqual(['Datos V6.2 copiados a V7.1. La clave original sigue intacta.']);
      expect(await client.apply({ kind: 'selectProfile', profileId: null })).toBe(true);
      expect(client.data.training.currentProfileId).toBeNull();
      expect((await readExport(client.exportBackup('v62', identity, client.data.training))).text).toContain(
        '"currentProfileId": null',
      );
    },
    beatingTimeout,
  );
});

// These tests lose the Worker after a good open. The page must find out whether the pending write
// was stored, and then repeat it, accept it or refuse it.
describe('WorkerStoreClient after losing its Worker', () => {
  // The two changes touch different fields, so a test can tell which of them was stored or kept in
  // memory.
  const write = { kind: 'preferences', preferences: { musicOn: true } } as const;
  const later = { kind: 'changeSettings', profileId: 'p1', settings: { minutes: 30 } } as const;

  /** Loses the Worker in one of the two ways, while `pending` waits for it. */
  const losing = {
    'by an uncaught error': async (worker: FakeStoreWorker) => {
      worker.fail();
      await new Promise((resolve) => setTimeout(resolve, 5));
    },
    'by going silent': async (_worker: FakeStoreWorker, beats: ManualBeats) => {
      // Thirty seconds of silence, and 5 ms for the one entry, from the moment the request is sent.
      await new Promise((resolve) => setTimeout(resolve, 5));
      // The allowance is 30.005 seconds and a beat stands for one second, so 30 beats fall just
      // short and the 31st passes it.
      await beats.beat(31);
    },
  };

  it.each([
    ['by an uncaught error', 'before the write reached the database'],
    ['by going silent', 'before the write reached the database'],
    ['by an uncaught error', 'after the write reached the database, before its answer'],
    ['by going silent', 'after the write reached the database, before its answer'],
  ] as const)(
    'lost %s %s, the page stores it once, goes on writing and exports everything',
    async (way, moment) => {
      const { client, reports, changes, idb, worker, beats } = await openedWith(seeded);
      const revision = client.data.revision;
      // A hushed Worker drops the write before it is stored, while hushAfterNext lets it be stored
      // and withholds the answer. The client sees the same silence in both cases.
      if (moment.startsWith('before')) worker.hush();
      else worker.hushAfterNext();
      const written = client.apply(write);
      if (moment.startsWith('after')) {
        // Polling for the next revision makes sure that the write is in the database before the
        // Worker is lost. Without it this case could turn into the other one.
        await expect.poll(async () => (await storedRecord(idb)).revision).toBe(revision + 1);
      }
      // The controller's copy holds the change already when the export is asked for.
      const exported = client.exportBackup('full', identity, { ...client.data.training, musicOn: true });
      await losing[way](worker, beats);

      // The caller gets true in both cases, whether the page repeated the write or found it
      // stored.
      expect(await written).toBe(true);
      expect(worker.terminated).toBe(true);
      expect(client.onPage).toBe(true);
      expect(reports).toEqual([reopenedMessage]);
      expect(client.data.training.musicOn).toBe(true);
      expect(changes.at(-1)).toEqual(client.data);
      // Written once: the page found the Worker's write instead of making it a second time.
      expect(await storedRecord(idb)).toMatchObject({ revision: revision + 1, training: { musicOn: true } });

      expect(await client.apply(later)).toBe(true);
      const stored = await storedRecord(idb);
      // One revision for the pending write and one for the later one. A repeated write would give
      // three.
      expect(stored.revision).toBe(revision + 2);
      expect(mirrorOf(stored)).toEqual(client.data);
      // The export asked while the Worker was being lost is made by the page, past blocks included.
      const full = parseBackupText((await readExport(exported)).text);
      // The past blocks are not in the page's copy, so this equality shows that the page read them
      // from the database for the export.
      expect(full.training.profiles[0]?.history).toEqual(seeded.training.profiles[0]?.history);
      expect(full.training.musicOn).toBe(true);
      const after = parseBackupText(
        (await readExport(client.exportBackup('full', identity, client.data.training))).text,
      );
      expect(after.training).toEqual(stored.training);
      expect(reports).toEqual([reopenedMessage]);
    },
  );

  it.each(Object.keys(losing) as (keyof typeof losing)[])(
    'lost %s after another copy wrote, refuses the write it was making and keeps it on the page',
    async (way) => {
      const { client, reports, idb, worker, beats } = await openedWith(seeded);
      // This store writes after the client has opened, so the stored revision has moved past the
      // one the client knows. Taking over on the page must not overwrite that write.
      const other = new TrainingStore({ idb, legacy: () => null });
      await other.open();
      expect(await other.apply({ kind: 'preferences', preferences: { vol: 0.9 } })).toBe(true);
      worker.hush();
      const written = client.apply(write);
      await losing[way](worker, beats);

      expect(await written).toBe(false);
      expect(client.blocked).toBe(true);
      // The order counts: the reopening is told first, then the conflict found when the pending
      // write is tried on the page.
      expect(reports).toEqual([
        reopenedMessage,
        `No se pudo guardar en IndexedDB: ${conflictMessage}. Exporta una copia antes de cerrar.`,
      ]);
      expect(client.data.training).toMatchObject({ musicOn: true, vol: 0.35 });
      // Stored and kept values are mirror images: the database has the other copy's volume without
      // the music, the page has the music with the old volume.
      expect((await storedRecord(idb)).training).toMatchObject({ musicOn: false, vol: 0.9 });
      // The refused change is still in the export, with the stored blocks of the past entries.
      const full = parseBackupText(
        (await readExport(client.exportBackup('full', identity, client.data.training))).text,
      );
      expect(full.training.musicOn).toBe(true);
      expect(full.training.profiles[0]?.history).toEqual(seeded.training.profiles[0]?.history);
    },
  );

  it(
    'leaves a Worker that still answers its pings at work, until a request waits four times the limit',
    async () => {
      const { client, reports, idb, worker, beats } = await openedWith(seeded);
      // Requests are held while pings are still answered, so the Worker looks busy and not dead.
      // Calling release lets the held write finish.
      const release = worker.holdRequests();
      const slow = client.apply(write);
      await new Promise((resolve) => setTimeout(resolve, 5));
      // Sixty beats are about twice the limit for a silent Worker, yet the client must stay with
      // this one because it answers.
      await beats.beat(60);
      expect(client.onPage).toBe(false);
      release();
      expect(await slow).toBe(true);
      await beats.beat(1);
      // With no request waiting, the next beat stops the timer, so an idle client does not go on
      // pinging.
      expect(beats.running).toBe(false);

      worker.holdRequests();
      const hung = client.apply(later);
      await new Promise((resolve) => setTimeout(resolve, 5));
      // Four times 30.005 seconds is 120.02, so after 120 beats the Worker is still kept and the
      // 121st gives it up.
      await beats.beat(120);
      expect(client.onPage).toBe(false);
      await beats.beat(1);
      expect(await hung).toBe(true);
      expect(client.onPage).toBe(true);
      expect(reports).toEqual([reopenedMessage]);
      // The change the Worker was holding has been stored by the page, and the caller was told
      // true.
      expect((await storedRecord(idb)).training.profiles[0]?.minutes).toBe(30);
    },
    beatingTimeout,
  );

  it('says nothing more when the store was blocked already, and still exports from the page', async () => {
    const { client, reports, idb, worker } = await openedWith(seeded);
    const other = new TrainingStore({ idb, legacy: () => null });
    await other.open();
    expect(await other.apply({ kind: 'preferences', preferences: { vol: 0.9 } })).toBe(true);
    // This conflict blocks the store and makes the single report. The later loss of the Worker
    // must not add a second one.
    expect(await client.apply(write)).toBe(false);
    expect(reports).toHaveLength(1);

    worker.fail();
    // The store stays blocked after the move to the page, so the write is refused again, now
    // without a message.
    expect(await client.apply(later)).toBe(false);
    expect(client.onPage).toBe(true);
    expect(reports).toHaveLength(1);
    const full = parseBackupText(
      (await readExport(client.exportBackup('full', identity, client.data.training))).text,
    );
    // Both refused changes are in the export, the music from before the loss and the minutes from
    // after it, although neither is in the database.
    expect(full.training).toMatchObject({ musicOn: true, profiles: [{ minutes: 30 }] });
  });
});
