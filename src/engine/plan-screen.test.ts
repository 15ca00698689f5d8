// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AgendaDiscipline } from '../agenda/agenda';
import { byId } from '../shell/dom';
import {
  activeScreenId,
  makePlan,
  makeRoutineItem,
  noticeOnView,
  setUpController,
  texts,
} from '../shell/test-helpers';
import { makeProfile, makeScheduleEntry, withProfiles } from '../../tests/support/fixtures';
import { lateralityText, planSummaryLines, renderPlan, scheduled } from './plan-screen';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const emptyPlan = makePlan({
  routine: [],
  coverage: 0,
  warning: 'No hay cobertura técnica compatible para este objetivo, zona y perfil.',
  cadenceNote: '',
});

describe('planSummaryLines', () => {
  const profile = { goalGroup: 'fuerza', limitations: [] as string[] };
  const label = (id: string): string => `«${id}»`;

  it.each([
    { label: 'an empty routine', plan: emptyPlan, count: 6 },
    { label: 'a routine with coverage', plan: makePlan({ coverage: 2, warning: '' }), count: 6 },
    {
      label: 'a routine without coverage',
      plan: makePlan({ coverage: 0, warning: 'Práctica general.' }),
      count: 7,
    },
  ])('$label gives $count lines', ({ plan, count }) => {
    expect(planSummaryLines(plan, profile, label)).toHaveLength(count);
  });

  it('writes the lines in order, with the eligible count', () => {
    const plan = makePlan({ eligible: 37, warning: 'Aviso', cadenceNote: 'Cadencia' });
    expect(planSummaryLines(plan, { goalGroup: 'fuerza', limitations: ['rodillas', 'raro'] }, label)).toEqual(
      [
        'Grupo: «fuerza»',
        'Limitaciones: Rodillas sensibles, raro',
        'Con datos completos y compatibles: 37. Trabajo, cambios y descansos incluidos; pausas voluntarias excluidas.',
        'Aviso',
        'Cadencia',
        'El tiempo programado incluye trabajo y preparación; las locuciones y las pausas voluntarias añaden tiempo fuera de ese presupuesto.',
        'Fuerza guiada: práctica guiada con repeticiones orientativas; no es un programa de hipertrofia.',
      ],
    );
  });

  it('says "Ejercicio general" without limitations', () => {
    expect(planSummaryLines(makePlan(), profile, label)[1]).toBe('Limitaciones: Ejercicio general');
  });
});

describe('lateralityText', () => {
  it.each([
    ['unilateral', 'mismo tiempo de trabajo por lado'],
    ['bilateral_switch', 'mismo tiempo de trabajo por lado'],
    ['alterna', 'repeticiones totales repartidas por igual'],
    ['bilateral', 'bilateral'],
    ['otro', 'bilateral'],
  ])('%s: %s', (mode, text) => {
    expect(lateralityText(mode)).toBe(text);
  });
});

describe('renderPlan', () => {
  it('fills the subtitle, metrics, summary, tiles and enables the start', () => {
    const routine = [1, 2, 3].map((setNumber) =>
      makeRoutineItem({
        id: `lado:${setNumber}`,
        title: 'Zancada',
        mode: 'unilateral',
        totalSec: 95,
        setNumber,
      }),
    );
    const profile = makeProfile({
      goalGroup: 'movilidad',
      goalDetail: 'cadera',
      zone: 'piernas',
      minutes: 15,
      materials: ['silla', 'esterilla'],
      equipmentV71: ['mancuernas'],
    });
    const { app, generate, context } = setUpController({
      data: withProfiles(profile),
      plan: makePlan({ routine }),
    });
    renderPlan(context);
    expect(generate).toHaveBeenCalledWith(app.engineExercises, profile);
    expect(app.state.routine).toBe(routine);
    expect(byId('planSub').textContent).toBe('Movilidad de cadera · zona: Piernas · 15 min previstos');
    expect(byId('metTime').textContent).toBe('15');
    expect(byId('metCount').textContent).toBe('3');
    expect(byId('metUni').textContent).toBe('3');
    expect(byId('metMats').textContent).toBe('3');
    expect(texts('#planSummary p')).toHaveLength(6);
    expect(texts('#routineGrid figcaption')).toEqual([
      'Zancada · 1:35 · mismo tiempo de trabajo por lado',
      'Zancada · 1:35 · mismo tiempo de trabajo por lado',
      'Zancada · 1:35 · mismo tiempo de trabajo por lado',
    ]);
    const picture = document.querySelector<HTMLImageElement>('#routineGrid img');
    expect(picture?.alt).toBe('Zancada');
    expect(picture?.src).toMatch(/\/IMGS\/puente\.webp$/);
    expect(byId<HTMLButtonElement>('startBtn').disabled).toBe(false);
  });

  it('counts only sided blocks as sides and no extra equipment when there is none', () => {
    const routine = [
      makeRoutineItem({ id: 'a', mode: 'bilateral' }),
      makeRoutineItem({ id: 'b', mode: 'alterna' }),
      makeRoutineItem({ id: 'c', mode: 'bilateral_switch' }),
    ];
    const { context } = setUpController({
      data: withProfiles(makeProfile()),
      plan: makePlan({ routine }),
    });
    renderPlan(context);
    expect(byId('metCount').textContent).toBe('3');
    expect(byId('metUni').textContent).toBe('1');
    expect(byId('metMats').textContent).toBe('5');
  });

  it('an empty routine shows the warning, no tiles and a disabled start', () => {
    const { context } = setUpController({ data: withProfiles(makeProfile()), plan: emptyPlan });
    renderPlan(context);
    expect(texts('#planSummary p')).toContain(emptyPlan.warning);
    expect(texts('#planSummary p')).toHaveLength(6);
    expect(document.querySelectorAll('#routineGrid > *')).toHaveLength(0);
    expect(byId<HTMLButtonElement>('startBtn').disabled).toBe(true);
  });

  it('rebuilds the summary and tiles instead of adding to them', () => {
    const { context } = setUpController({ data: withProfiles(makeProfile()) });
    renderPlan(context);
    renderPlan(context);
    expect(texts('#planSummary p')).toHaveLength(6);
    expect(document.querySelectorAll('#routineGrid figure')).toHaveLength(1);
  });

  it('a title that looks like markup stays text', () => {
    const routine = [makeRoutineItem({ title: '<i>x</i>' })];
    const { context } = setUpController({
      data: withProfiles(makeProfile()),
      plan: makePlan({ routine }),
    });
    renderPlan(context);
    expect(document.querySelectorAll('#routineGrid i')).toHaveLength(0);
  });
});

