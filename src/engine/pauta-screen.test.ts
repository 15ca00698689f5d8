// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makePauta, makeProfile, withProfiles } from '../../tests/support/fixtures';
import { byId } from '../shell/dom';
import { makeSession, noticeOnView, setUpController, texts } from '../shell/test-helpers';
import type { Profile } from '../store/training-data';
import { leftOutText, reviewDueText, savedPauta } from './pauta';
import { keepPautaDraft, pautaDraft, statementNeededRefusal, withExercise } from './pauta-draft';
import { emptyListText, renderPauta, trainPautaText, unsavedText } from './pauta-screen';
import { renderPlan } from './plan-screen';
import { buildCatalogViews } from './test-catalog';

// Timers and the clock are faked for each test, so nothing a screen schedules can fire during a
// later test; the real ones come back afterwards.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Built once and used twice: as the exercises the controller works with, and as the table `idsOf`
 * reads the expected block ids from.
 */
const views = buildCatalogViews();
/** The block ids of the exercises, one set each at the levels used here. */
const idsOf = (...catalogIds: number[]): string[] =>
  catalogIds.map((catalogId) => views.find((view) => view.catalogId === catalogId)?.id ?? '');
/**
 * Exercise 1 is the one the `no_suelo` restriction rules out, while 3 and 12 stay. The same
 * routine therefore serves the tests where everything can be trained and those where a part is
 * left out.
 */
const floorAndChairs = makePauta({
  pautaItems: [
    { catalogId: 1, level: 'suave' },
    { catalogId: 3, level: 'suave' },
    { catalogId: 12, level: 'media' },
  ],
});

/**
 * The profile has arthrodesis unless a test passes its own `limitations`, which replace the list
 * instead of adding to it; that is why tests adding `no_suelo` name both. The default day falls
 * four days after the fixture's review of 1 March, so no reminder is due.
 */
function open(profile: Partial<Profile> = {}, today = '2026-03-05') {
  const session = makeSession(false);
  const harness = setUpController({
    data: withProfiles(makeProfile({ limitations: ['artrodesis'], ...profile })),
    engineExercises: views,
    session,
    today: () => today,
  });
  harness.app.show('pauta');
  return { ...harness, session };
}

/**
 * Reads just the bold part of each row, which leaves out the dose written after the name.
 */
const names = (): string[] => texts('#pauta .pautaName b');
/**
 * Finds a button by its accessible label, since the visible text is the same on each row. Call it
 * again after every edit: a redraw replaces the rows, and a button held from before is no longer
 * in the page.
 */
const button = (label: string): HTMLButtonElement => {
  const found = document.querySelector<HTMLButtonElement>(`#pauta button[aria-label="${label}"]`);
  if (!found) throw new Error(`no button ${label}`);
  return found;
};
const lastSaved = (harness: ReturnType<typeof open>) => harness.saves.at(-1)?.profiles[0];

