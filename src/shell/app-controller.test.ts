// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenId } from './areas';
import type { EndRequest } from './context';
import { formatClock } from '../domain/clock-format';
import { imageUrl, type AppController } from './app-controller';
import { byId } from './dom';
import { activeScreenId, makeAudio, makeSession, noticeOnView, setUpController, texts } from './test-helpers';
import {
  makeExerciseRecord,
  makeHistoryEntry,
  makeProfile,
  makeTrainingData,
  withProfiles,
} from '../../tests/support/fixtures';
import type { NamedChange } from '../store/store-changes';
import { mirrorTraining } from '../store/mirror';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('formatClock', () => {
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [60, '1:00'],
    [605, '10:05'],
    [3700, '61:40'],
  ])('%i s reads %s', (seconds, expected) => {
    expect(formatClock(seconds)).toBe(expected);
  });
});

describe('imageUrl', () => {
  it.each([
    ['puente.png', 'https://app.example/v/IMGS/puente.webp'],
    ['puente.webp', 'https://app.example/v/IMGS/puente.webp'],
    ['png-suelo.jpg', 'https://app.example/v/IMGS/png-suelo.jpg'],
  ])('%s resolves to %s', (name, expected) => {
    expect(imageUrl(name, 'https://app.example/v/index.html')).toBe(expected);
  });
});

describe('snapshot', () => {
  it('at a first start holds no profile and the slider volume', () => {
    const { app } = setUpController();
    expect(app.snapshot()).toEqual({
      schemaVersion: 1,
      profiles: [],
      currentProfileId: null,
      musicOn: false,
      voiceOn: true,
      vol: 0.35,
      repCountOn: true,
    });
    expect(Object.keys(app.snapshot())).toEqual([
      'schemaVersion',
      'profiles',
      'currentProfileId',
      'musicOn',
      'voiceOn',
      'vol',
      'repCountOn',
    ]);
  });

  it('shares the profile records and reads the slider as it is now', () => {
    const profile = makeProfile();
    const { app } = setUpController({ data: { ...withProfiles(profile), vol: 0.6, voiceOn: false } });
    expect(byId<HTMLInputElement>('musicVol').value).toBe('0.6');
    byId<HTMLInputElement>('musicVol').value = '0.5';
    const snapshot = app.snapshot();
    expect(snapshot.profiles[0]).toBe(app.profile());
    expect(snapshot.vol).toBe(0.5);
    expect(snapshot.voiceOn).toBe(false);
  });

  it('takes the preferences from the audio once it is set up', () => {
    const audio = makeAudio({ musicOn: false, voiceOn: false, repCountOn: false });
    const { app } = setUpController({ data: makeTrainingData({ musicOn: true }), audio });
    expect(app.snapshot()).toMatchObject({ musicOn: false, voiceOn: false, repCountOn: false });
  });
});

describe('profile', () => {
  it.each([
    ['the current one', 'b', 'Bea'],
    ['none without a current id', null, undefined],
    ['none for an unknown id', 'zzz', undefined],
  ])('gives %s', (_, currentProfileId, expected) => {
    const data = makeTrainingData({
      profiles: [makeProfile({ id: 'a', name: 'Ana' }), makeProfile({ id: 'b', name: 'Bea' })],
      currentProfileId,
    });
    expect(setUpController({ data }).app.profile()?.name).toBe(expected);
  });
});

describe('creation', () => {
  it('renders the profile list and, with a current profile, the settings', () => {
    setUpController({ data: withProfiles(makeProfile({ name: 'Ana', limitations: ['artrodesis'] })) });
    expect(texts('#profileList .profileItem strong')).toEqual(['Ana']);
    expect(byId('safetyContext').textContent).toContain('artrodesis lumbar');
    expect(document.querySelectorAll('#groupChips .chip')).toHaveLength(5);
  });

  it('gives the pictures that name a file their address', () => {
    setUpController();
    const settingsPicture = document.querySelector<HTMLImageElement>('#settings img[data-image]');
    expect(settingsPicture?.src).toMatch(/\/IMGS\/sentado-indio-cojin\.webp$/);
    const donePicture = document.querySelector<HTMLImageElement>('#done img[data-image]');
    expect(donePicture?.src).toMatch(/\/IMGS\/descanso\.webp$/);
  });
});

