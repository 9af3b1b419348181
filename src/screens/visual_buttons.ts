/** The timer screen's quick buttons: their activities, labels, icons and events. */
import { ButtonActivityType } from '../state/button_labels_notifier';
import type { AppLocalizations } from '../l10n/app_localizations';
import { ICON_PATHS } from '../widgets/plain_controls';

/** The activity a button starts: "Break" for breakTime, otherwise the member's name capitalised. */
export function englishName(type: ButtonActivityType): string {
  if (type === ButtonActivityType.breakTime) return 'Break';
  return type.charAt(0).toUpperCase() + type.slice(1);
}

/** The button's label in the active language. */
export function localize(type: ButtonActivityType, l10n: AppLocalizations): string {
  return l10n.t.visual.buttons[type] ?? englishName(type);
}

export const ButtonActivityTypeExtension = { englishName, localize };

const ICONS: Readonly<Record<ButtonActivityType, string>> = {
  [ButtonActivityType.work]: ICON_PATHS.work,
  [ButtonActivityType.breakTime]: ICON_PATHS.localCafe,
  [ButtonActivityType.meal]: ICON_PATHS.riceBowl,
  [ButtonActivityType.move]: ICON_PATHS.directionsCar,
  [ButtonActivityType.exercise]: ICON_PATHS.directionsWalk,
  [ButtonActivityType.more]: ICON_PATHS.moreVert,
  [ButtonActivityType.study]: ICON_PATHS.school,
};

/** The icon (its path) shown on a quick button; a question mark in a circle for anything unknown. */
export function getIconForButton(type: ButtonActivityType | string): string {
  return ICONS[type as ButtonActivityType] ?? ICON_PATHS.help;
}

/** The analytics event that names the kind of a tapped quick button. */
export function kindEventForButton(type: ButtonActivityType | string): string {
  switch (type) {
    case ButtonActivityType.work:
      return 'visual_work_button';
    case ButtonActivityType.breakTime:
      return 'visual_break_button';
    case ButtonActivityType.meal:
      return 'visual_meal_button';
    case ButtonActivityType.move:
      return 'visual_move_button';
    case ButtonActivityType.exercise:
      return 'visual_exercise_button';
    case ButtonActivityType.more:
      return 'visual_more_button';
    case ButtonActivityType.study:
      return 'visual_study_button';
    default:
      return 'visual_button_error';
  }
}
