// The suggestion's card: its sentence, the reason in numbers, a button for each setting it points at
// and "Ahora no". Shown under the check-in's status once it is saved, and on Progress above the pain and
// effort line. A button only opens the settings on that choice: the person changes it there, through
// the settings' own chips. The first showing and "Ahora no" are kept on the session's entry. Also the
// report's section of the suggestions shown.
import { levelLabel } from '../domain/vocabularies';
import type { AppContext } from '../shell/context';
import { makeButton, makeElement } from '../shell/dom';
import type { MirrorProfile } from '../store/mirror';
import {
  dismissedEntry,
  reasonText,
  shownEntry,
  shownSuggestionTexts,
  suggestionText,
  visibleSuggestion,
  type ShownKind,
  type ShownSuggestion,
} from './suggestion';

export const suggestionHeading = 'Según tus últimas sesiones';
export const putOffText = 'Ahora no';

/** The text of the button that opens the settings on one level. */
export function levelButtonText(level: string): string {
  return `Ver el nivel ${levelLabel(level)}`;
}

/** The text of the button that opens the settings on one length. */
export function minutesButtonText(minutes: number): string {
  return `Ver la sesión de ${minutes} min`;
}

/** Opens the settings with the chip of the choice in view and focused; nothing is changed. */
function openSettingOn(context: AppContext, key: 'level' | 'minutes', value: string): void {
  context.app.show('settings');
  const chip = [...context.doc.querySelectorAll<HTMLButtonElement>('#settings .chip[data-key]')].find(
    (candidate) => candidate.dataset.key === key && candidate.dataset.val === value,
  );
  if (chip === undefined) return;
  chip.classList.add('suggestedChip');
  chip.scrollIntoView({ block: 'center' });
  chip.focus();
}

function settingButtons(context: AppContext, suggestion: ShownKind): HTMLButtonElement[] {
  const { doc } = context;
  const open = (text: string, key: 'level' | 'minutes', value: string): HTMLButtonElement =>
    makeButton(text, () => openSettingOn(context, key, value), 'btn small', doc);
  if (suggestion.kind === 'subir') {
    return [open(levelButtonText(suggestion.nextLevel), 'level', suggestion.nextLevel)];
  }
  const buttons: HTMLButtonElement[] = [];
  const { lowerLevel, shorterMinutes } = suggestion;
  if (lowerLevel !== undefined) buttons.push(open(levelButtonText(lowerLevel), 'level', lowerLevel));
  if (shorterMinutes !== undefined) {
    buttons.push(open(minutesButtonText(shorterMinutes), 'minutes', String(shorterMinutes)));
  }
  return buttons;
}

/**
 * The card of the suggestion the profile's sessions give today, its first showing recorded; undefined
 * when there is none to show. `id` names the card (and its heading) on its screen.
 */
export function suggestionCard(
  context: AppContext,
  profile: MirrorProfile,
  id: string,
): HTMLElement | undefined {
  const { doc, app } = context;
  const today = context.today();
  const suggestion = visibleSuggestion(profile, today);
  if (suggestion === undefined) return undefined;
  const shown = shownEntry(profile.history, suggestion, today);
  if (shown !== undefined) app.putHistoryEntry(profile.id, shown);

  const card = makeElement(
    'section',
    '',
    `card suggestionCard ${suggestion.kind === 'bajar' ? 'easeOff' : 'more'}`,
    doc,
  );
  card.id = id;
  const heading = makeElement('h2', suggestionHeading, '', doc);
  heading.id = `${id}Heading`;
  card.setAttribute('aria-labelledby', heading.id);
  const actions = makeElement('div', '', 'row actions', doc);
  const putOff = makeButton(
    putOffText,
    () => {
      // The profile as it is now: its entry may have gained the showing since.
      const now = app.profiles().find((candidate) => candidate.id === profile.id) ?? profile;
      const entry = dismissedEntry(now.history, suggestion, today);
      if (entry !== undefined) app.putHistoryEntry(profile.id, entry);
      card.remove();
    },
    'btn small secondary',
    doc,
  );
  actions.append(...settingButtons(context, suggestion), putOff);
  card.append(
    heading,
    makeElement('p', suggestionText(suggestion), 'suggestionText', doc),
    makeElement('p', reasonText(suggestion), 'tiny suggestionReason', doc),
    actions,
  );
  return card;
}

/**
 * Under a saved check-in (never beside a pain warning): the card of the session's profile, when it
 * is the current one, whose settings the buttons open.
 */
export function appendSuggestionAfterCheckIn(context: AppContext, box: HTMLElement, profileId: string): void {
  const profile = context.app.profile();
  if (profile?.id !== profileId) return;
  const card = suggestionCard(context, profile, 'doneSuggestion');
  if (card === undefined) return;
  const status = box.querySelector('#checkInStatus');
  if (status === null) box.append(card);
  else status.after(card);
}

/** The report's section: each suggestion shown in its range, what the person did and what came next. */
export function suggestionsSection(doc: Document, shown: readonly ShownSuggestion[]): HTMLElement[] {
  const heading = makeElement('h3', 'Sugerencias de la app', '', doc);
  const note = makeElement(
    'p',
    'La app solo sugiere, a partir del dolor y el esfuerzo indicados; cada cambio de nivel o de duración lo hace la persona en sus ajustes.',
    'tiny',
    doc,
  );
  if (shown.length === 0) {
    return [heading, note, makeElement('p', 'Ninguna sugerencia mostrada en estas fechas.', 'empty', doc)];
  }
  const list = makeElement('ul', '', 'reportSuggestions', doc);
  for (const suggestion of shown) {
    const texts = shownSuggestionTexts(suggestion);
    const item = makeElement('li', '', '', doc);
    const facts = makeElement('dl', '', 'reportFacts', doc);
    const rows: readonly (readonly [string, string])[] = [
      ['Motivo', texts.why],
      ['Respuesta', texts.answer],
      ['Sesión siguiente', texts.next],
    ];
    for (const [term, value] of rows) {
      const row = makeElement('div', '', '', doc);
      row.append(makeElement('dt', term, '', doc), makeElement('dd', value, '', doc));
      facts.append(row);
    }
    item.append(makeElement('p', `${texts.day} · ${texts.said}`, 'reportSuggestionTitle', doc), facts);
    list.append(item);
  }
  return [heading, note, list];
}
