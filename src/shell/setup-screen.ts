// A new profile in four short steps after the warning signs: limitations, material, goal, then length
// and frequency. Each choice is saved at once, as the settings screen saves it; the settings stay the
// place for later changes.
import {
  confirmableEquipment,
  equipmentLabel,
  frequencyLabel,
  goalDetailsByFamily,
  goalFamilies,
  isGoalFamily,
  limitationList,
  minutesLabel,
  profileMaterialList,
  sessionMinuteOptions,
  weeklyFrequencyOptions,
  type Labelled,
} from '../domain/vocabularies';
import type { MirrorProfile } from '../store/mirror';
import type { AppContext } from './context';
import { byId, chipButtons, makeButton, makeElement, makeOption } from './dom';
import { choiceChange } from '../store/profile-choices';

/**
 * Must equal the length of `steps`. `currentStep` accepts numbers up to this limit and `drawStep`
 * uses them as an index, so a higher value without a matching step would make it read the title of
 * undefined.
 */
export const setupStepCount = 4;

/** The one-line explanations of the two limitations that are easiest to misread. */
export const limitationHints: readonly (readonly [string, string])[] = Object.freeze([
  ['No puedo tumbarme / suelo', 'sin ejercicios tumbado ni sentado en el suelo.'],
  ['No puedo arrodillarme', 'sin ejercicios de rodillas ni con apoyo sobre ellas.'],
]);

/**
 * The key also forms the heading's id, so it must be unique within a step. It doesn't decide what
 * a click changes; each chip carries its own key for that.
 */
type Group = readonly [key: string, title: string, chips: HTMLButtonElement[]];

interface Step {
  readonly title: string;
  readonly lead: string;
  /**
   * A function, not a fixed list, because chips take their active mark from the profile when they
   * are built; every draw calls it again.
   */
  readonly groups: (doc: Document, profile: MirrorProfile) => Group[];
  /**
   * Elements placed after the groups. It receives the context because its controls save changes
   * themselves.
   */
  readonly extra?: (doc: Document, profile: MirrorProfile, context: AppContext) => HTMLElement[];
}

const numbered = (values: readonly number[], label: (value: number) => string): Labelled[] =>
  values.map((value) => ({ id: String(value), label: label(value) }));

/**
 * The position in this list is the step number. `drawStep` adds the limitation hints to step 1 by
 * number, so moving the first entry means changing that check too.
 */
const steps: readonly Step[] = [
  {
    title: 'Limitaciones',
    lead: 'Marca lo que te corresponde; ningún ejercicio que no encaje entrará en tus sesiones.',
    groups: (doc, profile) => [
      [
        'limitations',
        'Limitaciones',
        chipButtons(doc, 'limitations', limitationList, (id) => profile.limitations.includes(id)),
      ],
    ],
  },
  {
    title: 'Material',
    lead: 'Lo que tienes a mano donde vas a entrenar.',
    // One heading covers two profile fields. A profile without `equipmentV71` counts as having
    // none of that equipment.
    groups: (doc, profile) => [
      [
        'materials',
        'Material disponible',
        [
          ...chipButtons(doc, 'materials', profileMaterialList, (id) => profile.materials.includes(id)),
          ...chipButtons(
            doc,
            'equipmentV71',
            confirmableEquipment.map((id) => ({ id, label: equipmentLabel(id) })),
            (id) => (profile.equipmentV71 ?? []).includes(id),
          ),
        ],
      ],
    ],
  },
  {
    title: 'Objetivo',
    lead: 'Qué quieres trabajar primero; podrás cambiarlo cuando quieras.',
    groups: (doc, profile) => [
      [
        'goalGroup',
        'Familia de objetivo',
        chipButtons(doc, 'goalGroup', goalFamilies, (id) => id === profile.goalGroup),
      ],
    ],
    // The field is built again on each draw, so choosing another family also brings that family's
    // details.
    extra: (doc, profile, context) => [detailField(doc, profile, context)],
  },
  {
    title: 'Duración y frecuencia',
    lead: 'Cuánto dura cada sesión y cuántas veces a la semana quieres entrenar.',
    groups: (doc, profile) => [
      [
        'minutes',
        'Duración de la sesión',
        chipButtons(
          doc,
          'minutes',
          numbered(sessionMinuteOptions, minutesLabel),
          (id) => id === String(profile.minutes),
        ),
      ],
      [
        'freq',
        'Frecuencia semanal',
        chipButtons(
          doc,
          'freq',
          numbered(weeklyFrequencyOptions, frequencyLabel),
          (id) => id === String(profile.freq),
        ),
      ],
    ],
  },
];

/**
 * Builds the labelled select for the details of the profile's goal family; a family that isn't
 * recognised gives an empty select.
 */
function detailField(doc: Document, profile: MirrorProfile, context: AppContext): HTMLElement {
  const wrap = makeElement('div', '', 'group', doc);
  const label = makeElement('label', 'Objetivo concreto', 'groupTitle', doc);
  label.htmlFor = 'setupDetail';
  const select = makeElement('select', '', 'select', doc);
  select.id = 'setupDetail';
  const details = isGoalFamily(profile.goalGroup) ? goalDetailsByFamily[profile.goalGroup] : [];
  select.append(...details.map((detail) => makeOption(detail.id, detail.label, doc)));
  // Has to follow the append, since a select can't take a value that none of its options has.
  select.value = profile.goalDetail;
  // Each draw makes a new select, so adding a listener here can't pile up.
  select.addEventListener('change', () => {
    // The select already shows the choice, so skipping the redraw keeps it, and the keyboard focus
    // on it, in place.
    context.app.changeProfile({ goalDetail: select.value }, { redraw: false });
  });
  wrap.append(label, select);
  return wrap;
}