describe('the work’s share under the metrics', () => {
  /** Two blocks of 40 s of work and the rest of `minutes` as recovery, as the generator fits them. */
  const fitted = (minutes: number) => {
    const rest = (minutes * 60) / 2 - 45;
    return makePlan({
      routine: ['a', 'b'].map((id) =>
        makeRoutineItem({
          id,
          phases: [
            { name: 'Preparación', sec: 5, transition: true },
            { name: 'Trabajo', sec: 40 },
            { name: 'Recuperación', sec: rest, recovery: true, paddedRest: true },
          ],
          totalSec: 45 + rest,
        }),
      ),
    });
  };

  it('says how much is work and offers the shorter length that keeps every block, which the button sets', () => {
    const profile = makeProfile({ minutes: 30 });
    const { app, generate, saves } = setUpController({ data: withProfiles(profile) });
    // Ten minutes would drop a block; fifteen keep both.
    generate.mockImplementation((_, asked) => {
      const plan = fitted(asked.minutes);
      return asked.minutes === 10 ? { ...plan, routine: plan.routine.slice(0, 1) } : plan;
    });
    app.preparePlan('agenda-3');
    expect(byId('planShare').textContent).toBe(
      'Alrededor de 1 min de trabajo; el resto (29 min) es preparación y recuperación guiada.',
    );
    expect(byId('planShorter').hidden).toBe(false);
    expect(texts('#planShorter p')).toEqual(['Con 15 min tendrías las mismas series con menos espera.']);
    // The preview changes nothing: the plan on screen is still the 30-minute one.
    expect(app.routine()).toEqual(fitted(30).routine);
    expect(saves).toEqual([]);

    const button = document.querySelector<HTMLButtonElement>('#planShorter button');
    expect(button?.textContent).toBe('Cambiar a 15 min');
    button?.click();
    expect(app.profile()?.minutes).toBe(15);
    expect(saves.at(-1)?.profiles[0]?.minutes).toBe(15);
    expect(app.linkedEntryId).toBe('agenda-3');
    expect(activeScreenId()).toBe('plan');
    expect(byId('planSub').textContent).toMatch(/ · 15 min previstos$/);
    expect(app.routine().map((block) => block.id)).toEqual(['a', 'b']);
    expect(byId('planShare').textContent).toBe(
      'Alrededor de 1 min de trabajo; el resto (14 min) es preparación y recuperación guiada.',
    );
    expect(document.activeElement?.id).toBe('planShare');
    // Fifteen is now the shortest length that keeps both blocks: nothing more to offer.
    expect(byId('planShorter').hidden).toBe(true);
    expect(document.querySelectorAll('#planShorter button')).toHaveLength(0);
  });

  it('offers nothing when work is half of the session or more, and says nothing for an empty routine', () => {
    const busy = makeRoutineItem({ phases: [{ name: 'Trabajo', sec: 600 }], totalSec: 600 });
    const { context, generate } = setUpController({
      data: withProfiles(makeProfile({ minutes: 10 })),
      plan: makePlan({ routine: [busy] }),
    });
    renderPlan(context);
    expect(byId('planShare').textContent).toBe(
      'Unos 10 min de trabajo; el resto (menos de 1 min) es preparación y recuperación guiada.',
    );
    expect(byId('planShorter').hidden).toBe(true);
    expect(generate).toHaveBeenCalledTimes(1);

    generate.mockReturnValue(emptyPlan);
    renderPlan(context);
    expect(byId('planShare').hidden).toBe(true);
    expect(byId('planShorter').hidden).toBe(true);
  });
});

