// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryEntry } from '../store/training-data';
import { byId } from './dom';
import { arthrodesisNote, generalNote, historyLine } from './settings-screen';
import { activeScreenId, setUpController, texts } from './test-helpers';
import {
  makeInheritedEntry,
  makeProfile,
  makeRecordedEntry,
  makeTrainingData,
  withProfiles,
} from '../../tests/support/fixtures';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function chip(key: string, value: string): HTMLButtonElement {
  const found = document.querySelector<HTMLButtonElement>(
    `#settings .chip[data-key="${key}"][data-val="${value}"]`,
  );
  if (!found) throw new Error(`no chip ${key}=${value}`);
  return found;
}

function activeValues(groupId: string): string[] {
  return [...document.querySelectorAll<HTMLElement>(`#${groupId} .chip.active`)].map(
    (c) => c.dataset.val ?? '',
  );
}

describe('renderSettings', () => {
  it('fills every group from the profile, in vocabulary order', () => {
    const profile = makeProfile({
      goalGroup: 'fuerza',
      goalDetail: 'core_seguro',
      zone: 'core',
      condition: 'media',
      level: 'alta',
      minutes: 25,
      freq: 3,
      limitations: ['rodillas', 'hombros'],
      materials: ['silla'],
      equipmentV71: ['mancuernas'],
    });
    setUpController({ data: withProfiles(profile) });
    expect(activeValues('groupChips')).toEqual(['fuerza']);
    expect(activeValues('zoneChips')).toEqual(['core']);
    expect(activeValues('conditionChips')).toEqual(['media']);
    expect(activeValues('levelChips')).toEqual(['alta']);
    expect(activeValues('minutesChips')).toEqual(['25']);
    expect(activeValues('freqChips')).toEqual(['3']);
    expect(activeValues('limitChips')).toEqual(['rodillas', 'hombros']);
    expect(activeValues('matChips')).toEqual(['silla', 'mancuernas']);
    expect(texts('#levelChips .chip')).toEqual(['Inicial', 'Intermedio', 'Avanzado']);
    expect(texts('#minutesChips .chip')).toEqual(['10 min', '15 min', '20 min', '25 min', '30 min']);
    expect(texts('#freqChips .chip')).toEqual(['2 días', '3 días', '4 días', '5 días', '6 días']);
    expect(texts('#matChips .chip').slice(7)).toEqual([
      'Una mancuerna',
      'Dos mancuernas',
      'Anclaje seguro para banda',
      'Encimera estable',
    ]);
    const keys = [...document.querySelectorAll<HTMLElement>('#matChips .chip')].map((c) => c.dataset.key);
    expect(keys).toEqual([...Array<string>(7).fill('materials'), ...Array<string>(4).fill('equipmentV71')]);
    const select = byId<HTMLSelectElement>('detailSelect');
    expect(select.options).toHaveLength(10);
    expect(select.value).toBe('core_seguro');
    expect(select.options[0]?.textContent).toBe('Glúteos y pelvis');
  });

  it.each([
    { limitations: ['artrodesis'], note: arthrodesisNote },
    { limitations: ['rodillas'], note: generalNote },
    { limitations: [], note: generalNote },
  ])('safety note for limitations $limitations', ({ limitations, note }) => {
    setUpController({ data: withProfiles(makeProfile({ limitations })) });
    expect(byId('safetyContext').textContent).toBe(note);
  });

  it('rebuilds the groups each time instead of adding to them', () => {
    const { app } = setUpController({ data: withProfiles(makeProfile()) });
    app.show('settings');
    app.show('settings');
    expect(document.querySelectorAll('#zoneChips .chip')).toHaveLength(8);
  });
});

