import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { ActivityManager } from './activity_manager';
import { ActivityTypesNotifier } from './activity_types_notifier';
import type { ActivityType } from '../models/activity_type';
import type { TimeEntry } from '../models/time_entry';
import { TimeEntriesNotifier } from './time_entries_notifier';

/** The screens' handle to the shared state: the two holders and the name maps. */
export interface StateHandle {
  readonly timeEntries: TimeEntriesNotifier;
  readonly activityTypes: ActivityTypesNotifier;
  readonly activityManager: ActivityManager;
}

export function createStateHandle(
  timeEntries = new TimeEntriesNotifier(),
  activityTypes = new ActivityTypesNotifier(),
): StateHandle {
  return { timeEntries, activityTypes, activityManager: new ActivityManager() };
}

/** Accessors of the holders, as logic reaches them through a handle. */
export const timeEntriesProvider = (h: StateHandle) => h.timeEntries;
export const activityTypesProvider = (h: StateHandle) => h.activityTypes;
export const activityManagerProvider = (h: StateHandle) => h.activityManager;

const StateContext = createContext<StateHandle | null>(null);

export function StateScope(props: { handle: StateHandle; children: ReactNode }) {
  return <StateContext.Provider value={props.handle}>{props.children}</StateContext.Provider>;
}

export function useStateHandle(): StateHandle {
  const h = useContext(StateContext);
  if (!h) throw new Error('useStateHandle outside StateScope');
  return h;
}

/** The shared list of time entries; the component rebuilds whenever a new list is published. */
export function useTimeEntries(): readonly TimeEntry[] {
  return useStore(useStateHandle().timeEntries.store, (s) => s.list);
}

/** The shared list of activity types; the component rebuilds whenever a new list is published. */
export function useActivityTypes(): readonly ActivityType[] {
  return useStore(useStateHandle().activityTypes.store, (s) => s.list);
}
