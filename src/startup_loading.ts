/** The data-loading steps of start-up, each finished before the next begins. */
import { ActivityTypesNotifier } from './activity_types_notifier';
import { DatabaseHelper, type DatabaseConnection } from './database/database_helper';
import { debugLog } from './platform/logger';
import { TimeEntriesNotifier } from './time_entries_notifier';

/**
 * Rewrites the built-in table from the catalogue, then loads the merged list of types. The three
 * requests are issued together: the worker runs them in this order, so the read sees the writes.
 */
export async function loadActivityTypes(
  db: DatabaseConnection, onCatalogueWritten?: () => void,
): Promise<ActivityTypesNotifier> {
  const emptied = DatabaseHelper.deleteTable();
  const notifier = new ActivityTypesNotifier();
  const written = notifier.initializeActivityTypes();
  const reading = DatabaseHelper.fetchActivityTypes(db);
  await emptied;
  const failed = await written;
  if (failed > 0) debugLog(`${failed} built-in activity types could not be written`);
  onCatalogueWritten?.();
  const merged = await reading;
  if (merged.length === 0) {
    await notifier.initializeActivityTypes();
  } else {
    notifier.state = merged;
  }
  notifier.printAllActivities(merged);
  return notifier;
}

export async function loadTimeEntries(db: DatabaseConnection): Promise<TimeEntriesNotifier> {
  const list = await DatabaseHelper.fetchTimeEntries(db);
  return new TimeEntriesNotifier(list);
}
