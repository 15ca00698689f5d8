// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makePauta, makeRecordedEntry, makeStoreData, makeTrainingData } from '../../tests/support/fixtures';
import { buildCatalogViews } from '../engine/test-catalog';
import { makeFakeStore } from '../../tests/support/fake-store';
import type { Profile } from '../store/training-data';
import { rangeRefusal } from '../store/session-report';
import { textOf } from '../store/store-protocol';
import { makeMarta, testToday } from './area-view-test-helpers';
import type { NativePort } from './context';
import { byId } from './dom';
import { defaultRange, reportSharedText, reportPendingText } from './report-screen';
import { activeScreenId, noticeOnView, setUpController } from './test-helpers';

// The fake clock must be in place before each test, since `answered` advances it to let pending
// promises settle.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * One session falls before the default range and one inside it, so a test can tell the ranges
 * apart by row count: 1 row by default, 2 once the start moves to January. The note carries markup
 * on purpose, to check that it reaches the page and the saved file as plain text.
 */
const marta = makeMarta({
  limitations: ['artrodesis', 'rodillas'],
  history: [
    makeRecordedEntry({ performedDate: '2026-01-10' }),
    makeRecordedEntry({
      performedDate: '2026-03-02',
      checkInPain: 2,
      checkInEffort: 5,
      checkInNote: '<b>sin</b> molestias',
    }),
  ],
});

/**
 * Returns while the report is still pending; a test that reads the table or uses the output button
 * must await `answered()` first. Passing `native` with `isNative` true makes `renderReport` offer
 * sharing instead of printing.
 */
function openReport(profile: Profile = marta, native?: NativePort) {
  const training = makeTrainingData({ profiles: [profile], currentProfileId: profile.id });
  const harness = setUpController({
    data: training,
    store: makeFakeStore(makeStoreData({ training })),
    // A fixed day keeps the default range and the "preparado el" date the same on every run.
    today: () => testToday,
    ...(native ? { native } : {}),
  });
  harness.shell.chooseArea('progress');
  byId('reportBtn').click();
  return harness;
}

/** The report's sessions come from the store, whole: let it answer. */
const answered = () => vi.advanceTimersByTimeAsync(0);

/**
 * Reads body cells only, so the header row is never counted. Cells come in column order: date,
 * state, guided, work, completed, skipped, pain, effort, note. Without a table the result is an
 * empty array.
 */
const rows = () =>
  [...document.querySelectorAll('#report .reportTable tbody tr')].map((row) =>
    [...row.querySelectorAll('td')].map((cell) => cell.textContent),
  );
/**
 * Joins the settings list and the totals list into one array of term and value pairs, which is why
 * tests look for a pair inside it instead of comparing the whole.
 */
const facts = () =>
  [...document.querySelectorAll('#report .reportFacts div')].map((row) => [
    row.querySelector('dt')?.textContent,
    row.querySelector('dd')?.textContent,
  ]);

