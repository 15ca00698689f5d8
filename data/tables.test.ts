import { describe, expect, it } from 'vitest';
import {
  exerciseDisciplines,
  focusWordEntry,
  isCondition,
  isDiscipline,
  isEquipment,
  isGoalDetail,
  isGoalFamily,
  isLaterality,
  isLevel,
  isLimitation,
  isPosture,
  isZone,
  unmappedFocusWords,
} from '../src/domain/vocabularies';
import { heldIds, kneelingIds } from '../src/v7/build-catalog-v7';
import { activeConditionIds, buildCatalogV71, mediumLevelIds } from '../src/v71/build-catalog-v71';
import {
  catalogSourceV1,
  doseProposalRows,
  doseProposals,
  exerciseNotes,
  exerciseReferences,
  exerciseTextRows,
  frameworkReferences,
  imageDigests,
  legacyDisciplineFocus,
  legacyExercises,
  mainMuscles,
  parseDoseProposals,
  referenceDoses,
  type CatalogSourceRecord,
  type ExerciseTextRow,
} from './index';
import { parseTextRow, rowLines } from '../src/v7/build-catalog-v7';
import { range } from '../tests/support/range';
import {
  allFoursTransfer,
  floorTransfer,
  halfKneelingTransfer,
  stopRule,
  urgentSigns,
  weightsAtHand,
  weightsOnTheFloor,
} from './safety-notes';
import { doseProposalLine, type DoseProposalFields } from './test-helpers';

const records = catalogSourceV1.exercises;
// Read the way the build reads them, so these checks hold for what the app runs.
const rows = rowLines(exerciseTextRows).map(parseTextRow);

function recordOf(id: number): CatalogSourceRecord {
  const record = records[id - 1];
  if (!record) throw new Error(`no record ${id}`);
  return record;
}

function rowOf(id: number): ExerciseTextRow {
  const row = rows.find((item) => item.id === id);
  if (!row) throw new Error(`no row ${id}`);
  return row;
}

function legacyOf(id: number) {
  const legacy = legacyExercises.find((item) => item.id === recordOf(id).legacy_id);
  if (!legacy) throw new Error(`no legacy record for ${id}`);
  return legacy;
}

function isKnownFocusWord(word: string): boolean {
  return focusWordEntry(word) !== undefined || unmappedFocusWords.includes(word);
}

/** Equipment and laterality an exercise ends with, after the overrides and corrections of the build. */
function finalEquipment(id: number): readonly string[] {
  if (id === 42) return ['banda'];
  if (id === 84) return ['pared', 'esterilla'];
  const override = referenceDoses[id]?.equipment;
  if (override) return override;
  return id <= 38 ? (recordOf(id).equipment ?? []) : rowOf(id).equipment;
}

function finalLaterality(id: number): string {
  if (id === 35 || id === 42) return id === 35 ? 'alterna' : 'unilateral';
  return id <= 38 ? (recordOf(id).laterality ?? '') : rowOf(id).laterality;
}

/** Every text an exercise shows about its technique, as the build assembles it. */
function techniqueTexts(id: number): string[] {
  if (id <= 38) {
    const record = recordOf(id);
    const instructions = id === 24 ? exerciseNotes.correctedTechnique : (record.instructions ?? '');
    return [instructions, record.precautions ?? ''];
  }
  const source = referenceDoses[id] ?? doseProposals.get(id);
  return [rowOf(id).description, source?.instructions ?? '', source?.precautions ?? ''];
}

const legacyIdsInOrder = [
  'breath', 'pelvic', 'march', 'bridge', 'knee', 'fig4', 'ham', 'butterfly', 'lunge', 'clam',
  'abd', 'sit', 'rest', 'constructive_rest', 'ankle_mob', 'ankle_circle', 'calf_wall', 'heel_raise',
  'toe_raise', 'knee_ext', 'quad_stand', 'shoulder_rolls', 'neck_tilt', 'neck_rot', 'thoracic_chair',
  'scap_retract', 'wall_w', 'wall_angels', 'pec_door', 'shoulder_flex', 'wrist_mob', 'squat',
  'sit_to_stand', 'balance_one', 'tandem', 'step_low', 'dead_bug', 'bird_chair',
]; // prettier-ignore

const technicallyReviewedIds = [
  1, 3, 4, 5, 6, 7, 10, 11, 13, 14, 15, 16, 17, 18, 19, 20, 22, 23, 24, 26, 27, 28, 30, 31, 32, 33,
];
const repetitionIds = [2, 3, 4, 10, 11, 18, 19, 20, 22, 26, 27, 28, 30, 31, 32, 33, 36, 37];
const referenceIds = [39, 40, 41, 46, 48, 50, 51, 56, 59, 60, 62, 64, 65, 66, 71, 86, 95, 109, 110];
const proposalIds = range(39, 113).filter((id) => !referenceIds.includes(id));

const recordFieldOrder = [
  'id', 'name', 'legacy_id', 'image', 'source', 'review_status', 'auto_eligible', 'posture',
  'minCondition', 'restrictions', 'equipment', 'draftEquipment', 'laterality', 'draftLaterality',
  'risks', 'provenance', 'instructions', 'precautions', 'groups', 'goals', 'zones', 'draftCategory',
  'repetitionHint', 'pendingFields',
]; // prettier-ignore

