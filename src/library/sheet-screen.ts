// The exercise sheet: everything the catalog holds about one exercise, in the page's modal dialog.
// It reads the current profile when it opens and changes nothing. Every text goes in as text.
import type { Dose, Exercise, LevelDose, SourceEntry } from '../catalog/exercise';
import {
  disciplineLabel,
  equipmentLabel,
  goalDetailLabel,
  isLevel,
  lateralityLabel,
  levelList,
  postureLabel,
  sessionRoleLabel,
  type LevelId,
} from '../domain/vocabularies';
import { mainMuscles } from '../../data/index';
import { compatibilityReasons } from '../engine/compatibility';
import { pautaReasons } from '../engine/pauta';
import {
  includesExercise,
  keepPautaDraft,
  pautaDraft,
  withExercise,
  withoutExercise,
} from '../engine/pauta-draft';
import type { MirrorProfile } from '../store/mirror';
import type { AppContext } from '../shell/context';
import { byId, makeButton, makeElement } from '../shell/dom';
import type { ProfileFields } from '../store/training-data';

/** One row of the sheet: a bold label and its plain text. */
export type SheetRow = readonly [label: string, text: string];

const validationText =
  'El propietario declara consulta sanitaria de los 113 ejercicios. No constan identidad del profesional, fecha de consulta ni alcance específico. No autoriza por sí sola este ejercicio para cualquier perfil.';

function movementSheetLabel(movementType: string): string {
  if (movementType === 'sostenido') return 'Posición sostenida';
  if (movementType === 'dinamico') return 'Movimiento dinámico';
  return 'Respiración / descanso';
}

function sidesText(laterality: string): string {
  if (laterality === 'alterna') return ' totales, mitad por lado';
  if (laterality === 'unilateral' || laterality === 'bilateral_switch') return ' por lado u orientación';
  return '';
}

function originText(origin: string): string {
  switch (origin) {
    case 'catalog_original':
      return 'Repeticiones del catálogo original; series y descansos normalizados como propuesta.';
    case 'owner_supplied_proposal':
      return 'Propuesta aportada por el propietario, contrastada con referencias; sin atribuirla a su consulta sanitaria.';
    case 'external_reference':
      return 'Referencia externa con adaptación editorial de series y descansos.';
    default:
      return 'Propuesta editorial para revisión; las referencias fundamentan el marco y no certifican cada cifra ni variante.';
  }
}

/** The level whose dose the sheet spells out: the profile's, or `suave` without a profile. */
export function sheetLevel(profile: Pick<ProfileFields, 'level'> | undefined): LevelId {
  return profile !== undefined && isLevel(profile.level) ? profile.level : 'suave';
}

/** "{sets} serie(s) de {count} {unit}{sides}. Descanso: …" for one level's entry. */
export function doseText(dose: Dose, level: LevelDose, laterality: string): string {
  const unit = dose.type === 'seconds' ? 'segundos' : 'repeticiones';
  return `${level.sets} serie(s) de ${level.count} ${unit}${sidesText(laterality)}. Descanso: ${level.restSeconds} s, ampliable con el excedente de la sesión.`;
}

