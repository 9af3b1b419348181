/**
 * The rules of one activity type's settings: which types take sub types or can be deleted, the
 * suggestions for a new sub type, the cycle check, and the attach, unit-time and delete writes.
 */
import { getSelectionInternalName, onUnitTimeSet } from './activity_logic';
import { DatabaseHelper } from '../database/database_helper';
import {
  type ActivityType,
  MAX_BUILT_IN_ID,
  findActivityById,
  findActivityByName,
  getSelectedActivityTypeIndex,
  printSubActivities,
} from '../models/activity_type';
import type { NameLocalizer } from '../models/time_entry';
import { debugLog } from '../platform/logger';
import type { StateHandle } from '../state/state_handle';

/** Work, Move, Exercise, Study, Conversation, Hobby and Gaming take new sub types here. */
export const TYPES_ACCEPTING_SUB_TYPES: ReadonlySet<number> = new Set([1, 4, 5, 7, 8, 721, 722]);

/** The quick-button types at the head of the list are never offered as sub types. */
const QUICK_BUTTON_TYPES = 6;

export function acceptsSubTypes(type: ActivityType): boolean {
  return TYPES_ACCEPTING_SUB_TYPES.has(type.id);
}

export function isDeletable(type: ActivityType): boolean {
  return type.id > MAX_BUILT_IN_ID;
}

/**
 * Suggestions of the add-sub-type field: internal then localised names, repeats dropped, of every
 * type after the first six that is not already a sub type of `selected`.
 */
export function filterSubTypeOptions(
  types: readonly ActivityType[],
  selected: ActivityType,
  query: string,
  l10n: NameLocalizer,
): string[] {
  if (query === '') return [];
  const candidates = types.length > QUICK_BUTTON_TYPES ? types.slice(QUICK_BUTTON_TYPES) : types;
  const subNames = new Set(selected.subActivities.map((s) => s.name));
  const texts = new Set<string>();
  for (const t of candidates) {
    if (subNames.has(t.name)) continue;
    texts.add(t.name);
    texts.add(t.getLocalizedName(l10n));
  }
  const q = query.toLowerCase();
  return [...texts].filter((s) => s.toLowerCase().includes(q));
}

/**
 * True when attaching `child` under `parent` would make a type its own (indirect) sub type: the
 * child is the parent, or the parent is found below the child. Links are followed by id through
 * the current list, since linked records may be earlier copies.
 */
export function wouldCreateCycle(types: readonly ActivityType[], parent: ActivityType, child: ActivityType): boolean {
  if (parent.id === child.id) return true;
  const seen = new Set<number>();
  for (
    let p = findActivityById(types, parent.id)?.parent;
    p && !seen.has(p.id);
    p = findActivityById(types, p.id)?.parent
  ) {
    if (p.id === child.id) return true;
    seen.add(p.id);
  }
  seen.clear();
  const below = [child.id];
  while (below.length > 0) {
    const id = below.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const current = findActivityById(types, id) ?? (id === child.id ? child : undefined);
    for (const sub of current?.subActivities ?? []) {
      if (sub.id === parent.id) return true;
      below.push(sub.id);
    }
  }
  return false;
}

export type AddSubActivityOutcome =
  | { kind: 'notFound' }
  | { kind: 'alreadySubType'; name: string }
  | { kind: 'cycle'; name: string }
  | { kind: 'attached'; parent: ActivityType; child: ActivityType };

/**
 * Attaches the type named `name` (internal name) under `selected`: both records change in the
 * shared list at once and their rows are written without waiting. A former parent of the child
 * keeps it in its own list.
 */
export function addSubActivityType(h: StateHandle, selected: ActivityType, name: string): AddSubActivityOutcome {
  const types = h.activityTypes.state;
  const found = findActivityByName(types, name);
  if (!found) return { kind: 'notFound' };
  if (selected.subActivities.some((s) => s.id === found.id)) return { kind: 'alreadySubType', name: found.name };
  if (wouldCreateCycle(types, selected, found)) return { kind: 'cycle', name: found.name };

  const newParent = selected.addSubActivity(found);
  const newChild = found.copyWith({ parent: selected });
  debugLog(`${found.name}: parent ${found.parent?.id ?? 'none'} -> ${selected.id}`);
  h.activityTypes.updateActivityType(getSelectedActivityTypeIndex(h.activityTypes.state, newParent), newParent);
  h.activityTypes.updateActivityType(getSelectedActivityTypeIndex(h.activityTypes.state, newChild), newChild);
  printSubActivities(newParent);
  DatabaseHelper.insertOrUpdateActivityType(selected, newParent);
  DatabaseHelper.insertOrUpdateActivityType(found, newChild);
  return { kind: 'attached', parent: newParent, child: newChild };
}

/** Attaches a chosen suggestion, which in Korean may be a display text standing for an internal name. */
export function attachChosenSubType(h: StateHandle, selected: ActivityType, chosen: string): AddSubActivityOutcome {
  return addSubActivityType(h, selected, getSelectionInternalName(h, chosen) ?? chosen);
}

/**
 * Stores a new unit time for `selected` and returns the screen's new copy of it, taken from the
 * shared list, so a later attach does not write back the former unit time.
 */
export function setUnitTime(h: StateHandle, selected: ActivityType, minutes: number): ActivityType {
  onUnitTimeSet(h, selected, minutes);
  return findActivityById(h.activityTypes.state, selected.id) ?? selected.copyWith({ unitTime: minutes });
}

/**
 * Removes `type` from the shared list (its parent loses it, its sub types lose their parent) and
 * from the database; the write is not waited for.
 */
export function deleteActivityType(h: StateHandle, type: ActivityType): void {
  debugLog(`Deleting ${type.name}`);
  printSubActivities(type);
  h.activityTypes.removeActivityType(type);
  h.activityTypes.printAllActivities(h.activityTypes.state);
  DatabaseHelper.deleteActivityType(type);
}
