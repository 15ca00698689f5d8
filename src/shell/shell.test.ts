// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AreaId, ScreenId } from './areas';
import { byId } from './dom';
import { summaryOf } from '../store/mirror';
import type { ScreenRender } from './context';
import type { ScreenRegistry } from './screen-registry';
import { catalogImageUrl, writeSectionHead } from './shell';
import { activeScreenId, noticeOnView, setUpController, texts, type ControllerSetup } from './test-helpers';
import {
  makeProfile,
  makeRecordedEntry,
  makeScheduleEntry,
  withProfiles,
} from '../../tests/support/fixtures';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The context over a fresh page with its navigation wired, as start-up leaves it. */
function setUpShell(setup: ControllerSetup = {}): ReturnType<typeof setUpController> {
  const harness = setUpController(setup);
  harness.shell.wireNavigation();
  return harness;
}

/** Registers each stand-in as the view of its area. */
function withViews(views: Partial<Record<ScreenId, ScreenRender>>): (registry: ScreenRegistry) => void {
  return (registry) => {
    for (const [id, view] of Object.entries(views))
      registry.register(id as ScreenId, view, { followsData: true });
  };
}

function markedArea(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.mainNav [aria-current="page"]')].map(
    (b) => b.dataset.area ?? '',
  );
}

function clickArea(area: AreaId): void {
  document.querySelector<HTMLButtonElement>(`.mainNav [data-area="${area}"]`)?.click();
}

describe('Shell state', () => {
  it('starts at Home with the calendar on today', () => {
    const { shell } = setUpController({ today: () => '2026-03-05' });
    expect(shell.state).toMatchObject({
      currentArea: 'home',
      lastChosenArea: 'home',
      lastStorageMessage: '',
      shownMonth: '2026-03',
      selectedDate: '2026-03-05',
    });
    expect(shell.state.library.libraryAvailability).toBe('all');
    expect(shell.state.library.librarySearch).toBe('');
  });
});

describe('chooseArea', () => {
  it('"Entrenar" without a profile opens the profiles, marked "Perfiles"', () => {
    setUpShell();
    clickArea('train');
    expect(activeScreenId()).toBe('profiles');
    expect(markedArea()).toEqual(['profiles']);
    expect(document.body.dataset.area).toBe('profiles');
  });

  it('"Entrenar" with a profile opens the settings, marked "Entrenar"', () => {
    const { shell } = setUpShell({ data: withProfiles(makeProfile()) });
    clickArea('train');
    expect(activeScreenId()).toBe('settings');
    expect(markedArea()).toEqual(['train']);
    expect(document.body.dataset.area).toBe('train');
    expect(shell.state.lastChosenArea).toBe('train');
  });

  it('"Continuar" from "Perfiles" reaches the settings marked "Perfiles"', () => {
    setUpShell({ data: withProfiles(makeProfile()) });
    clickArea('profiles');
    byId('continueBtn').click();
    expect(activeScreenId()).toBe('settings');
    expect(markedArea()).toEqual(['profiles']);
    expect(byId('backupCard').parentElement?.id).toBe('settings');
  });

  it('"Generar mes" shows the month page marked "Perfiles"', () => {
    setUpShell({ data: withProfiles(makeProfile()) });
    clickArea('train');
    byId('generateMonthBtn').click();
    expect(activeScreenId()).toBe('month');
    expect(markedArea()).toEqual(['profiles']);
  });

  it.each<AreaId>(['home', 'library', 'calendar', 'progress', 'profiles'])(
    '%s opens its own screen',
    (area) => {
      setUpShell();
      clickArea(area);
      expect(activeScreenId()).toBe(area);
      expect(markedArea()).toEqual([area]);
    },
  );

  it('after a plan prepared from the calendar, "Ajustes" opens the settings marked "Perfiles"', () => {
    const profile = makeProfile();
    const { app } = setUpShell({ data: withProfiles(profile) });
    clickArea('calendar');
    app.scheduled(makeScheduleEntry({ profileId: profile.id, date: '2026-03-05' }));
    expect(markedArea()).toEqual(['train']);
    app.showScreen('done');
    byId('finishBtn').click();
    expect(activeScreenId()).toBe('settings');
    expect(markedArea()).toEqual(['profiles']);
  });
});

