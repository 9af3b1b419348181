/** A state handle over entries that are stored too, and the table as it stands, for tests of the session rules. */
import { DatabaseHelper } from '../database/database_helper';
import { ActivityType } from '../models/activity_type';
import { initialActivityTypes } from '../models/initial_activity_types';
import { TimeEntry } from '../models/time_entry';
import { ActivityTypesNotifier } from '../state/activity_types_notifier';
import { createStateHandle, type StateHandle } from '../state/state_handle';
import { TimeEntriesNotifier } from '../state/time_entries_notifier';
import type { MemoryDatabase } from './memory_database';

/** A handle over `entries`, with the same rows already stored. */
export async function handleWith(
  entries: TimeEntry[],
  types: readonly ActivityType[] = initialActivityTypes,
): Promise<StateHandle> {
  for (const entry of entries) {
    DatabaseHelper.insertNewRow(entry);
    await DatabaseHelper.lastWrite();
  }
  return createStateHandle(new TimeEntriesNotifier(entries), new ActivityTypesNotifier([...types]));
}

/** The stored entries in id order, read once every write issued before has run. */
export async function storedRows(db: MemoryDatabase): Promise<Record<string, unknown>[]> {
  // A trailing request: the queue runs it after those writes.
  await db.transport.send('fetchTimeEntries', undefined);
  return db.inspect.selectObjects(
    'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id',
  );
}