describe('the report for the professional', () => {
  it('opens from Progress on the last four weeks, with the settings as labels and each session', async () => {
    openReport();
    await answered();
    expect(activeScreenId()).toBe('report');
    // Today counts as one of the 28 days, so the start is 27 days back: 5 March minus 27 days is 6
    // February.
    expect(defaultRange(testToday)).toEqual({ from: '2026-02-06', to: '2026-03-05' });
    expect(byId<HTMLInputElement>('reportFrom').value).toBe('2026-02-06');
    expect(byId('report').querySelector('.reportDates')?.textContent).toBe(
      'Del 6/2/2026 al 5/3/2026 · preparado el 5/3/2026',
    );
    expect(facts()).toContainEqual(['Limitaciones', 'Artrodesis lumbar, Rodillas sensibles']);
    // The January session is outside the four weeks.
    expect(rows()).toEqual([
      ['2/3/2026', 'Completa', '0,6', '0,5', '1', '0', '2', '5', '<b>sin</b> molestias'],
    ]);
    expect(facts()).toContainEqual(['Sesiones', '1 (1 completas, 0 parciales)']);
    // The note is inserted as text, so its `<b>` must not become an element.
    expect(document.querySelector('#report b')).toBeNull();
  });

  it('shows a chosen range, with the blocks of past sessions, and refuses a reversed one, keeping the report it had', async () => {
    openReport();
    await answered();
    byId<HTMLInputElement>('reportFrom').value = '2026-01-01';
    // `requestSubmit` fires the submit event that the screen listens to; a plain `submit()` would
    // skip that handler and leave the range unchanged.
    byId<HTMLFormElement>('reportFrom').form?.requestSubmit();
    await answered();
    expect(rows()).toHaveLength(2);
    // The January session's blocks are not on the page: the store gave them for the report.
    expect(
      [...document.querySelectorAll('#report .reportExercises li')].map((item) => item.textContent),
    ).toEqual(['item-1: 2 veces']);
    // The end is still 5 March, so a 1 April start reverses the range. The field is looked up
    // again because drawing the accepted range created new inputs.
    byId<HTMLInputElement>('reportFrom').value = '2026-04-01';
    byId<HTMLFormElement>('reportFrom').form?.requestSubmit();
    await answered();
    expect(byId('reportStatus').textContent).toBe(rangeRefusal);
    // A refused range returns before it is stored or drawn, so the two rows of the January range
    // stay.
    expect(rows()).toHaveLength(2);
  });

  it('says it is being prepared and offers no print until the sessions have come', async () => {
    openReport();
    // This reference stays valid after the answer: only the pending paragraph is replaced by the
    // page, while the button is kept and enabled.
    const print = [...document.querySelectorAll<HTMLButtonElement>('#report button')].find(
      (candidate) => candidate.textContent === 'Imprimir o guardar como PDF',
    );
    expect(byId('reportPending').textContent).toBe(reportPendingText);
    expect(print?.disabled).toBe(true);
    await answered();
    expect(document.getElementById('reportPending')).toBeNull();
    expect(print?.disabled).toBe(false);
  });

  it('says so when the store cannot give the sessions', async () => {
    const profile = marta;
    const training = makeTrainingData({ profiles: [profile], currentProfileId: profile.id });
    const store = makeFakeStore(makeStoreData({ training }));
    // Replaced before the report is opened, because drawing the screen calls `sessionsBetween`
    // straight away.
    store.sessionsBetween = () => Promise.reject(new Error('El almacenamiento dejó de responder'));
    const harness = setUpController({ data: training, store, today: () => testToday });
    harness.shell.chooseArea('progress');
    byId('reportBtn').click();
    await answered();
    // The pending paragraph itself turns into the error message, so it is still there after a
    // failure.
    expect(byId('reportPending').textContent).toBe(
      'No se pudo preparar el informe: El almacenamiento dejó de responder',
    );
    expect(rows()).toEqual([]);
  });

  it('prints through the browser in a browser', async () => {
    openReport();
    await answered();
    const print = vi.fn();
    // The button looks up `print` on the window when clicked, so the spy can be installed after
    // the report is drawn.
    Object.defineProperty(window, 'print', { value: print, configurable: true });
    const button = [...document.querySelectorAll<HTMLButtonElement>('#report button')].find(
      (candidate) => candidate.textContent === 'Imprimir o guardar como PDF',
    );
    button?.click();
    expect(print).toHaveBeenCalledOnce();
  });

  it('on the phone saves a standalone HTML file through the backups path, texts kept as text', async () => {
    const saved: [string, string][] = [];
    openReport(marta, {
      isNative: true,
      saveJsonFile: async (content, name) => {
        saved.push([await textOf(content), name]);
      },
    });
    await answered();
    const button = [...document.querySelectorAll<HTMLButtonElement>('#report button')].find(
      (candidate) => candidate.textContent === 'Compartir informe',
    );
    button?.click();
    // The click does not wait for the save; this lets the save finish and the notice that follows
    // it appear.
    await vi.advanceTimersByTimeAsync(0);
    expect(saved).toHaveLength(1);
    const [text, name] = saved[0] ?? ['', ''];
    expect(name).toBe('informe-2026-02-06-2026-03-05.html');
    expect(text.startsWith('<!doctype html>')).toBe(true);
    expect(text).toContain('&lt;b&gt;sin&lt;/b&gt; molestias');
    // Only the report page goes into the file; the form and buttons sit in a separate card outside
    // it.
    expect(text).not.toMatch(/<script|<button|<form/);
    expect(noticeOnView()).toBe(reportSharedText);
  });
});

describe('the report and the routine the professional set', () => {
  it('lists the routine, who reviewed it and when, marks the sessions that followed it and keeps the limitations', async () => {
    const profile = makeMarta({
      limitations: ['artrodesis', 'no_suelo'],
      history: [
        makeRecordedEntry({ performedDate: '2026-03-02', pautaSession: true }),
        makeRecordedEntry({ performedDate: '2026-03-03' }),
      ],
      ...makePauta({
        pautaItems: [
          { catalogId: 3, level: 'suave' },
          { catalogId: 1, level: 'media' },
        ],
      }),
    });
    const training = makeTrainingData({ profiles: [profile], currentProfileId: profile.id });
    // `openReport` passes no exercises, but the routine's lines are built from `engineExercises`,
    // so this test sets up its own controller.
    const harness = setUpController({
      data: training,
      store: makeFakeStore(makeStoreData({ training })),
      engineExercises: buildCatalogViews(),
      today: () => testToday,
    });
    harness.shell.chooseArea('progress');
    byId('reportBtn').click();
    await answered();
    const page = byId('report').querySelector('.reportPage');
    const headings = [...(page?.querySelectorAll('h3') ?? [])].map((heading) => heading.textContent);
    expect(headings.slice(0, 3)).toEqual([
      'Ajustes y limitaciones del perfil',
      'Pauta del profesional',
      'Sesiones',
    ]);
    expect(facts()).toContainEqual(['Limitaciones', 'Artrodesis lumbar, No puedo tumbarme / suelo']);
    // Lines keep the order of `pautaItems` (3, then 1). The exercise blocked by `no_suelo` is
    // still listed, with the reason it is left out.
    expect([...document.querySelectorAll('#report .reportPauta li')].map((item) => item.textContent)).toEqual(
      [
        'Marcha en la silla · Inicial (1 × 10 rep. en total · descanso 60 s)',
        'Respiración diafragmática boca arriba · Intermedio (1 × 60 s · sin descanso). Fuera de la sesión hasta revisar la pauta de nuevo: Restricción del perfil: no_suelo.',
      ],
    );
    expect(page?.querySelector('.reportPauta')?.previousElementSibling?.textContent).toBe(
      'Revisada con Dra. Ruiz el 1/3/2026.',
    );
    // Only the session recorded with `pautaSession` gets the suffix in the state column.
    expect(rows().map((row) => row[1])).toEqual(['Completa · según la pauta', 'Completa']);
    expect(facts()).toContainEqual(['Sesiones según la pauta', '1']);
  });

  it('has no routine part for a profile without one', async () => {
    openReport();
    await answered();
    expect(document.querySelector('#report .reportPauta')).toBeNull();
    // The totals add this row only when at least one session followed the routine, so it is absent
    // here instead of showing 0.
    expect(facts().map(([term]) => term)).not.toContain('Sesiones según la pauta');
  });
});
