/** The data-loading steps of start-up, each finished before the next begins. */
import { ActivityTypesNotifier } from './activity_types_notifier';
import { DatabaseHelper, type DatabaseConnection } from './database/database_helper';
import { debugLog } from './platform/logger';
import { TimeEntriesNotifier } from './time_entries_notifier';

/** Rewrites the built-in table from the catalogue, then loads the merged list of types. */
export async function loadActivityTypes(
  db: DatabaseConnection, onCatalogueWritten?: () => void,
): Promise<ActivityTypesNotifier> {
  await DatabaseHelper.deleteTable();
  const notifier = new ActivityTypesNotifier();
  const failed = await notifier.initializeActivityTypes();
  if (failed > 0) debugLog(`${failed} built-in activity types could not be written`);
  onCatalogueWritten?.();
  const merged = await DatabaseHelper.fetchActivityTypes(db);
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