/** Equipment lists that each draft material note stands for. */
const draftEquipmentLists: Record<string, readonly string[]> = {
  esterilla: ['esterilla'],
  encimera_estable: ['encimera'],
  banda_y_anclaje_seguro: ['banda', 'anclaje'],
  silla: ['silla'],
  ninguno: [],
  pared: ['pared'],
  banda: ['banda'],
  dos_mancuernas: ['mancuernas'],
  silla_y_mancuerna: ['silla', 'mancuerna'],
  una_mancuerna_y_esterilla: ['mancuerna', 'esterilla'],
  una_mancuerna: ['mancuerna'],
  pared_y_esterilla: ['pared', 'esterilla'],
  esterilla_y_cojin: ['esterilla', 'cojin'],
};

const draftLateralities: Record<string, string> = {
  bilateral: 'bilateral',
  lado_derecho: 'unilateral',
  alterno: 'alterna',
  unilateral: 'unilateral',
  asimetrico_reflejar: 'bilateral_switch',
  lado_izquierdo_apoyo: 'unilateral',
};

describe('catalogSourceV1', () => {
  it('holds 113 records in id order, each with the same fields in the same order', () => {
    expect(catalogSourceV1.schemaVersion).toBe(1);
    expect(records.map((record) => record.id)).toEqual(range(1, 113));
    for (const record of records) expect(Object.keys(record)).toEqual(recordFieldOrder);
  });

  it('gives every exercise a distinct Spanish name of at most 42 units', () => {
    for (const record of records) {
      expect(record.name.trim().length, `name of ${record.id}`).toBeGreaterThan(0);
      expect(record.name.length, `name of ${record.id}`).toBeLessThanOrEqual(42);
    }
    expect(new Set(records.map((record) => record.name)).size).toBe(113);
  });

  it('names 113 distinct, available pictures that are not screen pictures', () => {
    const files = records.map((record) => record.image.file);
    expect(new Set(files).size).toBe(113);
    for (const record of records) {
      expect(record.image.file).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*\.webp$/);
      expect(record.image.available).toBe(true);
    }
    expect(files).not.toContain('sentado-indio-cojin.webp');
    expect(files).not.toContain('descanso.webp');
  });

  it('takes each digest from the picture table, empty only while a picture has none', () => {
    for (const record of records) {
      expect(record.image.sha256).toBe(imageDigests[record.image.file] ?? '');
      if (record.image.sha256 !== '') expect(record.image.sha256).toMatch(/^[0-9a-f]{64}$/);
    }
  });

  it('keeps the exchanged pictures of 105 and 106: each shows the other one', () => {
    expect(recordOf(105).name).toMatch(/isquiotibiales/i);
    expect(recordOf(105).image.file).toMatch(/muneca/);
    expect(recordOf(106).name).toMatch(/muñeca/i);
    expect(recordOf(106).image.file).toMatch(/isquios/);
  });

  it.each(legacyIdsInOrder.map((legacyId, index) => [index + 1, legacyId] as const))(
    'gives id %i the legacy id %s',
    (id, legacyId) => {
      expect(recordOf(id).legacy_id).toBe(legacyId);
    },
  );

  it('has no legacy id from 39 on', () => {
    for (const id of range(39, 113)) expect(recordOf(id).legacy_id).toBeNull();
  });

  it.each([
    ['minimal', 1, 58],
    ['draft', 59, 113],
  ] as const)('marks the source of ids in its range as %s', (kind, from, to) => {
    for (const id of range(from, to)) {
      expect(recordOf(id).source).toEqual({ file: 'APP/data/catalogo_113_original', numero: id, kind });
    }
  });

  it('records the earlier review: technical_v61 and eligible exactly for the 26 reviewed ids', () => {
    for (const id of range(1, 38)) {
      const record = recordOf(id);
      const reviewed = technicallyReviewedIds.includes(id);
      expect(Object.keys(record.review_status)).toEqual(['general', 'professional', 'visual']);
      expect(record.review_status).toEqual({
        general: reviewed ? 'technical_v61' : 'pending',
        professional: 'pending',
        visual: 'owner_reported',
      });
      expect(record.auto_eligible).toBe(reviewed);
      expect(record.risks).toEqual(
        reviewed
          ? ['professional_review_pending', 'dose_not_validated']
          : ['requires_technical_review', 'professional_review_pending', 'dose_not_validated'],
      );
      expect(record.pendingFields).toEqual(['professional_review', 'validated_dose']);
    }
  });

  it('records the newer skeletons as drafts pending review, visual first', () => {
    for (const id of range(39, 113)) {
      const record = recordOf(id);
      expect(Object.keys(record.review_status)).toEqual(['visual', 'general', 'professional']);
      expect(record.review_status).toEqual({
        visual: 'owner_reported',
        general: 'pending',
        professional: 'pending',
      });
      expect(record.auto_eligible).toBe(false);
      expect(record.risks).toEqual(['requires_professional_review', 'dose_not_validated']);
      expect(record.pendingFields).toEqual([
        'instructions', 'posture', 'restrictions', 'equipment', 'laterality', 'dose',
        'technical_review', 'professional_review',
      ]); // prettier-ignore
      for (const field of [
        'posture', 'minCondition', 'restrictions', 'equipment', 'laterality', 'instructions',
        'precautions', 'repetitionHint',
      ] as const) expect(record[field], `${field} of ${id}`).toBeNull(); // prettier-ignore
      expect([record.groups, record.goals, record.zones]).toEqual([[], [], []]);
    }
  });

  it('shares one provenance text per half, different between the halves', () => {
    const earlier = new Set(range(1, 38).map((id) => recordOf(id).provenance));
    const newer = new Set(range(39, 113).map((id) => recordOf(id).provenance));
    expect(earlier.size).toBe(1);
    expect(newer.size).toBe(1);
    expect([...earlier][0]).not.toBe([...newer][0]);
  });

  it('copies the earlier exercises’ fields from their legacy record', () => {
    for (const id of range(1, 38)) {
      const record = recordOf(id);
      const legacy = legacyOf(id);
      expect(record.groups).toEqual(legacy.groups);
      expect(record.goals).toEqual(legacy.details);
      expect(record.zones).toEqual(legacy.zones);
      expect(record.equipment).toEqual(legacy.materials);
      expect(record.laterality).toBe(legacy.mode);
      expect(record.instructions).toBe(legacy.inst);
      expect(record.precautions).toBe(legacy.warn);
      expect(record.repetitionHint).toEqual(legacy.reps ?? null);
    }
  });

  it('gives the earlier exercises recognised postures, low minimum conditions and known limitations', () => {
    for (const id of range(1, 38)) {
      const record = recordOf(id);
      expect(isPosture(record.posture), `posture of ${id}`).toBe(true);
      expect(['baja', 'muy_baja']).toContain(record.minCondition);
      for (const limitation of record.restrictions ?? []) expect(isLimitation(limitation)).toBe(true);
    }
  });

  it('has repetitions from the earlier generation exactly on the 18 ids that had them', () => {
    const withHint = records.filter((record) => record.repetitionHint !== null).map((record) => record.id);
    expect(withHint).toEqual(repetitionIds);
  });

  it('sets the kneeling stretch of id 9 with its three restrictions', () => {
    expect(recordOf(9).posture).toBe('arrodillado');
    expect(recordOf(9).restrictions).toEqual(['no_arrodillar', 'rodillas', 'no_suelo']);
  });

  it('leaves the draft fields empty up to id 58', () => {
    for (const id of range(1, 58)) {
      const record = recordOf(id);
      expect([record.draftEquipment, record.draftLaterality, record.draftCategory]).toEqual([
        null,
        null,
        null,
      ]);
    }
  });

  it.each([
    ['CORE Y EMPUJES', 59, 74],
    ['CADERA Y PIERNAS', 75, 85],
    ['HOMBRO Y FUERZA', 86, 96],
    ['YOGA Y FLEXIBILIDAD', 97, 108],
    ['CARDIO DOMÉSTICO', 109, 113],
  ] as const)('files ids in its range under the draft category %s', (category, from, to) => {
    for (const id of range(from, to)) expect(recordOf(id).draftCategory).toBe(category);
  });

  // The two loaded squats (76, 85) gained the chair that caps their depth after the draft was written.
  const chairAdded = new Set([76, 85]);

  it('notes the draft material each text row names (84 as corrected to kneel on a mat)', () => {
    for (const id of range(59, 113)) {
      const note = recordOf(id).draftEquipment ?? '';
      const drafted = draftEquipmentLists[note] ?? [];
      expect(Object.keys(draftEquipmentLists), `draft material of ${id}`).toContain(note);
      expect(chairAdded.has(id) ? ['silla', ...drafted] : drafted, `draft material of ${id}`).toEqual(
        finalEquipment(id),
      );
    }
    expect(recordOf(84).draftEquipment).toBe('pared_y_esterilla');
    expect(new Set(range(59, 113).map((id) => recordOf(id).draftEquipment)).size).toBe(13);
  });

  it('notes the draft laterality each text row names', () => {
    for (const id of range(59, 113)) {
      const note = recordOf(id).draftLaterality ?? '';
      expect(draftLateralities[note], `draft laterality of ${id}`).toBe(rowOf(id).laterality);
    }
    expect(new Set(range(59, 113).map((id) => recordOf(id).draftLaterality)).size).toBe(6);
  });
});

