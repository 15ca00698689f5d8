/*
 * Checks how the V7 catalog is put together from a first-generation catalog, a list of discipline
 * and focus pairs, and a block of text rows. Most cases take a complete set from `makeTableSet`,
 * bend one part of it through the options and look at a single built record or at the error
 * raised. In these sets ids 1 to 38 get their classification from the pairs and ids 39 to 113 from
 * the text rows. The final group builds from the tables the module carries itself and pins facts
 * about that data.
 */
import { describe, expect, it } from 'vitest';
import {
  anchorReviewNote,
  buildCatalogV7,
  parseTextRow,
  rowLines,
  trunkReviewNote,
} from './build-catalog-v7';
import { makeTableSet, makeTextRow } from './test-helpers';
import { range } from '../../tests/support/range';

/**
 * Finds a record by position, which works because a valid catalog runs from id 1 without gaps. It
 * throws when the place is empty, so a wrong id in a case does not show up as a puzzling mismatch.
 */
function buildRecord(id: number, options: Parameters<typeof makeTableSet>[0] = {}) {
  const { source, tables } = makeTableSet(options);
  const record = buildCatalogV7(source, tables).exercises[id - 1];
  if (!record) throw new Error(`no record ${id}`);
  return record;
}

describe('parseTextRow', () => {
  it('reads the seven fields', () => {
    // The bar separates fields and the comma separates list items. The blank after the comma in
    // `piernas, cadera` is dropped, and the id comes out as a number.
    expect(
      parseTextRow('70|fuerza|de_pie|alterna|silla,banda|piernas, cadera|Paso lateral con banda.'),
    ).toEqual({
      id: 70,
      discipline: 'fuerza',
      posture: 'de_pie',
      laterality: 'alterna',
      equipment: ['silla', 'banda'],
      focus: ['piernas', 'cadera'],
      description: 'Paso lateral con banda.',
    });
  });

  it('reads an empty equipment field as no material', () => {
    // Splitting an empty string at commas gives a list with one empty string in JavaScript, so
    // this field needs a result of its own.
    expect(parseTextRow('41|yoga|suelo|bilateral||columna|Gato-vaca suave.').equipment).toEqual([]);
  });

  it('keeps a focus word that holds a blank whole', () => {
    expect(parseTextRow(makeTextRow(60, { focus: 'espalda alta, todo el cuerpo' })).focus).toEqual([
      'espalda alta',
      'todo el cuerpo',
    ]);
  });
});

describe('rowLines', () => {
  // With `a\r\nb\r\n` no carriage return may stay attached to a row. A line of two blanks counts
  // as blank, and an empty text gives no rows instead of one empty row.
  it.each([
    ['line feeds', 'a\nb', ['a', 'b']],
    ['carriage return and line feed', 'a\r\nb\r\n', ['a', 'b']],
    ['blank lines and a final break', 'a\n\n  \nb\n', ['a', 'b']],
    ['an empty text', '', []],
  ])('splits at %s and keeps only rows', (_case, text, expected) => {
    expect(rowLines(text)).toEqual(expected);
  });
});

