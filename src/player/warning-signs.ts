// The warning signs asked before training, as a profile keeps them: only the day of the last check
// and whether any answer was "Sí", two optional fields at the end of the profile. Older readers
// carry unknown profile fields untouched. The answers never lift or add a limitation.
import { addDays, isValidDate } from '../agenda/dates';

/** The two fields are present together or not at all. */
// The prefix keeps them apart from any field an earlier generation wrote into profiles.
export interface WarningSignFields {
  /** The day of the last check, YYYY-MM-DD. */
  signsCheckDate?: string;
  /** True when any answer of that check was "Sí". */
  signsAnyYes?: boolean;
}

export const warningSignFields = ['signsCheckDate', 'signsAnyYes'] as const;

/** Days after which the plan screen asks again. */
export const recheckAfterDays = 90;

export const incompleteSignsRefusal =
  'Señales de alarma incompletas: la fecha de la última revisión y la respuesta van siempre juntas.';
export const signsDateRefusal =
  'Señales de alarma inválidas: la fecha de la última revisión no es una fecha real (AAAA-MM-DD).';
export const signsAnswerRefusal = 'Señales de alarma inválidas: la respuesta debe ser sí o no.';

/** One question of the check; `urgent` ones call for care today rather than before training. */
export interface WarningSign {
  readonly id: string;
  readonly question: string;
  readonly urgent: boolean;
}

export const warningSigns: readonly WarningSign[] = Object.freeze([
  { id: 'surgery', question: '¿Te han operado en los últimos tres meses?', urgent: false },
  {
    id: 'leg',
    question: '¿Tienes dolor que baja por una pierna, hormigueo o una pierna más débil?',
    urgent: false,
  },
  {
    id: 'bladder',
    question: '¿Notas cambios al controlar la orina o las heces, o adormecimiento entre las piernas?',
    urgent: true,
  },
  { id: 'fever', question: '¿Tienes fiebre o cambios en una herida?', urgent: true },
  {
    id: 'told',
    question: '¿Te ha dicho un profesional que no hagas ejercicio por ahora?',
    urgent: false,
  },
]);

export const talkToProfessionalAdvice =
  'Habla con tu profesional antes de entrenar. Puedes seguir usando la aplicación para consultar ejercicios y planificar.';
export const urgentAdvice =
  'Busca atención médica hoy: lo que has marcado necesita que te vean cuanto antes.';

/** The advice lines for the answers given, most urgent first; none when every answer is "No". */
export function adviceFor(yesIds: ReadonlySet<string>): string[] {
  const chosen = warningSigns.filter((sign) => yesIds.has(sign.id));
  if (chosen.length === 0) return [];
  const lines: string[] = [];
  if (chosen.some((sign) => sign.urgent)) lines.push(urgentAdvice);
  lines.push(talkToProfessionalAdvice);
  return lines;
}

type Fields = Readonly<Record<string, unknown>>;

/** The refusal text for the warning-sign fields a profile carries, or undefined. */
export function warningSignFieldsRefusal(profile: Fields): string | undefined {
  const present = warningSignFields.filter((key) => Object.hasOwn(profile, key)).length;
  if (present === 0) return undefined;
  if (present < warningSignFields.length) return incompleteSignsRefusal;
  if (!isValidDate(profile.signsCheckDate)) return signsDateRefusal;
  if (typeof profile.signsAnyYes !== 'boolean') return signsAnswerRefusal;
  return undefined;
}

/** True when the profile was never checked, or its last check is more than 90 days before `today`. */
export function needsRecheck(profile: WarningSignFields, today: string): boolean {
  const last = profile.signsCheckDate;
  if (last === undefined || !isValidDate(last)) return true;
  return addDays(last, recheckAfterDays) < today;
}
