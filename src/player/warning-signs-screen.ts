// "Antes de empezar": the warning signs asked after a profile is created and again from the plan
// once the last check is old. The answers only advise; they never change a limitation.
import type { AppContext } from '../shell/context';
import { byId, makeButton, makeElement } from '../shell/dom';
import { openWarningSigns } from './open-signs-screen';
import { adviceFor, needsRecheck, recheckAfterDays, warningSigns } from './warning-signs';

/**
 * The answers live only in the page, so this reads the checked radios each time. A group named
 * `sign-fever` gives back `fever`, the id that `adviceFor` looks up. A question answered "No" and
 * one not answered yet are both simply absent from the set.
 */
function yesAnswers(section: HTMLElement): Set<string> {
  const chosen = section.querySelectorAll<HTMLInputElement>('input[type="radio"][value="si"]:checked');
  return new Set([...chosen].map((input) => input.name.replace(/^sign-/, '')));
}

/**
 * Radios that share a name exclude each other, so at most one per question is checked and the
 * count equals the questions answered, from 0 to 5.
 */
function answeredCount(section: HTMLElement): number {
  return section.querySelectorAll('input[type="radio"]:checked').length;
}

/** Builds the screen: one Sí/No question a line, the advice under them, "Seguir" and "Omitir". */
export function renderWarningSigns(context: AppContext): void {
  const { doc } = context;
  const section = byId('signs', doc);
  const card = makeElement('div', '', 'card firstUse', doc);
  const title = makeElement('h1', 'Antes de empezar', '', doc);
  title.id = 'signsTitle';
  section.setAttribute('aria-labelledby', 'signsTitle');
  const lead = makeElement(
    'p',
    'Cinco preguntas rápidas sobre cómo estás hoy. Tus respuestas no cambian tus limitaciones ni tus sesiones.',
    'lead',
    doc,
  );
  const list = makeElement('div', '', 'signList', doc);
  for (const sign of warningSigns) list.append(signLine(doc, sign.id, sign.question));

  const advice = makeElement('div', '', 'signAdvice', doc);
  advice.id = 'signsAdvice';
  // The role makes this a live region, so a screen reader announces the advice as it changes
  // without the focus leaving the question.
  advice.setAttribute('role', 'status');
  const showAdvice = (): void => {
    const lines = adviceFor(yesAnswers(section));
    advice.replaceChildren(...lines.map((line) => makeElement('p', line, '', doc)));
    advice.classList.toggle('shown', lines.length > 0);
  };
  // `change` bubbles up from the radios, so one listener on the list serves all the questions. The
  // advice is worked out afresh each time, so changing a "Sí" back to "No" withdraws its line.
  list.addEventListener('change', showAdvice);

  const go = makeButton('Seguir', () => answer(context, section), 'btn', doc);
  go.id = 'signsNextBtn';
  // Skipping stores nothing: a profile never checked stays that way, and `needsRecheck` goes on
  // answering true for it.
  const skip = makeButton('Omitir', () => context.app.show('settings'), 'btn ghost', doc);
  skip.id = 'signsSkipBtn';
  const actions = makeElement('div', '', 'row actions', doc);
  actions.append(skip, go);
  card.append(title, lead, list, advice, actions);
  // Replacing the whole content discards the radios of an earlier visit, so the questions start
  // unanswered each time the screen is built.
  section.replaceChildren(card);
}

function signLine(doc: Document, id: string, question: string): HTMLElement {
  const fieldset = makeElement('fieldset', '', 'signLine', doc);
  fieldset.append(makeElement('legend', question, '', doc));
  const choices = makeElement('div', '', 'signChoices', doc);
  for (const [value, text] of [
    ['si', 'Sí'],
    ['no', 'No'],
  ] as const) {
    const label = makeElement('label', '', 'signChoice', doc);
    const input = doc.createElement('input');
    input.type = 'radio';
    // Both choices carry the same name, which makes them exclusive, and `yesAnswers` strips this
    // prefix to recover the id. Change the two together.
    input.name = `sign-${id}`;
    input.value = value;
    label.append(input, makeElement('span', text, '', doc));
    choices.append(label);
  }
  fieldset.append(choices);
  return fieldset;
}

function answer(context: AppContext, section: HTMLElement): void {
  // A partial check is refused before anything is stored; otherwise an unanswered question would
  // count as "No" in `signsAnyYes`.
  if (answeredCount(section) < warningSigns.length) {
    context.notice('Responde Sí o No a las cinco preguntas.');
    return;
  }
  // Only the day and whether any answer was yes are kept; the limitations stay as they were.
  context.app.changeProfile(
    { signsCheckDate: context.today(), signsAnyYes: yesAnswers(section).size > 0 },
    { redraw: false },
  );
  // The destination is read from the section at the moment of the press. The answers are stored
  // before either way out is taken.
  if (section.dataset.next === 'plan') context.app.preparePlan(null);
  else context.app.show('setup');
}

/** The plan's line asking to check the warning signs again; hidden while the last check is recent. */
export function renderSignsRecheck(context: AppContext): void {
  const { doc } = context;
  const profile = context.app.profile();
  const grid = byId('routineGrid', doc);
  let line = doc.getElementById('signsRecheck');
  if (!line) {
    line = makeElement('div', '', 'card signsRecheck', doc);
    line.id = 'signsRecheck';
    // The line goes beside the grid, not inside it, so replacing the grid's children leaves it in
    // place. Later calls find it by id and reuse it.
    grid.before(line);
  }
  if (!profile || !needsRecheck(profile, context.today())) {
    line.hidden = true;
    line.replaceChildren();
    return;
  }
  const text =
    profile.signsCheckDate === undefined
      ? 'Aún no has repasado las señales de alarma antes de entrenar.'
      : `Han pasado más de ${recheckAfterDays} días desde que repasaste las señales de alarma.`;
  const button = makeButton(
    'Repasar ahora',
    () => openWarningSigns(context, 'plan'),
    'btn secondary small',
    doc,
  );
  button.id = 'signsRecheckBtn';
  line.replaceChildren(makeElement('p', text, '', doc), button);
  line.hidden = false;
}
