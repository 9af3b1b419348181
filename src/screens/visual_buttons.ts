/** The timer screen's quick buttons: their activities, labels, icons and events. */
import type SvgIcon from '@mui/material/SvgIcon';
import WorkIcon from '@mui/icons-material/Work';
import LocalCafeIcon from '@mui/icons-material/LocalCafe';
import RiceBowlIcon from '@mui/icons-material/RiceBowl';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import DirectionsWalkIcon from '@mui/icons-material/DirectionsWalk';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SchoolIcon from '@mui/icons-material/School';
import HelpIcon from '@mui/icons-material/Help';
import { ButtonActivityType } from '../state/button_labels_notifier';
import type { AppLocalizations } from '../l10n/app_localizations';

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

type Icon = typeof SvgIcon;

const ICONS: Readonly<Record<ButtonActivityType, Icon>> = {
  [ButtonActivityType.work]: WorkIcon,
  [ButtonActivityType.breakTime]: LocalCafeIcon,
  [ButtonActivityType.meal]: RiceBowlIcon,
  [ButtonActivityType.move]: DirectionsCarIcon,
  [ButtonActivityType.exercise]: DirectionsWalkIcon,
  [ButtonActivityType.more]: MoreVertIcon,
  [ButtonActivityType.study]: SchoolIcon,
};

/** The icon shown on a quick button; a question mark in a circle for anything unknown. */
export function getIconForButton(type: ButtonActivityType | string): Icon {
  return ICONS[type as ButtonActivityType] ?? HelpIcon;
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