describe('buildCatalogV7', () => {
  it('returns schema version 7 and every record in input order', () => {
    const { source, tables } = makeTableSet();
    const catalog = buildCatalogV7(source, tables);
    expect(catalog.schemaVersion).toBe(7);
    // `range` includes both ends, so this is 113 ids.
    expect(catalog.exercises.map((record) => record.id)).toEqual(range(1, 113));
  });

  // The inventory is 113 records and 75 rows, and each case misses one of these by one: ids 40 to
  // 113 make 74 rows, ids 38 to 113 make 76.
  it.each<[string, Parameters<typeof makeTableSet>[0]]>([
    ['112 first-generation records', { records: 112 }],
    ['114 first-generation records', { records: 114 }],
    ['74 text rows', { rowIds: range(40, 113) }],
    ['76 text rows', { rowIds: range(38, 113) }],
  ])('refuses %s as an incomplete inventory', (_name, options) => {
    const { source, tables } = makeTableSet(options);
    // An `Error` object compares the full message; a plain string would also accept a longer
    // message that contains it.
    expect(() => buildCatalogV7(source, tables)).toThrowError(new Error('Inventario V7 incompleto'));
  });

  // The number of records stays right in both cases. Giving record 8 the id 7, or swapping 50 and
  // 51, breaks only the sequence, and that is refused with the same message as a wrong count.
  it.each<[string, Parameters<typeof makeTableSet>[0]]>([
    ['a repeated id', { recordOverrides: { 8: { id: 7 } } }],
    ['ids out of order', { recordOverrides: { 50: { id: 51 }, 51: { id: 50 } } }],
  ])('refuses a first-generation catalog with %s', (_name, options) => {
    const { source, tables } = makeTableSet(options);
    expect(() => buildCatalogV7(source, tables)).toThrowError(new Error('Inventario V7 incompleto'));
  });

  it('refuses a first-generation catalog without a list of exercises', () => {
    const { tables } = makeTableSet();
    // The cast gets a source without `exercises` past the type check. The refusal must be the
    // inventory message and not a type error from reading a missing list.
    expect(() => buildCatalogV7({ schemaVersion: 1 } as never, tables)).toThrowError(
      'Inventario V7 incompleto',
    );
  });

  it('does not count a final line break or blank lines as rows', () => {
    const { source, tables } = makeTableSet();
    // `replace` with a string changes only the first match, so this adds one blank line after the
    // first row and one break at the end. Counting raw pieces would find two too many and refuse
    // the set.
    const padded = { ...tables, exerciseTextRows: `${tables.exerciseTextRows.replace('\n', '\n\n')}\n` };
    expect(buildCatalogV7(source, padded).exercises).toHaveLength(113);
  });

  it('does not test the number of discipline/focus pairs', () => {
    // Forty pairs for the 38 records that need one: the surplus is ignored and record 1 still
    // takes the first pair.
    const { source, tables } = makeTableSet({ pairs: range(1, 40).map(() => ['yoga', 'cadera'] as const) });
    expect(buildCatalogV7(source, tables).exercises[0]?.discipline).toBe('yoga');
  });

  // Both sets pass the inventory check, so the gap is found only when the record is joined. In the
  // first, 11 rows up to 49, the row 200 and 63 rows from 51 still make 75. In the second, 20
  // pairs serve records 1 to 20, and 21 is the first left without.
  it.each<[string, Parameters<typeof makeTableSet>[0], string]>([
    [
      'a newer record without its text row',
      { rowIds: [...range(39, 49), 200, ...range(51, 113)] },
      'Falta ficha 50',
    ],
    [
      'an earlier record without its pair',
      { pairs: range(1, 20).map(() => ['yoga', 'cadera'] as const) },
      'Falta ficha 21',
    ],
  ])('names %s', (_name, options, message) => {
    const { source, tables } = makeTableSet(options);
    expect(() => buildCatalogV7(source, tables)).toThrowError(new Error(message));
  });

  it('prefers the text row to the pair when a record has both', () => {
    // Row 5 takes the place of row 39, which keeps the count at 75. Record 39 then depends on a
    // pair, hence 39 pairs instead of 38.
    const record = buildRecord(5, {
      rowIds: [5, ...range(40, 113)],
      rowOverrides: { 5: { discipline: 'equilibrio', focus: 'tobillo', posture: 'de_pie' } },
      pairs: range(1, 39).map(() => ['yoga', 'cadera'] as const),
    });
    // Nothing of the pair `yoga` and `cadera` may show through; the description is the row's as
    // well.
    expect(record).toMatchObject({
      discipline: 'equilibrio',
      focus: ['tobillo'],
      posture: 'de_pie',
      description: 'Descripción del ejercicio 5.',
    });
  });

  it('joins an earlier record with its pair', () => {
    const record = buildRecord(2, { pairs: range(1, 38).map(() => ['fuerza', 'piernas, cadera'] as const) });
    // A pair supplies only discipline and focus. Posture and equipment stay as the record has
    // them, and the description is taken from its instructions.
    expect(record).toMatchObject({
      discipline: 'fuerza',
      focus: ['piernas', 'cadera'],
      description: 'Técnica del ejercicio 2.',
      posture: 'sentado',
      equipment: ['silla'],
    });
  });

  it('joins a newer record with its text row', () => {
    const record = buildRecord(60, {
      rowOverrides: {
        60: {
          discipline: 'yoga',
          posture: 'suelo',
          laterality: 'unilateral',
          equipment: 'esterilla',
          focus: 'columna',
          description: 'Rotación suave.',
        },
      },
    });
    // Here the row also decides posture, laterality and equipment, while `instructions` stays null
    // and is not filled from the description.
    expect(record).toMatchObject({
      discipline: 'yoga',
      posture: 'suelo',
      laterality: 'unilateral',
      equipment: ['esterilla'],
      focus: ['columna'],
      description: 'Rotación suave.',
      instructions: null,
    });
  });

  // The order of the rules matters: being held is asked first, so id 1 is `sostenido` although its
  // discipline is `relajacion`. Id 2 has the same discipline but is not held and gets the resting
  // type; id 3 meets neither condition.
  it.each<[string, number, string, string]>([
    ['a held relaxation exercise', 1, 'relajacion', 'sostenido'],
    ['a held strength exercise', 5, 'fuerza', 'sostenido'],
    ['a relaxation exercise that is not held', 2, 'relajacion', 'respiracion_descanso'],
    ['any other exercise', 3, 'yoga', 'dinamico'],
  ])('gives %s its movement type', (_name, id, discipline, movementType) => {
    // Every pair gets the same discipline, so between ids 1 and 2 only membership of the held set
    // can make the difference.
    const pairs = range(1, 38).map(() => [discipline, 'cadera'] as const);
    expect(buildRecord(id, { pairs }).movementType).toBe(movementType);
  });

  // A record's own flags come first and keep their order, followed by those derived from posture
  // and from fixed sets of ids, each flag once. Id 9 shows this: its own order stays, and the same
  // three flags derived from kneeling add nothing. Id 65 is in the kneeling set without a kneeling
  // posture, so it gets `no_arrodillar` and `rodillas` but not `no_suelo`.
  it.each<[string, number, Parameters<typeof makeTableSet>[0], string[]]>([
    [
      'a kneeling record with its own flags keeps each once',
      9,
      {
        recordOverrides: {
          9: { posture: 'arrodillado', restrictions: ['no_arrodillar', 'rodillas', 'no_suelo'] },
        },
      },
      ['no_arrodillar', 'rodillas', 'no_suelo'],
    ],
    [
      'a kneeling newer record',
      59,
      { rowOverrides: { 59: { posture: 'arrodillado' } } },
      ['no_suelo', 'no_arrodillar', 'rodillas'],
    ],
    [
      'a standing record in the knee, balance and shoulder sets',
      98,
      {},
      ['rodillas', 'equilibrio', 'hombros'],
    ],
    ['a floor record', 45, { rowOverrides: { 45: { posture: 'suelo' } } }, ['no_suelo', 'hombros']],
    ['a record in the kneeling set only', 65, {}, ['no_arrodillar', 'rodillas', 'hombros']],
    ['a record in no set', 3, {}, []],
    [
      'an earlier record with its own flags',
      34,
      { recordOverrides: { 34: { restrictions: ['equilibrio', 'hombros'] } } },
      ['equilibrio', 'hombros'],
    ],
  ])('derives the flags of %s', (_name, id, options, flags) => {
    const record = buildRecord(id, options);
    expect(record.draftRestrictionFlags).toEqual(flags);
    // `restrictions` is overwritten with the derived list, so a reader of the older field sees the
    // same flags.
    expect(record.restrictions).toEqual(flags);
  });

  // The anchor note follows from the equipment, wherever `anclaje` stands in the list, and the
  // trunk note from the id. When both apply, as for id 59, the trunk note comes first.
  it.each<[string, number, string, string[]]>([
    ['an anchored band outside the trunk set', 42, 'banda,anclaje', [anchorReviewNote]],
    ['an anchored band in the trunk set', 59, 'anclaje,banda', [trunkReviewNote, anchorReviewNote]],
    ['a record of the trunk set', 60, 'esterilla', [trunkReviewNote]],
    ['a record of neither', 43, 'banda', []],
  ])('notes %s for review', (_name, id, equipment, notes) => {
    expect(buildRecord(id, { rowOverrides: { [id]: { equipment } } }).reviewNotes).toEqual(notes);
  });

  it.each<[string, number, string[]]>([
    ['an earlier record', 1, ['general', 'professional', 'visual', 'editorial']],
    ['a newer record', 39, ['visual', 'general', 'professional', 'editorial']],
  ])('adds the draft editorial review to %s after its own fields', (_name, id, keys) => {
    const review = buildRecord(id).review_status;
    // `Object.keys` gives insertion order. The two generations keep their own differing orders,
    // and `editorial` is appended to each.
    expect(Object.keys(review)).toEqual(keys);
    expect(review.editorial).toBe('draft_v7');
  });

  it('adds the classification after the first-generation fields', () => {
    const keys = Object.keys(buildRecord(39));
    expect(keys.slice(0, 3)).toEqual(['id', 'name', 'legacy_id']);
    // Only the first three and the last six keys are pinned, so fields between them may change
    // without breaking this.
    expect(keys.slice(-6)).toEqual([
      'discipline',
      'focus',
      'description',
      'movementType',
      'draftRestrictionFlags',
      'reviewNotes',
    ]);
  });

  it('leaves the tables as they were and shares nothing with them', () => {
    const { source, tables } = makeTableSet({ recordOverrides: { 9: { restrictions: ['rodillas'] } } });
    // A deep copy taken before the build; comparing `source` with itself afterwards would prove
    // nothing.
    const before = structuredClone(source);
    const catalog = buildCatalogV7(source, tables);
    expect(source).toEqual(before);
    // Index 8 is id 9, the record given a restriction of its own above.
    const built = catalog.exercises[8];
    const original = source.exercises[8];
    expect(built?.image).not.toBe(original?.image);
    expect(built?.restrictions).not.toBe(original?.restrictions);
    expect(built?.goals).not.toBe(original?.goals);
    // The two lists have equal content but must be separate arrays, or a change to one would
    // silently change the other.
    expect(built?.restrictions).not.toBe(built?.draftRestrictionFlags);
  });
});

