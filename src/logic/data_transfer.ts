/**
 * Backup, restore and CSV export of the user's data. The database file itself is the backup: the
 * worker copies it between requests, so a backup is always a consistent snapshot.
 */
import { format, formatISO } from 'date-fns';
import { DatabaseHelper } from '../database/database_helper';
import {
  backupProblemOf,
  inspectBackupHeader,
  isStorageFull,
  restoreSpaceNeeded,
  type BackupProblem,
} from '../database/backup_check';
import { MS_PER_MINUTE } from '../models/date_time';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { TimeEntry } from '../models/time_entry';

export { backupProblemOf, isStorageFull, restoreSpaceNeeded, type BackupProblem };

export const BACKUP_MIME_TYPE = 'application/vnd.sqlite3';
export const CSV_MIME_TYPE = 'text/csv';

function localDate(now: Date): string {
  return formatISO(now, { representation: 'date' });
}

export function backupFileName(now = new Date()): string {
  return `pellagon-backup-${localDate(now)}.db`;
}

export function csvFileName(now = new Date()): string {
  return `pellagon-entries-${localDate(now)}.csv`;
}

/** A snapshot of the whole database file, named for today. */
export async function createBackupFile(now = new Date()): Promise<File> {
  const bytes = await DatabaseHelper.exportDatabase();
  return new File([bytes as Uint8Array<ArrayBuffer>], backupFileName(now), { type: BACKUP_MIME_TYPE });
}

/** The reason `bytes` cannot be a backup, as far as the file header shows; undefined when it may be. */
export function precheckBackup(bytes: Uint8Array): BackupProblem | undefined {
  try {
    inspectBackupHeader(bytes);
    return undefined;
  } catch (e) {
    const problem = backupProblemOf(e);
    if (problem) return problem;
    throw e;
  }
}

/** The file as a Blob: a chosen file goes to the worker as it is, never read into this page. */
function asBlob(file: Blob | Uint8Array): Blob {
  return file instanceof Uint8Array ? new Blob([file as Uint8Array<ArrayBuffer>]) : file;
}

/** The header check of the page, on the first 100 bytes of the file only. */
async function precheckFile(file: Blob): Promise<void> {
  inspectBackupHeader(new Uint8Array(await file.slice(0, 100).arrayBuffer()), file.size);
}

/**
 * Checks the backup completely, in the worker, without touching the database: resolves when it
 * can be restored, rejects with a BackupRejectedError when not.
 */
export async function checkBackup(file: Blob | Uint8Array): Promise<void> {
  const blob = asBlob(file);
  await precheckFile(blob);
  await DatabaseHelper.checkDatabaseImport(blob);
}

/**
 * Replaces all data with the backup. The worker checks the file completely on a staged copy
 * before it touches the real one, then replaces every row in one transaction; a refused file
 * rejects with a BackupRejectedError (see `backupProblemOf`) and the data stays as it was. The
 * holders still show the old data afterwards: the caller starts the app again from the new file.
 */
export async function restoreBackup(file: Blob | Uint8Array): Promise<void> {
  const blob = asBlob(file);
  await precheckFile(blob);
  await DatabaseHelper.importDatabase(blob);
}

export { markRestored, takeRestoredMark } from './reload_marks';

// CSV export.

export const CSV_HEADER = [
  'date',
  'start',
  'stop',
  'duration_minutes',
  'activity',
  'activity_display',
  'kind',
  'note',
  // After the original columns, so files read by column position keep working: forms that
  // spreadsheets take as a time and a date (the ISO texts above stay text there).
  'start_time',
  'stop_date',
  'stop_time',
] as const;

/**
 * One field as RFC 4180 writes it: quoted when it holds a comma, a quote or a line break. A text
 * that a spreadsheet would run as a formula (it begins with "=", "@", a tab or a carriage return)
 * gets an apostrophe in front, which spreadsheets read as "this is text". "+" and "-" are left
 * alone, so notes like "-5 min" stay exact.
 */
export function csvField(value: string): string {
  const text = /^[=@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** "HH:mm:ss" in local time; empty when the time is missing. */
function clockTime(ms: number | undefined): string {
  return ms === undefined ? '' : format(new Date(ms), 'HH:mm:ss');
}

function isoLocal(ms: number | undefined): string {
  return ms === undefined ? '' : formatISO(new Date(ms));
}

/** Minutes with at most two decimals ("90", "25.5"); empty while a session runs. */
function durationMinutes(start: number | undefined, stop: number | undefined): string {
  if (start === undefined || stop === undefined) return '';
  return String(Math.round(((stop - start) / MS_PER_MINUTE) * 100) / 100);
}

/**
 * Every time entry as CSV text: UTF-8 byte order mark (spreadsheets then read Korean correctly),
 * a header row, one row per entry in start-time order, CRLF line ends. Times are local ISO 8601
 * with their offset, and again as a local clock time and date that spreadsheets read as such. Texts are written as stored, except that one a spreadsheet would run as a
 * formula is marked as text (see `csvField`).
 */
export function timeEntriesToCsv(entries: readonly TimeEntry[], l10n: AppLocalizations): string {
  const sorted = [...entries].sort(
    (a, b) => (a.startTime ?? Number.MAX_SAFE_INTEGER) - (b.startTime ?? Number.MAX_SAFE_INTEGER) || a.id - b.id,
  );
  const lines = [CSV_HEADER.join(',')];
  for (const e of sorted) {
    const name = e.activityName ?? '';
    lines.push(
      [
        e.startTime === undefined ? '' : localDate(new Date(e.startTime)),
        isoLocal(e.startTime),
        isoLocal(e.stopTime),
        durationMinutes(e.startTime, e.stopTime),
        name,
        name === '' ? l10n.t.common.unclassified : l10n.localizeName(name),
        e.isMoment ? 'moment' : 'session',
        e.note ?? '',
        clockTime(e.startTime),
        e.stopTime === undefined ? '' : localDate(new Date(e.stopTime)),
        clockTime(e.stopTime),
      ]
        .map(csvField)
        .join(','),
    );
  }
  return '\uFEFF' + lines.join('\r\n') + '\r\n';
}

export function createCsvFile(entries: readonly TimeEntry[], l10n: AppLocalizations, now = new Date()): File {
  return new File([timeEntriesToCsv(entries, l10n)], csvFileName(now), { type: `${CSV_MIME_TYPE};charset=utf-8` });
}

// Handing a file to the user.

export type Delivery = 'shared' | 'downloaded' | 'cancelled';

/**
 * Offers the file through the share sheet where the browser can share it (a phone: save to
 * Drive, send to a chat), otherwise downloads it.
 */
export async function deliverFile(file: File): Promise<Delivery> {
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: file.name });
      return 'shared';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'cancelled';
      // Sharing refused (for example the tap's activation expired): download instead.
    }
  }
  downloadFile(file);
  return 'downloaded';
}

function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has its own copy once it has started.
  setTimeout(() => URL.revokeObjectURL(url), MS_PER_MINUTE);
}
