/** The timer screen's quick buttons and the program-wide list of them. */
import { create } from 'zustand';
import { DatabaseHelper } from '../database/database_helper';

export enum ButtonActivityType {
  work = 'work',
  breakTime = 'breakTime',
  meal = 'meal',
  move = 'move',
  exercise = 'exercise',
  more = 'more',
  study = 'study',
}

/** The activity a button starts: "Break" for breakTime, otherwise the member's name capitalised. */
export function englishName(type: ButtonActivityType): string {
  if (type === ButtonActivityType.breakTime) return 'Break';
  return type.charAt(0).toUpperCase() + type.slice(1);
}

interface ButtonLabelsState {
  buttonLabels: readonly ButtonActivityType[];
}

/** The six quick-button slots; only slot 0 ever changes (the main activity, study or work). */
export const useButtonLabels = create<ButtonLabelsState>(() => ({
  buttonLabels: [
    ButtonActivityType.work, ButtonActivityType.breakTime, ButtonActivityType.meal,
    ButtonActivityType.move, ButtonActivityType.exercise, ButtonActivityType.more,
  ],
}));

export function getButtonLabels(): readonly ButtonActivityType[] {
  return useButtonLabels.getState().buttonLabels;
}

export function setMainActivityButton(type: ButtonActivityType.study | ButtonActivityType.work): void {
  const next = [...getButtonLabels()];
  next[0] = type;
  useButtonLabels.setState({ buttonLabels: next });
}

/** Start-up: "Study" puts the study button first, "Work" the work button; anything else changes nothing. */
export async function applyStoredMainActivity(): Promise<void> {
  const stored = await DatabaseHelper.getPreference('mainActivity');
  if (stored === 'Study') setMainActivityButton(ButtonActivityType.study);
  else if (stored === 'Work') setMainActivityButton(ButtonActivityType.work);
}
