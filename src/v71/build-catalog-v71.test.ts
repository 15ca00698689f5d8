/*
 * Runs both normalisation stages over fixture tables and checks the finished records one rule at a
 * time. A case passes its changes as options, makeV71TableSet turns them into a source and tables,
 * and the catalog is built anew, so no catalog is carried from one case to the next. The exercise
 * ids are chosen with care: an id decides which fixed sets, corrections and tables apply, so
 * swapping one for another can move a case to a different branch. Where identity, key order or
 * frozen state is part of the contract, the assertions go beyond plain equality.
 */
import { describe, expect, it } from 'vitest';
import {
  allFoursTransfer,
  floorTransfer,
  halfKneelingTransfer,
  stopRule,
  urgentSigns,
  weightsAtHand,
  weightsOnTheFloor,
  withSafetyNotes,
} from '../../data/safety-notes';
import type { Exercise } from '../catalog/exercise';
import { ownerValidationBlock } from '../catalog/exercise';
import type { DisciplineFocusPair } from '../../data/types';
import {
  buildCatalogV71,
  generalBreathing,
  inheritedProtocol,
  legacyBasis,
  loadPolicyText,
  proposalBasis,
  referenceBasis,
  strengthBreathing,
  v71Provenance,
} from './build-catalog-v71';
import {
  fixtureFrameworkReferences,
  fixtureNotes,
  makeDoseProposal,
  makeLegacyExercise,
  makeReferenceDose,
  makeV71TableSet,
  type V71TableSetOptions,
} from './test-helpers';
import { range } from '../../tests/support/range';

/**
 * Builds the full list of 38 pairs, because the first stage finds a pair by position: id 3 reads
 * index 2. Leaving out an unchanged id would shift the later pairs onto the wrong exercises. A
 * change keyed above 38 has no effect.
 */
function pairsWith(changes: Readonly<Record<number, DisciplineFocusPair>>): DisciplineFocusPair[] {
  return range(1, 38).map((id) => changes[id] ?? ['movilidad', 'cadera, piernas']);
}

function build(options: V71TableSetOptions = {}) {
  const { source, tables } = makeV71TableSet(options);
  return buildCatalogV71(source, tables);
}

/**
 * Builds the whole catalog and picks one record by position, id 84 at index 83. That works because
 * the first stage refuses source records that are not numbered 1 to 113 in order. An id outside
 * that range stops here with its number instead of failing later on undefined.
 */
function exercise(id: number, options: V71TableSetOptions = {}): Exercise {
  const found = build(options).exercises[id - 1];
  if (!found) throw new Error(`no exercise ${id}`);
  return found;
}

