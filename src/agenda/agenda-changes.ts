// The agenda changes the calendar queues in the store. Each runs on the record as it stands when the
// queue reaches it, so it checks again what an earlier queued change may have booked meanwhile.
import { ensure } from '../store/guards';
import {
  activeDates,
  programClashMessage,
  type CreatedProgram,
  type Program,
  type ScheduleEntry,
} from './agenda';

/** The agenda part of the stored record. */
export interface AgendaRecord {
  calendar: ScheduleEntry[];
  programs: Program[];
}

export const bookedDayMessage = 'Ya hay una entrada en esa fecha. No se reemplaza.';

/** The profile's entries on that date, cancelled ones included, in agenda order. */
export function entriesOn(
  calendar: readonly ScheduleEntry[],
  profileId: string,
  date: string,
): ScheduleEntry[] {
  return calendar.filter((entry) => entry.profileId === profileId && entry.date === date);
}

/** The record with the entry appended; refused when the profile already has an active entry that day. */
export function withBooking<T extends AgendaRecord>(current: T, entry: ScheduleEntry): T {
  ensure(!activeDates(current.calendar, entry.profileId).has(entry.date), bookedDayMessage);
  return { ...current, calendar: [...current.calendar, entry] };
}

/**
 * The record with the program and all its entries appended. The program was checked against the
 * agenda it was made from; a booking queued before it may have taken one of its days since.
 */
export function withProgram<T extends AgendaRecord>(current: T, created: CreatedProgram): T {
  const booked = activeDates(current.calendar, created.program.profileId);
  for (const entry of created.entries) ensure(!booked.has(entry.date), programClashMessage(entry.date));
  return {
    ...current,
    programs: [...current.programs, created.program],
    calendar: [...current.calendar, ...created.entries],
  };
}

/**
 * The record with that entry's status set to `cancelled` and nothing else changed. Only a `scheduled`
 * entry is cancelled: one that a recorded session has linked meanwhile keeps its record.
 */
export function withCancelled<T extends AgendaRecord>(current: T, entryId: string): T {
  return {
    ...current,
    calendar: current.calendar.map((entry) =>
      entry.id === entryId && entry.status === 'scheduled' ? { ...entry, status: 'cancelled' } : entry,
    ),
  };
}
