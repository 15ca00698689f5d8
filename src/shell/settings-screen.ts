// The settings screen: the current profile's training settings as chip groups, its safety note and its
// latest recorded sessions. Every change is saved at once.
import {
  confirmableEquipment,
  equipmentLabel,
  goalDetailLabel,
  goalDetailsByFamily,
  goalFamilies,
  isGoalFamily,
  levelList,
  limitationList,
  minutesLabel,
  frequencyLabel,
  profileMaterialList,
  sessionMinuteOptions,
  weeklyFrequencyOptions,
  zoneList,
  conditionList,
  type Labelled,
} from '../domain/vocabularies';
import { formatClock } from '../domain/clock-format';
import { pautaSessionText } from '../engine/saved-pauta';
import { choiceChange } from '../store/profile-choices';
import type { EntryFields, ProfileFields } from '../store/training-data';
import type { AppContext, ProfileChange } from './context';
import { byId, chipButtons, makeElement, makeOption } from './dom';

export const arthrodesisNote =
  'Desarrollado por Quillmar. para casos de artrodesis lumbar. Sólo usar bajo supervisión médica. La declaración general del propietario no documenta una autorización específica para este perfil; requiere revisar su pauta individual.';
export const generalNote =
  'Ejercicio general, sin diagnóstico ni garantía clínica. Usa solo movimientos compatibles con tus capacidades e indicaciones profesionales.';
/** Sessions listed under the settings, newest first. */
export const historyLinesShown = 8;

// Every setting a profile change may carry has chips, but the goal detail, which is a list box.
type ChipKey = Exclude<keyof ProfileChange, 'goalDetail'>;

const numbered = (values: readonly number[], label: (value: number) => string): Labelled[] =>
  values.map((value) => ({ id: String(value), label: label(value) }));

function singleChips(
  doc: Document,
  key: ChipKey,
  items: readonly Labelled[],
  value: unknown,
): HTMLButtonElement[] {
  return chipButtons(doc, key, items, (id) => id === String(value));
}

function listChips(
  doc: Document,
  key: ChipKey,
  items: readonly Labelled[],
  values: readonly string[],
): HTMLButtonElement[] {
  return chipButtons(doc, key, items, (id) => values.includes(id));
}

/** Fills the settings for the current profile; without one the profiles screen is shown instead. */
export function renderSettings(context: AppContext): void {
  const { app, doc } = context;
  const profile = app.profile();
  if (!profile) {
    app.showScreen('profiles');
    return;
  }
  const element = (id: string): HTMLElement => byId(id, doc);
  element('groupChips').replaceChildren(...singleChips(doc, 'goalGroup', goalFamilies, profile.goalGroup));
  fillDetailSelect(doc, profile);
  element('zoneChips').replaceChildren(...singleChips(doc, 'zone', zoneList, profile.zone));
  element('conditionChips').replaceChildren(
    ...singleChips(doc, 'condition', conditionList, profile.condition),
  );
  element('levelChips').replaceChildren(...singleChips(doc, 'level', levelList, profile.level));
  element('minutesChips').replaceChildren(
    ...singleChips(doc, 'minutes', numbered(sessionMinuteOptions, minutesLabel), profile.minutes),
  );
  element('freqChips').replaceChildren(
    ...singleChips(doc, 'freq', numbered(weeklyFrequencyOptions, frequencyLabel), profile.freq),
  );
  element('limitChips').replaceChildren(
    ...listChips(doc, 'limitations', limitationList, profile.limitations),
  );
  const equipment = confirmableEquipment.map((id) => ({ id, label: equipmentLabel(id) }));
  element('matChips').replaceChildren(
    ...listChips(doc, 'materials', profileMaterialList, profile.materials),
    ...listChips(doc, 'equipmentV71', equipment, profile.equipmentV71 ?? []),
  );
  element('safetyContext').textContent = profile.limitations.includes('artrodesis')
    ? arthrodesisNote
    : generalNote;
  wireSettingsChips(context);
  renderHistoryList(context);
}

function fillDetailSelect(doc: Document, profile: ProfileFields): void {
  const select = byId<HTMLSelectElement>('detailSelect', doc);
  const details = isGoalFamily(profile.goalGroup) ? goalDetailsByFamily[profile.goalGroup] : [];
  select.replaceChildren(...details.map((detail) => makeOption(detail.id, detail.label, doc)));
  select.value = profile.goalDetail;
}

/** Gives every chip and the goal-detail select their actions on the current profile. */
export function wireSettingsChips(context: AppContext): void {
  const { doc } = context;
  for (const chip of doc.querySelectorAll<HTMLButtonElement>('#settings .chip[data-key]')) {
    chip.addEventListener('click', () => onChip(context, chip.dataset.key ?? '', chip.dataset.val ?? ''));
  }
  // The select outlives each render, so its action is set, not added.
  byId<HTMLSelectElement>('detailSelect', doc).onchange = (event) => {
    if (!context.app.profile()) return;
    context.app.changeProfile(
      { goalDetail: (event.currentTarget as HTMLSelectElement).value },
      { redraw: false },
    );
  };
}

function onChip(context: AppContext, key: string, value: string): void {
  const { doc } = context;
  const profile = context.app.profile();
  if (!profile) return;
  const change = choiceChange(profile, key, value, (question) => context.confirm(question));
  if (change === undefined) return;
  const hadFocus = doc.activeElement instanceof HTMLElement && doc.activeElement.dataset.key === key;
  context.app.changeProfile(change);
  // The chips were rebuilt: give the keyboard its place back on the chip it just pressed.
  if (hadFocus) findChip(doc, key, value)?.focus();
}

function findChip(doc: Document, key: string, value: string): HTMLButtonElement | undefined {
  return [...doc.querySelectorAll<HTMLButtonElement>('#settings .chip[data-key]')].find(
    (chip) => chip.dataset.key === key && chip.dataset.val === value,
  );
}

/** Rebuilds `historyList` with the newest recorded sessions of the current profile. */
export function renderHistoryList(context: AppContext): void {
  const list = byId('historyList', context.doc);
  list.replaceChildren();
  const history = context.app.profile()?.history ?? [];
  if (history.length === 0) {
    list.textContent = 'Aún no hay sesiones guardadas.';
    return;
  }
  const newest = history.slice(-historyLinesShown).reverse();
  for (const entry of newest) list.append(makeElement('p', historyLine(entry), 'hist', context.doc));
}

/**
 * One history line. An entry is shown as measured work only when both its guided and work times are
 * numbers; anything else is told as inherited, planned time, never as work done.
 */
export function historyLine(entry: EntryFields): string {
  const label = goalDetailLabel(entry.goalDetail);
  const { elapsedSeconds, workSeconds } = entry;
  if (!isFiniteNumber(elapsedSeconds) || !isFiniteNumber(workSeconds)) {
    return `${entry.date} · ${label} · ${entry.minutes} min previstos · ${entry.count} ejercicios declarados (V6, trabajo no verificado)`;
  }
  const state = entry.status === 'complete' ? 'Completa' : 'Parcial';
  const pauta = entry.pautaSession === true ? pautaSessionText : '';
  return `${entry.date} · ${label} · ${state} · ${formatClock(Math.floor(elapsedSeconds))} guiados · ${formatClock(Math.floor(workSeconds))} de trabajo · ${entry.count} bloques completos${pauta}`;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
