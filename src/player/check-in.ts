// How a session felt, told on the completion screen: pain now, effort and a short note. The values are
// stored as extra fields at the end of the session's history entry, so older readers carry them
// untouched. Pure: the store's validation and the screen both take their rules from here.

/** The check-in as stored; each field is present only when the user gave it. */
// The names carry a prefix so they can never meet a field an earlier generation wrote into entries.
export interface CheckIn {
  /** Pain now, whole points from 0 (none) to 10 (the worst imaginable). */
  checkInPain?: number;
  /** Effort of the session, whole points from 1 (very light) to 10 (maximum). */
  checkInEffort?: number;
  /** At most `noteMaxLength` UTF-16 units, trimmed. */
  checkInNote?: string;
}

export const painRange = { min: 0, max: 10 } as const;
export const effortRange = { min: 1, max: 10 } as const;
/** UTF-16 units. */
export const noteMaxLength = 280;

/** The entry fields the check-in owns, in the order they are written. */
export const checkInFields = ['checkInPain', 'checkInEffort', 'checkInNote'] as const;

export const painRefusal = 'Dolor inválido: indica un número entero de 0 a 10.';
export const effortRefusal = 'Esfuerzo inválido: indica un número entero de 1 a 10.';
export const noteRefusal = `Nota inválida: escribe como máximo ${noteMaxLength} caracteres.`;
export const emptyCheckInRefusal = 'Indica el dolor, el esfuerzo o una nota, o pulsa «Omitir».';

export const painWarningText =
  'Hoy el dolor es alto o ha subido desde la última vez. Para por hoy y, si no se calma, consulta con el profesional que te sigue.';

function isWholeBetween(value: unknown, range: { min: number; max: number }): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= range.min && value <= range.max;
}

/**
 * The refusal text for the check-in fields a record carries, or undefined when each present field is
 * acceptable. Absent fields are fine: older entries and skipped check-ins have none.
 */
export function checkInFieldsRefusal(record: Readonly<Record<string, unknown>>): string | undefined {
  const has = (key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);
  if (has('checkInPain') && !isWholeBetween(record.checkInPain, painRange)) return painRefusal;
  if (has('checkInEffort') && !isWholeBetween(record.checkInEffort, effortRange)) return effortRefusal;
  const note = record.checkInNote;
  if (has('checkInNote') && (typeof note !== 'string' || note.length > noteMaxLength)) return noteRefusal;
  return undefined;
}

/** The form's answer as typed values; an empty choice or a blank note is left out. */
export interface CheckInAnswer {
  pain: unknown;
  effort: unknown;
  note: unknown;
}

/** A checked check-in, or the refusal text of its first bad field. */
export type CheckInResult = { ok: true; checkIn: CheckIn } | { ok: false; message: string };

/**
 * Checks the answer: each value absent (undefined), or in range; at least one given. The note is
 * trimmed before it is measured, so stray spaces never cost the user a character.
 */
export function readCheckIn(answer: CheckInAnswer): CheckInResult {
  const fields: Record<string, unknown> = {};
  if (answer.pain !== undefined) fields.checkInPain = answer.pain;
  if (answer.effort !== undefined) fields.checkInEffort = answer.effort;
  const note = typeof answer.note === 'string' ? answer.note.trim() : answer.note;
  if (note !== undefined && note !== '') fields.checkInNote = note;
  const refusal = checkInFieldsRefusal(fields);
  if (refusal !== undefined) return { ok: false, message: refusal };
  const checkIn: CheckIn = {};
  if (typeof fields.checkInPain === 'number') checkIn.checkInPain = fields.checkInPain;
  if (typeof fields.checkInEffort === 'number') checkIn.checkInEffort = fields.checkInEffort;
  if (typeof fields.checkInNote === 'string') checkIn.checkInNote = fields.checkInNote;
  if (Object.keys(checkIn).length === 0) return { ok: false, message: emptyCheckInRefusal };
  return { ok: true, checkIn };
}

/** The pain of the latest entry before `index` that carries one, or undefined. */
export function previousPain(history: readonly CheckIn[], index: number): number | undefined {
  for (let at = Math.min(index, history.length) - 1; at >= 0; at -= 1) {
    const pain = history[at]?.checkInPain;
    if (isWholeBetween(pain, painRange)) return pain;
  }
  return undefined;
}

/** True when pain is 7 or more, or at least 2 points above the last check-in's pain. */
export function needsPainWarning(pain: number | undefined, previous: number | undefined): boolean {
  if (pain === undefined) return false;
  return pain >= 7 || (previous !== undefined && pain - previous >= 2);
}
