// Home: the greeting, the next booked session, the measured work so far and the ways into the other
// areas. It reads the data and writes nothing; the shell rebuilds it after every store write.
import { disciplineLabels } from '../agenda/agenda';
import { dayText } from '../agenda/spanish-format';
import type { ScheduleEntry } from '../store/store-data';
import { makeButton, makeElement } from './dom';
import { appIdentity } from '../domain/identity';
import type { AppContext } from './context';
import { workMinutes, workTotals } from '../store/work-totals';

const noSessionText = 'Todavía no has programado una sesión.';

/**
 * The profile's earliest booked session dated today or later (YYYY-MM-DD compared as text). Among
 * entries of the same day the first in agenda order wins. Rest days and entries already done, partly
 * done or cancelled never count.
 */
export function nextScheduledSession(
  calendar: readonly ScheduleEntry[],
  profileId: string | undefined,
  today: string,
): ScheduleEntry | undefined {
  if (profileId === undefined) return undefined;
  let next: ScheduleEntry | undefined;
  for (const entry of calendar) {
    if (entry.profileId !== profileId || entry.kind !== 'session' || entry.status !== 'scheduled') continue;
    if (entry.date < today) continue;
    if (next === undefined || entry.date < next.date) next = entry;
  }
  return next;
}

/**
 * "{date} · {discipline} · {minutes} min", marking a protocol that is still pending; the day reads
 * "Hoy", "Mañana" or "lunes, 9 de marzo".
 */
export function nextSessionLine(entry: ScheduleEntry, today: string): string {
  const discipline = disciplineLabels[entry.discipline] ?? entry.discipline;
  const line = `${dayText(entry.date, today)} · ${discipline} · ${entry.minutes} min`;
  return entry.protocolStatus === 'pending' ? `${line} · Protocolo pendiente` : line;
}

/** Rebuilds the `home` section for the context's today (Europe/Madrid). */
export function renderHome(context: AppContext): void {
  const { doc, shell } = context;
  const profile = context.app.profile();
  const section = shell.writeSectionHead(
    'home',
    'Tu práctica, a tu ritmo',
    'Entrenamiento guiado y datos locales. Sin cuenta obligatoria.',
  );

  const hero = makeElement('div', '', 'heroV7', doc);
  hero.append(
    makeElement('p', 'CONTINUIDAD · CONTROL · MOVIMIENTO', 'eyebrow', doc),
    makeElement('h1', profile ? `Hola, ${profile.name}` : `Bienvenido a ${appIdentity.name}`, '', doc),
    makeElement(
      'p',
      'Prepara una sesión compatible con tus ajustes, consulta los ejercicios o reserva un hueco en tu calendario.',
      '',
      doc,
    ),
    profile
      ? makeButton('Preparar entrenamiento', () => shell.chooseArea('train'), 'btn small', doc)
      : makeButton('Crear mi perfil', () => shell.chooseArea('profiles'), 'btn small', doc),
  );
  section.append(hero);
  shell.appendProfileContext(section);

  const dashboard = makeElement('div', '', 'dashboard', doc);
  const today = context.today();
  const next = nextScheduledSession(context.store.data.calendar, profile?.id, today);
  dashboard.append(
    card(
      context,
      'Próxima sesión',
      next ? nextSessionLine(next, today) : noSessionText,
      nextSessionButton(context, next),
    ),
  );
  const totals = workTotals(shell.currentHistory());
  dashboard.append(
    card(
      context,
      'Tu trabajo efectivo',
      `${workMinutes(totals.work)} min de trabajo guiado · ${totals.complete} sesiones completas`,
      makeButton('Ver progreso', () => shell.chooseArea('progress'), 'btn small ghost', doc),
    ),
    card(
      context,
      '113 ejercicios',
      'Todos consultables. La declaración del propietario consta para los 113; el motor comprueba datos técnicos y compatibilidad.',
      makeButton('Explorar biblioteca', () => shell.chooseArea('library'), 'btn small ghost', doc),
    ),
  );
  section.append(dashboard);
}

function nextSessionButton(context: AppContext, next: ScheduleEntry | undefined): HTMLButtonElement {
  const { doc, shell } = context;
  const className = 'btn small secondary';
  if (next === undefined) {
    return makeButton('Abrir calendario', () => shell.chooseArea('calendar'), className, doc);
  }
  if (next.protocolStatus === 'pending') {
    // A pending protocol cannot be prepared; open the calendar on that day instead.
    return makeButton(
      'Revisar agenda',
      () => {
        shell.state.selectedDate = next.date;
        shell.state.shownMonth = next.date.slice(0, 7);
        shell.chooseArea('calendar');
      },
      className,
      doc,
    );
  }
  return makeButton('Revisar sesión', () => context.app.scheduled(next), className, doc);
}

function card({ doc }: AppContext, title: string, line: string, button: HTMLButtonElement): HTMLElement {
  const element = makeElement('article', '', 'card', doc);
  element.append(makeElement('h2', title, '', doc), makeElement('p', line, '', doc), button);
  return element;
}
