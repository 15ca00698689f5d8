// Which catalog exercises the library shows for its search and six filters. Plain logic over the
// catalog records, so the screen only writes what this decides.
import type { Exercise } from '../catalog/exercise';
import { compatibilityReasons, type CompatibilityProfile } from '../engine/compatibility';
import {
  equipmentLabels,
  exerciseDisciplines,
  goalFamilies,
  movementTypes,
  type Labelled,
} from '../domain/vocabularies';
import type { LibraryFilter } from './library-state';

export { allExercises, type LibraryFilter } from './library-state';

/** One option of a toolbar list: its value and its text. */
export interface FilterOption {
  readonly value: string;
  readonly text: string;
}

// The Diacritic property covers the combining marks left by the decomposition, and a few spacing ones.
const diacritics = /\p{Diacritic}/gu;

/** The text with its accents and other diacritics removed, in lower case: "Muñeca" folds to "muneca". */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(diacritics, '').toLowerCase();
}

/** The text a search looks in: name, number, description and focus words, joined by single blanks. */
export function searchText(exercise: Exercise): string {
  return [exercise.name, String(exercise.id), exercise.description, ...exercise.focus].join(' ');
}

/**
 * True when a profile is given and the exercise suits it with the goal test on; without a profile
 * nothing is compatible.
 */
export function isLibraryCompatible(exercise: Exercise, profile: CompatibilityProfile | undefined): boolean {
  return profile !== undefined && compatibilityReasons(exercise, profile, { goal: true }).length === 0;
}

// The catalog never changes once built, so each record's searched text is folded only once.
const foldedTexts = new WeakMap<Exercise, string>();

function foldedSearchText(exercise: Exercise): string {
  let folded = foldedTexts.get(exercise);
  if (folded === undefined) {
    folded = foldForSearch(searchText(exercise));
    foldedTexts.set(exercise, folded);
  }
  return folded;
}

/** The exercises the filter lets through, in catalog order; `profile` is the current one, if any. */
export function filterLibrary(
  exercises: readonly Exercise[],
  filter: LibraryFilter,
  profile: CompatibilityProfile | undefined,
): Exercise[] {
  // The typed text is not trimmed: a lone blank matches every exercise, since the parts join with blanks.
  const wanted = filter.librarySearch === '' ? '' : foldForSearch(filter.librarySearch);
  return exercises.filter(
    (exercise) =>
      (wanted === '' || foldedSearchText(exercise).includes(wanted)) &&
      matchesCategory(exercise, filter.libraryCategory) &&
      matchesPosture(exercise, filter.libraryPosture) &&
      matchesMaterial(exercise, filter.libraryMaterial) &&
      (filter.libraryDiscipline === '' || exercise.discipline === filter.libraryDiscipline) &&
      (filter.libraryMovement === '' || exercise.movementType === filter.libraryMovement) &&
      matchesAvailability(exercise, filter.libraryAvailability, profile),
  );
}

function matchesCategory(exercise: Exercise, category: string): boolean {
  return category === '' || exercise.groups.includes(category) || exercise.draftCategory === category;
}

function matchesPosture(exercise: Exercise, posture: string): boolean {
  if (posture === '') return true;
  if (posture === 'unknown') return exercise.posture === '';
  return exercise.posture === posture;
}

function matchesMaterial(exercise: Exercise, material: string): boolean {
  if (material === '') return true;
  if (material === 'none') return exercise.equipment.length === 0;
  // Exact ids: one dumbbell (`mancuerna`) is not two (`mancuernas`).
  return exercise.equipment.includes(material);
}

function matchesAvailability(
  exercise: Exercise,
  availability: string,
  profile: CompatibilityProfile | undefined,
): boolean {
  switch (availability) {
    case 'enabled':
      return exercise.auto_eligible;
    case 'pending':
      return !exercise.auto_eligible;
    case 'compatible':
      return isLibraryCompatible(exercise, profile);
    default:
      return true;
  }
}

function labelled(rows: readonly Labelled[]): FilterOption[] {
  return rows.map((row) => ({ value: row.id, text: row.label }));
}

/** The category list: every goal family, then each draft category of the catalog once, in catalog order. */
export function categoryOptions(exercises: readonly Exercise[]): FilterOption[] {
  const drafts = new Set<string>();
  for (const exercise of exercises) {
    if (exercise.draftCategory !== null && exercise.draftCategory !== '') drafts.add(exercise.draftCategory);
  }
  return [
    { value: '', text: 'Todas las categorías' },
    ...labelled(goalFamilies),
    ...[...drafts].map((category) => ({ value: category, text: `${category} (borrador)` })),
  ];
}

export const availabilityOptions: readonly FilterOption[] = Object.freeze([
  { value: 'all', text: 'Todos los ejercicios' },
  { value: 'enabled', text: 'Datos técnicos completos' },
  { value: 'compatible', text: 'Compatibles con este perfil' },
  { value: 'pending', text: 'Datos técnicos pendientes' },
]);

// The filter's own short posture texts; the cards and the sheet use the longer labels of the vocabulary.
export const postureOptions: readonly FilterOption[] = Object.freeze([
  { value: '', text: 'Todas las posturas' },
  { value: 'suelo', text: 'En el suelo' },
  { value: 'sentado', text: 'Sentado' },
  { value: 'de_pie', text: 'De pie' },
  { value: 'arrodillado', text: 'Arrodillado' },
  { value: 'unknown', text: 'Sin revisar' },
]);

export const materialOptions: readonly FilterOption[] = Object.freeze([
  { value: '', text: 'Cualquier material' },
  { value: 'none', text: 'Sin material' },
  ...labelled(equipmentLabels),
]);

export const disciplineOptions: readonly FilterOption[] = Object.freeze([
  { value: '', text: 'Todas las disciplinas' },
  ...labelled(exerciseDisciplines),
]);

export const movementOptions: readonly FilterOption[] = Object.freeze([
  { value: '', text: 'Todos los movimientos' },
  ...movementTypes.map((type) => ({ value: type.id, text: type.libraryLabel })),
]);