describe('applyData', () => {
  it('replaces the profiles, keeps the preferences, and leaves the settings alone without a current profile', () => {
    const { app } = setUpController({ data: { ...withProfiles(makeProfile({ name: 'Ana' })), vol: 0.7 } });
    const settingsBefore = byId('groupChips').innerHTML;
    app.applyData(
      mirrorTraining(
        makeTrainingData({ profiles: [makeProfile({ name: 'Luis' })], currentProfileId: null, vol: 0.1 }),
      ),
    );
    expect(texts('#profileList .profileItem strong')).toEqual(['Luis']);
    expect(app.profile()).toBeUndefined();
    expect(byId('groupChips').innerHTML).toBe(settingsBefore);
    expect(app.snapshot().vol).toBe(0.7);
  });

  it('renders the settings of the new current profile', () => {
    const { app } = setUpController();
    const luis = makeProfile({ name: 'Luis', goalGroup: 'fuerza', goalDetail: 'gluteos_pelvis' });
    app.applyData(mirrorTraining(withProfiles(luis)));
    expect(texts('#groupChips .chip.active')).toEqual(['Fuerza útil']);
  });
});

describe('showScreen', () => {
  it.each<ScreenId>(['profiles', 'settings'])('moves the backup card under %s', (id) => {
    const { app } = setUpController({ data: withProfiles(makeProfile()) });
    app.showScreen(id);
    expect(byId('backupCard').parentElement?.id).toBe(id);
    expect(byId(id).lastElementChild?.id).toBe('backupCard');
  });

  it.each<[ScreenId, boolean]>([
    ['exercise', true],
    ['plan', false],
    ['home', false],
  ])('%s: session mode %s, one active screen, the callback told', (id, sessionMode) => {
    const { app, screens } = setUpController();
    app.showScreen('exercise');
    app.showScreen(id);
    expect(document.body.classList.contains('session-mode')).toBe(sessionMode);
    expect([...document.querySelectorAll('.screen.active')].map((screen) => screen.id)).toEqual([id]);
    expect(screens.at(-1)).toBe(id);
  });
});

describe('show', () => {
  it('pauses and records a session under way before another screen', () => {
    const session = makeSession(true);
    const { app } = setUpController({ session });
    app.show('library');
    expect(session.calls).toEqual(['pauseAndRecord']);
    expect(activeScreenId()).toBe('library');
  });

  it.each([
    ['the exercise screen', 'exercise' as const, true],
    ['no session under way', 'home' as const, false],
  ])('leaves the session alone for %s', (_, id, underWay) => {
    const session = makeSession(underWay);
    const { app } = setUpController({ session });
    app.show(id);
    expect(session.calls).toEqual([]);
  });

  it('renders the profile list before showing the profiles', () => {
    const profile = makeProfile({ name: 'Ana' });
    const { app } = setUpController({ data: withProfiles(profile) });
    const shown = app.profile();
    if (shown) shown.name = 'Ana María';
    app.show('profiles');
    expect(texts('#profileList strong')).toEqual(['Ana María']);
  });

  it('shows the profiles instead of an empty settings screen without a current profile', () => {
    const { app, screens } = setUpController();
    app.show('settings');
    expect(activeScreenId()).toBe('profiles');
    expect(screens.at(-1)).toBe('profiles');
  });
});

