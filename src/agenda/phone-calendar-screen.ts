// "Añadir al calendario del teléfono": the button that saves booked sessions as an iCalendar file
// through the native bridge, a download in the browser and the device plug-in on the phone.
import { appIdentity } from '../domain/identity';
import type { AppContext } from '../shell/context';
import { makeButton } from '../shell/dom';
import type { ScheduleEntry } from './agenda';
import { phoneCalendarFile, sessionsToAdd } from './phone-calendar';

export const addToPhoneText = 'Añadir al calendario del teléfono';

/** The notice once the file of `count` sessions is saved under `name`. */
export function calendarSavedText(name: string, count: number): string {
  const what = count === 1 ? '1 sesión' : `${count} sesiones`;
  const them = count === 1 ? 'añadirla' : 'añadirlas';
  return `Archivo ${name} guardado con ${what}. Ábrelo para ${them} al calendario del teléfono.`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Saves the sessions among the entries as the file `name`; the outcome is told as a notice. */
export async function saveToPhoneCalendar(
  context: AppContext,
  entries: readonly ScheduleEntry[],
  name: string,
  wallClock: () => Date = () => new Date(),
): Promise<void> {
  try {
    const save = context.native.saveCalendarFile;
    if (save === undefined) throw new Error('Este dispositivo no puede guardar archivos de calendario.');
    const text = phoneCalendarFile(entries, {
      stamp: wallClock(),
      app: appIdentity,
      profileName: context.app.profile()?.name ?? '',
    });
    await save.call(context.native, text, name);
    context.notice(calendarSavedText(name, sessionsToAdd(entries).length));
  } catch (error) {
    context.notice(`No se pudo guardar el archivo de calendario: ${messageOf(error)}`);
  }
}

/** The button for the entries, or null when none of them is a session still to be done. */
export function phoneCalendarButton(
  context: AppContext,
  entries: readonly ScheduleEntry[],
  name: string,
): HTMLButtonElement | null {
  if (sessionsToAdd(entries).length === 0) return null;
  return makeButton(
    addToPhoneText,
    () => void saveToPhoneCalendar(context, entries, name),
    'btn small secondary',
    context.doc,
  );
}
