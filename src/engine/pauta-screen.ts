// The routine from the professional on its own screen in "Entrenar": its exercises in order, each
// with its level, moved, removed and timed; the session length they need; and the review that saves
// it. The plan screen's choice to train it is drawn here too. Only a saved routine is ever trained.
import { formatClock } from '../domain/clock-format';
import { isLevel, levelList } from '../domain/vocabularies';
import type { AppContext } from '../shell/context';
import { makeButton, makeElement, makeOption } from '../shell/dom';
import type { MirrorProfile } from '../store/mirror';
import {
  doseSummary,
  isReviewDue,
  leftOutText,
  pautaSession,
  reviewDueText,
  reviewedText,
  savedPauta,
  type PautaLine,
  type PautaSession,
} from './pauta';
import {
  dropPautaDraft,
  hasUnsavedChanges,
  keepPautaDraft,
  pautaDraft,
  readPautaToSave,
  withLevel,
  withMove,
  withoutExercise,
  type PautaDraft,
} from './pauta-draft';
import { reviewerMaxLength } from './pauta-record';

/**
 * Heads both the routine's own screen and its box on the plan screen.
 */
export const pautaTitle = 'Pauta de tu profesional';
export const trainPautaText = 'Entrenar la pauta de tu profesional';
export const statementText = 'He revisado esta pauta con mi profesional';
export const emptyListText =
  'Aún no hay ejercicios en la pauta. Abre la ficha de cada uno en «Ejercicios» y pulsa «Añadir a la pauta».';
/**
 * Shown when a saved routine exists and the draft differs from it; with nothing saved, the form's
 * last line already says so.
 */
export const unsavedText =
  'Hay cambios sin guardar: las sesiones siguen la pauta guardada hasta que la guardes de nuevo.';

/** The line that tells the session length the routine needs, or why it has none. */
export function lengthText(session: PautaSession): string {
  // `minutes` tells the two shapes of the session apart: without it there is a `refusal` to show,
  // with it there are `seconds`. For example, 195 seconds in a 10 minute session reads "10 min:
  // 3:15".
  if (session.minutes === undefined) return session.refusal;
  return `Necesita una sesión de ${session.minutes} min: ${formatClock(session.seconds)} de series, lados y descansos; el resto del tiempo es recuperación.`;
}

function lineName(line: PautaLine): string {
  // An item whose exercise has no view still needs a name, for its row and for the labels of its
  // buttons, so its catalog number stands in.
  return line.view?.name ?? `Ejercicio n.º ${line.item.catalogId}`;
}

function warning(doc: Document, text: string, className = ''): HTMLElement {
  const box = makeElement('div', '', `warnBox ${className}`.trim(), doc);
  box.append(makeElement('p', text, '', doc));
  return box;
}

/** Rebuilds the `pauta` section for the current profile and its draft. */
export function renderPauta(context: AppContext): void {
  const { doc, shell, app } = context;
  const section = shell.writeSectionHead(
    'pauta',
    pautaTitle,
    'Los ejercicios que te indica tu profesional, en su orden y con su nivel. Solo se entrena la pauta guardada después de revisarla.',
  );
  shell.appendProfileContext(section);
  const profile = app.profile();
  if (!profile) {
    const card = makeElement('div', '', 'card', doc);
    card.append(
      makeElement('p', 'Selecciona o crea un perfil para preparar su pauta.', 'empty', doc),
      makeButton('Ir a Perfiles', () => shell.chooseArea('profiles'), 'btn small secondary', doc),
    );
    section.append(card);
    return;
  }
  // Two sources are read here. The draft holds edits not yet saved and feeds both cards, so the
  // length follows each change at once; the saved routine decides the reminder.
  const draft = pautaDraft(context, profile);
  const saved = savedPauta(profile);
  const session = pautaSession(context.engineExercises, profile, draft.items);
  // Judged by the saved date: typing a newer one into the form does not remove the reminder until
  // the routine is saved.
  if (saved && isReviewDue(saved.reviewDate, context.today())) {
    section.append(warning(doc, reviewDueText(saved), 'pautaReviewDue'));
  }
  section.append(listCard(context, profile, draft, session), reviewCard(context, profile, draft));
}

