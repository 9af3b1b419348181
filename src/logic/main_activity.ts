/**
 * The main activity: the one the timer screen's first quick button starts, Study or Work. The
 * button list holds it as a button; the preference, the first-start question and the events
 * name it "Study" or "Work". This module is the one place that converts between the two.
 */
import { DatabaseHelper } from '../database/database_helper';
import { ButtonActivityType, getButtonLabels, setMainActivityButton } from '../state/button_labels_notifier';

export type MainActivity = ButtonActivityType.study | ButtonActivityType.work;

/** How the preference, the first-start question and the events name a main activity. */
export type MainActivityName = 'Study' | 'Work';

export function mainActivityName(main: MainActivity): MainActivityName {
  return main === ButtonActivityType.study ? 'Study' : 'Work';
}

/** The main activity a stored name stands for; undefined for anything but "Study" and "Work". */
export function mainActivityFromName(name: string | undefined): MainActivity | undefined {
  if (name === 'Study') return ButtonActivityType.study;
  if (name === 'Work') return ButtonActivityType.work;
  return undefined;
}

/** The main activity that the first quick button stands for now. */
export function currentMainActivity(buttons: readonly ButtonActivityType[] = getButtonLabels()): MainActivity {
  return buttons[0] === ButtonActivityType.study ? ButtonActivityType.study : ButtonActivityType.work;
}

/** Puts `main` first and stores it as the "mainActivity" preference; the write is not waited for. */
export function storeMainActivity(main: MainActivity): void {
  setMainActivityButton(main);
  DatabaseHelper.setPreference('mainActivity', mainActivityName(main));
}

/** The answer to the first start's question: stored as the first choice, and made the main activity. */
export function storeFirstMainActivity(name: MainActivityName): void {
  DatabaseHelper.setPreference('firstMainActivity', name);
  storeMainActivity(mainActivityFromName(name)!);
}

/** Start-up: "Study" puts the study button first, "Work" the work button; anything else changes nothing. */
export async function applyStoredMainActivity(): Promise<void> {
  const stored = mainActivityFromName(await DatabaseHelper.getPreference('mainActivity'));
  if (stored) setMainActivityButton(stored);
}

/** After the lists were read back: the first button follows the stored main activity, Work without one. */
export async function followStoredMainActivity(): Promise<void> {
  const stored = mainActivityFromName(await DatabaseHelper.getPreference('mainActivity'));
  setMainActivityButton(stored ?? ButtonActivityType.work);
}
