/**
 * Automatic backups to a folder the user chose, and the record of every backup (manual ones too)
 * that Settings → Data and the timer's reminder show.
 *
 * The settings and times live in the key-value preference store, not in the database's
 * Preferences table: that table is inside every backup, so a restore would bring back another
 * day's "last backup" and keep count, and writing them would itself count as a change of the data
 * that makes the next backup due. Like the folder handle (IndexedDB), they belong to this browser.
 */
import { createStore } from 'zustand/vanilla';
import { DatabaseHelper } from '../database/database_helper';
import {
  folderPermission,
  folderPickerAvailable,
  forgetBackupFolder,
  listFiles,
  loadBackupFolder,
  pickBackupFolder,
  removeFile,
  saveBackupFolder,
  writeFileSafely,
  type BackupFolder,
  type FolderPermission,
} from '../platform/backup_folder';
import { debugLog } from '../platform/logger';
import { openPreferences, type PreferenceStore } from '../platform/preferences';
import { detach, logEvent } from '../platform/telemetry';
import type { StateHandle } from '../state/state_handle';
import { backupFileName } from './data_transfer';
import {
  autoBackupDue,
  filesToRemove,
  keepChoiceOf,
  newestEntryTime,
  temporaryNameOf,
  type KeepChoice,
} from './backup_rules';

export const BackupPreferenceKeys = {
  keep: 'autoBackupKeep',
  lastAutoAt: 'lastAutoBackupAt',
  lastManualAt: 'lastManualBackupAt',
  failure: 'autoBackupFailure',
  /** Set when the data changes after an automatic backup, so a start after a kill still knows. */
  changed: 'autoBackupChanged',
  reminderDay: 'backupReminderDay',
} as const;

export type BackupFailure = 'write' | 'permission' | 'missing';
// Stored as integers: the preference store holds truth values and integers only.
const FAILURE_CODES: Record<BackupFailure, number> = { write: 1, permission: 2, missing: 3 };

export interface AutoBackupStatus {
  /** The chosen folder's name; undefined when automatic backups are off. */
  folderName?: string;
  keep: KeepChoice;
  lastAutoAt?: number;
  lastManualAt?: number;
  failure?: BackupFailure;
  running: boolean;
}

let store: PreferenceStore | undefined;
function prefs(): PreferenceStore {
  store ??= openPreferences();
  return store;
}

function failureOf(code: number | undefined): BackupFailure | undefined {
  return (Object.keys(FAILURE_CODES) as BackupFailure[]).find((k) => FAILURE_CODES[k] === code);
}

function storedStatus(): Omit<AutoBackupStatus, 'folderName' | 'running'> {
  const p = prefs();
  return {
    keep: keepChoiceOf(p.getInt(BackupPreferenceKeys.keep)),
    lastAutoAt: p.getInt(BackupPreferenceKeys.lastAutoAt),
    lastManualAt: p.getInt(BackupPreferenceKeys.lastManualAt),
    failure: failureOf(p.getInt(BackupPreferenceKeys.failure)),
  };
}

/** What Settings → Data shows; published anew after every change. */
export const autoBackupStatus = createStore<AutoBackupStatus>(() => ({ ...storedStatus(), running: false }));

function publish(change: Partial<AutoBackupStatus> = {}): void {
  autoBackupStatus.setState({ ...storedStatus(), ...change });
}

/** The newest backup of either kind. */
export function lastBackupAt(status: AutoBackupStatus): number | undefined {
  const times = [status.lastAutoAt, status.lastManualAt].filter((t): t is number => t !== undefined);
  return times.length > 0 ? Math.max(...times) : undefined;
}

/** A backup the user made and took (shared or downloaded). */
export function noteManualBackup(now = Date.now()): void {
  detach(prefs().setInt(BackupPreferenceKeys.lastManualAt, now));
  publish();
}

function failureReason(e: unknown): BackupFailure {
  if (e instanceof DOMException) {
    if (e.name === 'NotFoundError') return 'missing';
    if (e.name === 'NotAllowedError' || e.name === 'SecurityError') return 'permission';
  }
  return 'write';
}

function recordFailure(reason: BackupFailure): void {
  detach(prefs().setInt(BackupPreferenceKeys.failure, FAILURE_CODES[reason]));
  publish();
  logEvent('auto_backup_failed', { reason });
}

/** Asks the user to grant write access again; the answer is the permission afterwards. */
export type AskPermission = (folder: BackupFolder) => Promise<FolderPermission>;

export type BackupTrigger = 'start' | 'leave' | 'folder_chosen';

let folder: BackupFolder | undefined;
let running = false;
let writesAtLastBackup = DatabaseHelper.writesIssued;
let handle: StateHandle | undefined;

/** Whether the data changed since the last automatic backup, as far as this browser can tell. */
function dataChanged(): boolean {
  if (prefs().getBool(BackupPreferenceKeys.changed) === true) return true;
  if (DatabaseHelper.writesIssued !== writesAtLastBackup) return true;
  const newest = handle && newestEntryTime(handle.timeEntries.state);
  const last = prefs().getInt(BackupPreferenceKeys.lastAutoAt);
  return newest !== undefined && (last === undefined || newest > last);
}

/**
 * Writes a backup into the folder when one is due (or at once, with `force`), then removes the
 * backups beyond the newest N. Failures are recorded for Settings → Data, never thrown.
 */
