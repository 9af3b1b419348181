/*
 * Holds the activity types in a zustand store and publishes a new array for each change, so an
 * array handed out earlier keeps its content. Linked types carry records of their parent and
 * sub-types inside them, not references into the list; linking and removal therefore match by id
 * and replace the records concerned. `initializeActivityTypes` needs the plain catalogue published
 * before the links are applied, since linking reads the current state.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ActivityType } from '../models/activity_type';
import type { Argb } from '../models/colors';
import { CATALOGUE_LINKS, initialActivityTypes } from '../models/initial_activity_types';
import { debugLog, isDebugLogging } from '../platform/logger';

interface ActivityTypesState {
  list: readonly ActivityType[];
}

/** The shared list of activity types: built-in ones, then user-defined ones. */
export class ActivityTypesNotifier {
  readonly store: StoreApi<ActivityTypesState>;

  constructor(initial: readonly ActivityType[] = []) {
    this.store = createStore<ActivityTypesState>(() => ({ list: initial }));
  }

  get state(): readonly ActivityType[] {
    return this.store.getState().list;
  }

  set state(list: readonly ActivityType[]) {
    this.store.setState({ list });
  }

  subscribe(listener: (list: readonly ActivityType[]) => void): () => void {
    return this.store.subscribe((s) => listener(s.list));
  }

  /** Publishes the linked catalogue (start-up writes it to the table). */
  initializeActivityTypes(): void {
    // Subscribers are called twice: first with the unlinked catalogue, then with the linked list.
    this.state = [...initialActivityTypes];
    this._applyParentChildRelationships();
  }

  _applyParentChildRelationships(): void {
    // The links are made in a private copy and published once, so a link that throws leaves the
    // published list as it was.
    const working = [...this.state];
    for (const [parentId, children] of CATALOGUE_LINKS) {
      // Each call replaces records in `working`, so a second child is added to the parent record
      // that already holds the first.
      for (const childId of children) setParentChild(working, parentId, childId);
    }
    this.state = working;
  }

  updateActivityTypeField(name: string, unitTime?: number, progressColor?: Argb): void {
    // A field left undefined keeps its value in `copyWith`, and a name that matches nothing still
    // publishes a new, equal list.
    this.state = this.state.map((t) => (t.name === name ? t.copyWith({ unitTime, progressColor }) : t));
  }

  updateActivityType(index: number, type: ActivityType): void {
    const list = this.state;
    if (index < 0 || index >= list.length) throw new RangeError(`No activity type at ${index}`);
    const next = list.slice();
    next[index] = type;
    this.state = next;
  }

  addActivityType(type: ActivityType): void {
    this.state = [...this.state, type];
  }

  removeActivityType(type: ActivityType): void {
    debugLog(`Removing activityType: ${type.name}`);
    debugLog(`SubActivities: [${type.subActivities.map((s) => s.name).join(', ')}]`);
    // Only direct sub-types lose their parent; deeper ones stay linked to theirs.
    const subIds = new Set(type.subActivities.map((s) => s.id));
    const next: ActivityType[] = [];
    for (const t of this.state) {
      if (t.id === type.id) continue;
      if (type.parent && t.id === type.parent.id) {
        next.push(t.copyWith({ subActivities: t.subActivities.filter((s) => s.id !== type.id) }));
      } else if (subIds.has(t.id)) {
        // Built without a `parent`, so the sub-type moves to the top level but keeps its own
        // sub-types.
        next.push(
          new ActivityType({
            id: t.id,
            name: t.name,
            category: t.category,
            progressColor: t.progressColor,
            unitTime: t.unitTime,
            subActivities: t.subActivities,
          }),
        );
      } else {
        next.push(t);
      }
    }
    this.state = next;
    debugLog(`Final state: [${next.map((t) => t.parent?.name ?? 'null').join(', ')}]`);
  }

  printAllActivities(list: readonly ActivityType[]): void {
    // Leaves before any line is put together when debug logging is off.
    if (!isDebugLogging()) return;
    for (const t of list) {
      const subs = t.subActivities.length ? t.subActivities.map((s) => s.name).join(', ') : 'No SubActivities';
      debugLog(`ID: ${t.id}, Name: ${t.name}, Parent: ${t.parent?.name ?? 'No Parent'}, SubActivities: ${subs}`);
    }
  }
}

/** Links child under parent in `working`, in place of the two records. */
export function setParentChild(working: ActivityType[], parentId: number, childId: number): void {
  const parentIndex = working.findIndex((t) => t.id === parentId);
  if (parentIndex < 0) throw new Error('Parent activity not found');
  const childIndex = working.findIndex((t) => t.id === childId);
  if (childIndex < 0) throw new Error('Child activity not found');
  if (parentId === childId) throw new Error('Parent and child cannot be the same');
  const child = working[childIndex];
  // The parent is built first, because the child's new record must point to it. The parent is
  // given the child as it was before this link, so the two records don't contain each other
  // endlessly.
  const newParent = working[parentIndex].addSubActivity(child);
  const newChild = child.copyWith({ parent: newParent });
  working[parentIndex] = newParent;
  working[childIndex] = newChild;
}
