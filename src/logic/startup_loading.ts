/** The data-loading steps of start-up, each finished before the next begins. */
import { ActivityTypesNotifier } from '../state/activity_types_notifier';
import { DatabaseHelper, parseTimeEntries, type DatabaseConnection } from '../database/database_helper';
import { initialActivityTypes } from '../models/initial_activity_types';
import type { TimeEntry } from '../models/time_entry';
import { debugLog } from '../platform/logger';
import { TimeEntriesNotifier } from '../state/time_entries_notifier';

/**
 * Rewrites the built-in table from the catalogue (a table that already holds it is left as it
 * is), then loads the merged list of types. Both requests are issued together: the worker runs
 * them in this order, so the read sees the writes.
 */
export async function loadActivityTypes(
  db: DatabaseConnection,
  onCatalogueWritten?: () => void,
): Promise<ActivityTypesNotifier> {
  const notifier = new ActivityTypesNotifier([...initialActivityTypes]);
  notifier._applyParentChildRelationships();
  const written = DatabaseHelper.rewriteActivityTypes(notifier.state);
  const reading = DatabaseHelper.fetchActivityTypes(db);
  const failed = await written;
  if (failed > 0) debugLog(`${failed} built-in activity types could not be written`);
  onCatalogueWritten?.();
  const merged = await reading;
  if (merged.length === 0) {
    notifier.initializeActivityTypes();
    // The whole catalogue in one request; resolves with the number of rows that could not be written.
    await DatabaseHelper.insertActivityTypes(notifier.state);
  } else {
    notifier.state = merged;
  }
  notifier.printAllActivities(merged);
  return notifier;
}

/** Entries read before the first frame; the timer screen needs only the last few sessions. */
export const NEWEST_ENTRIES = 200;
/** Older entries per request after the first frame: each chunk is parsed in a task of its own. */
export const OLDER_ENTRIES_CHUNK = 10_000;

export interface TimeEntriesLoad {
  notifier: TimeEntriesNotifier;
  /** Reads the rest of the history, if any is left, and completes the list with it. */
  loadOlder: () => Promise<void>;
}

/**
 * The newest entries first, so the timer can be shown before the whole history is parsed; the
 * list is marked incomplete until `loadOlder` has put the rest in front of it.
 */
export async function loadTimeEntries(_db: DatabaseConnection): Promise<TimeEntriesLoad> {
  const { list, before } = await DatabaseHelper.fetchNewestTimeEntries(NEWEST_ENTRIES);
  const notifier = new TimeEntriesNotifier(list, before === null);
  return { notifier, loadOlder: () => (before === null ? Promise.resolve() : loadOlderEntries(notifier, before)) };
}

/**
 * Older entries, newest chunk first. The next chunk is requested before this one is parsed, so
 * the worker reads while this thread parses, and each chunk arrives as its own task, so a tap in
 * between is handled at once.
 */
async function loadOlderEntries(notifier: TimeEntriesNotifier, before: number): Promise<void> {
  const chunks: TimeEntry[][] = [];
  let next: Promise<{ json: string; before: number | null }> | undefined = DatabaseHelper.fetchTimeEntriesBefore(
    before,
    OLDER_ENTRIES_CHUNK,
  );
  while (next) {
    const chunk: { json: string; before: number | null } = await next;
    next = chunk.before === null ? undefined : DatabaseHelper.fetchTimeEntriesBefore(chunk.before, OLDER_ENTRIES_CHUNK);
    chunks.push(parseTimeEntries(chunk.json));
  }
  // A read-back after a failed write may have put the whole table in the list meanwhile.
  if (!notifier.complete) notifier.completeWith(chunks.reverse().flat());
}

/** The timer screen's check that the file is open with its tables; not waited for, a failure is told. */
export function checkDatabase(): void {
  DatabaseHelper.checkDatabase();
}
