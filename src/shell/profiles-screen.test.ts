// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { profileDefaults } from '../store/training-data';
import { byId } from './dom';
import { noticeOnView, setUpController, texts } from './test-helpers';
import { makeProfile, makeRecordedEntry, makeTrainingData, withProfiles } from '../../tests/support/fixtures';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function typeName(name: string): void {
  byId<HTMLInputElement>('newProfileName').value = name;
}

function rowButton(row: number, text: string): HTMLButtonElement {
  const button = [...document.querySelectorAll<HTMLButtonElement>('#profileList .profileItem')][
    row
  ]?.querySelectorAll<HTMLButtonElement>('button');
  const found = [...(button ?? [])].find((candidate) => candidate.textContent === text);
  if (!found) throw new Error(`no button ${text} in row ${row}`);
  return found;
}

describe('renderProfileList', () => {
  it('says so when there is no profile', () => {
    setUpController();
    expect(byId('profileList').textContent).toBe('No hay perfiles aún.');
    expect(document.querySelectorAll('.profileItem')).toHaveLength(0);
  });

  it('shows one row per profile with its line, the current one marked', () => {
    const ana = makeProfile({ id: 'p-ana', name: 'Ana', goalDetail: 'cadera', minutes: 15 });
    const bea = makeProfile({
      id: 'p-bea',
      name: 'Bea',
      history: [makeRecordedEntry(), makeRecordedEntry()],
    });
    setUpController({ data: makeTrainingData({ profiles: [ana, bea], currentProfileId: bea.id }) });
    expect(texts('.profileItem strong')).toEqual(['Ana', 'Bea']);
    expect(texts('.profileItem small')).toEqual([
      'Movilidad de cadera · 15 min · 0 sesiones',
      'Sentarme en el suelo · 20 min · 2 sesiones',
    ]);
    expect(
      [...document.querySelectorAll('.profileItem')].map((row) => row.classList.contains('active')),
    ).toEqual([false, true]);
    expect(rowButton(0, 'Usar').className).toBe('btn ghost small');
    expect(rowButton(0, 'Borrar').className).toBe('btn secondary small');
  });

  it('shows a name that looks like markup as text', () => {
    setUpController({ data: withProfiles(makeProfile({ name: '<img src=x onerror=alert(1)>' })) });
    const name = document.querySelector('.profileItem strong');
    expect(name?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelectorAll('#profileList img')).toHaveLength(0);
  });
});

describe('using a profile', () => {
  it('makes it current, saves and stays on the screen', () => {
    const ana = makeProfile({ id: 'p-ana', name: 'Ana' });
    const bea = makeProfile({ id: 'p-bea', name: 'Bea' });
    const { app, saves } = setUpController({ data: withProfiles(ana, bea) });
    app.showScreen('profiles');
    rowButton(1, 'Usar').click();
    expect(app.profile()?.name).toBe('Bea');
    expect(saves.at(-1)?.currentProfileId).toBe(bea.id);
    expect(document.querySelector('.profileItem.active strong')?.textContent).toBe('Bea');
    expect(document.querySelector('.screen.active')?.id).toBe('profiles');
  });
});

describe('focus after a change', () => {
  it('stays on the chosen profile after "Usar" and moves to the name field after a removal', () => {
    const { app } = setUpController({
      data: withProfiles(
        makeProfile({ id: 'p-ana', name: 'Ana' }),
        makeProfile({ id: 'p-bea', name: 'Bea' }),
      ),
      answers: [true],
    });
    app.showScreen('profiles');
    rowButton(1, 'Usar').focus();
    rowButton(1, 'Usar').click();
    expect(document.activeElement).toBe(rowButton(1, 'Usar'));
    rowButton(0, 'Borrar').click();
    expect(document.activeElement).toBe(byId('newProfileName'));
  });
});

