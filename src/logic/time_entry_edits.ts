/**
 * Edits of one time entry from the screens: each publishes the new list first, then starts the
 * database write, so every screen sees the change at once and the file follows in request order.
 */
import { DatabaseHelper } from '../database/database_helper';
import { TimeEntry, findIndexOfEntry } from '../models/time_entry';
import { debugLog } from '../platform/logger';
import type { StateHandle } from '../state/state_handle';

function indexOfId(list: readonly TimeEntry[], id: number): number {
  return findIndexOfEntry(list, new TimeEntry({ id }));
}

/**
 * Publishes `note` on the entry with id `entryId`, without writing it: the caller writes it
 * later with `writeNote`. Gives the new record, or undefined when the entry is gone.
 */
export function publishNote(h: StateHandle, entryId: number, note: string): TimeEntry | undefined {
  const list = h.timeEntries.state;
  const index = indexOfId(list, entryId);
  if (index < 0) return undefined;
  const updated = list[index].copyWith({ note });
  h.timeEntries.updateTimeEntry(index, updated);
  return updated;
}

/** Writes a note already published; not waited for. */
export function writeNote(entryId: number, note: string): void {
  DatabaseHelper.updateRow(entryId, { note });
}

/** Stores the note of the entry at `index`; nothing when there is none. */
export function saveNoteAt(h: StateHandle, index: number, note: string): void {
  const entry = h.timeEntries.state[index];
  if (entry === undefined) return;
  h.timeEntries.updateTimeEntry(index, entry.copyWith({ note }));
  writeNote(entry.id, note);
}

/** Stores the note of the entry with id `entryId`; nothing when the entry is gone. */
export function saveNote(h: StateHandle, entryId: number, note: string): void {
  const index = indexOfId(h.timeEntries.state, entryId);
  if (index >= 0) saveNoteAt(h, index, note);
}

/** Moves one end of the entry at `index` to the instant `value`, then waits for the database. */
export async function moveEntryTime(h: StateHandle, index: number, value: number, isStart: boolean): Promise<void> {
  const entry = h.timeEntries.state[index];
  if (entry === undefined) return;
  h.timeEntries.updateTimeEntry(index, entry.copyWith(isStart ? { startTime: value } : { stopTime: value }));
  DatabaseHelper.updateRow(entry.id, isStart ? { startTime: value } : { stopTime: value });
  try {
    await DatabaseHelper.lastWrite();
  } catch (error) {
    // The user has been told and the list put back by the handler of failed writes.
    debugLog(`Error updating database: ${String(error)}`);
  }
}