describe('exerciseTextRows', () => {
  it('has 75 lines of seven fields for ids 39 to 113 in order', () => {
    const lines = exerciseTextRows.split('\n');
    expect(lines).toHaveLength(75);
    for (const line of lines) expect(line.split('|')).toHaveLength(7);
    expect(rows.map((row) => row.id)).toEqual(range(39, 113));
  });

  it('uses only recognised disciplines, postures, lateralities, equipment and focus words', () => {
    for (const row of rows) {
      expect(isDiscipline(row.discipline), `discipline of ${row.id}`).toBe(true);
      expect(isPosture(row.posture), `posture of ${row.id}`).toBe(true);
      expect(isLaterality(row.laterality), `laterality of ${row.id}`).toBe(true);
      for (const item of row.equipment) expect(isEquipment(item), `equipment of ${row.id}`).toBe(true);
      expect(row.focus.length).toBeGreaterThan(0);
      for (const word of row.focus) expect(isKnownFocusWord(word), `focus "${word}" of ${row.id}`).toBe(true);
    }
  });

  it('uses every discipline but relajacion', () => {
    const used = new Set(rows.map((row) => row.discipline));
    expect([...used].sort()).toEqual(
      exerciseDisciplines
        .map((item) => item.id)
        .filter((id) => id !== 'relajacion')
        .sort(),
    );
  });

  it('describes each movement in one sentence of at most 79 units', () => {
    for (const row of rows) {
      expect(row.description.length, `description of ${row.id}`).toBeLessThanOrEqual(79);
      expect(row.description, `description of ${row.id}`).toMatch(/^[A-ZÁÉÍÓÚÑ¿].*\.$/);
      expect(row.description.slice(0, -1), `description of ${row.id}`).not.toMatch(/\. /);
    }
    expect(new Set(rows.map((row) => row.description)).size).toBe(75);
  });

  it('kneels exactly on the kneeling ids', () => {
    const kneeling = rows.filter((row) => row.posture === 'arrodillado').map((row) => row.id);
    expect(kneeling).toEqual([...kneelingIds].filter((id) => id >= 39).sort((a, b) => a - b));
  });

  it.each([
    [40, 'seated with a band, so the draft adds no floor restriction', { posture: 'sentado' }],
    [42, 'with band and anchor before its correction', { equipment: ['banda', 'anclaje'] }],
    [84, 'standing before its correction to kneeling', { posture: 'de_pie' }],
    [98, 'standing', { posture: 'de_pie' }],
  ] as const)('writes id %i %s', (id, _what, expected) => {
    expect(rowOf(id)).toMatchObject(expected);
  });
});