describe('buildCatalogV71', () => {
  it('returns the catalog of schema "7.1" with the owner block and 113 exercises in id order', () => {
    const catalog = build();
    expect(catalog.schemaVersion).toBe('7.1');
    // Identity, not equality: the catalog has to carry the shared block itself, so a copy with the
    // same content would fail.
    expect(catalog.ownerValidation).toBe(ownerValidationBlock);
    expect(catalog.exercises.map((item) => item.id)).toEqual(range(1, 113));
  });

  // The second case keeps the row count right: 61 rows for 39 to 99, one for 300 and 13 for 101 to
  // 113 make 75. The inventory check therefore passes, and the join stops at id 100, which has
  // neither a row nor a pair.
  it.each<[string, V71TableSetOptions, string]>([
    ['an incomplete inventory', { records: 112 }, 'Inventario V7 incompleto'],
    ['a missing text row', { rowIds: [...range(39, 99), 300, ...range(101, 113)] }, 'Falta ficha 100'],
  ])('raises the first stage error for %s', (_name, options, message) => {
    // An Error object makes the whole message count; a plain string would also accept a longer
    // message that contains it.
    expect(() => build(options)).toThrowError(new Error(message));
  });

  describe('goals', () => {
    it.each<[string, number, V71TableSetOptions, string[], string[]]>([
      [
        'legacy details, main goal first, dropping a zone id',
        5,
        { legacy: [makeLegacyExercise('legacy_5', { details: ['postura', 'espalda_alta', 'toracica'] })] },
        ['postura'],
        ['toracica', 'gluteos_pelvis', 'cadera', 'piernas', 'flex_general'],
      ],
      [
        'the focus goals when there are no legacy details',
        60,
        { rowOverrides: { 60: { focus: 'hombros, pecho', discipline: 'fuerza' } } },
        ['brazos_hombros'],
        ['hombros_pecho', 'mantenimiento'],
      ],
      [
        'the discipline default when no focus word maps',
        61,
        { rowOverrides: { 61: { focus: 'respiración, pelvis', discipline: 'yoga' } } },
        ['yoga_suave'],
        ['todo_cuerpo'],
      ],
      [
        'calm-down as the last resort of relaxation',
        62,
        { rowOverrides: { 62: { focus: 'todo el cuerpo', discipline: 'relajacion' } } },
        ['resp_relax'],
        ['vuelta_calma'],
      ],
    ])('come from %s', (_name, id, options, primary, secondary) => {
      // The default pairs come before the spread so that a case may replace them. They matter to
      // id 5 alone here, since 60, 61 and 62 take their focus from text rows.
      const found = exercise(id, { pairs: pairsWith({}), ...options });
      expect(found.primaryGoals).toEqual(primary);
      expect(found.secondaryGoals).toEqual(secondary);
      expect(found.goals).toEqual([...primary, ...secondary]);
    });

    // The first `cadera` becomes the main goal and the second stays in the remaining details.
    // Removing duplicates within those details would not drop it; the comparison with the main
    // goal does. The last two goals come from the focus words and the discipline defaults.
    it('never repeats the main goal among the others', () => {
      const legacy = [makeLegacyExercise('legacy_3', { details: ['cadera', 'cadera', 'piernas'] })];
      expect(exercise(3, { legacy }).secondaryGoals).toEqual(['piernas', 'gluteos_pelvis', 'flex_general']);
    });
  });

  describe('zones and groups', () => {
    it.each<[string, number, V71TableSetOptions, string[]]>([
      [
        'the legacy zones',
        4,
        { legacy: [makeLegacyExercise('legacy_4', { zones: ['core', 'hombros'] })] },
        ['core', 'hombros'],
      ],
      [
        'todo for empty legacy zones',
        4,
        { legacy: [makeLegacyExercise('legacy_4', { zones: [] })] },
        ['todo'],
      ],
      [
        'the focus zones once each',
        70,
        { rowOverrides: { 70: { focus: 'hombros, brazos, cuello' } } },
        ['hombros', 'cuello'],
      ],
      ['todo when no focus word has a zone', 71, { rowOverrides: { 71: { focus: 'pelvis' } } }, ['todo']],
    ])('take %s', (_name, id, options, zones) => {
      expect(exercise(id, options).zones).toEqual(zones);
    });

    it('take the legacy groups, else the group of the discipline', () => {
      const legacy = [makeLegacyExercise('legacy_1', { groups: ['bienestar', 'recuperacion'] })];
      expect(exercise(1, { legacy }).groups).toEqual(['bienestar', 'recuperacion']);
      expect(exercise(80, { rowOverrides: { 80: { discipline: 'equilibrio' } } }).groups).toEqual([
        'funcional',
      ]);
      // The session role is read from the discipline whether or not a legacy record exists, unlike
      // the groups, which prefer the legacy list.
      expect(exercise(80, { rowOverrides: { 80: { discipline: 'equilibrio' } } }).sessionRole).toBe(
        'principal',
      );
    });
  });

  describe('minimum condition and level', () => {
    // The cases follow the order of precedence. Id 50 belongs to both the active and the medium
    // set, yet its reference record gives `baja` and `alta`, so the reference comes first. Id 2 is
    // in neither set and falls to `suave` for its level, while 45 is in the medium set only and
    // gets `media` twice, its condition from the final default.
    it.each<[string, number, V71TableSetOptions, string, string]>([
      [
        'a reference record',
        50,
        { referenceDoses: { 50: makeReferenceDose({ minCondition: 'baja', minLevel: 'alta' }) } },
        'baja',
        'alta',
      ],
      [
        'the first-generation record',
        2,
        { recordOverrides: { 2: { minCondition: 'muy_baja' } } },
        'muy_baja',
        'suave',
      ],
      ['the active and medium sets', 96, {}, 'activa', 'media'],
      ['a seated record', 44, { rowOverrides: { 44: { posture: 'sentado' } } }, 'baja', 'suave'],
      ['any other record', 45, {}, 'media', 'media'],
    ])('come from %s', (_name, id, options, condition, level) => {
      const found = exercise(id, options);
      expect([found.minCondition, found.minLevel]).toEqual([condition, level]);
    });

    // The correction puts 84 on its knees, but the condition still follows the seated row and
    // gives `baja`. Judged on the corrected posture it would be `media`.
    it('read the first stage posture, before a correction moves the exercise', () => {
      const found = exercise(84, { rowOverrides: { 84: { posture: 'sentado' } } });
      expect([found.posture, found.minCondition]).toEqual(['arrodillado', 'baja']);
    });
  });

  describe('safety notes', () => {
    // The last column lists what stands between the exercise's own text and the two closing texts,
    // in order: dumbbell advice comes before the way down to the floor. The case for 84 shows that
    // the notes follow the corrected posture, since its row says standing.
    it.each([
      ['a standing exercise gets the stop rule and the urgent signs', 39, {}, []],
      ['a floor exercise also gets the way down and up', 39, { 39: { posture: 'suelo' } }, [floorTransfer]],
      [
        'an exercise on hands and knees gets its own way down',
        59,
        { 59: { posture: 'arrodillado' } },
        [allFoursTransfer],
      ],
      [
        '84 gets the half-kneeling way once corrected, whatever its row says',
        84,
        { 84: { posture: 'de_pie' } },
        [halfKneelingTransfer],
      ],
      [
        'a seated exercise with two dumbbells keeps them off the floor',
        43,
        { 43: { equipment: 'silla,mancuernas' } },
        [weightsAtHand.two],
      ],
      [
        'a floor exercise with one dumbbell is never reached with it in hand',
        53,
        { 53: { posture: 'suelo', equipment: 'esterilla,mancuerna' } },
        [weightsOnTheFloor.one, floorTransfer],
      ],
    ])('%s', (_case, id, rowOverrides, shared) => {
      const own = 'Precauciones propias.';
      // A proposal's precautions take precedence over those of a reference or the first stage, so
      // the start of the expected text is known for each id.
      const found = exercise(id, {
        doseProposals: { [id]: makeDoseProposal({ precautions: own }) },
        rowOverrides,
      });
      // Comparing the joined string fixes the order and the single spaces as well as the presence
      // of each note.
      expect(found.precautions).toBe([own, ...shared, stopRule, urgentSigns].join(' '));
    });

    // The shared texts must not be added to a blank own text. They would make the field look
    // filled, and the checklist would no longer report that the exercise's own precautions are
    // missing. The floor posture and the dumbbell are there to show that neither brings the notes
    // back.
    it('leaves an exercise without precautions of its own without any, for the checklist to report', () => {
      const found = exercise(53, {
        doseProposals: { 53: makeDoseProposal({ precautions: ' ' }) },
        rowOverrides: { 53: { posture: 'suelo', equipment: 'esterilla,mancuerna' } },
      });
      expect(found.precautions).toBe(' ');
      expect(found.pendingFields).toContain('Errores y precauciones');
    });
  });

  describe('technique and its sources', () => {
    // The key `sinEntrada` has no entry in the reference table. It stays in `sources`, which
    // copies the keys as given, but is skipped in `protocolSources`, which holds resolved links.
    it('takes technique and sources from a reference record', () => {
      const found = exercise(39, {
        referenceDoses: { 39: makeReferenceDose({ sources: ['nhs', 'curlBand', 'sinEntrada'] }) },
        rowOverrides: { 39: { discipline: 'fuerza' } },
      });
      expect(found).toMatchObject({
        instructions: 'Técnica de la referencia.',
        precautions: withSafetyNotes('Precauciones de la referencia.', {
          id: 39,
          posture: 'de_pie',
          equipment: ['silla'],
        }),
        sources: ['nhs', 'curlBand', 'sinEntrada'],
        protocolOrigin: 'external_reference',
      });
      expect(found.editorial.basis).toBe(referenceBasis);
      // The exercise's own references come first, in key order, followed by the frameworks that
      // the dose names.
      expect(found.protocolSources).toEqual([
        { url: 'https://www.nhs.uk/ejercicios', title: 'NHS · Ejercicios' },
        { url: 'https://www.ace.org/curl', title: 'ACE · Curl con banda' },
        fixtureFrameworkReferences.resistance,
        fixtureFrameworkReferences.acsm2026,
      ]);
    });

    it('takes technique from a proposal and names its origin', () => {
      const found = exercise(61, {
        doseProposals: {
          61: makeDoseProposal({ origin: 'owner_supplied_proposal', frameworkSources: ['sitting'] }),
        },
      });
      expect(found).toMatchObject({
        instructions: 'Técnica propuesta.',
        precautions: withSafetyNotes('Precauciones propuestas.', {
          id: 61,
          posture: 'de_pie',
          equipment: ['silla'],
        }),
        protocolOrigin: 'owner_supplied_proposal',
      });
      expect(found.editorial.basis).toBe(proposalBasis);
      // The first entry comes from the proposal's own framework list and the second from the dose
      // built for it.
      expect(found.protocolSources).toEqual([
        fixtureFrameworkReferences.sitting,
        fixtureFrameworkReferences.stretching,
      ]);
      // The key itself must be absent without a reference record; a key holding undefined would
      // fail this check.
      expect('sources' in found).toBe(false);
    });

    // A legacy record replaces the reference and proposal lists with the inherited protocol.
    // Frameworks named by the dose would still be appended, and the single entry expected here
    // means this dose names none.
    it('gives an earlier exercise the inherited protocol alone besides its frameworks', () => {
      const found = exercise(3, { pairs: pairsWith({ 3: ['relajacion', 'pelvis'] }) });
      expect(found.protocolSources).toEqual([inheritedProtocol]);
      expect(found.protocolOrigin).toBe('catalog_original');
      expect(found.editorial.basis).toBe(legacyBasis);
    });

    // Setting an existing Map key replaces its value but keeps its position. The exercise
    // reference is entered first and fixes the place; the framework with the same link comes later
    // and supplies the title.
    it('merges a reference and a framework that share a link, in the first place with the framework title', () => {
      const found = exercise(110, {
        referenceDoses: {
          110: makeReferenceDose({
            sources: ['cardio'],
            dose: { type: 'repetitions', count: 16, source: 'cardio' },
          }),
        },
        rowOverrides: { 110: { discipline: 'acondicionamiento' } },
      });
      expect(found.protocolSources).toEqual([
        { url: 'https://www.marco.org/cardio', title: 'Marco · Cardio' },
      ]);
    });
  });

  describe('corrections', () => {
    it('makes id 35 alternating', () => {
      expect(exercise(35).laterality).toBe('alterna');
    });

    // The description is copied from the instructions in the first stage, before the correction,
    // so replacing the technique leaves it as it was.
    it('gives id 24 its corrected technique and keeps its description', () => {
      const found = exercise(24);
      expect(found.instructions).toBe(fixtureNotes.correctedTechnique);
      expect(found.description).toBe('Técnica del ejercicio 24.');
    });

    // The anchor note is written in the first stage, while `anclaje` is still in the equipment,
    // and so outlives the correction that leaves only the band. The dose is built after the
    // correction, and its load text is the one for a band.
    it('makes id 42 a one-sided band exercise and keeps its anchor note', () => {
      const found = exercise(42, {
        rowOverrides: { 42: { equipment: 'banda,anclaje', laterality: 'bilateral' } },
      });
      expect([found.laterality, found.equipment]).toEqual(['unilateral', ['banda']]);
      expect(found.dose.levels.media.load).toBe('Tensión que permita mantener técnica y control');
      expect(found.reviewNotes).toEqual(['Pendiente de verificar tipo, ubicación y seguridad del anclaje.']);
    });

    // With a standing row, and 84 in none of the first stage's id sets, no flag comes from that
    // stage. The three restrictions expected here all follow from the corrected kneeling posture.
    it('kneels id 84 against the wall on a mat', () => {
      const found = exercise(84, { rowOverrides: { 84: { posture: 'de_pie' } } });
      expect([found.posture, found.equipment, found.restrictions]).toEqual([
        'arrodillado',
        ['pared', 'esterilla'],
        ['no_suelo', 'no_arrodillar', 'rodillas'],
      ]);
    });

    // Each of the two takes its picture from the other's first-stage record, not from a finished
    // one. Reading finished records would undo the exchange for whichever came second. The
    // pictures equal the source ones but are separate objects, so freezing the catalog does not
    // reach the source.
    it('exchanges the pictures of ids 105 and 106 and explains why', () => {
      const { source, tables } = makeV71TableSet();
      const catalog = buildCatalogV71(source, tables);
      const [e105, e106] = [catalog.exercises[104], catalog.exercises[105]];
      expect(e105?.image).toEqual(source.exercises[105]?.image);
      expect(e106?.image).toEqual(source.exercises[104]?.image);
      expect(e105?.image).not.toBe(source.exercises[105]?.image);
      expect([e105?.imageMappingNote, e106?.imageMappingNote]).toEqual([
        fixtureNotes.imageMappingNote,
        fixtureNotes.imageMappingNote,
      ]);
      expect('imageMappingNote' in (catalog.exercises[103] ?? {})).toBe(false);
    });

    // The floor posture arrives with the reference record, after the first stage has derived its
    // flags. `no_suelo` therefore appears in the final restrictions while the draft flags stay
    // empty.
    it('takes posture and equipment from a reference record that names them', () => {
      const found = exercise(40, {
        referenceDoses: { 40: makeReferenceDose({ posture: 'suelo', equipment: ['esterilla', 'banda'] }) },
      });
      expect([found.posture, found.equipment, found.restrictions]).toEqual([
        'suelo',
        ['esterilla', 'banda'],
        ['no_suelo'],
      ]);
      expect(found.draftRestrictionFlags).toEqual([]);
    });
  });

  describe('dose, breathing and movement', () => {
    it('doses an earlier strength exercise from its legacy repetitions', () => {
      const found = exercise(3, {
        pairs: pairsWith({ 3: ['fuerza', 'piernas'] }),
        legacy: [makeLegacyExercise('legacy_3', { reps: { suave: 10, media: 15, alta: 20 } })],
        recordOverrides: { 3: { laterality: 'alterna' } },
      });
      expect(found.dose).toMatchObject({
        type: 'repetitions',
        count: 10,
        origin: 'catalog_original',
        review: 'inherited',
      });
      // The legacy repetitions are 10, 15 and 20. For an alternating exercise 15 becomes 16, so
      // both sides get the same number, while 10 and 20 are already even. The sets rise from 1 to
      // 3 with the level.
      expect(Object.values(found.dose.levels).map((level) => [level.count, level.sets])).toEqual([
        [10, 1],
        [16, 2],
        [20, 3],
      ]);
      // An inherited dose adds no review risk and 3 is not in the active set, so the fixed first
      // risk stands alone.
      expect([found.breathing, found.movementType, found.risks]).toEqual([
        strengthBreathing,
        'dinamico',
        ['profile_specific_scope_not_documented'],
      ]);
    });

    // Repetitions make an exercise `dinamico` even if the first stage called it held, as with 60.
    // A seconds dose makes it `sostenido`, except for the kept ids, which retain the first stage's
    // value: 96 stays moving and 1 stays held.
    it.each<[string, number, V71TableSetOptions, string]>([
      ['a seconds dose makes a moving exercise held', 43, {}, 'sostenido'],
      ['a kept movement stays moving under a seconds dose', 96, {}, 'dinamico'],
      ['a kept held exercise stays held', 1, {}, 'sostenido'],
      [
        'a repetitions dose makes a held exercise move',
        60,
        { doseProposals: { 60: makeDoseProposal({ type: 'repetitions', counts: [8, 10, 12] }) } },
        'dinamico',
      ],
    ])('%s', (_name, id, options, movementType) => {
      expect(exercise(id, options).movementType).toBe(movementType);
    });

    // Id 68 is tested first, so its own cue wins over the strength rule. The effort cue needs both
    // strength and repetitions; the last two cases each lack one of them and get the general cue.
    it.each<[string, number, V71TableSetOptions, string]>([
      [
        'id 68 its own cue',
        68,
        { rowOverrides: { 68: { discipline: 'fuerza' } } },
        fixtureNotes.breathingCue,
      ],
      [
        'strength with repetitions the effort cue',
        66,
        {
          rowOverrides: { 66: { discipline: 'fuerza' } },
          doseProposals: { 66: makeDoseProposal({ type: 'repetitions' }) },
        },
        strengthBreathing,
      ],
      [
        'strength held for seconds the general cue',
        67,
        { rowOverrides: { 67: { discipline: 'fuerza' } } },
        generalBreathing,
      ],
      [
        'yoga with repetitions the general cue',
        69,
        {
          rowOverrides: { 69: { discipline: 'yoga' } },
          doseProposals: { 69: makeDoseProposal({ type: 'repetitions' }) },
        },
        generalBreathing,
      ],
    ])('gives %s', (_name, id, options, breathing) => {
      expect(exercise(id, options).breathing).toBe(breathing);
    });

    // Both fields must point to one object, so the dose shown and the dose trained cannot differ.
    it('shares one dose record between the exercise and its training record', () => {
      const found = exercise(3);
      expect(found.training.dose).toBe(found.dose);
      expect(found.training.progression).toBeNull();
    });
  });

  describe('risks, restrictions and load', () => {
    // The order is fixed: the general risk, then load control for the active ids, then the note
    // for a dose still to be reviewed. Id 45 is not in the active set, so the middle one is
    // missing.
    it.each<[string, number, V71TableSetOptions, string[]]>([
      [
        'an active exercise with a proposed dose',
        96,
        {},
        [
          'profile_specific_scope_not_documented',
          'requires_postural_and_load_control',
          'dose_proposal_for_review',
        ],
      ],
      [
        'a proposed dose alone',
        45,
        {},
        ['profile_specific_scope_not_documented', 'dose_proposal_for_review'],
      ],
    ])('list %s', (_name, id, options, risks) => {
      expect(exercise(id, options).risks).toEqual(risks);
    });

    // Id 98 already has `rodillas` from the first stage, and adding it again changes neither the
    // count nor the order because the first occurrence is kept. Id 77 is in none of the first
    // stage's sets and gets its restriction from the extra set alone.
    it('adds the extra knee restriction after the first stage flags', () => {
      expect(exercise(98).restrictions).toEqual(['rodillas', 'equilibrio', 'hombros']);
      expect(exercise(77).restrictions).toEqual(['rodillas']);
    });

    it('states the load policy only with a dumbbell', () => {
      const withDumbbell = exercise(90, { rowOverrides: { 90: { equipment: 'silla,mancuerna' } } });
      expect(withDumbbell.loadPolicy).toBe(loadPolicyText);
      expect(Object.keys(withDumbbell).at(-1)).toBe('loadPolicy');
      expect('loadPolicy' in exercise(91, { rowOverrides: { 91: { equipment: 'banda' } } })).toBe(false);
    });
  });

  describe('review and eligibility', () => {
    // The visual status is carried over while the other three are overwritten. The earlier values
    // survive in `sourceReviewMetadata`, where `draft_v7` is the value the first stage wrote.
    it('keeps the first-generation review record apart from the new one', () => {
      const found = exercise(39);
      expect(found.review_status).toEqual({
        visual: 'owner_reported',
        general: 'owner_declared',
        professional: 'scope_not_documented',
        editorial: 'proposed_v71',
      });
      // Equality of objects ignores key order, so the order is checked on its own. Overwriting a
      // spread key keeps its original place.
      expect(Object.keys(found.review_status)).toEqual(['visual', 'general', 'professional', 'editorial']);
      expect(found.sourceReviewMetadata).toEqual({
        review_status: {
          visual: 'owner_reported',
          general: 'pending',
          professional: 'pending',
          editorial: 'draft_v7',
        },
        provenance: 'Borrador sin revisión técnica.',
        risks: ['requires_professional_review', 'dose_not_validated'],
      });
      expect(found.provenance).toBe(v71Provenance);
    });

    // All three values rest on the checklist: an empty pending list makes the exercise eligible,
    // and eligibility sets the training status.
    it('marks a complete exercise eligible', () => {
      const found = exercise(45, { doseProposals: { 45: makeDoseProposal() } });
      expect([found.pendingFields, found.auto_eligible, found.training.status]).toEqual([
        [],
        true,
        'technical_complete',
      ]);
    });

    // The dose and technique are complete, so the note attached to 70 is the one thing that keeps
    // it out. It reaches the pending list through the checklist, like any other missing item.
    it('keeps id 70 out with its missing-data note as the only pending item', () => {
      const found = exercise(70, { doseProposals: { 70: makeDoseProposal() } });
      expect(found.explicitMissing).toEqual([fixtureNotes.missingDataNote]);
      expect(found.pendingFields).toEqual([fixtureNotes.missingDataNote]);
      expect([found.auto_eligible, found.training.status]).toEqual([false, 'missing_data']);
    });

    // Absent texts become empty strings rather than errors, and the build goes on. The exercise
    // remains in the catalog, ineligible, with the labels of what it lacks.
    it('reports what a newer exercise without technique lacks instead of failing', () => {
      const found = exercise(75);
      expect(found.pendingFields).toEqual(['Instrucciones de ejecución', 'Errores y precauciones']);
      expect(found.auto_eligible).toBe(false);
    });
  });

  // The list of keys is compared in order, so a new or moved field has to be entered here at its
  // exact place. Id 39 has a reference record and no dumbbell: `sources` is present, while
  // `imageMappingNote` and `loadPolicy` are not.
  it('writes the fields in record order with the optional ones only where they apply', () => {
    const found = exercise(39, { referenceDoses: { 39: makeReferenceDose() } });
    expect(Object.keys(found)).toEqual([
      'id',
      'name',
      'legacy_id',
      'image',
      'source',
      'review_status',
      'auto_eligible',
      'posture',
      'minCondition',
      'restrictions',
      'equipment',
      'draftEquipment',
      'laterality',
      'draftLaterality',
      'risks',
      'provenance',
      'instructions',
      'precautions',
      'groups',
      'goals',
      'zones',
      'draftCategory',
      'repetitionHint',
      'pendingFields',
      'discipline',
      'focus',
      'description',
      'movementType',
      'draftRestrictionFlags',
      'editorial',
      'reviewNotes',
      'training',
      'primaryGoals',
      'secondaryGoals',
      'sessionRole',
      'minLevel',
      'ownerValidation',
      'protocolSources',
      'explicitMissing',
      'dose',
      'sources',
      'breathing',
      'protocolOrigin',
      'sourceReviewMetadata',
    ]);
  });

  it('freezes the catalog and leaves the tables untouched', () => {
    const { source, tables } = makeV71TableSet({ referenceDoses: { 39: makeReferenceDose() } });
    // The snapshot has to be a deep clone taken before the build. A plain reference would change
    // along with the tables and the comparison would pass whatever the build did.
    const before = structuredClone({
      source,
      legacy: tables.legacyExercises,
      references: tables.referenceDoses,
    });
    const catalog = buildCatalogV71(source, tables);
    expect({ source, legacy: tables.legacyExercises, references: tables.referenceDoses }).toEqual(before);
    const first = catalog.exercises[38] as Exercise;
    expect(Object.isFrozen(catalog.exercises)).toBe(true);
    // The casts remove the readonly types so that the write is really attempted. One try hits a
    // list and the next a number deep inside the dose, which shows that the freeze reaches nested
    // values.
    expect(() => (first.equipment as string[]).push('banda')).toThrow(TypeError);
    expect(() => ((first.dose.levels.suave as { count: number }).count = 99)).toThrow(TypeError);
    expect(first.sources).not.toBe(makeReferenceDose().sources);
    expect(Object.isFrozen(tables.referenceDoses)).toBe(false);
  });

  // Each call makes its own tables, so equal results mean that a first build leaves behind no
  // module state that alters the second.
  it('gives an equal catalog when built again', () => {
    expect(build()).toEqual(build());
  });
});