describe('generateSessionBtn', () => {
  it('forgets the agenda link, renders the plan and shows it', () => {
    const profile = makeProfile();
    const { app } = setUpController({ data: withProfiles(profile) });
    app.scheduled(makeScheduleEntry({ profileId: profile.id }));
    expect(app.linkedEntryId).not.toBeNull();
    app.showScreen('settings');
    byId('generateSessionBtn').click();
    expect(app.linkedEntryId).toBeNull();
    expect(activeScreenId()).toBe('plan');
  });
});

describe('scheduled', () => {
  it.each([
    { label: 'no current profile', current: false },
    { label: 'another profile current', current: true },
  ])('with $label refuses and changes nothing', ({ current }) => {
    const profile = makeProfile({ minutes: 20 });
    const data = current ? withProfiles(profile) : { ...withProfiles(profile), currentProfileId: null };
    const { app, saves, generate, context } = setUpController({ data });
    app.showScreen('home');
    scheduled(context, makeScheduleEntry({ profileId: 'someone-else', minutes: 10 }));
    expect(noticeOnView()).toBe('Selecciona el perfil de esta sesión.');
    expect(activeScreenId()).toBe('home');
    expect(profile.minutes).toBe(20);
    expect(saves).toEqual([]);
    expect(generate).not.toHaveBeenCalled();
    expect(app.linkedEntryId).toBeNull();
  });

  it('a pending protocol is refused: nothing saved, no plan', () => {
    const profile = makeProfile();
    const { app, saves, generate, context } = setUpController({ data: withProfiles(profile) });
    app.showScreen('home');
    const entry = makeScheduleEntry({
      profileId: profile.id,
      discipline: 'conditioning',
      protocolStatus: 'pending',
    });
    scheduled(context, entry);
    expect(noticeOnView()).toBe(
      'El protocolo de acondicionamiento está pendiente. No se generará una rutina ficticia.',
    );
    expect(saves).toEqual([]);
    expect(generate).not.toHaveBeenCalled();
    expect(activeScreenId()).toBe('home');
    expect(profile.goalGroup).toBe('movilidad');
  });

  it.each<{ discipline: string; goalGroup: string; goalDetail: string }>([
    { discipline: 'strength', goalGroup: 'fuerza', goalDetail: 'gluteos_pelvis' },
    { discipline: 'conditioning', goalGroup: 'funcional', goalDetail: 'marcha' },
    { discipline: 'flexibility', goalGroup: 'movilidad', goalDetail: 'flex_general' },
    { discipline: 'mobility', goalGroup: 'movilidad', goalDetail: 'cadera' },
    { discipline: 'constructor', goalGroup: 'movilidad', goalDetail: 'cadera' },
  ])('a $discipline entry trains $goalGroup / $goalDetail', ({ discipline, goalGroup, goalDetail }) => {
    const profile = makeProfile({
      goalGroup: 'bienestar',
      goalDetail: 'dormir',
      zone: 'cuello',
      level: 'alta',
    });
    const { context } = setUpController({ data: withProfiles(profile) });
    const entry = makeScheduleEntry({
      profileId: profile.id,
      discipline: discipline as AgendaDiscipline,
      minutes: 25,
    });
    scheduled(context, entry);
    expect(context.app.profile()).toMatchObject({
      goalGroup,
      goalDetail,
      minutes: 25,
      zone: 'cuello',
      level: 'alta',
    });
  });

  it('a 15-minute flexibility entry saves the new settings, links the entry and shows its plan', () => {
    const profile = makeProfile();
    const { app, saves, generate, context } = setUpController({ data: withProfiles(profile) });
    const entry = makeScheduleEntry({ profileId: profile.id, discipline: 'flexibility', minutes: 15 });
    scheduled(context, entry);
    expect(app.linkedEntryId).toBe(entry.id);
    expect(saves.at(-1)?.profiles[0]).toMatchObject({
      goalGroup: 'movilidad',
      goalDetail: 'flex_general',
      minutes: 15,
    });
    expect(generate).toHaveBeenCalledTimes(1);
    expect(byId('planSub').textContent).toMatch(/ · 15 min previstos$/);
    expect(activeScreenId()).toBe('plan');
  });
});