describe('legacyDisciplineFocus', () => {
  const disciplineOfId = (id: number) => legacyDisciplineFocus[id - 1]?.[0];

  it('has a recognised discipline and focus words for each of the 38 earlier exercises', () => {
    expect(legacyDisciplineFocus).toHaveLength(38);
    for (const [discipline, focus] of legacyDisciplineFocus) {
      expect(isDiscipline(discipline)).toBe(true);
      for (const word of focus.split(', ')) expect(isKnownFocusWord(word), `focus "${word}"`).toBe(true);
    }
  });

  it('uses the six disciplines of the earlier generation', () => {
    expect(new Set(legacyDisciplineFocus.map(([discipline]) => discipline))).toEqual(
      new Set(['relajacion', 'movilidad', 'fuerza', 'flexibilidad', 'yoga', 'equilibrio']),
    );
  });

  it('keeps relajacion to held exercises without repetitions, so it always gets seconds', () => {
    const relaxation = range(1, 38).filter((id) => disciplineOfId(id) === 'relajacion');
    expect(relaxation).toEqual([1, 13, 14]);
    for (const id of relaxation) {
      expect(heldIds.has(id)).toBe(true);
      expect(recordOf(id).repetitionHint).toBeNull();
    }
    expect([disciplineOfId(34), disciplineOfId(38)]).not.toContain('relajacion');
  });

  it('maps nothing only for ids 1, 2, 13 and 14', () => {
    const unmappedOnly = legacyDisciplineFocus
      .map(([, focus], index) => [index + 1, focus.split(', ')] as const)
      .filter(([, words]) => words.every((word) => focusWordEntry(word) === undefined))
      .map(([id]) => id);
    expect(unmappedOnly).toEqual([1, 2, 13, 14]);
  });
});