/** Keeps the edited draft and draws the screen again, giving the keyboard its place back. */
function update(context: AppContext, profile: MirrorProfile, next: PautaDraft, focus?: string): void {
  // The draft has to be kept before drawing, since `renderPauta` takes what it shows from there
  // and not from an argument.
  keepPautaDraft(context, profile.id, next);
  renderPauta(context);
  if (focus === undefined) return;
  // The redraw replaced the element that had focus, so its successor is found by the `data-focus`
  // key, made of an action and a position.
  const target = context.doc.querySelector<HTMLElement>(`#pauta [data-focus="${focus}"]`);
  // A disabled button cannot take focus. Moving the second item up asks for `up-0`, which is
  // disabled at the top, so the list itself takes focus and the keyboard stays in this part of the
  // page. The same happens when the last of several items is removed and no row has its position
  // any more.
  if (target && !(target as HTMLButtonElement).disabled) target.focus();
  else context.doc.querySelector<HTMLElement>('#pauta .pautaList, #pauta .pautaLength')?.focus();
}

function listCard(
  context: AppContext,
  profile: MirrorProfile,
  draft: PautaDraft,
  session: PautaSession,
): HTMLElement {
  const { doc } = context;
  const card = makeElement('div', '', 'card', doc);
  card.append(makeElement('h2', 'Ejercicios, en orden', '', doc));
  if (draft.items.length === 0) {
    card.append(
      makeElement('p', emptyListText, 'empty', doc),
      makeButton('Ir a Ejercicios', () => context.shell.chooseArea('library'), 'btn small secondary', doc),
    );
    return card;
  }
  const list = makeElement('ol', '', 'pautaList', doc);
  // A tabindex of -1 lets `update` focus the list from code without making it a stop for the Tab
  // key.
  list.tabIndex = -1;
  // The position in `session.lines` is used as the position in the draft when a row is edited, so
  // the lines must match the draft's items one for one, in the same order.
  session.lines.forEach((line, at) => list.append(itemRow(context, profile, draft, line, at)));
  const length = makeElement('p', lengthText(session), 'pautaLength', doc);
  length.id = 'pautaLength';
  length.tabIndex = -1;
  if (session.minutes === undefined) length.classList.add('refused');
  card.append(list, length);
  return card;
}

function itemRow(
  context: AppContext,
  profile: MirrorProfile,
  draft: PautaDraft,
  line: PautaLine,
  at: number,
): HTMLElement {
  const { doc } = context;
  const name = lineName(line);
  const row = makeElement('li', '', 'pautaItem', doc);
  // A line with reasons cannot be trained with the present settings. It keeps all its controls,
  // because removing it is one way to make the routine fit to save.
  if (line.reasons.length > 0) row.classList.add('marked');
  const title = makeElement('p', '', 'pautaName', doc);
  title.append(makeElement('b', name, '', doc));
  if (line.view) title.append(doc.createTextNode(` · ${doseSummary(line.view, line.item.level)}`));
  row.append(title);
  if (line.reasons.length > 0) row.append(warning(doc, leftOutText(line.reasons), 'pautaLeftOut'));

  // Ids and focus keys are built from the position, not the exercise, so after a move they belong
  // to whichever item now has that place.
  const levelId = `pautaLevel-${at}`;
  const select = makeElement('select', '', 'select', doc);
  select.id = levelId;
  select.dataset.focus = `level-${at}`;
  for (const level of levelList) select.append(makeOption(level.id, level.label, doc));
  select.value = line.item.level;
  select.addEventListener('change', () => {
    const chosen = select.value;
    // A select's value is plain text to the compiler; the check narrows it to a level before it
    // reaches the draft.
    if (!isLevel(chosen)) return;
    // The draft is read again at the moment of the change. The `draft` argument dates from the
    // last drawing, and the review form edits the draft without redrawing, so using it here would
    // lose a name or date typed since.
    update(context, profile, withLevel(pautaDraft(context, profile), at, chosen), `level-${at}`);
  });
  const label = makeElement('label', 'Nivel', '', doc);
  label.htmlFor = levelId;
  const field = makeElement('p', '', 'pautaLevel', doc);
  field.append(label, select);

  const last = draft.items.length - 1;
  // Focus follows the item: after a move, the same button at its new place; after a removal, the
  // same button of the item that took its place.
  const button = (
    text: string,
    action: 'up' | 'down' | 'remove',
    focusAfter: number,
    next: () => PautaDraft,
  ): HTMLButtonElement => {
    const element = makeButton(
      text,
      () => update(context, profile, next(), `${action}-${focusAfter}`),
      'btn small secondary',
      doc,
    );
    const verb = { up: 'Subir', down: 'Bajar', remove: 'Quitar' }[action];
    // The visible text repeats on each row, so the label adds the exercise's name to tell the
    // buttons apart for a screen reader.
    element.setAttribute('aria-label', `${verb} ${name}`);
    element.dataset.focus = `${action}-${at}`;
    return element;
  };
  // The offset and the focus position have to agree: the item at 2 moved by -1 lands at 1, and
  // focus then looks for `up-1`.
  const up = button('↑ Subir', 'up', at - 1, () => withMove(pautaDraft(context, profile), at, -1));
  const down = button('↓ Bajar', 'down', at + 1, () => withMove(pautaDraft(context, profile), at, 1));
  // The first item has nowhere to go up and the last nowhere to go down; a single item has both
  // buttons disabled.
  up.disabled = at === 0;
  down.disabled = at === last;
  // Removes by catalog number, which is enough to pick out one item because an exercise may be in
  // the routine once at most.
  const remove = button('Quitar', 'remove', at, () =>
    withoutExercise(pautaDraft(context, profile), line.item.catalogId),
  );
  const controls = makeElement('div', '', 'row pautaControls', doc);
  controls.append(up, down, remove);
  row.append(field, controls);
  return row;
}