describe('the routine screen', () => {
  it('without exercises says how to add them, under the profile context line', () => {
    open();
    expect(byId('pauta').classList.contains('active')).toBe(true);
    expect(texts('#pauta .profileContext')).toEqual([
      'Perfil: Ana · Generación bloqueada: revisión profesional pendiente',
    ]);
    expect(texts('#pauta .empty')).toEqual([emptyListText]);
    expect(texts('#pauta .pautaSaved')).toEqual(['Aún no hay ninguna pauta guardada.']);
  });

  it('lists the saved routine in order with each level, dose and the length it needs', () => {
    open(floorAndChairs);
    expect(names()).toEqual([
      'Respiración diafragmática boca arriba',
      'Marcha en la silla',
      'Montaña en la silla',
    ]);
    // The whole line is compared here, so the dose has to be the one for this item's own level,
    // `media`.
    expect(texts('#pauta .pautaName')[2]).toBe('Montaña en la silla · 1 × 20 s · sin descanso');
    expect(
      [...document.querySelectorAll<HTMLSelectElement>('#pauta .pautaLevel select')].map((s) => s.value),
    ).toEqual(['suave', 'suave', 'media']);
    // 65 + 105 + 25 seconds.
    expect(byId('pautaLength').textContent).toBe(
      'Necesita una sesión de 10 min: 3:15 de series, lados y descansos; el resto del tiempo es recuperación.',
    );
    expect(button('Subir Respiración diafragmática boca arriba').disabled).toBe(true);
    expect(button('Bajar Montaña en la silla').disabled).toBe(true);
    expect(texts('#pauta .profileContext')[0]).toBe(
      'Perfil: Ana · Generación bloqueada: revisión profesional pendiente · Pauta revisada con Dra. Ruiz el 1/3/2026',
    );
  });

  it('moves, sets the level and removes, keeping the keyboard on the item, without saving', () => {
    const harness = open(floorAndChairs);
    // Traces one item through three edits. Exercise 1 moves from place 0 to 1, so its level list
    // becomes `pautaLevel-1`; removing the third item then leaves it there, still at `alta`.
    button('Bajar Respiración diafragmática boca arriba').click();
    expect(names()[1]).toBe('Respiración diafragmática boca arriba');
    // The button is looked up afresh because the one clicked went away with the redraw; focus has
    // to be on its replacement.
    expect(document.activeElement).toBe(button('Bajar Respiración diafragmática boca arriba'));
    const level = byId<HTMLSelectElement>('pautaLevel-1');
    level.value = 'alta';
    // Setting `value` from code fires no event, so the change has to be dispatched by hand.
    level.dispatchEvent(new Event('change'));
    button('Quitar Montaña en la silla').click();
    expect(names()).toEqual(['Marcha en la silla', 'Respiración diafragmática boca arriba']);
    expect(byId<HTMLSelectElement>('pautaLevel-1').value).toBe('alta');
    expect(texts('#pauta p.tiny')).toContain(unsavedText);
    expect(harness.saves).toEqual([]);
  });

  it('marks an exercise the settings now rule out, says why, and leaves it out of the length', () => {
    open({ ...floorAndChairs, limitations: ['artrodesis', 'no_suelo'] });
    const rows = document.querySelectorAll('#pauta .pautaItem');
    // The row stays in the list and is marked, not dropped, so the person can see it and remove
    // it.
    expect([...rows].map((row) => row.classList.contains('marked'))).toEqual([true, false, false]);
    expect(rows[0]?.querySelector('.pautaLeftOut')?.textContent).toBe(
      leftOutText(['Restricción del perfil: no_suelo']),
    );
    // Exercise 1 accounts for 65 of the 195 seconds, which leaves 130, or 2:10.
    expect(byId('pautaLength').textContent).toMatch(/^Necesita una sesión de 10 min: 2:10 /);
  });

  it('refuses to save without the statement, and saves the four fields with it', () => {
    const harness = open();
    // Added from the sheets meanwhile: the draft lasts while the page is open.
    addFromSheets(harness, [3, 12]);
    // The surrounding spaces are deliberate: the saved name is expected without them.
    byId<HTMLInputElement>('pautaReviewer').value = '  Dra. Ruiz ';
    byId('pautaReviewer').dispatchEvent(new Event('input'));
    byId<HTMLInputElement>('pautaReviewDate').value = '2026-03-04';
    byId('pautaReviewDate').dispatchEvent(new Event('input'));
    submit();
    // Name, date and list are already good, so the missing statement is the one thing left to
    // refuse.
    expect(byId('pautaStatus').textContent).toBe(statementNeededRefusal);
    expect(harness.saves).toEqual([]);

    const statement = byId<HTMLInputElement>('pautaReviewed');
    // The name and date need no retyping, because a refused save writes its message and leaves the
    // form and the draft alone.
    statement.checked = true;
    statement.dispatchEvent(new Event('change'));
    submit();
    const profile = lastSaved(harness);
    expect(profile && savedPauta(profile)).toMatchObject({
      items: [
        { catalogId: 3, level: 'suave' },
        { catalogId: 12, level: 'suave' },
      ],
      reviewedBy: 'Dra. Ruiz',
      reviewDate: '2026-03-04',
    });
    // The four keys have to close the profile in their written order, as the store's validation
    // expects to carry them.
    expect(Object.keys(profile ?? {}).slice(-4)).toEqual([
      'pautaItems',
      'pautaReviewedBy',
      'pautaReviewDate',
      'pautaSavedAt',
    ]);
    expect(noticeOnView()).toBe('Pauta guardada. Revisada con Dra. Ruiz el 4/3/2026.');
    // Saved: the statement is asked again for the next change.
    expect(byId<HTMLInputElement>('pautaReviewed').checked).toBe(false);
    expect(texts('#pauta .pautaSaved')).toEqual(['Guardada: Revisada con Dra. Ruiz el 4/3/2026.']);
  });

  it('refuses to save while an exercise is marked, whatever the review says', () => {
    const harness = open({ ...floorAndChairs, limitations: ['artrodesis', 'no_suelo'] });
    const statement = byId<HTMLInputElement>('pautaReviewed');
    // Ticked so that a missing statement cannot be the reason for the refusal; the marked exercise
    // has to be.
    statement.checked = true;
    statement.dispatchEvent(new Event('change'));
    submit();
    expect(byId('pautaStatus').textContent).toBe(
      'Quita de la pauta lo que este perfil ya no puede hacer antes de guardarla: Respiración diafragmática boca arriba.',
    );
    expect(harness.saves).toEqual([]);
  });

  // The review is dated 1 March. 29 May is 89 days later and 30 May is 90, so the pair holds the
  // exact day on which the reminder starts.
  it.each([
    ['2026-05-29', 0],
    ['2026-05-30', 1],
  ])('on %s says %i time(s) that it is time to review it', (today, times) => {
    open(floorAndChairs, today);
    const due = texts('#pauta .pautaReviewDue');
    expect(due).toHaveLength(times);
    if (times > 0) expect(due[0]).toBe(reviewDueText(savedPauta(floorAndChairs) as never));
  });
});