/** The step on view, 1 to 4. */
function currentStep(section: HTMLElement): number {
  // The attribute is text and may be absent. '3' gives 3, while a missing value, '0', '5', '2.5'
  // or 'x' gives 1, so the result can be used as a step number without further checks.
  const step = Number(section.dataset.step ?? '1');
  return Number.isInteger(step) && step >= 1 && step <= setupStepCount ? step : 1;
}

/** Shows the first step; the warning signs lead here. */
export function renderSetup(context: AppContext): void {
  const section = byId('setup', context.doc);
  if (!context.app.profile()) {
    context.app.showScreen('profiles');
    return;
  }
  // Starts over only when coming from another screen; a render while setup is already on view
  // keeps the current step. The check needs `currentScreen()` to still name the screen being left.
  if (context.app.currentScreen() !== 'setup') section.dataset.step = '1';
  drawStep(context, section);
}

/**
 * Builds a whole new card from the stored step and the current profile, then swaps it in, so the
 * old buttons leave together with their listeners. The optional key and value name the chip that
 * should have the focus afterwards.
 */
function drawStep(context: AppContext, section: HTMLElement, focusKey?: string, focusVal?: string): void {
  const { doc } = context;
  const profile = context.app.profile();
  if (!profile) return;
  const number = currentStep(section);
  const step = steps[number - 1] as Step;
  const card = makeElement('div', '', 'card firstUse', doc);
  const counter = makeElement('p', `Paso ${number} de ${setupStepCount}`, 'stepCount', doc);
  const title = makeElement('h1', step.title, '', doc);
  title.id = 'setupTitle';
  // Lets a script focus the title without adding it to the Tab order; `move` relies on this.
  title.tabIndex = -1;
  section.setAttribute('aria-labelledby', 'setupTitle');
  card.append(counter, title, makeElement('p', step.lead, 'lead', doc));
  for (const [key, heading, chips] of step.groups(doc, profile)) {
    const group = makeElement('div', '', 'group', doc);
    const headingElement = makeElement('h2', heading, 'groupTitle', doc);
    headingElement.id = `setup-${key}`;
    const box = makeElement('div', '', 'chips', doc);
    box.setAttribute('role', 'group');
    box.setAttribute('aria-labelledby', headingElement.id);
    for (const chip of chips) {
      // Reads the key from the chip, because the material group mixes chips of two fields.
      chip.addEventListener('click', () =>
        choose(context, section, chip.dataset.key ?? '', chip.dataset.val ?? ''),
      );
    }
    box.append(...chips);
    group.append(headingElement, box);
    card.append(group);
  }
  if (number === 1) card.append(hintList(doc));
  if (step.extra) card.append(...step.extra(doc, profile, context));

  const back = makeButton('Atrás', () => move(context, section, -1), 'btn secondary', doc);
  back.id = 'setupBackBtn';
  const next = makeButton('Siguiente', () => move(context, section, 1), 'btn', doc);
  next.id = 'setupNextBtn';
  // Earlier choices are already saved, so leaving here loses nothing.
  const skip = makeButton('Omitir', () => context.app.show('settings'), 'btn ghost', doc);
  skip.id = 'setupSkipBtn';
  const actions = makeElement('div', '', 'row actions stepActions', doc);
  actions.append(back, next);
  const skipRow = makeElement('div', '', 'row actions', doc);
  skipRow.append(skip);
  card.append(actions, skipRow);
  section.replaceChildren(card);
  // Only `choose` passes a key; after a change of step, `move` focuses the title instead.
  if (focusKey !== undefined) {
    [...section.querySelectorAll<HTMLButtonElement>('.chip')]
      .find((chip) => chip.dataset.key === focusKey && chip.dataset.val === focusVal)
      ?.focus();
  }
}

function hintList(doc: Document): HTMLElement {
  const list = makeElement('ul', '', 'stepHints', doc);
  for (const [name, hint] of limitationHints) {
    const item = makeElement('li', '', '', doc);
    item.append(makeElement('strong', name, '', doc), doc.createTextNode(`: ${hint}`));
    list.append(item);
  }
  return list;
}

function choose(context: AppContext, section: HTMLElement, key: string, value: string): void {
  const profile = context.app.profile();
  if (!profile) return;
  const change = choiceChange(profile, key, value, (question) => context.confirm(question));
  // Undefined means there is nothing to change, as when the question is declined. The card on view
  // still matches the profile, so it stays.
  if (change === undefined) return;
  // The order matters: `drawStep` reads the profile again, so the change must be in place first.
  // The controller's own redraw is switched off because the next line draws the card.
  context.app.changeProfile(change, { redraw: false });
  drawStep(context, section, key, value);
}

/**
 * Going back from step 1 gives 0 and leads to the warning signs; going on from step 4 gives 5 and
 * prepares the plan. In both cases the stored step is left as it was.
 */
function move(context: AppContext, section: HTMLElement, by: number): void {
  const target = currentStep(section) + by;
  if (target < 1) {
    context.app.show('signs');
    return;
  }
  if (target > setupStepCount) {
    context.app.preparePlan(null);
    return;
  }
  // Stored before drawing, because `drawStep` takes the step number from this attribute.
  section.dataset.step = String(target);
  drawStep(context, section);
  // The pressed button went away with the old card, so the focus moves to the new title and
  // keyboard users continue from the top of the step.
  byId('setupTitle', context.doc).focus();
}
