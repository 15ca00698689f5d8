// The profiles screen: the list of people who train on this device, and the creation of a new one.
import { goalDetailLabel } from '../domain/vocabularies';
import type { MirrorProfile } from '../store/mirror';
import { openWarningSigns } from '../player/open-signs-screen';
import type { AppContext } from './context';
import { byId, makeButton, makeElement } from './dom';

const removeQuestion = '¿Borrar este perfil? Exporta antes una copia si quieres conservarlo.';

/** Rebuilds `profileList` from the controller's profiles. */
export function renderProfileList(context: AppContext): void {
  const list = byId('profileList', context.doc);
  list.replaceChildren();
  const profiles = context.app.profiles();
  if (profiles.length === 0) {
    list.textContent = 'No hay perfiles aún.';
    return;
  }
  for (const profile of profiles) list.append(profileRow(context, profile));
}

function profileRow(context: AppContext, profile: MirrorProfile): HTMLElement {
  const { doc } = context;
  const row = makeElement('div', '', 'profileItem', doc);
  row.dataset.profileId = profile.id;
  if (profile.id === context.app.profile()?.id) row.classList.add('active');
  const who = makeElement('div', '', 'who', doc);
  who.append(
    makeElement('strong', profile.name, '', doc),
    makeElement(
      'small',
      `${goalDetailLabel(profile.goalDetail)} · ${profile.minutes} min · ${profile.history.length} sesiones`,
      '',
      doc,
    ),
  );
  const use = makeButton('Usar', () => useProfile(context, profile.id), 'btn ghost small', doc);
  const remove = makeButton('Borrar', () => removeProfile(context, profile.id), 'btn secondary small', doc);
  // The row's own name tells screen readers which profile each button acts on.
  use.setAttribute('aria-label', `Usar ${profile.name}`);
  remove.setAttribute('aria-label', `Borrar ${profile.name}`);
  row.append(who, use, remove);
  return row;
}

function useProfile(context: AppContext, id: string): void {
  context.app.selectProfile(id);
  // The rows were rebuilt: keep the keyboard on the profile just chosen.
  rowOf(context, id)?.querySelector('button')?.focus();
}

function rowOf(context: AppContext, id: string): HTMLElement | undefined {
  return [...byId('profileList', context.doc).querySelectorAll<HTMLElement>('.profileItem')].find(
    (row) => row.dataset.profileId === id,
  );
}

function removeProfile(context: AppContext, id: string): void {
  if (!context.confirm(removeQuestion)) return;
  context.app.removeProfile(id);
  // The removed row took the focus with it: hand it to the name field.
  byId('newProfileName', context.doc).focus();
}

/** The action of "Añadir": a new profile from the name field, made current. */
export function addProfile(context: AppContext): void {
  const field = byId<HTMLInputElement>('newProfileName', context.doc);
  const refusal = context.app.addProfile(field.value.trim());
  if (refusal !== undefined) {
    context.notice(refusal);
    return;
  }
  field.value = '';
  // A new profile starts with the warning signs, then its four setup steps.
  openWarningSigns(context, 'setup');
}

/** Gives "Añadir" its action; installed once at start-up. */
export function wireProfileControls(context: AppContext): void {
  byId('addProfileBtn', context.doc).addEventListener('click', () => addProfile(context));
}