describe('removing a profile', () => {
  it('asks first; cancelling changes and saves nothing', () => {
    const { app, saves, questions } = setUpController({
      data: withProfiles(makeProfile()),
      answers: [false],
    });
    rowButton(0, 'Borrar').click();
    expect(questions).toEqual(['¿Borrar este perfil? Exporta antes una copia si quieres conservarlo.']);
    expect(app.state.profiles).toHaveLength(1);
    expect(saves).toEqual([]);
  });

  it.each([
    { removed: 0, current: 0, expectedCurrent: 'Bea' },
    { removed: 1, current: 0, expectedCurrent: 'Ana' },
    { removed: 2, current: 2, expectedCurrent: 'Ana' },
    { removed: 0, current: 1, expectedCurrent: 'Bea' },
  ])(
    'removing row $removed with row $current current leaves $expectedCurrent current',
    ({ removed, current, expectedCurrent }) => {
      const profiles = ['Ana', 'Bea', 'Carla'].map((name) => makeProfile({ id: `p-${name}`, name }));
      const data = makeTrainingData({ profiles, currentProfileId: profiles[current]?.id ?? null });
      const { app, saves } = setUpController({ data, answers: [true] });
      rowButton(removed, 'Borrar').click();
      expect(app.state.profiles).toHaveLength(2);
      expect(app.profile()?.name).toBe(expectedCurrent);
      expect(saves).toHaveLength(1);
      expect(texts('.profileItem strong')).toHaveLength(2);
    },
  );

  it('removing the only profile leaves none current, and "Continuar" then asks for one', () => {
    const { app, saves } = setUpController({ data: withProfiles(makeProfile()), answers: [true] });
    app.showScreen('profiles');
    rowButton(0, 'Borrar').click();
    expect(app.profile()).toBeUndefined();
    expect(saves.at(-1)).toMatchObject({ profiles: [], currentProfileId: null });
    expect(byId('profileList').textContent).toBe('No hay perfiles aún.');
    byId('continueBtn').click();
    expect(noticeOnView()).toBe('Selecciona o crea un perfil.');
  });
});

describe('addProfile', () => {
  it('makes a fresh default profile with a new id, current, empties the field and asks the warning signs', () => {
    const { app, saves } = setUpController();
    app.showScreen('profiles');
    typeName('  Marta  ');
    byId('addProfileBtn').click();
    const made = { ...profileDefaults, name: 'Marta', id: expect.stringMatching(/^id-\d+$/) };
    expect(app.profile()).toEqual({ ...made, lastEntry: undefined });
    // Stored with the fields in the order of the defaults, the id last.
    const [stored] = saves.at(-1)?.profiles ?? [];
    expect(stored).toEqual(made);
    expect(Object.keys(stored ?? {})).toEqual([...Object.keys(profileDefaults), 'id']);
    expect(byId<HTMLInputElement>('newProfileName').value).toBe('');
    expect(saves.at(-1)?.profiles).toHaveLength(1);
    expect(texts('.profileItem strong')).toEqual(['Marta']);
    expect(document.querySelector('.screen.active')?.id).toBe('signs');
    expect(document.querySelectorAll('#signs fieldset')).toHaveLength(5);
  });

  it('does not share lists with the defaults or with other profiles', () => {
    const { app } = setUpController();
    typeName('Uno');
    byId('addProfileBtn').click();
    typeName('Dos');
    byId('addProfileBtn').click();
    app.state.profiles[0]?.materials.push('banda');
    expect(app.state.profiles[1]?.materials).toEqual(profileDefaults.materials);
  });

  it.each([
    { label: '100 units after trimming', name: ` ${'a'.repeat(100)} `, accepted: true },
    { label: '101 units', name: 'a'.repeat(101), accepted: false },
    { label: 'spaces only', name: '    ', accepted: false },
    { label: 'empty', name: '', accepted: false },
    { label: 'one character', name: 'x', accepted: true },
  ])('a name of $label accepted: $accepted', ({ name, accepted }) => {
    const { app, saves } = setUpController();
    typeName(name);
    byId('addProfileBtn').click();
    expect(app.state.profiles).toHaveLength(accepted ? 1 : 0);
    expect(saves).toHaveLength(accepted ? 1 : 0);
    if (!accepted) {
      expect(noticeOnView()).toBe('Escribe un nombre de 1 a 100 caracteres.');
      expect(byId<HTMLInputElement>('newProfileName').value).toBe(name);
    }
  });

  it('refuses a fourth profile by hand, and accepts again after one is removed', () => {
    const profiles = ['Ana', 'Bea', 'Carla'].map((name) => makeProfile({ id: `p-${name}`, name }));
    const { app, saves } = setUpController({ data: withProfiles(...profiles), answers: [true] });
    typeName('Diana');
    byId('addProfileBtn').click();
    expect(noticeOnView()).toBe(
      'Se conservan todos los perfiles importados; la creación manual admite hasta tres.',
    );
    expect(app.state.profiles).toHaveLength(3);
    expect(saves).toEqual([]);
    rowButton(2, 'Borrar').click();
    byId('addProfileBtn').click();
    expect(texts('.profileItem strong')).toEqual(['Ana', 'Bea', 'Diana']);
  });

  it('keeps every imported profile beyond three', () => {
    const profiles = ['A', 'B', 'C', 'D', 'E'].map((name) => makeProfile({ id: `p-${name}`, name }));
    const { app } = setUpController({ data: withProfiles(...profiles) });
    typeName('F');
    byId('addProfileBtn').click();
    expect(app.state.profiles.map((profile) => profile.name)).toEqual(['A', 'B', 'C', 'D', 'E']);
  });
});
