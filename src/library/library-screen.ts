// The library area: the 113 catalog exercises as cards, narrowed by a search and six filters that
// last while the page is open. A control's change redraws only the count and the grid, so the search
// field keeps its focus while the user types.
import type { Exercise } from '../catalog/exercise';
import { disciplineLabel, equipmentLabel, postureLabel } from '../domain/vocabularies';
import type { AppContext, LibraryState } from '../shell/context';
import { makeButton, makeElement, makeOption } from '../shell/dom';
import { compatibilityReasons } from '../engine/compatibility';
import { showExerciseSheet } from './sheet-screen';
import {
  availabilityOptions,
  categoryOptions,
  disciplineOptions,
  filterLibrary,
  materialOptions,
  movementOptions,
  postureOptions,
  type FilterOption,
} from './library-filter';
import { allExercises } from './library-state';

type ListKey = Exclude<keyof LibraryState, 'librarySearch'>;

interface ListControl {
  readonly key: ListKey;
  readonly name: string;
  readonly options: (context: AppContext) => readonly FilterOption[];
}

const listControls: readonly ListControl[] = [
  {
    key: 'libraryCategory',
    name: 'Categoría',
    options: (context) => categoryOptions(context.catalog.exercises),
  },
  { key: 'libraryAvailability', name: 'Disponibilidad', options: () => availabilityOptions },
  { key: 'libraryPosture', name: 'Postura', options: () => postureOptions },
  { key: 'libraryMaterial', name: 'Material de la ficha', options: () => materialOptions },
  { key: 'libraryDiscipline', name: 'Disciplina', options: () => disciplineOptions },
  { key: 'libraryMovement', name: 'Tipo de movimiento', options: () => movementOptions },
];

/** Rebuilds the whole `library` section from the shell's library state. */
export function renderLibrary(context: AppContext): void {
  const { doc, shell } = context;
  // A store write can redraw the area while the user types: give the field its focus and caret back.
  const focused = doc.activeElement;
  const focusedId = focused instanceof HTMLElement && focused.closest('#library') ? focused.id : '';
  const caret =
    focused instanceof HTMLInputElement ? { start: focused.selectionStart, end: focused.selectionEnd } : null;

  const section = shell.writeSectionHead(
    'library',
    'Biblioteca de ejercicios',
    '113 fichas con imágenes y metadatos. La declaración general está registrada. Los datos faltantes se detallan ejercicio por ejercicio.',
  );
  shell.appendProfileContext(section);

  const count = makeElement('p', '', 'tiny', doc);
  count.setAttribute('role', 'status');
  const grid = makeElement('div', '', 'libraryGrid', doc);
  grid.id = 'libraryResults';
  // Cards are made the first time they are shown and reused by later redraws of this render.
  const cards = new Map<Exercise, HTMLElement>();
  const bar = toolbar(context, () => redraw());
  const redraw = (): void => {
    drawResults(context, count, grid, cards);
    showActiveFilters(context, bar);
  };
  // Outside the toolbar, which holds the search and the six filters only.
  section.append(bar, filtersButton(context, bar), count, grid);
  redraw();

  if (focusedId !== '') {
    const again = doc.getElementById(focusedId);
    again?.focus();
    if (again instanceof HTMLInputElement && caret && caret.start !== null && caret.end !== null) {
      again.setSelectionRange(caret.start, caret.end);
    }
  }
}

function toolbar(context: AppContext, redraw: () => void): HTMLElement {
  const { doc } = context;
  const state = context.shell.state.library;
  const bar = makeElement('div', '', 'toolbar', doc);

  const search = makeElement('input', '', 'input', doc);
  search.type = 'search';
  search.id = 'librarySearch';
  search.autocomplete = 'off';
  search.placeholder = 'Buscar ejercicio o número';
  search.setAttribute('aria-label', 'Buscar ejercicios');
  search.value = state.librarySearch;
  search.addEventListener('input', () => {
    state.librarySearch = search.value;
    redraw();
  });
  bar.append(search);

  for (const control of listControls) {
    const select = makeElement('select', '', 'select', doc);
    select.id = control.key;
    select.setAttribute('aria-label', control.name);
    for (const option of control.options(context)) select.append(makeOption(option.value, option.text, doc));
    select.value = state[control.key];
    select.addEventListener('change', () => {
      setListValue(state, control.key, select.value);
      redraw();
    });
    bar.append(select);
  }
  return bar;
}

// Whether a phone shows the filters, kept per page while it is open.
const filtersOpen = new WeakMap<Document, boolean>();