describe('backBtn', () => {
  it.each<{ from: ScreenId; withProfile: boolean; expected: string }>([
    { from: 'home', withProfile: false, expected: 'profiles' },
    { from: 'home', withProfile: true, expected: 'settings' },
    { from: 'plan', withProfile: true, expected: 'settings' },
    { from: 'settings', withProfile: true, expected: 'profiles' },
    { from: 'month', withProfile: false, expected: 'profiles' },
  ])('on $from (profile: $withProfile) opens $expected', ({ from, withProfile, expected }) => {
    const data = withProfile ? withProfiles(makeProfile()) : makeTrainingData();
    const { app } = setUpController({ data });
    app.showScreen(from);
    byId('backBtn').click();
    expect(activeScreenId()).toBe(expected);
  });

  it('from the settings shows the profile rows with the changes just made', () => {
    const { app } = setUpController({ data: withProfiles(makeProfile({ minutes: 20 })) });
    app.showScreen('settings');
    document.querySelector<HTMLButtonElement>('#minutesChips .chip[data-val="30"]')?.click();
    byId('backBtn').click();
    expect(activeScreenId()).toBe('profiles');
    expect(texts('#profileList .profileItem small')).toEqual(['Sentarme en el suelo · 30 min · 0 sesiones']);
  });

  it('on the exercise screen asks the session under way to end, and shows nothing else', () => {
    const session = makeSession(true, 'asked');
    const { app } = setUpController({ data: withProfiles(makeProfile()), session });
    app.showScreen('exercise');
    byId('backBtn').click();
    expect(session.calls).toEqual(['requestEnd']);
    expect(activeScreenId()).toBe('exercise');
  });
});

describe('homeBtn', () => {
  it.each<{ session: string; answer: EndRequest; expected: ScreenId }>([
    { session: 'none under way', answer: 'none', expected: 'home' },
    { session: 'one that ends at once', answer: 'ended', expected: 'home' },
    { session: 'one that asks first', answer: 'asked', expected: 'exercise' },
  ])('with $session shows $expected', ({ answer, expected }) => {
    const session = makeSession(answer !== 'none', answer);
    const { app } = setUpController({ session });
    app.showScreen('exercise');
    byId('homeBtn').click();
    expect(session.calls).toEqual(['requestEnd']);
    expect(activeScreenId()).toBe(expected);
  });
});

describe('continueBtn', () => {
  it('without a profile gives a notice and stays', () => {
    const { app } = setUpController();
    app.showScreen('profiles');
    byId('continueBtn').click();
    expect(noticeOnView()).toBe('Selecciona o crea un perfil.');
    expect(activeScreenId()).toBe('profiles');
  });

  it('with a profile shows its settings', () => {
    const { app } = setUpController({ data: withProfiles(makeProfile()) });
    app.showScreen('profiles');
    byId('continueBtn').click();
    expect(activeScreenId()).toBe('settings');
    expect(byId('backupCard').parentElement?.id).toBe('settings');
  });
});

describe('generateMonthBtn', () => {
  it('shows the month page', () => {
    const { app } = setUpController({ data: withProfiles(makeProfile()) });
    app.showScreen('settings');
    byId('generateMonthBtn').click();
    expect(activeScreenId()).toBe('month');
  });
});

describe('finishBtn', () => {
  it('shows the settings of the current profile', () => {
    const { app } = setUpController({ data: withProfiles(makeProfile()) });
    app.showScreen('done');
    byId('finishBtn').click();
    expect(activeScreenId()).toBe('settings');
  });
});