describe('legacyExercises', () => {
  it('has one record for each earlier catalog id, with the fields in order', () => {
    expect(legacyExercises.map((item) => item.id).sort()).toEqual([...legacyIdsInOrder].sort());
    for (const item of legacyExercises) {
      const expected = ['id', 'title', 'sub', 'img', 'mode', 'base'];
      if (item.reps) expected.push('reps');
      expected.push('inst', 'warn', 'groups', 'details', 'zones', 'materials', 'avoid');
      expect(Object.keys(item)).toEqual(expected);
    }
  });

  it('carries repetitions on exactly the 18 named records', () => {
    expect(
      legacyExercises
        .filter((item) => item.reps)
        .map((item) => item.id)
        .sort(),
    ).toEqual(
      [
        'pelvic', 'march', 'bridge', 'clam', 'abd', 'squat', 'heel_raise', 'toe_raise', 'knee_ext',
        'step_low', 'sit_to_stand', 'dead_bug', 'scap_retract', 'wall_w', 'wall_angels',
        'shoulder_rolls', 'shoulder_flex', 'wrist_mob',
      ].sort(), // prettier-ignore
    );
  });

  it('uses recognised values in every field', () => {
    for (const item of legacyExercises) {
      expect(item.img).toMatch(/^[a-z0-9_]+\.png$/);
      expect(isLaterality(item.mode)).toBe(true);
      expect([0.6, 0.7, 0.8, 0.9, 1, 1.1]).toContain(item.base);
      for (const group of item.groups) expect(isGoalFamily(group)).toBe(true);
      for (const zone of item.zones) expect(isZone(zone)).toBe(true);
      for (const material of item.materials) expect(isEquipment(material)).toBe(true);
      for (const limitation of item.avoid) expect(isLimitation(limitation)).toBe(true);
      expect(isGoalDetail(item.details[0]), `main goal of ${item.id}`).toBe(true);
    }
  });

  it('lists the zone espalda_alta among the goals of scap_retract, never first, and nowhere else', () => {
    const strays = legacyExercises.flatMap((item) =>
      item.details.filter((detail) => !isGoalDetail(detail)).map((detail) => [item.id, detail]),
    );
    expect(strays).toEqual([['scap_retract', 'espalda_alta']]);
    expect(legacyExercises.find((item) => item.id === 'scap_retract')?.details[0]).not.toBe('espalda_alta');
  });

  it('gives alternating exercises even repetition counts, so no count is changed when inherited', () => {
    for (const item of legacyExercises.filter((entry) => entry.mode === 'alterna' && entry.reps)) {
      const reps = item.reps ?? { suave: 1, media: 1, alta: 1 };
      expect([reps.suave % 2, reps.media % 2, reps.alta % 2], item.id).toEqual([0, 0, 0]);
    }
  });

  it('keeps the technique to one sentence of at most 79 units, as it also serves as description', () => {
    for (const item of legacyExercises) {
      expect(item.inst.length, `technique of ${item.id}`).toBeLessThanOrEqual(79);
      expect(item.inst.slice(0, -1), `technique of ${item.id}`).not.toMatch(/\. /);
    }
  });
});

describe('exerciseReferences and frameworkReferences', () => {
  const exerciseKeys = [
    'nhs', 'generic', 'curlBand', 'rowBand', 'curl', 'calf', 'hipBand', 'rdl', 'goblet', 'row', 'cat',
    'plank', 'straight', 'side', 'modified', 'push', 'bird', 'core', 'shoulder', 'cardio',
  ]; // prettier-ignore
  const frameworkKeys = [
    'acsm2026', 'resistance', 'stretching', 'harvard', 'fife', 'aceTriceps', 'foot', 'wrist', 'hip90',
    'pallof', 'aceCircuit', 'nasmLibrary', 'sitting', 'balance', 'cardioFramework',
  ]; // prettier-ignore
  const entries = [...Object.values(exerciseReferences), ...Object.values(frameworkReferences)];

  it('have exactly the expected keys', () => {
    expect(Object.keys(exerciseReferences).sort()).toEqual([...exerciseKeys].sort());
    expect(Object.keys(frameworkReferences).sort()).toEqual([...frameworkKeys].sort());
  });

  it('link public https pages under a "publisher · topic" title', () => {
    for (const entry of entries) {
      expect(entry.url).toMatch(/^https:\/\/[a-z0-9.-]+\.[a-z]{2,}\/\S*$/);
      expect(entry.title).toMatch(/^\S.* · \S.*$/);
    }
  });

  it('share a link only between the aerobic exercise reference and its framework', () => {
    const urls = entries.map((entry) => entry.url);
    expect(new Set(urls).size).toBe(urls.length - 1);
    expect(exerciseReferences['cardio']?.url).toBe(frameworkReferences['cardioFramework']?.url);
    expect(new Set(entries.map((entry) => entry.title)).size).toBe(entries.length);
  });

  it('cover every key the dose tables use, and every exercise reference is used', () => {
    const used = Object.values(referenceDoses).flatMap((dose) => [...dose.sources, dose.dose.source]);
    for (const key of used) expect(exerciseKeys).toContain(key);
    expect(new Set(used)).toEqual(new Set(exerciseKeys));
    for (const proposal of doseProposals.values()) {
      for (const key of proposal.frameworkSources) expect(frameworkKeys).toContain(key);
    }
  });
});

