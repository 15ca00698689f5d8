// The plan screen shows the session generated for the current profile; `scheduled` turns an agenda
// entry into such a session, carrying the entry's id into the record of the session.
import { limitationLabel, type GoalFamilyId } from '../domain/vocabularies';
import { formatClock } from '../domain/clock-format';
import { goalDetailLabel, goalGroupLabel, zoneLabel } from '../domain/vocabularies';
import type { AppContext } from '../shell/context';
import { byId, makeButton, makeElement } from '../shell/dom';
import type { ScheduleEntry } from '../store/store-data';
import { renderSignsRecheck } from '../player/warning-signs-screen';
import { renderPautaChoice } from './pauta-screen';
import type { RoutineItem, SessionPlan } from './routine';
import { routineShare, shorterLength, shorterLengthText, workShareText } from './work-share';

const budgetLine =
  'El tiempo programado incluye trabajo y preparación; las locuciones y las pausas voluntarias añaden tiempo fuera de ese presupuesto.';
const strengthLine =
  'Fuerza guiada: práctica guiada con repeticiones orientativas; no es un programa de hipertrofia.';

interface DisciplineGoal {
  readonly goalGroup: GoalFamilyId;
  readonly goalDetail: string;
}

const mobilityGoal: DisciplineGoal = { goalGroup: 'movilidad', goalDetail: 'cadera' };

/** Goal family and detail that a session of each agenda discipline trains; any other one is mobility. */
const goalOfDiscipline: ReadonlyMap<string, DisciplineGoal> = new Map([
  ['strength', { goalGroup: 'fuerza', goalDetail: 'gluteos_pelvis' }],
  ['conditioning', { goalGroup: 'funcional', goalDetail: 'marcha' }],
  ['flexibility', { goalGroup: 'movilidad', goalDetail: 'flex_general' }],
  ['mobility', mobilityGoal],
]);

function isSided(mode: string): boolean {
  return mode === 'unilateral' || mode === 'bilateral_switch';
}

/** Runs the generator for the current profile and keeps its routine in the controller. */
export function generateForProfile(context: AppContext): SessionPlan | undefined {
  return context.app.generatePlan();
}

/** The lines of the summary box, empty texts left out. */
export function planSummaryLines(
  plan: SessionPlan,
  profile: { goalGroup: string; limitations: readonly string[] },
  goalGroupLabel: (id: string) => string,
): string[] {
  const limitations =
    profile.limitations.length === 0
      ? 'Ejercicio general'
      : profile.limitations.map(limitationLabel).join(', ');
  return [
    `Grupo: ${goalGroupLabel(profile.goalGroup)}`,
    `Limitaciones: ${limitations}`,
    `Con datos completos y compatibles: ${plan.eligible}. Trabajo, cambios y descansos incluidos; pausas voluntarias excluidas.`,
    plan.warning,
    plan.cadenceNote,
    budgetLine,
    strengthLine,
  ].filter((line) => line !== '');
}

/** The laterality text of a tile caption. */
export function lateralityText(mode: string): string {
  if (isSided(mode)) return 'mismo tiempo de trabajo por lado';
  if (mode === 'alterna') return 'repeticiones totales repartidas por igual';
  return 'bilateral';
}

/** Generates for the current profile and fills the plan screen. */
export function renderPlan(context: AppContext): void {
  const { app, doc } = context;
  const profile = app.profile();
  const plan = generateForProfile(context);
  if (!profile || !plan) return;
  const { routine } = plan;
  const element = (id: string): HTMLElement => byId(id, doc);
  element('planSub').textContent =
    `${goalDetailLabel(profile.goalDetail)} · zona: ${zoneLabel(profile.zone)} · ${profile.minutes} min previstos`;
  element('metTime').textContent = String(profile.minutes);
  element('metCount').textContent = String(routine.length);
  element('metUni').textContent = String(routine.filter((item) => isSided(item.mode)).length);
  element('metMats').textContent = String(profile.materials.length + (profile.equipmentV71?.length ?? 0));
  renderWorkShare(context, routine, profile.minutes);

  element('planSummary').replaceChildren(
    ...planSummaryLines(plan, profile, goalGroupLabel).map((line) => {
      const paragraph = doc.createElement('p');
      paragraph.textContent = line;
      return paragraph;
    }),
  );

  const start = byId<HTMLButtonElement>('startBtn', doc);
  start.disabled = routine.length === 0 || app.routineNeedsMissingImage();
  element('routineGrid').replaceChildren(...routine.map((item) => planTile(context, item)));
  // Beside the generated plan, which it never changes: the routine the professional set, if saved.
  renderPautaChoice(context);
  renderSignsRecheck(context);
}

/**
 * Under the metrics: how much of the session is work and, when most of it is waiting, the shorter
 * length that keeps every block, with a button that sets it as any settings change does.
 */
function renderWorkShare(context: AppContext, routine: readonly RoutineItem[], minutes: number): void {
  const { app, doc } = context;
  const share = byId('planShare', doc);
  const shorterBox = byId('planShorter', doc);
  share.hidden = routine.length === 0;
  share.textContent = routine.length === 0 ? '' : workShareText(routineShare(routine));
  const shorter = shorterLength(routine, minutes, (option) => app.previewPlan({ minutes: option })?.routine);
  shorterBox.hidden = shorter === undefined;
  if (shorter === undefined) {
    shorterBox.replaceChildren();
    return;
  }
  const button = makeButton(
    `Cambiar a ${shorter} min`,
    () => {
      app.preparePlan(app.linkedEntryId, { minutes: shorter });
      // The button is gone with the redraw: the new figures take the focus.
      byId('planShare', doc).focus();
    },
    'btn small secondary',
    doc,
  );
  shorterBox.replaceChildren(makeElement('p', shorterLengthText(shorter), '', doc), button);
}

function planTile(context: AppContext, item: RoutineItem): HTMLElement {
  const { app, doc } = context;
  const tile = doc.createElement('figure');
  tile.className = 'tile';
  const image = doc.createElement('img');
  image.alt = item.title;
  image.loading = 'lazy';
  image.width = 300;
  image.height = 170;
  image.addEventListener('error', () => app.onImageMissing(image));
  image.src = app.imageUrl(item.img);
  const caption = doc.createElement('figcaption');
  caption.textContent = `${item.title} · ${formatClock(item.totalSec)} · ${lateralityText(item.mode)}`;
  tile.append(image, caption);
  return tile;
}

/** Prepares the plan of an agenda session for its profile; refusals are told as notices. */
export function scheduled(context: AppContext, entry: ScheduleEntry): void {
  const profile = context.app.profile();
  if (!profile || profile.id !== entry.profileId) {
    context.notice('Selecciona el perfil de esta sesión.');
    return;
  }
  if (entry.protocolStatus === 'pending') {
    context.notice('El protocolo de acondicionamiento está pendiente. No se generará una rutina ficticia.');
    return;
  }
  const goal = goalOfDiscipline.get(entry.discipline) ?? mobilityGoal;
  context.app.preparePlan(entry.id, {
    goalGroup: goal.goalGroup,
    goalDetail: goal.goalDetail,
    minutes: entry.minutes,
  });
}