describe('buildCatalogV7 on the carried tables', () => {
  // Called without arguments, it uses the tables it carries. It runs once while the group is being
  // set up, so a refused inventory stops all the cases below.
  const catalog = buildCatalogV7();
  const byId = (id: number) => {
    const record = catalog.exercises[id - 1];
    // Also compares the id, so a shifted catalog fails here instead of giving another exercise's
    // data.
    if (record?.id !== id) throw new Error(`no record ${id}`);
    return record;
  };

  it('builds all 113 records in id order', () => {
    expect(catalog.exercises.map((record) => record.id)).toEqual(range(1, 113));
  });

  it('holds the relaxation exercises of the held set and yields no breathing-rest type', () => {
    expect([1, 13, 14].map((id) => [byId(id).discipline, byId(id).movementType])).toEqual([
      ['relajacion', 'sostenido'],
      ['relajacion', 'sostenido'],
      ['relajacion', 'sostenido'],
    ]);
    // A relaxation exercise outside the held set would get this type, so the empty list means that
    // every relaxation exercise in the carried tables is held.
    expect(catalog.exercises.filter((record) => record.movementType === 'respiracion_descanso')).toEqual([]);
  });

  it('describes earlier exercises by their instructions and newer ones by their row', () => {
    // Id 5 lies in the range served by pairs, and id 39 is the first described by a text row.
    expect(byId(5).description).toBe(byId(5).instructions);
    expect(byId(39).instructions).toBeNull();
    expect(byId(39).description).not.toBe('');
  });

  // The same lists as in the made-up cases above. Id 9 needed overrides there; here its posture
  // and flags come from the carried data.
  it.each<[number, string[]]>([
    [9, ['no_arrodillar', 'rodillas', 'no_suelo']],
    [59, ['no_suelo', 'no_arrodillar', 'rodillas']],
    [98, ['rodillas', 'equilibrio', 'hombros']],
  ])('flags id %i', (id, flags) => {
    expect(byId(id).draftRestrictionFlags).toEqual(flags);
  });

  it('gives id 42 only the anchor review note', () => {
    // An exact list: its equipment brings the anchor note, and the trunk note must be absent
    // because 42 is not in that set.
    expect(byId(42).reviewNotes).toEqual([anchorReviewNote]);
  });
});
