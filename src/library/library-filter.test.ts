import { describe, expect, it } from 'vitest';
import { makeExercise } from '../catalog/test-helpers';
import { makeProfile } from '../../tests/support/fixtures';
import { buildCatalogV71 } from '../v71/build-catalog-v71';
import {
  allExercises,
  categoryOptions,
  filterLibrary,
  foldForSearch,
  isLibraryCompatible,
  type LibraryFilter,
} from './library-filter';

const exercises = buildCatalogV71().exercises;

function shownIds(
  filter: Partial<LibraryFilter>,
  profile = undefined as ReturnType<typeof makeProfile> | undefined,
) {
  return filterLibrary(exercises, { ...allExercises, ...filter }, profile).map((exercise) => exercise.id);
}

describe('foldForSearch', () => {
  it.each([
    ['muñeca', 'muneca'],
    ['MUÑECA', 'muneca'],
    ['Muneca', 'muneca'],
    ['Rotación de cadera', 'rotacion de cadera'],
    ['pingüino', 'pinguino'],
    ['  dos  blancos ', '  dos  blancos '],
  ])('folds %j to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('filterLibrary over the shipped catalog', () => {
  it('shows all 113 in catalog order without a filter', () => {
    expect(shownIds({})).toEqual(exercises.map((exercise) => exercise.id));
    expect(shownIds({})).toHaveLength(113);
  });

  it('finds muñeca written without its tilde and in capitals alike', () => {
    const withTilde = exercises
      .filter((e) => [e.name, e.description, ...e.focus].join(' ').toLowerCase().includes('muñeca'))
      .map((e) => e.id);
    expect(withTilde.length).toBeGreaterThan(0);
    expect(shownIds({ librarySearch: 'muneca' })).toEqual(withTilde);
    expect(shownIds({ librarySearch: 'MUÑECA' })).toEqual(withTilde);
  });

  it('finds "12" in exercise 12 and in any number or text holding those digits, such as 112', () => {
    const shown = shownIds({ librarySearch: '12' });
    expect(shown).toContain(12);
    expect(shown).toContain(112);
    expect(shown).not.toContain(21);
  });

  it('finds every exercise for a search of one blank, which is not trimmed', () => {
    expect(shownIds({ librarySearch: ' ' })).toHaveLength(113);
    expect(shownIds({ librarySearch: ' 12' })).not.toContain(112);
  });

  it('shows exercises 109 to 113 for the draft category "CARDIO DOMÉSTICO"', () => {
    expect(shownIds({ libraryCategory: 'CARDIO DOMÉSTICO' })).toEqual([109, 110, 111, 112, 113]);
  });

  it('shows every exercise whose groups hold `fuerza` for that family, of any discipline', () => {
    const expected = exercises.filter((e) => e.groups.includes('fuerza'));
    expect(shownIds({ libraryCategory: 'fuerza' })).toEqual(expected.map((e) => e.id));
    expect(new Set(expected.map((e) => e.discipline)).size).toBeGreaterThan(1);
  });

  it('shows the 15 exercises without equipment for "Sin material"', () => {
    const shown = filterLibrary(exercises, { ...allExercises, libraryMaterial: 'none' }, undefined);
    expect(shown).toHaveLength(15);
    expect(shown.every((exercise) => exercise.equipment.length === 0)).toBe(true);
  });

  it('tells one dumbbell from two', () => {
    const one = filterLibrary(exercises, { ...allExercises, libraryMaterial: 'mancuerna' }, undefined);
    const two = filterLibrary(exercises, { ...allExercises, libraryMaterial: 'mancuernas' }, undefined);
    expect(one.length).toBeGreaterThan(0);
    expect(two.length).toBeGreaterThan(0);
    expect(
      one.some(
        (exercise) => exercise.equipment.includes('mancuernas') && !exercise.equipment.includes('mancuerna'),
      ),
    ).toBe(false);
    expect(two.every((exercise) => exercise.equipment.includes('mancuernas'))).toBe(true);
  });

  it.each<[string, Partial<LibraryFilter>, number[] | number]>([
    ['pending technical data: only exercise 70', { libraryAvailability: 'pending' }, [70]],
    ['complete technical data: the other 112', { libraryAvailability: 'enabled' }, 112],
    ['compatible without a profile: none', { libraryAvailability: 'compatible' }, []],
    ['posture "Sin revisar": none in this catalog', { libraryPosture: 'unknown' }, []],
    [
      'movement "Respiración / descanso": none in this catalog',
      { libraryMovement: 'respiracion_descanso' },
      [],
    ],
  ])('%s', (_name, filter, expected) => {
    const shown = shownIds(filter);
    if (typeof expected === 'number') expect(shown).toHaveLength(expected);
    else expect(shown).toEqual(expected);
  });

  it('shows none as compatible for a profile with the arthrodesis limitation', () => {
    expect(
      shownIds({ libraryAvailability: 'compatible' }, makeProfile({ limitations: ['artrodesis'] })),
    ).toEqual([]);
  });

  it('combines every filter: each must hold', () => {
    const filter = { libraryPosture: 'sentado', libraryDiscipline: 'fuerza', libraryMaterial: 'silla' };
    const shown = filterLibrary(exercises, { ...allExercises, ...filter }, undefined);
    expect(shown.length).toBeGreaterThan(0);
    for (const exercise of shown) {
      expect([exercise.posture, exercise.discipline, exercise.equipment.includes('silla')]).toEqual([
        'sentado',
        'fuerza',
        true,
      ]);
    }
    const bySingle = exercises.filter(
      (e) => e.posture === 'sentado' && e.discipline === 'fuerza' && e.equipment.includes('silla'),
    );
    expect(shown).toEqual(bySingle);
  });
});

describe('isLibraryCompatible', () => {
  it('is false without a profile, even for a complete exercise', () => {
    expect(isLibraryCompatible(makeExercise(), undefined)).toBe(false);
  });

  it('follows the compatibility reasons with the goal test on', () => {
    const profile = makeProfile({ goalGroup: 'movilidad', goalDetail: 'hombros_pecho', zone: 'hombros' });
    expect(isLibraryCompatible(makeExercise(), profile)).toBe(true);
    // Same exercise, another goal: only the goal test stands in the way.
    expect(
      isLibraryCompatible(makeExercise(), { ...profile, goalDetail: 'tobillos_pies', zone: 'tobillos' }),
    ).toBe(false);
    expect(isLibraryCompatible(makeExercise({ equipment: ['mancuerna'] }), profile)).toBe(false);
  });

  it('finds some exercises for a default profile and fewer than 113', () => {
    const count = shownIds({ libraryAvailability: 'compatible' }, makeProfile()).length;
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThan(113);
  });
});

describe('categoryOptions', () => {
  it('lists the goal families, then each draft category once as "(borrador)"', () => {
    expect(categoryOptions(exercises).map((option) => option.text)).toEqual([
      'Todas las categorías',
      'Movilidad / flexibilidad',
      'Fuerza útil',
      'Yoga / bienestar',
      'Funcional / equilibrio',
      'Recuperación',
      'CORE Y EMPUJES (borrador)',
      'CADERA Y PIERNAS (borrador)',
      'HOMBRO Y FUERZA (borrador)',
      'YOGA Y FLEXIBILIDAD (borrador)',
      'CARDIO DOMÉSTICO (borrador)',
    ]);
  });
});