describe('refreshAreaView', () => {
  it('rebuilds the view of the current area only', () => {
    const home = vi.fn();
    const library = vi.fn();
    const { shell } = setUpShell({ screens: withViews({ home, library }) });
    clickArea('library');
    expect(library).toHaveBeenCalledTimes(1);
    shell.refreshAreaView();
    expect(library).toHaveBeenCalledTimes(2);
    expect(home).not.toHaveBeenCalled();
  });

  it.each<AreaId>(['train', 'profiles'])('renders nothing for %s', (area) => {
    const views = { home: vi.fn(), library: vi.fn(), calendar: vi.fn(), progress: vi.fn() };
    const { shell } = setUpShell({ data: withProfiles(makeProfile()), screens: withViews(views) });
    clickArea(area);
    shell.refreshAreaView();
    for (const view of Object.values(views)) expect(view).not.toHaveBeenCalled();
  });
});

describe('reportStorage', () => {
  it('writes the box and shows a notice; the box keeps the newest text', () => {
    const { shell } = setUpShell();
    shell.reportStorage('Primero');
    shell.reportStorage('<b>Segundo</b>');
    expect(byId('storageMessage').textContent).toBe('<b>Segundo</b>');
    expect(byId('storageMessage').children).toHaveLength(0);
    expect(noticeOnView()).toBe('<b>Segundo</b>');
    vi.advanceTimersByTime(8000);
    expect(noticeOnView()).toBeUndefined();
    expect(byId('storageMessage').hidden).toBe(false);
  });
});

describe('appendProfileContext', () => {
  it.each([
    {
      label: 'no profile',
      limitations: undefined,
      text: 'Selecciona o crea un perfil para programar y entrenar.',
    },
    { label: 'a profile', limitations: ['rodillas'], text: 'Perfil: Ana' },
    {
      label: 'an arthrodesis profile',
      limitations: ['artrodesis'],
      text: 'Perfil: Ana · Generación bloqueada: revisión profesional pendiente',
    },
  ])('with $label', ({ limitations, text }) => {
    const data = limitations ? withProfiles(makeProfile({ name: 'Ana', limitations })) : undefined;
    const { shell } = setUpShell(data ? { data } : {});
    const container = document.createElement('div');
    shell.appendProfileContext(container);
    expect(container.querySelector('p.profileContext')?.textContent).toBe(text);
  });
});

describe('currentHistory', () => {
  it('gives the current history, or an empty list', () => {
    const entry = makeRecordedEntry();
    const { shell, app } = setUpShell({ data: withProfiles(makeProfile({ history: [entry] })) });
    expect(shell.currentHistory()).toEqual([summaryOf(entry)]);
    app.state.currentProfileId = null;
    expect(shell.currentHistory()).toEqual([]);
  });
});

describe('writeSectionHead', () => {
  it('empties the section and writes the head', () => {
    setUpController();
    byId('home').append(document.createElement('article'));
    const section = writeSectionHead('home', 'Tu práctica, a tu ritmo', 'Entrenamiento guiado.');
    expect(section).toBe(byId('home'));
    expect(section.children).toHaveLength(1);
    expect(texts('#home .sectionHead .eyebrow')).toEqual(['Vantrelo · Tu entrenador personal · 1.0.0']);
    expect(texts('#home .sectionHead h1')).toEqual(['Tu práctica, a tu ritmo']);
    expect(texts('#home .sectionHead > p:not(.eyebrow)')).toEqual(['Entrenamiento guiado.']);
  });
});

describe('catalogImageUrl', () => {
  it('resolves under IMGS without changing the name', () => {
    expect(catalogImageUrl('a b.png', 'https://app.example/x/index.html')).toBe(
      'https://app.example/x/IMGS/a%20b.png',
    );
  });
});