describe('wireSettingsChips', () => {
  it('choosing another goal family resets the goal detail and rebuilds the select', () => {
    const { app, saves } = setUpController({ data: withProfiles(makeProfile({ goalDetail: 'toracica' })) });
    chip('goalGroup', 'bienestar').click();
    expect(app.profile()).toMatchObject({ goalGroup: 'bienestar', goalDetail: 'yoga_suave' });
    expect(saves.at(-1)?.profiles[0]).toMatchObject({ goalGroup: 'bienestar', goalDetail: 'yoga_suave' });
    const select = byId<HTMLSelectElement>('detailSelect');
    expect(select.options).toHaveLength(8);
    expect(select.value).toBe('yoga_suave');
    expect(activeValues('groupChips')).toEqual(['bienestar']);
  });

  it.each([
    { key: 'minutes', value: '30', field: 'minutes', expected: 30 },
    { key: 'freq', value: '6', field: 'freq', expected: 6 },
    { key: 'zone', value: 'hombros', field: 'zone', expected: 'hombros' },
    { key: 'condition', value: 'activa', field: 'condition', expected: 'activa' },
    { key: 'level', value: 'media', field: 'level', expected: 'media' },
  ])('$key chip $value sets $field', ({ key, value, field, expected }) => {
    const { app, saves } = setUpController({ data: withProfiles(makeProfile()) });
    chip(key, value).click();
    expect(app.profile()).toHaveProperty(field, expected);
    expect(saves).toHaveLength(1);
    expect(chip(key, value).classList.contains('active')).toBe(true);
  });

  it('unticking silla and ticking it again moves it to the end', () => {
    const { app } = setUpController({ data: withProfiles(makeProfile()) });
    chip('materials', 'silla').click();
    expect(app.profile()?.materials).toEqual(['esterilla', 'cojin', 'toalla', 'pared']);
    chip('materials', 'silla').click();
    expect(app.profile()?.materials).toEqual(['esterilla', 'cojin', 'toalla', 'pared', 'silla']);
  });

  it('creates the extra equipment list when the profile has none', () => {
    const profile = makeProfile();
    expect(profile.equipmentV71).toBeUndefined();
    const { app, saves } = setUpController({ data: withProfiles(profile) });
    chip('equipmentV71', 'mancuerna').click();
    chip('equipmentV71', 'encimera').click();
    expect(app.profile()?.equipmentV71).toEqual(['mancuerna', 'encimera']);
    expect(saves.at(-1)?.profiles[0]?.equipmentV71).toEqual(['mancuerna', 'encimera']);
  });

  it('adding artrodesis asks nothing', () => {
    const { app, questions } = setUpController({ data: withProfiles(makeProfile()) });
    chip('limitations', 'artrodesis').click();
    expect(questions).toEqual([]);
    expect(app.profile()?.limitations).toEqual(['artrodesis']);
    expect(byId('safetyContext').textContent).toBe(arthrodesisNote);
  });

  it('removing artrodesis and cancelling keeps the mode and saves nothing', () => {
    const data = withProfiles(makeProfile({ limitations: ['artrodesis', 'rodillas'] }));
    const { app, saves, questions } = setUpController({ data, answers: [false] });
    chip('limitations', 'artrodesis').click();
    expect(questions).toHaveLength(1);
    expect(questions[0]).toMatch(/^Cambiarás a ejercicio general, sin considerar artrodesis\./);
    expect(app.profile()?.limitations).toEqual(['artrodesis', 'rodillas']);
    expect(saves).toEqual([]);
    expect(chip('limitations', 'artrodesis').classList.contains('active')).toBe(true);
    expect(byId('safetyContext').textContent).toBe(arthrodesisNote);
  });

  it('removing artrodesis and confirming changes to general exercise', () => {
    const data = withProfiles(makeProfile({ limitations: ['artrodesis'] }));
    const { app, saves } = setUpController({ data, answers: [true] });
    chip('limitations', 'artrodesis').click();
    expect(app.profile()?.limitations).toEqual([]);
    expect(saves).toHaveLength(1);
    expect(byId('safetyContext').textContent).toBe(generalNote);
  });

  it('removing another limitation asks nothing', () => {
    const data = withProfiles(makeProfile({ limitations: ['artrodesis', 'rodillas'] }));
    const { app, questions } = setUpController({ data });
    chip('limitations', 'rodillas').click();
    expect(questions).toEqual([]);
    expect(app.profile()?.limitations).toEqual(['artrodesis']);
  });

  it('keeps the keyboard focus on the pressed chip after rebuilding the groups', () => {
    setUpController({ data: withProfiles(makeProfile()) });
    chip('zone', 'core').focus();
    chip('zone', 'core').click();
    expect(document.activeElement).toBe(chip('zone', 'core'));
    expect(chip('zone', 'core').classList.contains('active')).toBe(true);
  });

  it('one click acts once, however often the screen was rendered', () => {
    const { app } = setUpController({ data: withProfiles(makeProfile()) });
    app.show('settings');
    app.show('settings');
    chip('materials', 'banda').click();
    expect(app.profile()?.materials.filter((id) => id === 'banda')).toHaveLength(1);
  });

  it('the goal-detail select saves the choice without rendering again', () => {
    const { app, saves } = setUpController({ data: withProfiles(makeProfile()) });
    const select = byId<HTMLSelectElement>('detailSelect');
    const firstOption = select.options[0];
    select.value = 'matinal';
    select.dispatchEvent(new Event('change'));
    expect(app.profile()?.goalDetail).toBe('matinal');
    expect(saves.at(-1)?.profiles[0]?.goalDetail).toBe('matinal');
    expect(select.options[0]).toBe(firstOption);
  });

  it('acts on the profile that is current when clicked', () => {
    const ana = makeProfile({ id: 'p-ana', name: 'Ana' });
    const bea = makeProfile({ id: 'p-bea', name: 'Bea' });
    const { app } = setUpController({
      data: makeTrainingData({ profiles: [ana, bea], currentProfileId: ana.id }),
    });
    app.state.currentProfileId = bea.id;
    app.show('settings');
    chip('level', 'alta').click();
    expect(app.profiles().map((profile) => profile.level)).toEqual(['suave', 'alta']);
  });
});