function reviewCard(context: AppContext, profile: MirrorProfile, draft: PautaDraft): HTMLElement {
  const { doc, app } = context;
  const card = makeElement('form', '', 'card pautaReview', doc);
  // Turns off the browser's own checks, so that every submission reaches the handler below and a
  // refusal appears in the form's status line.
  card.noValidate = true;
  card.setAttribute('aria-labelledby', 'pautaReviewHeading');
  const heading = makeElement('h2', 'Revisión con tu profesional', '', doc);
  heading.id = 'pautaReviewHeading';

  const field = (id: string, text: string, control: HTMLInputElement): HTMLElement => {
    control.id = id;
    const label = makeElement('label', text, '', doc);
    label.htmlFor = id;
    const paragraph = makeElement('p', '', 'checkInField', doc);
    paragraph.append(label, control);
    return paragraph;
  };
  // Merges one change into the current draft and does not redraw: a redraw would replace the field
  // being typed in and lose the cursor. A consequence is that the unsaved changes line, decided
  // while drawing, appears at the next drawing.
  const edit = (change: Partial<PautaDraft>): void => {
    keepPautaDraft(context, profile.id, { ...pautaDraft(context, profile), ...change });
  };
  const reviewer = makeElement('input', '', 'input', doc);
  reviewer.type = 'text';
  // The attribute counts UTF-16 units, the same measure the stored name is checked with.
  reviewer.maxLength = reviewerMaxLength;
  reviewer.autocomplete = 'off';
  reviewer.placeholder = 'Nombre de tu profesional';
  reviewer.value = draft.reviewedBy;
  reviewer.addEventListener('input', () => edit({ reviewedBy: reviewer.value }));
  const date = makeElement('input', '', 'input', doc);
  date.type = 'date';
  // Limits what the date picker offers. With the browser's checks off it does not stop a
  // submission, and today's date is passed to `readPautaToSave` as well.
  date.max = context.today();
  date.value = draft.reviewDate;
  date.addEventListener('input', () => edit({ reviewDate: date.value }));

  const statement = makeElement('input', '', '', doc);
  statement.type = 'checkbox';
  statement.id = 'pautaReviewed';
  statement.checked = draft.reviewed;
  statement.addEventListener('change', () => edit({ reviewed: statement.checked }));
  const statementLabel = makeElement('label', '', 'pautaStatement', doc);
  statementLabel.append(statement, doc.createTextNode(` ${statementText}`));

  const status = makeElement('p', '', 'tiny', doc);
  status.id = 'pautaStatus';
  // The alert role makes screen readers announce the text when a refused save fills this empty
  // paragraph.
  status.setAttribute('role', 'alert');
  // Comes from the profile, so the line below goes on naming the last saved review while the draft
  // is being edited.
  const saved = savedPauta(profile);
  const state = makeElement(
    'p',
    saved ? `Guardada: ${reviewedText(saved)}.` : 'Aún no hay ninguna pauta guardada.',
    'tiny pautaSaved',
    doc,
  );
  card.append(
    heading,
    field('pautaReviewer', 'Revisada con', reviewer),
    field('pautaReviewDate', 'Fecha de la revisión', date),
    statementLabel,
  );
  if (saved && hasUnsavedChanges(draft, profile)) card.append(makeElement('p', unsavedText, 'tiny', doc));
  const save = makeElement('button', 'Guardar pauta', 'btn', doc);
  save.type = 'submit';
  const actions = makeElement('div', '', 'row actions', doc);
  actions.append(save);
  if (saved) {
    actions.append(makeButton('Ir a la sesión', () => app.preparePlan(null), 'btn secondary', doc));
  }
  card.append(actions, status, state);

  card.addEventListener('submit', (event) => {
    event.preventDefault();
    // Reads the draft and not the inputs, which works because each input writes its edits there as
    // they happen. The day comes from the context, the saving instant from the system clock.
    const result = readPautaToSave(
      pautaDraft(context, profile),
      context.engineExercises,
      profile,
      context.today(),
      new Date().toISOString(),
    );
    // A refusal changes neither the profile nor the draft, and without a redraw the fields keep
    // what was entered.
    if (!result.ok) {
      status.textContent = result.message;
      return;
    }
    // The order matters: store the fields, drop the draft, then draw. The usual redraw is held
    // back because at this point it would still find the old draft, with its statement ticked.
    app.changeProfile(result.fields, { redraw: false });
    dropPautaDraft(context, profile.id);
    renderPauta(context);
    // The profile is fetched again, since `profile` was captured before the save; the notice then
    // quotes what was stored.
    const stored = app.profile();
    const pauta = stored && savedPauta(stored);
    if (pauta) context.notice(`Pauta guardada. ${reviewedText(pauta)}.`);
  });
  return card;
}