/** On a phone the filters fold behind this button, which says how many are set (library.css hides it on wide screens). */
function filtersButton(context: AppContext, bar: HTMLElement): HTMLButtonElement {
  const { doc } = context;
  const button = makeButton(
    'Filtros',
    () => {
      filtersOpen.set(doc, !(filtersOpen.get(doc) ?? false));
      showActiveFilters(context, bar);
    },
    'btn secondary small filtersToggle',
    doc,
  );
  button.id = 'libraryFiltersBtn';
  button.setAttribute('aria-controls', listControls.map((control) => control.key).join(' '));
  return button;
}

/** How many of the six filters differ from showing everything. */
export function activeFilterCount(state: LibraryState): number {
  return listControls.filter((control) => state[control.key] !== allExercises[control.key]).length;
}

function showActiveFilters(context: AppContext, bar: HTMLElement): void {
  const open = filtersOpen.get(context.doc) ?? false;
  const active = activeFilterCount(context.shell.state.library);
  const button = bar.nextElementSibling;
  if (!(button instanceof HTMLButtonElement)) return;
  button.textContent =
    active === 0 ? 'Filtros' : `Filtros · ${active} ${active === 1 ? 'activo' : 'activos'}`;
  button.setAttribute('aria-expanded', String(open));
  button.dataset.active = String(active);
  bar.classList.toggle('filtersClosed', !open);
}

function setListValue(state: LibraryState, key: ListKey, value: string): void {
  if (key === 'libraryAvailability') {
    state.libraryAvailability = availabilityOptions.some((option) => option.value === value)
      ? (value as LibraryState['libraryAvailability'])
      : 'all';
    return;
  }
  state[key] = value;
}

function drawResults(
  context: AppContext,
  count: HTMLElement,
  grid: HTMLElement,
  cards: Map<Exercise, HTMLElement>,
): void {
  const { doc } = context;
  const shown = filterLibrary(context.catalog.exercises, context.shell.state.library, context.app.profile());
  count.textContent = `${shown.length} de 113 ejercicios`;
  if (shown.length === 0) {
    grid.replaceChildren(makeElement('p', 'No hay ejercicios con esos filtros.', 'empty', doc));
    return;
  }
  grid.replaceChildren(
    ...shown.map((exercise) => {
      let card = cards.get(exercise);
      if (card === undefined) {
        card = exerciseCard(context, exercise);
        cards.set(exercise, card);
      }
      return card;
    }),
  );
}

function exerciseCard(context: AppContext, exercise: Exercise): HTMLElement {
  const { doc } = context;
  const card = makeElement('article', '', 'exerciseCard', doc);
  card.dataset.exerciseId = String(exercise.id);

  const picture = makeElement('img', '', '', doc);
  picture.alt = exercise.name;
  picture.loading = 'lazy';
  picture.width = 300;
  picture.height = 170;
  picture.src = context.shell.catalogImageUrl(exercise.image.file);

  const text = makeElement('div', '', 'text', doc);
  text.append(
    exercise.auto_eligible
      ? makeElement('span', 'Candidato general', 'badge enabled', doc)
      : makeElement('span', 'Solo consulta · faltan datos', 'badge pending', doc),
    ...fitLine(context, exercise),
    makeElement('h3', `${exercise.id}. ${exercise.name}`, '', doc),
    makeElement(
      'p',
      `${disciplineLabel(exercise.discipline)} · ${postureLabel(exercise.posture)}`,
      'tiny cardKind',
      doc,
    ),
    makeElement('p', postureAndMaterial(exercise), 'tiny cardRowMeta', doc),
    makeButton('Ver ficha', () => showExerciseSheet(context, exercise), 'btn small ghost', doc),
  );
  card.append(picture, text);
  return card;
}

/** The compact row's line: a phone user picks by where they train and what they have at hand. */
export function postureAndMaterial(exercise: Exercise): string {
  const material =
    exercise.equipment.length === 0 ? 'Sin material' : exercise.equipment.map(equipmentLabel).join(', ');
  return `${postureLabel(exercise.posture)} · ${material}`;
}

/** Beside the badge, what matters for the current profile: compatible, or the first reason it is not. */
function fitLine(context: AppContext, exercise: Exercise): HTMLElement[] {
  const profile = context.app.profile();
  if (!profile) return [];
  const [reason] = compatibilityReasons(exercise, profile);
  return [
    makeElement(
      'p',
      reason ?? 'Compatible contigo',
      reason === undefined ? 'fitLine fits' : 'fitLine unfit',
      context.doc,
    ),
  ];
}