/** The rows of the sheet, in order, for the exercise and the current profile (if any). */
export function sheetRows(exercise: Exercise, profile: ProfileFields | undefined): SheetRow[] {
  const level = exercise.dose.levels[sheetLevel(profile)];
  const join = (ids: readonly string[], label: (id: string) => string): string => ids.map(label).join(', ');
  return [
    [
      'Estado',
      exercise.auto_eligible
        ? 'Candidato general, sujeto a filtros y pauta'
        : 'Consultable, excluido de la generación automática',
    ],
    ['Descripción del movimiento', exercise.description],
    ['Disciplina y zona', `${disciplineLabel(exercise.discipline)} · ${exercise.focus.join(', ')}`],
    ['Postura', postureLabel(exercise.posture)],
    ['Lateralidad', lateralityLabel(exercise.laterality)],
    ['Material', exercise.equipment.length === 0 ? 'Sin material' : join(exercise.equipment, equipmentLabel)],
    ['Tipo de trabajo', movementSheetLabel(exercise.movementType)],
    [
      'Ejecución',
      exercise.instructions ||
        'Pendiente de completar y revisar la técnica. La descripción identifica el movimiento y no constituye una pauta de ejecución.',
    ],
    [
      'Advertencias específicas',
      exercise.precautions ||
        'Pendientes de revisión técnica; no se considera que la ausencia de advertencias implique ausencia de restricciones.',
    ],
    // Exercise 1 is the breathing exercise itself: its technique is the breathing guidance.
    ['Respiración', exercise.id === 1 ? exercise.instructions : exercise.breathing],
    ['Dosis y entrenamiento', doseText(exercise.dose, level, exercise.laterality)],
    ['Carga orientativa', level.load],
    ['Origen de la pauta', originText(exercise.dose.origin)],
    ['Revisión editorial', `${exercise.editorial.basis} Fuente: ${exercise.editorial.source}`],
    ['Validación declarada', validationText],
    [
      'Datos imprescindibles pendientes',
      exercise.pendingFields.length === 0
        ? 'Ninguno para ejecutar la pauta propuesta. Pendiente de revisión del propietario.'
        : exercise.pendingFields.join('; '),
    ],
    ['Objetivos principales', join(exercise.primaryGoals, goalDetailLabel)],
    ['Objetivos secundarios', join(exercise.secondaryGoals, goalDetailLabel)],
    ['Función en sesión', sessionRoleLabel(exercise.sessionRole)],
    ...musclesRow(exercise.id),
  ];
}

// App content beside the catalog record: an exercise the table does not know shows no row, not an empty one.
function musclesRow(id: number): SheetRow[] {
  const muscles = Object.hasOwn(mainMuscles, id) ? mainMuscles[id] : undefined;
  return muscles === undefined ? [] : [['Músculos principales', muscles]];
}

/** The table's rows: each level's label and "{sets} × {count} {unit} · descanso {rest} s". */
export function levelTableRows(dose: Dose): SheetRow[] {
  const unit = dose.type === 'seconds' ? 's' : 'rep.';
  return levelList.map(({ id, label }) => {
    const level = dose.levels[id];
    return [label, `${level.sets} × ${level.count} ${unit} · descanso ${level.restSeconds} s`];
  });
}