describe('referenceDoses', () => {
  const entries = Object.entries(referenceDoses).map(([id, dose]) => [Number(id), dose] as const);

  it('has a record for each of the 19 ids', () => {
    expect(entries.map(([id]) => id)).toEqual(referenceIds);
  });

  it('proposes 15 repetition and 4 seconds doses, each count 5 to 60', () => {
    expect(entries.filter(([, record]) => record.dose.type === 'repetitions')).toHaveLength(15);
    expect(entries.filter(([, record]) => record.dose.type === 'seconds').map(([id]) => id)).toEqual([
      60, 62, 64, 109,
    ]);
    for (const [, record] of entries) {
      expect(Number.isInteger(record.dose.count)).toBe(true);
      expect(record.dose.count).toBeGreaterThanOrEqual(5);
      expect(record.dose.count).toBeLessThanOrEqual(60);
    }
  });

  it('cites one or two sources, among them the source of the dose', () => {
    for (const [id, record] of entries) {
      expect(record.sources.length, `sources of ${id}`).toBeGreaterThanOrEqual(1);
      expect(record.sources.length, `sources of ${id}`).toBeLessThanOrEqual(2);
      expect(record.sources, `sources of ${id}`).toContain(record.dose.source);
    }
  });

  it('agrees with the id sets on minimum condition and level', () => {
    for (const [id, record] of entries) {
      expect(isCondition(record.minCondition)).toBe(true);
      expect(isLevel(record.minLevel)).toBe(true);
      expect(record.minCondition === 'activa', `condition of ${id}`).toBe(activeConditionIds.has(id));
      expect(record.minLevel, `level of ${id}`).toBe(mediumLevelIds.has(id) ? 'media' : 'suave');
    }
  });

  it('replaces posture or equipment only for ids 40 and 46', () => {
    const replacing = entries.filter(([, record]) => 'posture' in record || 'equipment' in record);
    expect(replacing.map(([id]) => id)).toEqual([40, 46]);
    expect(referenceDoses[40]).toMatchObject({ posture: 'suelo', equipment: ['esterilla', 'banda'] });
    for (const item of referenceDoses[46]?.equipment ?? []) expect(isEquipment(item)).toBe(true);
  });

  it('holds held positions in seconds and gives alternating repetitions an even count', () => {
    for (const [id, record] of entries) {
      if (heldIds.has(id)) expect(record.dose.type, `dose of ${id}`).toBe('seconds');
      if (finalLaterality(id) === 'alterna' && record.dose.type === 'repetitions') {
        expect(record.dose.count % 2, `count of ${id}`).toBe(0);
      }
    }
  });

  it.each([
    [39, { dose: { type: 'repetitions', count: 5, source: 'nhs' }, minCondition: 'media' }],
    [110, { dose: { type: 'repetitions', count: 16, source: 'cardio' } }],
  ] as const)('gives id %i its stated dose', (id, expected) => {
    expect(referenceDoses[id]).toMatchObject(expected);
  });
});

describe('parseDoseProposals', () => {
  it.each<[string, Partial<DoseProposalFields>, object]>([
    ['an editorial proposal', { id: '93' }, { origin: 'editorial_proposal' }],
    ['an owner proposal', { id: '94' }, { origin: 'owner_supplied_proposal' }],
    ['three counts', { counts: '15,20,30' }, { counts: [15, 20, 30] }],
    ['two framework keys', { frameworkSources: 'fife,sitting' }, { frameworkSources: ['fife', 'sitting'] }],
    ['a seconds dose', { type: 'seconds' }, { type: 'seconds' }],
    ['an unknown type as written, for the checklist to report', { type: 'minutos' }, { type: 'minutos' }],
  ])('reads %s', (_case, fields, expected) => {
    const proposals = parseDoseProposals(doseProposalLine(fields));
    expect(proposals.get(Number(fields.id ?? '42'))).toMatchObject(expected);
  });

  it('keys each row by its id', () => {
    const text = [doseProposalLine({ id: '61' }), doseProposalLine({ id: '62', instructions: 'Otra.' })].join(
      '\n',
    );
    const proposals = parseDoseProposals(text);
    expect([...proposals.keys()]).toEqual([61, 62]);
    expect(proposals.get(62)?.instructions).toBe('Otra.');
  });
});

describe('doseProposalRows', () => {
  it('has 56 lines of six fields, one for each id without a reference dose', () => {
    const lines = doseProposalRows.split('\n');
    expect(lines).toHaveLength(56);
    for (const line of lines) expect(line.split('|')).toHaveLength(6);
    expect([...doseProposals.keys()]).toEqual(proposalIds);
  });

  it('covers every newer exercise exactly once between the two dose tables', () => {
    for (const id of range(39, 113)) {
      expect([id in referenceDoses, doseProposals.has(id)].filter(Boolean), `dose of ${id}`).toHaveLength(1);
    }
  });

  it('proposes 38 repetition and 18 seconds doses with rising counts per level', () => {
    const values = [...doseProposals.values()];
    expect(values.filter((item) => item.type === 'repetitions')).toHaveLength(38);
    expect(values.filter((item) => item.type === 'seconds')).toHaveLength(18);
    for (const [id, item] of doseProposals) {
      expect(item.counts, `counts of ${id}`).toHaveLength(3);
      const [suave = 0, media = 0, alta = 0] = item.counts;
      for (const count of item.counts)
        expect(Number.isInteger(count) && count >= 1 && count <= 2000).toBe(true);
      expect(suave <= media && media <= alta, `counts of ${id}`).toBe(true);
      expect(item.frameworkSources.length).toBeGreaterThanOrEqual(1);
      expect(item.frameworkSources.length).toBeLessThanOrEqual(2);
    }
  });

  it('marks the proposals of ids 61, 68 and 94 as the owner’s', () => {
    const owner = [...doseProposals].filter(([, item]) => item.origin === 'owner_supplied_proposal');
    expect(owner.map(([id]) => id)).toEqual([61, 68, 94]);
  });

  it('holds held positions in seconds (74 is done as short presses), and 96 moves for 20, 30, 40 s', () => {
    for (const [id, item] of doseProposals) {
      if (heldIds.has(id) && id !== 74) expect(item.type, `dose of ${id}`).toBe('seconds');
    }
    expect(doseProposals.get(74)?.type).toBe('repetitions');
    expect(doseProposals.get(96)).toMatchObject({ type: 'seconds', counts: [20, 30, 40] });
  });

  it('gives alternating repetition doses even counts at every level', () => {
    for (const [id, item] of doseProposals) {
      if (finalLaterality(id) !== 'alterna' || item.type !== 'repetitions') continue;
      expect(
        item.counts.map((count) => count % 2),
        `counts of ${id}`,
      ).toEqual([0, 0, 0]);
    }
  });
});