describe('renderHistoryList', () => {
  it('says so when there is no session', () => {
    setUpController({ data: withProfiles(makeProfile()) });
    expect(byId('historyList').textContent).toBe('Aún no hay sesiones guardadas.');
  });

  it('shows the 8 newest of 10 sessions, newest first', () => {
    const history = Array.from({ length: 10 }, (_, index) =>
      makeRecordedEntry({ date: `${index + 1}/3/2026` }),
    );
    setUpController({ data: withProfiles(makeProfile({ history })) });
    const lines = texts('#historyList .hist');
    expect(lines).toHaveLength(8);
    expect(lines.map((line) => line.split(' · ')[0])).toEqual([
      '10/3/2026',
      '9/3/2026',
      '8/3/2026',
      '7/3/2026',
      '6/3/2026',
      '5/3/2026',
      '4/3/2026',
      '3/3/2026',
    ]);
  });

  it('shows a date that looks like markup as text', () => {
    const history = [makeRecordedEntry({ date: '<b>hoy</b>' })];
    setUpController({ data: withProfiles(makeProfile({ history })) });
    expect(document.querySelectorAll('#historyList b')).toHaveLength(0);
    expect(texts('#historyList .hist')[0]).toMatch(/^<b>hoy<\/b> · /);
  });
});

describe('historyLine', () => {
  it.each<{ label: string; entry: HistoryEntry; line: string }>([
    {
      label: 'a complete guided session',
      entry: makeRecordedEntry({ status: 'complete', elapsedSeconds: 1200.7, workSeconds: 605.2, count: 6 }),
      line: '5/3/2026 · Movilidad de cadera · Completa · 20:00 guiados · 10:05 de trabajo · 6 bloques completos',
    },
    {
      label: 'a partial guided session',
      entry: makeRecordedEntry({ status: 'partial', elapsedSeconds: 59, workSeconds: 0, count: 0 }),
      line: '5/3/2026 · Movilidad de cadera · Parcial · 0:59 guiados · 0:00 de trabajo · 0 bloques completos',
    },
    {
      label: "a session of the professional's routine",
      entry: makeRecordedEntry({
        status: 'complete',
        elapsedSeconds: 600,
        workSeconds: 130,
        count: 2,
        pautaSession: true,
      }),
      line: '5/3/2026 · Movilidad de cadera · Completa · 10:00 guiados · 2:10 de trabajo · 2 bloques completos · Pauta de tu profesional',
    },
    {
      label: 'an inherited entry',
      entry: makeInheritedEntry(),
      line: '1/2/2025 · Sentarme en el suelo · 15 min previstos · 4 ejercicios declarados (V6, trabajo no verificado)',
    },
    {
      label: 'an entry with guided time but no work time',
      entry: makeInheritedEntry({ status: 'legacy', elapsedSeconds: 300 }),
      line: '1/2/2025 · Sentarme en el suelo · 15 min previstos · 4 ejercicios declarados (V6, trabajo no verificado)',
    },
    {
      label: 'an unknown goal detail',
      entry: makeInheritedEntry({ goalDetail: 'antiguo_objetivo' }),
      line: '1/2/2025 · antiguo_objetivo · 15 min previstos · 4 ejercicios declarados (V6, trabajo no verificado)',
    },
  ])('$label', ({ entry, line }) => {
    expect(historyLine(entry)).toBe(line);
  });

  it('tells a record without work time as planned minutes, never as work done', () => {
    const entry = makeRecordedEntry({ minutes: 20, count: 5 });
    delete entry.workSeconds;
    expect(historyLine(entry)).toBe(
      '5/3/2026 · Movilidad de cadera · 20 min previstos · 5 ejercicios declarados (V6, trabajo no verificado)',
    );
  });
});

describe('renderSettings without a profile', () => {
  it('shows the profiles screen instead', () => {
    const { app } = setUpController();
    app.byId('finishBtn').click();
    expect(activeScreenId()).toBe('profiles');
  });
});
