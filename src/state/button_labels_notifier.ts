/** The program-wide list of the timer screen's quick buttons: read by start-up, the timer and settings. */
import { create } from 'zustand';

export enum ButtonActivityType {
  work = 'work',
  breakTime = 'breakTime',
  meal = 'meal',
  move = 'move',
  exercise = 'exercise',
  more = 'more',
  study = 'study',
}

interface ButtonLabelsState {
  buttonLabels: readonly ButtonActivityType[];
}

/** The six quick-button slots; only slot 0 ever changes (the main activity, study or work). */
export const useButtonLabels = create<ButtonLabelsState>(() => ({
  buttonLabels: [
    ButtonActivityType.work,
    ButtonActivityType.breakTime,
    ButtonActivityType.meal,
    ButtonActivityType.move,
    ButtonActivityType.exercise,
    ButtonActivityType.more,
  ],
}));

export function getButtonLabels(): readonly ButtonActivityType[] {
  return useButtonLabels.getState().buttonLabels;
}

/** Puts `type` first; the main activity's rules (logic/main_activity.ts) store it. */
export function setMainActivityButton(type: ButtonActivityType.study | ButtonActivityType.work): void {
  const next = [...getButtonLabels()];
  next[0] = type;
  useButtonLabels.setState({ buttonLabels: next });
}