describe('page listeners', () => {
  function hidePage(): void {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('hiding the page pauses a session under way and says so', () => {
    const session = makeSession(true);
    setUpController({ session });
    hidePage();
    expect(session.calls).toEqual(['pauseAndRecord']);
    expect(noticeOnView()).toBe('Sesión pausada al ocultar la aplicación. Pulsa Seguir al volver.');
  });

  it('hiding the page without a session does nothing', () => {
    const session = makeSession(false);
    setUpController({ session });
    hidePage();
    expect(session.calls).toEqual([]);
    expect(noticeOnView()).toBeUndefined();
  });

  it('leaving the page pauses and records a session under way', () => {
    const session = makeSession(true);
    setUpController({ session });
    window.dispatchEvent(new Event('pagehide'));
    expect(session.calls).toEqual(['pauseAndRecord']);
  });

  it('a click on the file input pauses and records a session under way first', () => {
    const session = makeSession(true);
    setUpController({ session });
    byId('importFile').dispatchEvent(new MouseEvent('click'));
    expect(session.calls).toEqual(['pauseAndRecord']);
  });
});

describe('notice', () => {
  it('shows only the second of two quick notices, for a full 8 s', () => {
    const { app } = setUpController();
    app.notice('Uno');
    vi.advanceTimersByTime(3000);
    app.notice('Dos');
    expect(noticeOnView()).toBe('Dos');
    vi.advanceTimersByTime(7999);
    expect(noticeOnView()).toBe('Dos');
    vi.advanceTimersByTime(1);
    expect(noticeOnView()).toBeUndefined();
  });
});

describe('onImageMissing', () => {
  it('marks the picture, tells the user and disables a start that needs it', () => {
    const { app } = setUpController({ data: withProfiles(makeProfile()) });
    byId('generateSessionBtn').click();
    expect(byId<HTMLButtonElement>('startBtn').disabled).toBe(false);
    const tile = document.querySelector<HTMLImageElement>('#routineGrid img');
    if (!tile) throw new Error('no tile picture');
    tile.dispatchEvent(new Event('error'));
    expect(app.missingImages.has(tile.src)).toBe(true);
    expect(tile.hidden).toBe(true);
    expect(tile.nextElementSibling?.textContent).toBe(
      'Imagen no disponible: no realizar el ejercicio sin referencia suficiente.',
    );
    expect(byId<HTMLButtonElement>('startBtn').disabled).toBe(true);
    expect(noticeOnView()).toBe('Falta una imagen. Detén la sesión y revisa los recursos locales.');
  });
});

describe('named changes', () => {
  function harness() {
    const changes: NamedChange[] = [];
    const setup = setUpController({
      data: withProfiles(makeProfile({ history: [makeHistoryEntry({ id: 'a' })] })),
      saveChange: (change) => changes.push(structuredClone(change)),
    });
    return { ...setup, changes };
  }

  it('hands a history write over as that entry alone, and keeps it in memory without the blocks of the past', () => {
    const { app, changes } = harness();
    const entry = makeHistoryEntry({ id: 'b', minutes: 25 });
    app.putHistoryEntry('p1', entry);
    expect(changes).toEqual([{ kind: 'putHistoryEntry', profileId: 'p1', entry }]);
    expect(
      app.profile()?.history.map((recorded) => [recorded.id, Object.hasOwn(recorded, 'exercises')]),
    ).toEqual([
      ['a', false],
      ['b', false],
    ]);
    expect(app.profile()?.lastEntry).toEqual(entry);
  });

  it('keeps the blocks of the newest entry when it is written again without them', () => {
    const { app, saves } = harness();
    const blocks = [makeExerciseRecord({ id: 'item-1' })];
    app.putHistoryEntry('p1', makeHistoryEntry({ id: 'b', exercises: blocks }));
    const { exercises: _blocks, ...own } = makeHistoryEntry({ id: 'b', checkInPain: 2 });
    app.putHistoryEntry('p1', own);
    expect(app.profile()?.lastEntry).toMatchObject({ checkInPain: 2, exercises: blocks });
    expect(saves.at(-1)?.profiles[0]?.history.at(-1)).toMatchObject({ checkInPain: 2, exercises: blocks });
  });

  it.each([
    [
      'a change of settings',
      (app: AppController) => app.changeProfile({ minutes: 30, level: 'media' }, { redraw: false }),
      { kind: 'changeSettings', profileId: 'p1', settings: { minutes: 30, level: 'media' } },
    ],
    [
      'a profile added',
      (app: AppController) => app.addProfile('Luis'),
      {
        kind: 'addProfile',
        profile: expect.objectContaining({ id: 'id-1', name: 'Luis', history: [] }),
        select: true,
      },
    ],
    [
      'a profile removed',
      (app: AppController) => app.removeProfile('p1'),
      { kind: 'removeProfile', profileId: 'p1' },
    ],
    [
      'a profile chosen',
      (app: AppController) => app.selectProfile('p1'),
      { kind: 'selectProfile', profileId: 'p1' },
    ],
    [
      'the preferences',
      (app: AppController) => app.savePreferences(),
      { kind: 'preferences', preferences: { musicOn: false, voiceOn: true, vol: 0.35, repCountOn: true } },
    ],
  ])('hands %s over as that change alone', (_, act, expected) => {
    const { app, changes } = harness();
    act(app);
    expect(changes).toEqual([expected]);
  });
});