/** The address of a source when it may open as a link: only http and https addresses qualify. */
export function safeSourceUrl(entry: SourceEntry): string | undefined {
  if (!('url' in entry) || typeof entry.url !== 'string') return undefined;
  try {
    const url = new URL(entry.url);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function sourceParagraph(doc: Document, entry: SourceEntry): HTMLElement {
  const paragraph = makeElement('p', '', '', doc);
  const url = safeSourceUrl(entry);
  if (url !== undefined) {
    const link = makeElement('a', entry.title, '', doc);
    link.href = url;
    // Outside the app's page, with neither opener access nor referrer.
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    paragraph.append(link);
  } else if ('file' in entry) {
    paragraph.textContent = `${entry.title} · ${entry.file}`;
  } else {
    // An address that is not http(s) is never followed; the title alone is shown.
    paragraph.textContent = entry.title;
  }
  return paragraph;
}

function bulletList(doc: Document, items: readonly string[]): HTMLElement {
  const list = makeElement('ul', '', '', doc);
  for (const item of items) list.append(makeElement('li', item, '', doc));
  return list;
}

export const addedToPautaText =
  'Añadido a la pauta. Revísala con tu profesional y guárdala en «Pauta de tu profesional».';
export const removedFromPautaText =
  'Quitado de la pauta. Guárdala de nuevo en «Pauta de tu profesional» para que cuente.';

/**
 * The sheet's part of the routine the professional sets: "Añadir a la pauta" for an exercise with no
 * reason against it but the arthrodesis one, "Quitar de la pauta" for one already in, and otherwise
 * the reasons that keep it out.
 */
function pautaBlock(context: AppContext, exercise: Exercise, profile: MirrorProfile): HTMLElement {
  const { doc } = context;
  const block = makeElement('div', '', 'sheetPauta', doc);
  // Told here, not in the notice strip: the page behind a modal sheet is out of reach.
  const status = makeElement('p', '', 'tiny', doc);
  status.id = 'sheetPautaStatus';
  status.setAttribute('role', 'status');
  const content = (): HTMLElement[] => {
    if (includesExercise(pautaDraft(context, profile), exercise.id)) {
      return [
        makeElement('p', 'Está en la pauta que preparas con tu profesional.', '', doc),
        makeButton('Quitar de la pauta', () => change(false), 'btn small secondary', doc),
      ];
    }
    const reasons = pautaReasons(exercise, profile);
    if (reasons.length > 0) {
      return [
        makeElement('p', 'No puede entrar en la pauta con este perfil:', '', doc),
        bulletList(doc, reasons),
      ];
    }
    return [
      makeElement(
        'p',
        'Puede entrar en la pauta que revises con tu profesional; no se quita ninguna restricción.',
        '',
        doc,
      ),
      makeButton('Añadir a la pauta', () => change(true), 'btn small', doc),
    ];
  };
  const draw = (): void => {
    block.replaceChildren(makeElement('h3', 'Pauta de tu profesional', '', doc), ...content(), status);
  };
  const change = (add: boolean): void => {
    const draft = pautaDraft(context, profile);
    const next = add
      ? withExercise(draft, exercise.id, sheetLevel(profile))
      : withoutExercise(draft, exercise.id);
    keepPautaDraft(context, profile.id, next);
    draw();
    block.querySelector('button')?.focus();
    status.textContent = add ? addedToPautaText : removedFromPautaText;
  };
  draw();
  return block;
}

/** Fills the page's dialog `exerciseDetail` with the exercise's sheet and opens it modally. */
export function showExerciseSheet(context: AppContext, exercise: Exercise): void {
  const { doc } = context;
  const profile = context.app.profile();
  const dialog = byId<HTMLDialogElement>('exerciseDetail', doc);

  const close = makeButton('Cerrar', () => dialog.close(), 'btn small secondary', doc);
  const picture = makeElement('img', '', 'sheetPic', doc);
  picture.alt = exercise.name;
  picture.width = 600;
  picture.height = 340;
  picture.src = context.shell.catalogImageUrl(exercise.image.file);
  dialog.replaceChildren(close, makeElement('h2', exercise.name, '', doc), picture);

  for (const [label, text] of sheetRows(exercise, profile)) {
    const row = makeElement('p', '', 'sheetRow', doc);
    row.append(makeElement('b', label, '', doc), doc.createTextNode(`: ${text}`));
    dialog.append(row);
  }

  const table = makeElement('table', '', 'levelTable', doc);
  table.append(makeElement('caption', 'Pautas propuestas por nivel (no progresión automática)', '', doc));
  const body = makeElement('tbody', '', '', doc);
  for (const [label, text] of levelTableRows(exercise.dose)) {
    const row = makeElement('tr', '', '', doc);
    const head = makeElement('th', label, '', doc);
    head.scope = 'row';
    row.append(head, makeElement('td', text, '', doc));
    body.append(row);
  }
  table.append(body);
  dialog.append(table);

  if (exercise.imageMappingNote !== undefined && exercise.imageMappingNote !== '') {
    dialog.append(makeElement('p', exercise.imageMappingNote, 'tiny', doc));
  }

  dialog.append(makeElement('h3', 'Posibilidades con el perfil y objetivo actuales', '', doc));
  const reasons = compatibilityReasons(exercise, profile, { goal: true });
  dialog.append(
    reasons.length === 0
      ? makeElement(
          'p',
          'Pasa los filtros actuales; no equivale a validación clínica. Disponible al generar una sesión compatible.',
          '',
          doc,
        )
      : bulletList(doc, reasons),
  );

  if (profile) dialog.append(pautaBlock(context, exercise, profile));

  if (exercise.reviewNotes.length > 0) {
    dialog.append(
      makeElement('h3', 'Aspectos que deben revisarse', '', doc),
      bulletList(doc, exercise.reviewNotes),
    );
  }

  if (exercise.protocolSources.length > 0) {
    dialog.append(makeElement('h3', 'Fuentes de técnica y pauta', '', doc));
    for (const entry of exercise.protocolSources) dialog.append(sourceParagraph(doc, entry));
  }

  // One sheet at a time: a dialog already open is refilled in place.
  if (!dialog.open) dialog.showModal();
  close.focus();
}
