// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainMuscles } from '../../data/index';
import type { Exercise } from '../catalog/exercise';
import { makeExercise } from '../catalog/test-helpers';
import { noProfileReason } from '../engine/compatibility';
import { makeMarta, setUpAreaShell } from '../shell/area-view-test-helpers';
import { byId } from '../shell/dom';
import type { Profile } from '../store/training-data';
import { buildCatalogV71 } from '../v71/build-catalog-v71';
import { pautaDraft } from '../engine/pauta-draft';
import {
  addedToPautaText,
  levelTableRows,
  removedFromPautaText,
  safeSourceUrl,
  sheetRows,
  showExerciseSheet,
} from './sheet-screen';

const catalog = buildCatalogV71();

function exercise(id: number): Exercise {
  const found = catalog.exercises.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`no exercise ${id}`);
  return found;
}

function row(rows: readonly (readonly [string, string])[], label: string): string | undefined {
  return rows.find(([name]) => name === label)?.[1];
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Opens the sheet over a fresh page, with Marta (of the given settings) current unless told. */
function openSheet(subject: Exercise, profile: Profile | null = makeMarta()): HTMLDialogElement {
  const { context } = setUpAreaShell({ catalog, profiles: profile ? [profile] : [] });
  showExerciseSheet(context, subject);
  return byId<HTMLDialogElement>('exerciseDetail');
}

const listItems = (dialog: HTMLElement, heading: string): string[] => {
  const head = [...dialog.querySelectorAll('h3')].find((h) => h.textContent === heading);
  const list = head?.nextElementSibling;
  return list?.tagName === 'UL' ? [...list.querySelectorAll('li')].map((li) => li.textContent ?? '') : [];
};

describe('sheetRows', () => {
  it('lists the twenty rows in order, the main muscles last', () => {
    expect(sheetRows(exercise(1), undefined).map(([label]) => label)).toEqual([
      'Estado',
      'Descripción del movimiento',
      'Disciplina y zona',
      'Postura',
      'Lateralidad',
      'Material',
      'Tipo de trabajo',
      'Ejecución',
      'Advertencias específicas',
      'Respiración',
      'Dosis y entrenamiento',
      'Carga orientativa',
      'Origen de la pauta',
      'Revisión editorial',
      'Validación declarada',
      'Datos imprescindibles pendientes',
      'Objetivos principales',
      'Objetivos secundarios',
      'Función en sesión',
      'Músculos principales',
    ]);
  });

  it.each([1, 70, 113])('names the main muscles of exercise %i from the muscles table', (id) => {
    expect(row(sheetRows(exercise(id), undefined), 'Músculos principales')).toBe(mainMuscles[id]);
  });

  it('leaves the muscles row out for an exercise the table does not know', () => {
    const labels = sheetRows(makeExercise({ id: 999 }), undefined).map(([label]) => label);
    expect(labels).not.toContain('Músculos principales');
    expect(labels.at(-1)).toBe('Función en sesión');
  });

  it('shows exercise 1 its technique text as the breathing row', () => {
    const rows = sheetRows(exercise(1), undefined);
    expect(row(rows, 'Respiración')).toBe(exercise(1).instructions);
    expect(row(rows, 'Respiración')).not.toBe(exercise(1).breathing);
    expect(row(sheetRows(exercise(2), undefined), 'Respiración')).toBe(exercise(2).breathing);
  });

  it('marks exercise 70 as excluded and names its missing data', () => {
    const rows = sheetRows(exercise(70), undefined);
    expect(row(rows, 'Estado')).toBe('Consultable, excluido de la generación automática');
    expect(row(rows, 'Datos imprescindibles pendientes')).toBe(exercise(70).pendingFields.join('; '));
    expect(row(sheetRows(exercise(1), undefined), 'Estado')).toBe(
      'Candidato general, sujeto a filtros y pauta',
    );
    expect(row(sheetRows(exercise(1), undefined), 'Datos imprescindibles pendientes')).toBe(
      'Ninguno para ejecutar la pauta propuesta. Pendiente de revisión del propietario.',
    );
  });

  it.each<[string, Profile | undefined, string]>([
    ['no profile: the first level', undefined, '1 serie(s) de 8 repeticiones totales, mitad por lado.'],
    [
      'an intermediate profile: 12 repetitions split between the sides',
      makeMarta({ level: 'media' }),
      '2 serie(s) de 12 repeticiones totales, mitad por lado.',
    ],
    [
      'an advanced profile: three sets',
      makeMarta({ level: 'alta' }),
      '3 serie(s) de 16 repeticiones totales, mitad por lado.',
    ],
  ])('gives the alternating exercise 20 the dose of %s', (_name, profile, start) => {
    expect(row(sheetRows(exercise(20), profile), 'Dosis y entrenamiento')).toBe(
      `${start} Descanso: 60 s, ampliable con el excedente de la sesión.`,
    );
  });

  it.each<[string, Partial<Exercise>, string]>([
    ['a bilateral one', { laterality: 'bilateral' }, '1 serie(s) de 10 repeticiones. Descanso: 0 s'],
    [
      'a one-sided one',
      { laterality: 'unilateral' },
      '1 serie(s) de 10 repeticiones por lado u orientación.',
    ],
    ['an asymmetric one', { laterality: 'bilateral_switch' }, 'repeticiones por lado u orientación.'],
  ])('words the sides of %s', (_name, overrides, expected) => {
    expect(row(sheetRows(makeExercise(overrides), undefined), 'Dosis y entrenamiento')).toContain(expected);
  });

  it('says "Sin material" for an exercise without equipment, else joins the labels', () => {
    expect(row(sheetRows(makeExercise({ equipment: [] }), undefined), 'Material')).toBe('Sin material');
    expect(row(sheetRows(makeExercise({ equipment: ['silla', 'mancuernas'] }), undefined), 'Material')).toBe(
      'Silla estable, Dos mancuernas',
    );
  });

  it('stands in for empty technique and warnings, and reads the movement type', () => {
    const rows = sheetRows(
      makeExercise({ instructions: '', precautions: '', movementType: 'otro' }),
      undefined,
    );
    expect(row(rows, 'Ejecución')).toMatch(/^Pendiente de completar y revisar la técnica\./);
    expect(row(rows, 'Advertencias específicas')).toMatch(/^Pendientes de revisión técnica;/);
    expect(row(rows, 'Tipo de trabajo')).toBe('Respiración / descanso');
  });
});

describe('levelTableRows', () => {
  it('writes all three levels whatever the profile, with the unit of the dose', () => {
    expect(levelTableRows(exercise(20).dose)).toEqual([
      ['Inicial', '1 × 8 rep. · descanso 60 s'],
      ['Intermedio', '2 × 12 rep. · descanso 60 s'],
      ['Avanzado', '3 × 16 rep. · descanso 60 s'],
    ]);
    const held = exercise(38).dose;
    expect(held.type).toBe('seconds');
    expect(levelTableRows(held)[0]?.[1]).toMatch(/^\d × \d+ s · descanso \d+ s$/);
  });
});

describe('safeSourceUrl', () => {
  it.each([
    ['https://www.mayoclinic.org/a', 'https://www.mayoclinic.org/a'],
    ['http://example.org/b', 'http://example.org/b'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,hola', undefined],
    ['//evil.example/x', undefined],
    ['no es una dirección', undefined],
  ])('takes %j as %j', (url, expected) => {
    expect(safeSourceUrl({ url, title: 'Fuente' })).toBe(expected);
  });
});

describe('showExerciseSheet', () => {
  it('fills the dialog with close button, heading, picture and the rows, and opens it modally', () => {
    const dialog = openSheet(exercise(1));
    expect(dialog.open).toBe(true);
    const close = dialog.querySelector('button');
    expect([close?.textContent, close?.className]).toEqual(['Cerrar', 'btn small secondary']);
    expect(dialog.querySelector('h2')?.textContent).toBe(exercise(1).name);
    expect(dialog.querySelector('img')?.alt).toBe(exercise(1).name);
    const first = dialog.querySelector('.sheetRow');
    expect(first?.querySelector('b')?.textContent).toBe('Estado');
    expect(first?.textContent).toBe('Estado: Candidato general, sujeto a filtros y pauta');
    expect(dialog.querySelector('caption')?.textContent).toBe(
      'Pautas propuestas por nivel (no progresión automática)',
    );
    expect([...dialog.querySelectorAll('tbody th')].map((th) => th.textContent)).toEqual([
      'Inicial',
      'Intermedio',
      'Avanzado',
    ]);
    close?.click();
    expect(dialog.open).toBe(false);
  });

  it('lists why exercise 70 cannot be used, its missing data first, without a profile', () => {
    const dialog = openSheet(exercise(70), null);
    const reasons = listItems(dialog, 'Posibilidades con el perfil y objetivo actuales');
    expect(reasons[0]).toBe(`Falta dato: ${exercise(70).pendingFields[0]}`);
    expect(reasons.at(-1)).toBe(noProfileReason);
    expect(listItems(dialog, 'Aspectos que deben revisarse')).toEqual([...exercise(70).reviewNotes]);
  });

  it('says a compatible exercise passes the filters, and an arthrodesis profile never gets that', () => {
    const fits = makeExercise();
    const marta = makeMarta({ goalGroup: 'movilidad', goalDetail: 'hombros_pecho', zone: 'hombros' });
    const dialog = openSheet(fits, marta);
    expect([...dialog.querySelectorAll('p')].map((p) => p.textContent)).toContain(
      'Pasa los filtros actuales; no equivale a validación clínica. Disponible al generar una sesión compatible.',
    );
    const blocked = openSheet(fits, { ...marta, limitations: ['artrodesis'] });
    expect(listItems(blocked, 'Posibilidades con el perfil y objetivo actuales').length).toBeGreaterThan(0);
  });

  it.each([105, 106])('shows the picture note of exercise %i right after the table', (id) => {
    const dialog = openSheet(exercise(id));
    const note = dialog.querySelector('table')?.nextElementSibling;
    expect(note?.textContent).toBe(exercise(id).imageMappingNote);
    expect(exercise(id).imageMappingNote).toBeTruthy();
  });

  it('has no picture note for the other exercises', () => {
    const dialog = openSheet(exercise(1));
    expect(dialog.querySelector('table')?.nextElementSibling?.tagName).toBe('H3');
  });

  it('names the inherited protocol of an earlier exercise as text and opens the other sources outside', () => {
    const dialog = openSheet(exercise(3));
    const head = [...dialog.querySelectorAll('h3')].find(
      (h) => h.textContent === 'Fuentes de técnica y pauta',
    );
    const paragraphs: Element[] = [];
    for (let next = head?.nextElementSibling; next; next = next.nextElementSibling) paragraphs.push(next);
    expect(paragraphs[0]?.textContent).toBe('Protocolo heredado V6.2 aprobado · APP/src/legacy-data');
    expect(paragraphs[0]?.querySelector('a')).toBeNull();
    const links = paragraphs.slice(1).map((p) => p.querySelector('a'));
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      expect(link?.target).toBe('_blank');
      expect(link?.rel).toBe('noopener noreferrer');
      expect(link?.href).toMatch(/^https:\/\//);
    }
  });

  it('never turns a source address that is not http(s) into a link', () => {
    const dialog = openSheet(
      makeExercise({ protocolSources: [{ url: 'javascript:alert(1)', title: 'Fuente dudosa' }] }),
    );
    expect(dialog.querySelectorAll('a')).toHaveLength(0);
    expect([...dialog.querySelectorAll('p')].map((p) => p.textContent)).toContain('Fuente dudosa');
  });

  it('puts every catalog text in as text', () => {
    const markup = '<b onclick=alert(1)>x</b>';
    const dialog = openSheet(makeExercise({ name: markup, description: markup, reviewNotes: [markup] }));
    expect(dialog.querySelector('h2')?.textContent).toBe(markup);
    expect(dialog.querySelectorAll('b[onclick]')).toHaveLength(0);
  });

  it('replaces the last sheet when another opens', () => {
    const { context } = setUpAreaShell({ catalog });
    showExerciseSheet(context, exercise(1));
    showExerciseSheet(context, exercise(2));
    const dialog = byId<HTMLDialogElement>('exerciseDetail');
    expect([...dialog.querySelectorAll('h2')].map((h) => h.textContent)).toEqual([exercise(2).name]);
    expect(dialog.open).toBe(true);
  });
});

describe('the sheet and the routine the professional sets', () => {
  const arthrodesis = (limitations: string[] = ['artrodesis']) => makeMarta({ limitations });
  const pautaButtons = (): string[] =>
    [...document.querySelectorAll('#exerciseDetail .sheetPauta button')].map((b) => b.textContent ?? '');

  it('adds an exercise with no reason but arthrodesis, then offers to take it out again', () => {
    const { context } = setUpAreaShell({ catalog, profiles: [arthrodesis()] });
    showExerciseSheet(context, exercise(1));
    expect(pautaButtons()).toEqual(['Añadir a la pauta']);
    byId('exerciseDetail').querySelector<HTMLButtonElement>('.sheetPauta button')?.click();
    expect(pautaButtons()).toEqual(['Quitar de la pauta']);
    expect(byId('sheetPautaStatus').textContent).toBe(addedToPautaText);
    const profile = context.app.profile();
    expect(profile && pautaDraft(context, profile).items).toEqual([{ catalogId: 1, level: 'suave' }]);
    // Another sheet, and this one opened again, read the same draft.
    showExerciseSheet(context, exercise(3));
    expect(pautaButtons()).toEqual(['Añadir a la pauta']);
    showExerciseSheet(context, exercise(1));
    expect(pautaButtons()).toEqual(['Quitar de la pauta']);
    byId('exerciseDetail').querySelector<HTMLButtonElement>('.sheetPauta button')?.click();
    expect(profile && pautaDraft(context, profile).items).toEqual([]);
    expect(byId('sheetPautaStatus').textContent).toBe(removedFromPautaText);
  });

  it('adds at the profile level', () => {
    const { context } = setUpAreaShell({ catalog, profiles: [makeMarta({ level: 'alta' })] });
    showExerciseSheet(context, exercise(3));
    byId('exerciseDetail').querySelector<HTMLButtonElement>('.sheetPauta button')?.click();
    const profile = context.app.profile();
    expect(profile && pautaDraft(context, profile).items).toEqual([{ catalogId: 3, level: 'alta' }]);
  });

  it.each([
    ['a restriction', arthrodesis(['artrodesis', 'no_suelo']), 1, ['Restricción del perfil: no_suelo']],
    [
      'a missing material',
      makeMarta({ limitations: ['artrodesis'], materials: ['silla'] }),
      1,
      ['Falta material confirmado: Esterilla'],
    ],
  ])('keeps out an exercise with %s, with the reason and no button', (_, profile, id, reasons) => {
    const { context } = setUpAreaShell({ catalog, profiles: [profile] });
    showExerciseSheet(context, exercise(id));
    expect(pautaButtons()).toEqual([]);
    expect(
      [...document.querySelectorAll('#exerciseDetail .sheetPauta li')].map((li) => li.textContent),
    ).toEqual(reasons);
  });

  it('has no part of the routine without a profile', () => {
    openSheet(exercise(1), null);
    expect(document.querySelector('#exerciseDetail .sheetPauta')).toBeNull();
  });
});