describe('exerciseNotes', () => {
  it('holds four distinct texts', () => {
    const texts = Object.values(exerciseNotes);
    expect(texts).toHaveLength(4);
    expect(new Set(texts).size).toBe(4);
    for (const text of texts) expect(text.trim().length).toBeGreaterThan(40);
  });

  it('corrects id 24 to one side and back to the centre, the other side in the second phase', () => {
    expect(exerciseNotes.correctedTechnique).toMatch(/lado indicado/);
    expect(exerciseNotes.correctedTechnique).toMatch(/centro/);
    expect(exerciseNotes.correctedTechnique).toMatch(/segunda fase/);
    expect(exerciseNotes.correctedTechnique).not.toBe(recordOf(24).instructions);
  });

  it('asks for the variant of the picture of id 70 to be confirmed', () => {
    expect(exerciseNotes.missingDataNote).toMatch(/imagen/);
    expect(exerciseNotes.missingDataNote).toMatch(/confirmar/);
  });
});

describe('mainMuscles', () => {
  it('names the muscles of every catalog id and of no other', () => {
    expect(Object.keys(mainMuscles).map(Number)).toEqual(range(1, 113));
  });

  it.each(Object.entries(mainMuscles))(
    'keeps the muscles of id %s to a few words for a sheet row',
    (_id, text) => {
      expect(text).toMatch(/^[A-ZÁÉÍÓÚ][^.]*[^.\s]$/);
      expect(text.length).toBeLessThanOrEqual(60);
    },
  );
});

