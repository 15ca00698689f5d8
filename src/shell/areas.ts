// The six navigation areas and which area each screen belongs to.

export type AreaId = 'home' | 'train' | 'library' | 'calendar' | 'progress' | 'profiles';

export type ScreenId =
  | 'home'
  | 'library'
  | 'calendar'
  | 'progress'
  | 'profiles'
  | 'settings'
  | 'month'
  | 'plan'
  | 'exercise'
  | 'done'
  | 'pauta'
  | 'report'
  | 'signs'
  | 'setup';

/** The navigation bar's areas, in bar order, with their button texts. */
export const areaList: readonly { readonly id: AreaId; readonly label: string }[] = Object.freeze([
  { id: 'home', label: 'Inicio' },
  { id: 'train', label: 'Entrenar' },
  { id: 'library', label: 'Ejercicios' },
  { id: 'calendar', label: 'Calendario' },
  { id: 'progress', label: 'Progreso' },
  { id: 'profiles', label: 'Perfiles' },
]);

/** The screen sections of the page, in page order. */
export const screenIds: readonly ScreenId[] = Object.freeze([
  'home',
  'library',
  'calendar',
  'progress',
  'profiles',
  'settings',
  'month',
  'plan',
  'exercise',
  'done',
  'pauta',
  'report',
  'signs',
  'setup',
]);

export function isArea(id: unknown): id is AreaId {
  return areaList.some((area) => area.id === id);
}

/**
 * The area a shown screen counts as. Settings belong to "Entrenar" only when the user came through it;
 * the month page and any unknown id count as "Perfiles".
 */
export function areaOfScreen(screen: string, lastChosenArea: AreaId): AreaId {
  if (screen === 'plan' || screen === 'exercise' || screen === 'done' || screen === 'pauta') return 'train';
  if (screen === 'report') return 'progress';
  if (screen === 'settings') return lastChosenArea === 'train' ? 'train' : 'profiles';
  return isArea(screen) ? screen : 'profiles';
}

/** The screen that choosing an area opens; "Entrenar" needs a profile to train with. */
export function screenOfArea(area: AreaId, hasProfile: boolean): ScreenId {
  if (area === 'train') return hasProfile ? 'settings' : 'profiles';
  return area;
}
