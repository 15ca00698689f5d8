// What a tap on one setting choice changes in a profile. The settings screen and the first-use steps
// both save through this, so the same tap asks the same question and saves the same change.
import { goalDetailsByFamily, isGoalFamily } from '../domain/vocabularies';
import type { ProfileSettings } from './store-changes';

export const leaveArthrodesisQuestion =
  'Cambiarás a ejercicio general, sin considerar artrodesis. Esto no acredita seguridad ni autorización médica. Si esta restricción te corresponde, pulsa Cancelar y mantenla activa. ¿Cambiar de modo?';

type ListKey = 'limitations' | 'materials' | 'equipmentV71';

function isListKey(key: string): key is ListKey {
  return key === 'limitations' || key === 'materials' || key === 'equipmentV71';
}

type ChoiceProfile = Pick<ProfileSettings, 'goalDetail' | ListKey>;

/**
 * The change a choice asks for, or undefined when it changes nothing. Leaving arthrodesis mode needs
 * `confirm` to say yes.
 */
export function choiceChange(
  profile: ChoiceProfile,
  key: string,
  value: string,
  confirm: (question: string) => boolean,
): Partial<ProfileSettings> | undefined {
  if (key === 'goalGroup') {
    if (!isGoalFamily(value)) return undefined;
    return { goalGroup: value, goalDetail: goalDetailsByFamily[value][0]?.id ?? profile.goalDetail };
  }
  if (key === 'minutes' || key === 'freq') return { [key]: Number(value) };
  if (key === 'zone' || key === 'condition' || key === 'level') return { [key]: value };
  if (isListKey(key)) {
    const list = toggledList(profile, key, value, confirm);
    return list === undefined ? undefined : { [key]: list };
  }
  return undefined;
}

/** The list with the id toggled; undefined when the user kept arthrodesis mode and nothing changes. */
function toggledList(
  profile: ChoiceProfile,
  key: ListKey,
  value: string,
  confirm: (question: string) => boolean,
): string[] | undefined {
  const list = profile[key] ?? [];
  const at = list.indexOf(value);
  if (at < 0) return [...list, value];
  if (key === 'limitations' && value === 'artrodesis' && !confirm(leaveArthrodesisQuestion)) {
    return undefined;
  }
  return list.filter((_, index) => index !== at);
}