describe('exercise content across the tables', () => {
  it('ends with exactly 15 exercises without material', () => {
    const without = range(1, 113).filter((id) => finalEquipment(id).length === 0);
    expect(without).toHaveLength(15);
  });

  it('writes every technique and precaution text once, for its own exercise', () => {
    const texts = range(1, 113).flatMap((id) => techniqueTexts(id).slice(-2));
    for (const text of texts) expect(text.trim().length).toBeGreaterThan(30);
    expect(new Set(texts).size).toBe(texts.length);
  });

  // What a text asks the person to use must be in the exercise's material list, and the reverse.
  const materialWords: readonly (readonly [RegExp, readonly string[]])[] = [
    [/mancuerna/i, ['mancuerna', 'mancuernas']],
    [/banda/i, ['banda']],
    [/anclaje|anclada/i, ['anclaje']],
    [/silla|respaldo/i, ['silla']],
    [/encimera/i, ['encimera']],
    [/pared/i, ['pared']],
    [/esterilla/i, ['esterilla']],
    [/coj[íi]n/i, ['cojin']],
    [/toalla/i, ['toalla']],
    [/escal[óo]n/i, ['escalon']],
  ];

  it.each(range(1, 113))('names in the texts of id %i exactly the material it needs', (id) => {
    const text = techniqueTexts(id).join(' ');
    const equipment = finalEquipment(id);
    for (const [word, ids] of materialWords) {
      const named = word.test(text);
      const listed = ids.some((item) => equipment.includes(item));
      expect({ material: ids[0], named }).toEqual({ material: ids[0], named: listed });
    }
  });

  const catalog = buildCatalogV71(catalogSourceV1, {
    exerciseTextRows,
    legacyDisciplineFocus,
    legacyExercises,
    referenceDoses,
    doseProposals,
    exerciseReferences,
    frameworkReferences,
    exerciseNotes,
  });

  /** Description, technique and precautions as the sheet and the player show them. */
  function shownText(exercise: (typeof catalog.exercises)[number]): string {
    return [exercise.description, exercise.instructions, exercise.precautions].join(' ');
  }

  it.each(catalog.exercises.map((exercise) => [exercise.id, exercise] as const))(
    'words the dose of id %i in its own unit: time for held doses, repetitions for counted ones',
    (_id, exercise) => {
      const text = shownText(exercise);
      if (exercise.dose.type === 'seconds') expect(text).not.toMatch(/repetici/i);
      else expect(text).not.toMatch(/tiempo indicado/i);
    },
  );

  it('leaves the starting side to the player: no text names the left or the right side', () => {
    const naming = catalog.exercises.filter((exercise) => /izquierd|derech/i.test(shownText(exercise)));
    expect(naming.map((exercise) => exercise.id)).toEqual([]);
  });

  // Cues that would take a fused lower back to its limit or have the person hold the breath.
  it.each([
    ['reaching as far as possible', /tan lejos como/i],
    ['holding the breath', /\b(contén|aguanta) (el aire|la respiración)/i],
    ['working through pain', /aunque (duela|moleste)|a pesar del dolor/i],
    ['full spinal flexion', /\b(toca|tocar) el suelo con las manos|enrolla la columna/i],
    // Nobody can judge their own lumbar position under load: depth is capped by something outside.
    [
      'going as deep or as far as possible',
      /lo (más|máximo) (hondo|profundo|abajo|lejos)|hasta donde (puedas|llegues|mantengas)|(?<!nunca )al máximo/i,
    ],
  ])('never asks for %s', (_cue, pattern) => {
    const asking = catalog.exercises.filter((exercise) => pattern.test(shownText(exercise)));
    expect(asking.map((exercise) => exercise.id)).toEqual([]);
  });

  const sharedNotes = [
    stopRule,
    urgentSigns,
    floorTransfer,
    allFoursTransfer,
    halfKneelingTransfer,
    ...Object.values(weightsAtHand),
    ...Object.values(weightsOnTheFloor),
  ];
  const timesIn = (text: string, note: string): number => text.split(note).length - 1;

  /** The one way down and up an exercise's posture asks for, none when standing or seated. */
  function expectedGetDown(exercise: (typeof catalog.exercises)[number]): string | undefined {
    if (exercise.id === 9 || exercise.id === 84) return halfKneelingTransfer;
    if (exercise.posture === 'arrodillado') return allFoursTransfer;
    return exercise.posture === 'suelo' ? floorTransfer : undefined;
  }

  it.each(catalog.exercises.map((exercise) => [exercise.id, exercise] as const))(
    'closes the precautions of id %i with the stop rule and then the urgent signs, each once',
    (_id, exercise) => {
      expect(exercise.precautions.endsWith(` ${stopRule} ${urgentSigns}`)).toBe(true);
      expect(timesIn(exercise.precautions, stopRule)).toBe(1);
      expect(timesIn(exercise.precautions, urgentSigns)).toBe(1);
    },
  );

  it.each(catalog.exercises.map((exercise) => [exercise.id, exercise] as const))(
    'tells id %i the one way down and up that its posture needs',
    (_id, exercise) => {
      const getDown = expectedGetDown(exercise);
      for (const note of [floorTransfer, allFoursTransfer, halfKneelingTransfer]) {
        expect(timesIn(exercise.precautions, note), note.slice(0, 30)).toBe(note === getDown ? 1 : 0);
      }
    },
  );

  it('goes down onto one knee holding on, and to lie down lowers onto one hip before turning in one piece', () => {
    const halfKneeling = catalog.exercises.filter((exercise) =>
      exercise.precautions.includes(halfKneelingTransfer),
    );
    expect(halfKneeling.map((exercise) => [exercise.id, exercise.posture])).toEqual([
      [9, 'arrodillado'],
      [84, 'arrodillado'],
    ]);
    expect(halfKneelingTransfer).not.toMatch(/manos|tumba/);
    expect(floorTransfer).toMatch(/cadera hacia un lado.*en bloque/);
  });

  const withDumbbells = catalog.exercises.filter(
    (exercise) => exercise.equipment.includes('mancuerna') || exercise.equipment.includes('mancuernas'),
  );

  it('finds every exercise done with dumbbells', () => {
    expect(withDumbbells.map((exercise) => exercise.id)).toEqual([
      43, 45, 48, 49, 51, 53, 56, 76, 85, 87, 88, 90, 91, 92, 93,
    ]);
  });

  it.each(withDumbbells.map((exercise) => [exercise.id, exercise] as const))(
    'never has id %i pick a dumbbell up from the floor or take one down to it',
    (_id, exercise) => {
      const onFloor = exercise.posture === 'suelo' || exercise.posture === 'arrodillado';
      const notes = onFloor ? weightsOnTheFloor : weightsAtHand;
      const note = exercise.equipment.includes('mancuernas') ? notes.two : notes.one;
      expect(timesIn(exercise.precautions, note)).toBe(1);
      expect(note).toMatch(/suelo/);
      if (onFloor) expect(note).toMatch(/manos libres.*ni agachándote/);
    },
  );

  it('keeps the shared safety notes out of the hand-written texts, which the build appends once', () => {
    const handWritten = [
      ...range(1, 38).map((id) => recordOf(id).precautions ?? ''),
      ...range(39, 113).map((id) => (referenceDoses[id] ?? doseProposals.get(id))?.precautions ?? ''),
    ];
    const repeating = handWritten.filter(
      (text) =>
        sharedNotes.some((note) => text.includes(note)) ||
        /gira (de lado )?en bloque hacia un lado|hormigueo o adormecimiento|atención médica|(nunca|no) (del|en el|desde el) suelo|superficie alta/i.test(
          text,
        ),
    );
    expect(repeating).toEqual([]);
  });

  it('builds a catalog in which only id 70 lacks technical data', () => {
    const incomplete = catalog.exercises.filter((exercise) => exercise.pendingFields.length > 0);
    expect(incomplete.map((exercise) => [exercise.id, exercise.pendingFields])).toEqual([
      [70, [exerciseNotes.missingDataNote]],
    ]);
  });
});
