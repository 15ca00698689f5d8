// The completion screen: what the session really gave, from the player's summary.
import { formatClock } from '../domain/clock-format';
import type { AppContext } from '../shell/context';
import { byId } from '../shell/dom';
import { renderCheckIn } from './check-in-screen';
import type { SessionSummary } from './session-player';

export const doneSaveText =
  'Registro disponible en el historial. Si aparece un error de guardado, exporta una copia antes de cerrar.';

// Whole seconds of a total; the slack keeps a sum of fractions that lands a hair under a whole second
// from reading one second short.
function wholeSeconds(seconds: number): number {
  return Math.floor(seconds + 1e-6);
}

/** The totals line: guided time, work time and complete blocks. */
export function doneText(summary: SessionSummary): string {
  const guided = formatClock(wholeSeconds(summary.elapsedSeconds));
  const work = formatClock(wholeSeconds(summary.workSeconds));
  return `${guided} guiados · ${work} de trabajo · ${summary.completedCount} bloques completos`;
}

/** Fills the completion screen from the summary; the caller shows it. */
export function renderCompletion(context: AppContext, summary: SessionSummary): void {
  const { doc } = context;
  byId('doneHeading', doc).textContent =
    summary.status === 'complete' ? 'Sesión completada' : 'Sesión parcial';
  byId('doneText', doc).textContent = doneText(summary);
  byId('doneSave', doc).textContent = doneSaveText;
  // The check-in's box is found by its class: the screen's ids are the completion texts and buttons.
  const box = doc.querySelector<HTMLElement>('#done .checkIn');
  if (box !== null) renderCheckIn(context, box);
}