export async function backUpIfDue(
  trigger: BackupTrigger,
  options: { force?: boolean; now?: () => number } = {},
): Promise<'written' | 'notDue' | 'failed' | 'off'> {
  const now = options.now ?? Date.now;
  if (!folder || running) return running ? 'notDue' : 'off';
  if (!options.force && !autoBackupDue(prefs().getInt(BackupPreferenceKeys.lastAutoAt), dataChanged(), now())) {
    return 'notDue';
  }
  running = true;
  const target = folder;
  publish({ folderName: target.name, running: true });
  try {
    if ((await folderPermission(target)) !== 'granted') {
      recordFailure('permission');
      return 'failed';
    }
    // Writes issued before the export are in it: the worker runs requests in the order issued.
    const writes = DatabaseHelper.writesIssued;
    const bytes = await DatabaseHelper.exportDatabase();
    const at = now();
    const name = backupFileName(new Date(at));
    const placement = await writeFileSafely(target, name, temporaryNameOf(name), bytes);
    writesAtLastBackup = writes;
    detach(prefs().setInt(BackupPreferenceKeys.lastAutoAt, at));
    // A change made while the file was written is in the next backup.
    if (DatabaseHelper.writesIssued === writes) detach(prefs().setBool(BackupPreferenceKeys.changed, false));
    detach(prefs().setInt(BackupPreferenceKeys.failure, 0));
    logEvent('auto_backup_written', { trigger, placement, bytes: bytes.length });
    await prune(target);
    return 'written';
  } catch (e) {
    debugLog(`Automatic backup failed: ${String(e)}`);
    recordFailure(failureReason(e));
    return 'failed';
  } finally {
    running = false;
    publish({ folderName: folder?.name, running: false });
  }
}

/** Removes what the keep count and interrupted backups leave over; a failure here waits for the next backup. */
async function prune(target: BackupFolder): Promise<void> {
  try {
    const keep = keepChoiceOf(prefs().getInt(BackupPreferenceKeys.keep));
    for (const name of filesToRemove(await listFiles(target), keep)) await removeFile(target, name);
  } catch (e) {
    debugLog(`Removing old backups failed: ${String(e)}`);
  }
}

/**
 * Starts automatic backups for this run of the app: the remembered folder (asking once for the
 * permission when the browser wants it granted again), a backup now if one is due, and one when
 * the app is left after the data changed.
 */
export async function startAutoBackups(state: StateHandle, ask: AskPermission): Promise<void> {
  handle = state;
  writesAtLastBackup = DatabaseHelper.writesIssued;
  // Noted at once, not when the app is left: a phone may kill the app without telling it. A holder
  // publishes a change and then issues its write; a list published without a write (the older
  // entries read after start-up) is no change.
  const markChanged = () =>
    queueMicrotask(() => {
      if (DatabaseHelper.writesIssued === writesAtLastBackup) return;
      if (prefs().getBool(BackupPreferenceKeys.changed) !== true) {
        detach(prefs().setBool(BackupPreferenceKeys.changed, true));
      }
    });
  state.timeEntries.store.subscribe(markChanged);
  state.activityTypes.store.subscribe(markChanged);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') detach(backUpIfDue('leave'));
  });
  try {
    // Where the browser has no folder picker there is no folder to remember.
    folder = folderPickerAvailable() ? await loadBackupFolder() : undefined;
  } catch (e) {
    debugLog(`The backup folder could not be read: ${String(e)}`);
  }
  publish({ folderName: folder?.name });
  // Asked when the app opens, whether or not a backup is due now: a backup when the app is left
  // cannot ask (the app is no longer in front).
  try {
    if (folder && (await folderPermission(folder)) === 'prompt') {
      const permission = await ask(folder);
      logEvent('auto_backup_permission', { permission });
      if (permission !== 'granted') recordFailure('permission');
    }
  } catch (e) {
    debugLog(`Asking for the backup folder failed: ${String(e)}`);
    recordFailure(failureReason(e));
  }
  await backUpIfDue('start');
}

/** Lets the user pick a folder; run from a tap (the picker needs one). Writes the first backup at once. */
export async function chooseBackupFolder(): Promise<'written' | 'failed' | 'cancelled'> {
  const picked = await pickBackupFolder();
  if (!picked) return 'cancelled';
  await saveBackupFolder(picked);
  folder = picked;
  detach(prefs().setInt(BackupPreferenceKeys.failure, 0));
  logEvent('settings_on_auto_backup_folder_chosen');
  publish({ folderName: picked.name });
  const result = await backUpIfDue('folder_chosen', { force: true });
  return result === 'written' ? 'written' : 'failed';
}

export async function setBackupKeep(keep: KeepChoice): Promise<void> {
  await prefs().setInt(BackupPreferenceKeys.keep, keep);
  logEvent('settings_on_auto_backup_keep_changed', { keep });
  publish({ folderName: folder?.name });
}

export async function turnOffAutoBackups(): Promise<void> {
  await forgetBackupFolder();
  folder = undefined;
  detach(prefs().setInt(BackupPreferenceKeys.failure, 0));
  logEvent('settings_on_auto_backup_off');
  publish({ folderName: undefined });
}

/** The day the reminder was last shown, and noting that it is shown now. */
export function reminderShownOnDay(): number | undefined {
  return prefs().getInt(BackupPreferenceKeys.reminderDay);
}

export function noteReminderShown(day: number): void {
  detach(prefs().setInt(BackupPreferenceKeys.reminderDay, day));
}
