/**
 * Turning what the user types or picks in an activity field into a change of data. Shared lists
 * change first; database writes are started and not waited for. What must be asked of or told to
 * the user comes in as `ActivityPrompts`, from the view that calls.
 */
import { DatabaseHelper } from '../database/database_helper';
import type { AppLocalizations } from '../l10n/app_localizations';
import { ActivityType, MAX_BUILT_IN_ID, findActivityByName } from '../models/activity_type';
import { materialColors } from '../models/colors';
import { localizationMap } from '../models/localization_map';
import { MOMENT, TimeEntry } from '../models/time_entry';
import type { StateHandle } from '../state/state_handle';

export const NEW_TYPE_UNIT_TIME = 50;

/** What the activity logic asks or tells the user; the calling view shows it. */
export interface ActivityPrompts {
  /** Asks whether `name` becomes a new type; `onAdd` runs with the name once the user agrees. */
  confirmNewType(name: string, onAdd: (name: string) => void): void;
  /** A short message at the bottom of the screen. */
  tell(message: string): void;
  /** Tells that `name` belongs to Moments and cannot name an activity type. */
  refuseMomentName(name: string): void;
}

const momentNames: readonly string[] = [false, true].map((korean) => localizationMap.get(MOMENT)?.(korean) ?? MOMENT);

/**
 * True for the Moment's own name in either language, as the add dialog forms it: a type of that
 * name would turn the sessions it is given into Moments, which never stop.
 */
export function isMomentName(formatted: string): boolean {
  return momentNames.includes(formatted);
}

/** Trimmed, first character upper-cased, the rest kept. */
export function formatActivityName(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return trimmed;
  const first = String.fromCodePoint(trimmed.codePointAt(0)!);
  return first.toUpperCase() + trimmed.slice(first.length);
}

/** "50 min", "1 h", "1 h 30 min" (Korean "50 분", "1 시간", "1 시간 30 분"). */
export function formatUnitTime(l10n: AppLocalizations, minutes: number): string {
  const { minuteWord, hourWord } = l10n.t.common;
  const hours = Math.trunc(minutes / 60);
  const rest = ((minutes % 60) + 60) % 60;
  if (minutes < 60) return `${rest} ${minuteWord}`;
  if (rest === 0) return `${hours} ${hourWord}`;
  return `${hours} ${hourWord} ${rest} ${minuteWord}`;
}

export function getSelectionInternalName(h: StateHandle, displayName: string): string | undefined {
  return h.activityManager.displayToInternal.get(displayName);
}

export function handleOnActivitySelected(
  h: StateHandle,
  selection: string,
  index: number,
  prompts?: ActivityPrompts,
): void {
  const internal = h.activityManager.displayToInternal.get(selection);
  const name = internal ?? selection;
  // A type of that name can only come from an older file; it is never given to a session.
  if (isMomentName(name)) {
    prompts?.refuseMomentName(name);
    return;
  }
  updateTimeEntries(h, name, index);
}

export function handleCustomActivityTypeInput(
  prompts: ActivityPrompts,
  h: StateHandle,
  input: string,
  index: number,
): void {
  if (input.trim() === '') return;
  const types = h.activityTypes.state;
  const entries = h.timeEntries.state;
  const formatted = formatActivityName(input);
  const mapped = h.activityManager.displayToInternal.get(formatted);
  const name = mapped ?? formatted;
  if (entries[index]?.activityName === name) return;
  if (isMomentName(formatted) || isMomentName(name)) {
    prompts.refuseMomentName(formatted);
    return;
  }
  if (findActivityByName(types, name)) {
    updateTimeEntries(h, name, index);
    return;
  }
  // The map and the list disagree: write nothing.
  if (mapped !== undefined) return;
  const entryId = entries[index]?.id;
  prompts.confirmNewType(name, (confirmed) => {
    const newId = addCustomActivityType(h, confirmed);
    // Rows may have shifted while the dialog was open: find the session by its id again.
    const current = h.timeEntries.state;
    const at = entryId === undefined ? index : current.findIndex((e) => e.id === entryId);
    if (at >= 0) updateTimeEntries(h, confirmed, at);
    DatabaseHelper.updateActivityIds(confirmed, newId);
  });
}

export function updateTimeEntries(h: StateHandle, name: string, index: number): void {
  const entry = h.timeEntries.state[index];
  if (!entry) return;
  const type = findActivityByName(h.activityTypes.state, name);
  const updated = new TimeEntry({
    id: entry.id,
    startTime: entry.startTime,
    stopTime: entry.stopTime,
    activityId: type?.id,
    activityName: name,
    note: entry.note,
  });
  h.timeEntries.updateTimeEntry(index, updated);
  DatabaseHelper.updateRow(entry.id, { activityId: type?.id ?? null, activityName: name });
}

export function createCustomActivityType(h: StateHandle, name: string): ActivityType {
  const list = h.activityTypes.state;
  const id = list.length === 0 ? MAX_BUILT_IN_ID + 1 : Math.max(list[list.length - 1].id + 1, MAX_BUILT_IN_ID + 1);
  return new ActivityType({
    id,
    name,
    category: '',
    progressColor: materialColors.brown,
    unitTime: NEW_TYPE_UNIT_TIME,
  });
}

export function addActivityTypeAndSave(h: StateHandle, type: ActivityType): void {
  h.activityTypes.addActivityType(type);
  DatabaseHelper.insertCustomActivityType(type);
}

export function addCustomActivityType(h: StateHandle, name: string): number {
  const type = createCustomActivityType(h, name);
  addActivityTypeAndSave(h, type);
  return type.id;
}

export interface AddCustomActivityOptions {
  activityTypeName?: string;
  /** The field the name is typed into. */
  searchController?: { readonly text: string };
  displayedActivities?: ActivityType[];
  allActivities?: string[];
}

/** Offers to add a typed name as a new type; false when there is nothing to add or it exists. */
export function handleAddCustomActivity(
  l10n: AppLocalizations,
  prompts: ActivityPrompts,
  h: StateHandle,
  options: AddCustomActivityOptions = {},
): boolean {
  const raw = options.activityTypeName ?? options.searchController?.text ?? '';
  if (raw.trim() === '') return false;
  const formatted = formatActivityName(raw);
  if (isMomentName(formatted)) {
    prompts.refuseMomentName(formatted);
    return false;
  }
  for (const t of h.activityTypes.state) {
    if (formatted === t.name || formatted === t.getLocalizedName(l10n)) {
      prompts.tell(`[${formatted}] ${l10n.t.common.isInTheList}`);
      return false;
    }
  }
  // The dialog itself confirms the addition, so the message is shown once.
  prompts.confirmNewType(formatted, (confirmed) => {
    const type = createCustomActivityType(h, confirmed);
    addActivityTypeAndSave(h, type);
    options.displayedActivities?.push(type);
    DatabaseHelper.updateActivityIds(confirmed, type.id);
  });
  return true;
}

export function onUnitTimeSet(h: StateHandle, type: ActivityType, minutes: number): void {
  h.activityTypes.updateActivityTypeField(type.name, minutes);
  DatabaseHelper.insertOrUpdateActivityType(type, type.copyWith({ unitTime: minutes }));
}
