// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeMarta, setUpAreaShell, textsIn, type AreaShellSetup } from '../shell/area-view-test-helpers';
import { byId } from '../shell/dom';
import { buildCatalogV71 } from '../v71/build-catalog-v71';
import { renderLibrary } from './library-screen';

const catalog = buildCatalogV71();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function showLibrary(setup: AreaShellSetup = {}) {
  const harness = setUpAreaShell({ catalog, ...setup });
  harness.shell.chooseArea('library');
  return harness;
}

const count = (): string => document.querySelector('#library p.tiny[role="status"]')?.textContent ?? '';
const cardIds = (): number[] =>
  [...document.querySelectorAll<HTMLElement>('#libraryResults .exerciseCard')].map((card) =>
    Number(card.dataset.exerciseId),
  );

function typeInSearch(text: string): HTMLInputElement {
  const field = byId<HTMLInputElement>('librarySearch');
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  return field;
}

/** The first movement type the filter offers. */
function movementValue(): string {
  return byId<HTMLSelectElement>('libraryMovement').options[1]?.value ?? '';
}

function choose(id: string, value: string): void {
  const select = byId<HTMLSelectElement>(id);
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('renderLibrary', () => {
  it('writes the head, the profile line, the seven controls, the count and all 113 cards', () => {
    showLibrary();
    expect(textsIn('library', '.sectionHead h1')).toEqual(['Biblioteca de ejercicios']);
    expect(textsIn('library', '.profileContext')).toEqual([
      'Selecciona o crea un perfil para programar y entrenar.',
    ]);
    const controls = [...document.querySelectorAll('#library .toolbar > *')];
    expect(controls.map((control) => [control.tagName, control.getAttribute('aria-label')])).toEqual([
      ['INPUT', 'Buscar ejercicios'],
      ['SELECT', 'Categoría'],
      ['SELECT', 'Disponibilidad'],
      ['SELECT', 'Postura'],
      ['SELECT', 'Material de la ficha'],
      ['SELECT', 'Disciplina'],
      ['SELECT', 'Tipo de movimiento'],
    ]);
    expect(byId<HTMLInputElement>('librarySearch').placeholder).toBe('Buscar ejercicio o número');
    expect(textsIn('library', '#libraryCategory option')).toContain('CARDIO DOMÉSTICO (borrador)');
    expect(textsIn('library', '#libraryMovement option')).toEqual([
      'Todos los movimientos',
      'Dinámico',
      'Posición sostenida',
      'Respiración / descanso',
    ]);
    expect(count()).toBe('113 de 113 ejercicios');
    expect(cardIds()).toHaveLength(113);
  });

  it('draws each card with a sized lazy picture, its badge, number, name and classification', () => {
    showLibrary();
    const card = document.querySelector<HTMLElement>('#libraryResults [data-exercise-id="70"]');
    const picture = card?.querySelector('img');
    expect(picture?.alt).toBe('Puente con elevación de pierna');
    expect([picture?.loading, picture?.width, picture?.height]).toEqual(['lazy', 300, 170]);
    expect(picture?.src).toMatch(/\/IMGS\/puente-elevacion-pierna\.webp$/);
    expect(card?.querySelector('.badge')?.className).toBe('badge pending');
    expect(card?.querySelector('.badge')?.textContent).toBe('Solo consulta · faltan datos');
    expect(card?.querySelector('h3')?.textContent).toBe('70. Puente con elevación de pierna');
    expect(card?.querySelector('.text .cardKind')?.textContent).toBe('Fuerza · En el suelo');
    expect(card?.querySelector('button')?.textContent).toBe('Ver ficha');
    const first = document.querySelector('#libraryResults [data-exercise-id="1"] .badge');
    expect([first?.className, first?.textContent]).toEqual(['badge enabled', 'Candidato general']);
  });

  it.each([
    ['7', 'En el suelo · Esterilla, Toalla'],
    ['36', 'De pie · Escalón bajo, Pared estable'],
    ['22', 'De pie · Sin material'],
    ['39', 'Sentado en silla · Silla estable, Banda elástica, Anclaje seguro para banda'],
  ])('gives the phone row of card %s its posture and material: %s', (id, line) => {
    showLibrary();
    const card = document.querySelector(`#libraryResults [data-exercise-id="${id}"]`);
    expect(card?.querySelector('.cardRowMeta')?.textContent).toBe(line);
  });

  it('redraws only the count and the grid as the user types, so the field keeps its focus', () => {
    showLibrary();
    const field = byId<HTMLInputElement>('librarySearch');
    const toolbar = document.querySelector('#library .toolbar');
    field.focus();
    typeInSearch('muneca');
    expect(document.activeElement).toBe(field);
    expect(document.querySelector('#library .toolbar')).toBe(toolbar);
    expect(count()).toBe(`${cardIds().length} de 113 ejercicios`);
    expect(cardIds().length).toBeLessThan(113);
  });

  it('shows the empty text and a count of 0 when nothing passes', () => {
    const { shell } = showLibrary();
    choose('libraryAvailability', 'compatible');
    expect(count()).toBe('0 de 113 ejercicios');
    expect(textsIn('library', '#libraryResults .empty')).toEqual(['No hay ejercicios con esos filtros.']);
    expect(shell.state.library.libraryAvailability).toBe('compatible');
  });

  it('keeps search, filters and the focused field through a redraw after a store write', () => {
    const { shell } = showLibrary({ profiles: [makeMarta()] });
    choose('libraryPosture', 'sentado');
    choose('libraryAvailability', 'pending');
    const field = typeInSearch('pu');
    field.focus();
    field.setSelectionRange(1, 1);
    const before = cardIds();

    shell.refreshAreaView();

    const again = byId<HTMLInputElement>('librarySearch');
    expect(again).not.toBe(field);
    expect([again.value, byId<HTMLSelectElement>('libraryPosture').value]).toEqual(['pu', 'sentado']);
    expect(byId<HTMLSelectElement>('libraryAvailability').value).toBe('pending');
    expect(cardIds()).toEqual(before);
    expect(document.activeElement).toBe(again);
    expect([again.selectionStart, again.selectionEnd]).toEqual([1, 1]);
  });

  it('comes back with the same search after another area was shown', () => {
    const { shell } = showLibrary();
    typeInSearch('12');
    const shown = cardIds();
    shell.chooseArea('home');
    shell.chooseArea('library');
    expect(byId<HTMLInputElement>('librarySearch').value).toBe('12');
    expect(cardIds()).toEqual(shown);
  });

  it('reads the current profile at each redraw for the compatible filter', () => {
    const marta = makeMarta();
    const { context, app } = showLibrary({ profiles: [marta] });
    choose('libraryAvailability', 'compatible');
    const withoutBlock = cardIds().length;
    expect(withoutBlock).toBeGreaterThan(0);
    app.changeProfile({ limitations: ['artrodesis'] }, { redraw: false });
    renderLibrary(context);
    expect(cardIds()).toEqual([]);
  });

  it('says on "Filtros" how many filters are set, and opens and closes them', () => {
    showLibrary();
    const button = byId<HTMLButtonElement>('libraryFiltersBtn');
    const toolbar = document.querySelector('#library .toolbar');
    expect([button.textContent, button.getAttribute('aria-expanded')]).toEqual(['Filtros', 'false']);
    expect(toolbar?.classList.contains('filtersClosed')).toBe(true);
    button.click();
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect(toolbar?.classList.contains('filtersClosed')).toBe(false);
    choose('libraryPosture', 'sentado');
    expect(button.textContent).toBe('Filtros · 1 activo');
    choose('libraryAvailability', 'enabled');
    choose('libraryMovement', movementValue());
    expect(button.textContent).toBe('Filtros · 3 activos');
    // The search is not one of the folded filters.
    typeInSearch('rodilla');
    expect(button.textContent).toBe('Filtros · 3 activos');
    choose('libraryPosture', '');
    expect(button.textContent).toBe('Filtros · 2 activos');
  });

  it('tells beside each badge whether the exercise suits the current profile, or its first reason', () => {
    const marta = makeMarta({ limitations: ['artrodesis'] });
    showLibrary({ profiles: [marta] });
    const lines = [...document.querySelectorAll('#libraryResults .fitLine')].map((line) => line.textContent);
    expect(lines).toHaveLength(113);
    expect(new Set(lines).has('Compatible contigo')).toBe(false);
    expect(lines.every((line) => line !== '')).toBe(true);

    const free = makeMarta({ id: 'p-libre', limitations: [], materials: ['silla', 'esterilla'] });
    showLibrary({ profiles: [free] });
    const freeLines = [...document.querySelectorAll('#libraryResults .fitLine')].map(
      (line) => line.textContent,
    );
    expect(freeLines).toContain('Compatible contigo');
    expect(freeLines.some((line) => line !== 'Compatible contigo')).toBe(true);
  });

  it('has no fit line without a current profile', () => {
    showLibrary();
    expect(document.querySelectorAll('#libraryResults .fitLine')).toHaveLength(0);
  });

  it('puts a name that looks like markup in as text', () => {
    const exercise = { ...catalog.exercises[0]!, name: '<img src=x onerror=alert(1)>' };
    showLibrary({ catalog: { ...catalog, exercises: [exercise] } });
    expect(document.querySelector('#libraryResults h3')?.textContent).toBe('1. <img src=x onerror=alert(1)>');
    expect(document.querySelectorAll('#libraryResults img')).toHaveLength(1);
  });
});
