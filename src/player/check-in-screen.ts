// The optional check-in under the completion texts: pain now, effort and a note. "Guardar" appends the
// answer to the session's history entry; "Omitir" closes the form and stores nothing. A refused answer
// is told in Spanish and nothing is stored.
import type { AppContext } from '../shell/context';
import { makeButton, makeElement, makeOption } from '../shell/dom';
import type { EntryFields } from '../store/training-data';
import {
  checkInFields,
  effortRange,
  needsPainWarning,
  noteMaxLength,
  painRange,
  painWarningText,
  previousPain,
  readCheckIn,
  type CheckIn,
} from './check-in';
import { appendSuggestionAfterCheckIn } from './suggestion-screen';

export const checkInSavedText = 'Sensaciones guardadas en el registro de esta sesión.';
export const checkInSkippedText = 'Sin registro de sensaciones para esta sesión.';
export const checkInMissingText = 'No se encontró el registro de esta sesión; no se ha guardado nada.';

/** The select's options: "Sin indicar", then each point, the ends with their words. */
function scaleSelect(
  doc: Document,
  id: string,
  range: { min: number; max: number },
  low: string,
  high: string,
): HTMLSelectElement {
  const select = makeElement('select', '', 'select', doc);
  select.id = id;
  select.append(makeOption('', 'Sin indicar', doc));
  for (let point = range.min; point <= range.max; point += 1) {
    const words = point === range.min ? ` ${low}` : point === range.max ? ` ${high}` : '';
    select.append(makeOption(String(point), `${point}${words}`, doc));
  }
  return select;
}

function labelled(doc: Document, text: string, control: HTMLElement): HTMLElement {
  const field = makeElement('p', '', 'checkInField', doc);
  const label = makeElement('label', text, '', doc);
  label.htmlFor = control.id;
  field.append(label, control);
  return field;
}

// A select's value as the check-in reads it: nothing chosen is no answer; anything else a number, so
// a tampered option is refused by the range rule instead of slipping through as text.
function chosen(select: HTMLSelectElement): number | undefined {
  return select.value === '' ? undefined : Number(select.value);
}

/**
 * The entry with the check-in as its last fields, replacing an earlier one. The page may hold the
 * entry without its blocks; the store keeps them when an entry comes back without any.
 */
export function withCheckIn(entry: EntryFields, checkIn: CheckIn): EntryFields {
  const copy: Record<string, unknown> = { ...entry };
  for (const field of checkInFields) delete copy[field];
  return { ...(copy as unknown as EntryFields), ...checkIn };
}

/** Fills the completion screen's check-in box for the session just recorded. */
export function renderCheckIn(context: AppContext, box: HTMLElement): void {
  const { doc, session } = context;
  const historyId = session.historyId;
  const profileId = session.sessionProfileId;
  box.replaceChildren();
  box.hidden = false;
  if (historyId === null || profileId === null) {
    box.hidden = true;
    return;
  }

  const form = makeElement('form', '', 'checkInForm', doc);
  form.noValidate = true;
  form.setAttribute('aria-labelledby', 'checkInHeading');
  const heading = makeElement('h2', 'Cómo te has sentido (opcional)', '', doc);
  heading.id = 'checkInHeading';
  const pain = scaleSelect(doc, 'checkInPain', painRange, 'sin dolor', 'el peor imaginable');
  const effort = scaleSelect(doc, 'checkInEffort', effortRange, 'muy suave', 'máximo');
  const note = makeElement('textarea', '', 'input', doc);
  note.id = 'checkInNote';
  note.rows = 3;
  note.maxLength = noteMaxLength;
  const status = makeElement('p', '', 'tiny', doc);
  status.id = 'checkInStatus';
  status.setAttribute('role', 'status');
  const warning = makeElement('div', '', 'warnBox', doc);
  warning.id = 'checkInWarning';
  warning.setAttribute('role', 'alert');
  warning.hidden = true;

  const close = (text: string): void => {
    form.replaceWith(status);
    status.textContent = text;
  };
  const save = (): void => {
    const result = readCheckIn({ pain: chosen(pain), effort: chosen(effort), note: note.value });
    if (!result.ok) {
      status.textContent = result.message;
      return;
    }
    const history = context.app.profiles().find((profile) => profile.id === profileId)?.history ?? [];
    const index = history.findIndex((entry) => entry.id === historyId);
    const entry = history[index];
    if (entry === undefined) {
      status.textContent = checkInMissingText;
      return;
    }
    context.app.putHistoryEntry(profileId, withCheckIn(entry, result.checkIn));
    close(checkInSavedText);
    if (needsPainWarning(result.checkIn.checkInPain, previousPain(history, index))) {
      warning.append(makeElement('p', painWarningText, '', doc));
      warning.hidden = false;
    } else appendSuggestionAfterCheckIn(context, box, profileId);
  };
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    save();
  });
  const saveButton = makeElement('button', 'Guardar', 'btn small', doc);
  saveButton.type = 'submit';
  const actions = makeElement('div', '', 'row actions', doc);
  actions.append(
    saveButton,
    makeButton('Omitir', () => close(checkInSkippedText), 'btn small secondary', doc),
  );
  form.append(
    heading,
    labelled(doc, 'Dolor ahora', pain),
    labelled(doc, 'Esfuerzo de la sesión', effort),
    labelled(doc, `Nota (máximo ${noteMaxLength} caracteres)`, note),
    actions,
    status,
  );
  box.append(form, warning);
}
