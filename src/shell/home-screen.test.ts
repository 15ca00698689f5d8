// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { todayInMadrid } from '../agenda/dates';
import type { ScheduleEntry } from '../store/store-data';
import { summaryOf } from '../store/mirror';
import type { Profile } from '../store/training-data';
import {
  buttonIn,
  makeBooking,
  makeMarta,
  makeMeasuredSession,
  setUpAreaShell,
  startWithStore,
  testToday,
  textsIn,
  type AreaShellSetup,
} from './area-view-test-helpers';
import { nextScheduledSession, nextSessionLine } from './home-screen';
import {
  makeInheritedEntry,
  makeProfile,
  makeRecordedEntry,
  makeScheduleEntry,
  makeTrainingData,
} from '../../tests/support/fixtures';

// Fresh each test: a test may write into the profile's history.
let marta: Profile;

beforeEach(() => {
  vi.useFakeTimers();
  marta = makeMarta();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('nextScheduledSession', () => {
  const yesterday = '2026-03-04';
  const tomorrow = '2026-03-06';

  it('is none without a profile, even when entries exist', () => {
    const calendar = [makeBooking(marta)];
    expect(nextScheduledSession(calendar, undefined, testToday)).toBeUndefined();
  });

  it('takes a session dated today and passes over one dated yesterday', () => {
    const past = makeBooking(marta, { date: yesterday });
    const present = makeBooking(marta, { date: testToday });
    expect(nextScheduledSession([past, present], marta.id, testToday)).toBe(present);
  });

  it('is none when the only session lies in the past', () => {
    expect(
      nextScheduledSession([makeBooking(marta, { date: yesterday })], marta.id, testToday),
    ).toBeUndefined();
  });

  it('takes the earliest date, wherever it stands in the agenda', () => {
    const later = makeBooking(marta, { date: '2026-04-01' });
    const sooner = makeBooking(marta, { date: tomorrow });
    const latest = makeBooking(marta, { date: '2027-01-01' });
    expect(nextScheduledSession([later, latest, sooner], marta.id, testToday)).toBe(sooner);
  });

  it('keeps agenda order between entries of the same day', () => {
    const first = makeBooking(marta, { date: tomorrow, discipline: 'strength' });
    const second = makeBooking(marta, { date: tomorrow, discipline: 'flexibility' });
    expect(nextScheduledSession([first, second], marta.id, testToday)).toBe(first);
  });

  it.each<[string, Partial<ScheduleEntry>]>([
    ['a rest day', { kind: 'rest' }],
    ['a cancelled session', { status: 'cancelled' }],
    ['a partly done session', { status: 'partial' }],
    ['a completed session', { status: 'completed' }],
    ['a session of another profile', { profileId: 'someone-else' }],
  ])('never takes %s', (_name, overrides) => {
    const skipped = makeBooking(marta, { date: testToday, ...overrides });
    const wanted = makeBooking(marta, { date: '2026-05-01' });
    expect(nextScheduledSession([skipped, wanted], marta.id, testToday)).toBe(wanted);
  });
});

describe('nextSessionLine', () => {
  it.each<[string, Partial<ScheduleEntry>, string]>([
    ['a mobility session today', {}, 'Hoy · Movilidad · 20 min'],
    [
      'a strength session of 30 minutes tomorrow',
      { discipline: 'strength', minutes: 30, date: '2026-03-06' },
      'Mañana · Fuerza · 30 min',
    ],
    [
      'a session whose protocol is pending, next week',
      { discipline: 'conditioning', minutes: 15, protocolStatus: 'pending', date: '2026-03-09' },
      'lunes, 9 de marzo · Acondicionamiento · 15 min · Protocolo pendiente',
    ],
    [
      'a session carried from the earlier generation, next year',
      { discipline: 'flexibility', protocolStatus: 'guided_v62', date: '2027-01-04' },
      'lunes, 4 de enero de 2027 · Flexibilidad · 20 min',
    ],
  ])('describes %s', (_name, overrides, line) => {
    expect(nextSessionLine(makeScheduleEntry({ date: testToday, ...overrides }), testToday)).toBe(line);
  });
});

describe('renderHome', () => {
  function showHome(setup: AreaShellSetup = {}): ReturnType<typeof setUpAreaShell> {
    const harness = setUpAreaShell(setup);
    harness.shell.chooseArea('home');
    return harness;
  }

  const cardLines = (): string[] => textsIn('home', '.dashboard .card p');

  it('welcomes someone without a profile and leads to creating one', () => {
    showHome();
    expect(textsIn('home', '.sectionHead h1')).toEqual(['Tu práctica, a tu ritmo']);
    expect(textsIn('home', '.sectionHead p:not(.eyebrow)')).toEqual([
      'Entrenamiento guiado y datos locales. Sin cuenta obligatoria.',
    ]);
    expect(textsIn('home', '.heroV7 .eyebrow')).toEqual(['CONTINUIDAD · CONTROL · MOVIMIENTO']);
    expect(textsIn('home', '.heroV7 h1')).toEqual(['Bienvenido a Vantrelo']);
    expect(textsIn('home', '.heroV7 button')).toEqual(['Crear mi perfil']);
    expect(textsIn('home', '.profileContext')).toEqual([
      'Selecciona o crea un perfil para programar y entrenar.',
    ]);
    expect(cardLines()).toEqual([
      'Todavía no has programado una sesión.',
      '0 min de trabajo guiado · 0 sesiones completas',
      'Todos consultables. La declaración del propietario consta para los 113; el motor comprueba datos técnicos y compatibilidad.',
    ]);
    expect(textsIn('home', '.dashboard .card h2')).toEqual([
      'Próxima sesión',
      'Tu trabajo efectivo',
      '113 ejercicios',
    ]);
    expect(textsIn('home', '.dashboard button')).toEqual([
      'Abrir calendario',
      'Ver progreso',
      'Explorar biblioteca',
    ]);
  });

  it('shows no next session without a profile, even when the agenda holds one of an unselected profile', () => {
    showHome({ profiles: [marta], current: false, calendar: [makeBooking(marta)] });
    expect(cardLines()[0]).toBe('Todavía no has programado una sesión.');
    expect(textsIn('home', '.dashboard button')[0]).toBe('Abrir calendario');
  });

  it('greets the current profile by name and leads to training', () => {
    showHome({ profiles: [marta] });
    expect(textsIn('home', '.heroV7 h1')).toEqual(['Hola, Marta']);
    expect(textsIn('home', '.heroV7 button')).toEqual(['Preparar entrenamiento']);
    expect(textsIn('home', '.profileContext')).toEqual(['Perfil: Marta']);
  });

  it('writes a name that looks like markup as plain text', () => {
    const name = '<img src=x onerror="alert(1)">';
    showHome({ profiles: [makeProfile({ name })] });
    expect(textsIn('home', '.heroV7 h1')).toEqual([`Hola, ${name}`]);
    expect(document.querySelector('#home img')).toBeNull();
  });

  it('sums only measured work, in whole minutes, and counts complete sessions', () => {
    const history = [
      makeRecordedEntry({ status: 'complete', workSeconds: 59 }),
      makeRecordedEntry({ status: 'partial', workSeconds: 62 }),
      makeRecordedEntry({ status: 'complete', workSeconds: 60 }),
      makeInheritedEntry({ minutes: 30 }),
    ];
    showHome({ profiles: [makeMarta({ history })] });
    expect(cardLines()[1]).toBe('3 min de trabajo guiado · 2 sesiones completas');
  });

  it('shows 59 seconds of work as 0 minutes', () => {
    showHome({
      profiles: [makeMarta({ history: [makeRecordedEntry({ status: 'complete', workSeconds: 59 })] })],
    });
    expect(cardLines()[1]).toBe('0 min de trabajo guiado · 1 sesiones completas');
  });

  it('takes today as the date in Madrid, not in UTC, from the clock start-up injects', () => {
    // 23:30 UTC on 4 March is already 5 March in Madrid.
    vi.setSystemTime(new Date('2026-03-04T23:30:00Z'));
    const calendar = [
      makeBooking(marta, { date: '2026-03-04', discipline: 'strength' }),
      makeBooking(marta, { date: '2026-03-05', discipline: 'flexibility' }),
    ];
    const { shell } = setUpAreaShell({ profiles: [marta], calendar, today: todayInMadrid });
    shell.chooseArea('home');
    expect(cardLines()[0]).toBe('Hoy · Flexibilidad · 20 min');
  });

  it('points to the next session and prepares it through the controller', () => {
    const booking = makeBooking(marta, { date: '2026-03-09', discipline: 'strength', minutes: 25 });
    const { app } = showHome({ profiles: [marta], calendar: [booking] });
    const scheduled = vi.spyOn(app, 'scheduled').mockImplementation(() => undefined);
    expect(cardLines()[0]).toBe('lunes, 9 de marzo · Fuerza · 25 min');
    buttonIn('home', 'Revisar sesión').click();
    expect(scheduled).toHaveBeenCalledExactlyOnceWith(booking);
  });

  it('sends a session whose protocol is pending to the calendar on its day', () => {
    const booking = makeBooking(marta, { date: '2026-04-14', protocolStatus: 'pending' });
    const { shell, app, screens } = showHome({ profiles: [marta], calendar: [booking] });
    const scheduled = vi.spyOn(app, 'scheduled');
    buttonIn('home', 'Revisar agenda').click();
    expect(scheduled).not.toHaveBeenCalled();
    expect(shell.state.selectedDate).toBe('2026-04-14');
    expect(shell.state.shownMonth).toBe('2026-04');
    expect(screens.at(-1)).toBe('calendar');
    expect(shell.state.currentArea).toBe('calendar');
  });

  it('opens the calendar as it was when there is no next session', () => {
    const { shell, screens } = showHome({ profiles: [marta] });
    buttonIn('home', 'Abrir calendario').click();
    expect(screens.at(-1)).toBe('calendar');
    expect(shell.state).toMatchObject({ shownMonth: '2026-03', selectedDate: testToday });
  });

  it.each([
    ['Crear mi perfil', false, 'profiles', 'profiles'],
    ['Preparar entrenamiento', true, 'settings', 'train'],
    ['Ver progreso', true, 'progress', 'progress'],
    ['Explorar biblioteca', true, 'library', 'library'],
  ] as const)('"%s" opens its area', (text, withProfile, screen, area) => {
    const { shell, screens } = showHome({ profiles: [marta], current: withProfile });
    buttonIn('home', text).click();
    expect(screens.at(-1)).toBe(screen);
    expect(shell.state.currentArea).toBe(area);
    expect(shell.state.lastChosenArea).toBe(area);
  });

  it('is rebuilt whole, never appended to, when rendered again', () => {
    const { shell } = showHome({ profiles: [marta] });
    shell.refreshAreaView();
    shell.refreshAreaView();
    expect(document.querySelectorAll('#home .heroV7')).toHaveLength(1);
    expect(document.querySelectorAll('#home .dashboard .card')).toHaveLength(3);
  });

  it('is rebuilt with the new totals as soon as the store has written a recorded session', async () => {
    vi.useRealTimers();
    const training = makeTrainingData({ profiles: [marta], currentProfileId: marta.id });
    const { controller } = await startWithStore(training);
    expect(textsIn('home', '.heroV7 h1')).toEqual(['Hola, Marta']);
    expect(cardLines()[1]).toBe('0 min de trabajo guiado · 0 sesiones completas');

    controller.putHistoryEntry(marta.id, { ...makeMeasuredSession(150), id: 'medida' });
    // Nothing changes before the write has finished.
    expect(cardLines()[1]).toBe('0 min de trabajo guiado · 0 sesiones completas');
    await vi.waitFor(() => {
      expect(cardLines()[1]).toBe('2 min de trabajo guiado · 1 sesiones completas');
    });
  });

  it('reads the agenda and history anew on each render', () => {
    const { shell, app, context } = showHome({ profiles: [marta] });
    context.store.data.calendar.push(makeBooking(marta, { date: '2026-03-07' }));
    app.profile()?.history.push(summaryOf(makeRecordedEntry({ status: 'complete', workSeconds: 180 })));
    shell.refreshAreaView();
    expect(cardLines().slice(0, 2)).toEqual([
      'sábado, 7 de marzo · Movilidad · 20 min',
      '3 min de trabajo guiado · 1 sesiones completas',
    ]);
  });
});
