/** The program-wide list of the timer screen's quick buttons: read by start-up, the timer and settings. */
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

export function setMainActivityButton(type: ButtonActivityType.study | ButtonActivityType.work): void {
  const next = [...getButtonLabels()];
  next[0] = type;
  useButtonLabels.setState({ buttonLabels: next });
}

/** Start-up: "Study" puts the study button first, "Work" the work button; anything else changes nothing. */
/** Puts `type` first and stores it as the "mainActivity" preference; the write is not waited for. */
export function storeMainActivity(type: ButtonActivityType.study | ButtonActivityType.work): void {
  setMainActivityButton(type);
  void DatabaseHelper.setPreference('mainActivity', type === ButtonActivityType.study ? 'Study' : 'Work');
}

export async function applyStoredMainActivity(): Promise<void> {
  const stored = await DatabaseHelper.getPreference('mainActivity');
  if (stored === 'Study') setMainActivityButton(ButtonActivityType.study);
  else if (stored === 'Work') setMainActivityButton(ButtonActivityType.work);
}