/** Fills the plan screen's `pautaChoice`: the professional's routine beside the generated plan. */
export function renderPautaChoice(context: AppContext): void {
  const { doc, app } = context;
  const box = doc.getElementById('pautaChoice');
  if (box === null) return;
  // Emptied on each call, so drawing the plan screen again does not stack a second copy.
  box.replaceChildren();
  const profile = app.profile();
  const saved = profile && savedPauta(profile);
  const heading = makeElement('h2', pautaTitle, '', doc);
  // Made once for both cases: the branch without a routine changes its text, the other adds it
  // after the training button.
  const open = makeButton('Ver o cambiar la pauta', () => app.show('pauta'), 'btn small ghost', doc);
  // With no profile at all the optional chain gives undefined, whose negation hides the box.
  if (!profile || !saved) {
    // Someone after a fusion is the one who most often has a routine from a professional.
    box.hidden = !profile?.limitations.includes('artrodesis');
    open.textContent = 'Preparar la pauta con tu profesional';
    box.append(
      heading,
      makeElement(
        'p',
        'Si tu profesional te ha dado una pauta de ejercicios, prepárala con él y entrénala aquí, sin quitar ninguna restricción.',
        '',
        doc,
      ),
      open,
    );
    return;
  }
  // Needed because an earlier drawing, for another profile, may have hidden the box.
  box.hidden = false;
  // Built from the saved items, not from the draft, so edits still under way change nothing about
  // what is offered for training.
  const session = pautaSession(context.engineExercises, profile, saved.items);
  box.append(heading, makeElement('p', `${reviewedText(saved)}.`, '', doc));
  if (isReviewDue(saved.reviewDate, context.today())) {
    box.append(warning(doc, reviewDueText(saved), 'pautaReviewDue'));
  }
  // Counts the lines with no reason to be left out: three lines with one ruled out read "2 de 3".
  const taking = session.lines.filter((line) => line.reasons.length === 0).length;
  if (session.minutes !== undefined) {
    box.append(
      makeElement(
        'p',
        `${taking} de ${session.lines.length} ejercicios · sesión de ${session.minutes} min`,
        'pautaLength',
        doc,
      ),
    );
  } else {
    box.append(warning(doc, session.refusal));
  }
  for (const line of session.lines) {
    // Names each exercise left out together with its reasons, so a count below the total is
    // explained on the same screen.
    if (line.reasons.length === 0) continue;
    box.append(warning(doc, `${lineName(line)}. ${leftOutText(line.reasons)}`, 'pautaLeftOut'));
  }
  const train = makeButton(trainPautaText, () => app.trainPauta(), 'btn big', doc);
  train.id = 'trainPautaBtn';
  // Disabled when nothing is left to train. A review that is due does not disable it.
  train.disabled = session.routine.length === 0;
  box.append(train, open);
}