function submit(): void {
  // Sends the event straight to the form that is on the page now, since a save redraws it. It is
  // cancelable, as a real submission is, so the handler's `preventDefault` takes effect.
  byId('pauta')
    .querySelector('form')
    ?.dispatchEvent(new Event('submit', { cancelable: true }));
}

/** Adds the exercises to the draft as their sheets do, then draws the routine screen. */
function addFromSheets(harness: ReturnType<typeof open>, ids: number[]): void {
  const profile = harness.app.profile();
  if (!profile) throw new Error('no profile');
  // Each step builds on the draft the one before returned, so the ids end up in the order given.
  // The result must be kept before drawing, because `renderPauta` reads the draft back from the
  // context.
  let draft = pautaDraft(harness.context, profile);
  for (const id of ids) draft = withExercise(draft, id, 'suave');
  keepPautaDraft(harness.context, profile.id, draft);
  renderPauta(harness.context);
}

describe('the plan screen beside the routine', () => {
  // Opens the routine screen first, then draws the plan screen with the same context, so both work
  // on one profile and one day.
  const plan = (profile: Partial<Profile>, today = '2026-03-05') => {
    const harness = open(profile, today);
    renderPlan(harness.context);
    return harness;
  };
  const choice = () => byId('pautaChoice');

  it('stays hidden for a profile without arthrodesis and without a routine', () => {
    // An empty list replaces the default arthrodesis, which on its own would be enough to show the
    // box.
    plan({ limitations: [] });
    expect(choice().hidden).toBe(true);
  });

  it('points a profile with arthrodesis and no routine to preparing one', () => {
    plan({});
    expect(choice().hidden).toBe(false);
    expect(texts('#pautaChoice button')).toEqual(['Preparar la pauta con tu profesional']);
  });

  it('offers to train the saved routine, which the controller starts as the routine', () => {
    const harness = plan(floorAndChairs);
    expect(texts('#pautaChoice p')).toEqual([
      'Revisada con Dra. Ruiz el 1/3/2026.',
      '3 de 3 ejercicios · sesión de 10 min',
    ]);
    const train = byId<HTMLButtonElement>('trainPautaBtn');
    expect(train.textContent).toBe(trainPautaText);
    expect(train.disabled).toBe(false);
    train.click();
    // The recorded call carries the block ids in routine order, which shows that the routine was
    // started and not a generated plan.
    expect(harness.session.calls).toEqual([`startPauta:${idsOf(1, 3, 12).join()}`]);
  });

  it('names what is left out, and trains the rest', () => {
    const harness = plan({ ...floorAndChairs, limitations: ['artrodesis', 'no_suelo'] });
    expect(texts('#pautaChoice .pautaLength')).toEqual(['2 de 3 ejercicios · sesión de 10 min']);
    expect(texts('#pautaChoice .pautaLeftOut')).toEqual([
      `Respiración diafragmática boca arriba. ${leftOutText(['Restricción del perfil: no_suelo'])}`,
    ]);
    byId('trainPautaBtn').click();
    // Exercise 1 is missing from the call, and the other two keep their order.
    expect(harness.session.calls).toEqual([`startPauta:${idsOf(3, 12).join()}`]);
  });

  it('cannot train a routine whose every exercise is left out, and says why', () => {
    const harness = plan({
      ...makePauta({ pautaItems: [{ catalogId: 1, level: 'suave' }] }),
      limitations: ['artrodesis', 'no_suelo'],
    });
    expect(byId<HTMLButtonElement>('trainPautaBtn').disabled).toBe(true);
    // Goes past the disabled button and calls the controller directly: it has to refuse by itself,
    // starting nothing and giving the reason as a notice.
    harness.app.trainPauta();
    expect(harness.session.calls).toEqual([]);
    expect(noticeOnView()).toMatch(/^Ningún ejercicio de la pauta puede entrar/);
  });

  it('says once, 90 days after the review, that it is time to review it; it can still be trained', () => {
    // 1 June is 92 days after the review. The reminder informs and does not block, so the button
    // stays enabled.
    plan(floorAndChairs, '2026-06-01');
    expect(texts('#pautaChoice .pautaReviewDue')).toHaveLength(1);
    expect(byId<HTMLButtonElement>('trainPautaBtn').disabled).toBe(false);
  });
});
