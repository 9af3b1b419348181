/**
 * Deleting a time entry, with one chance to take the delete back. The chance lasts only while
 * the shared list is the very one the delete published: after any other change a newer entry
 * may hold the freed id, so putting the old row back could give two rows one id.
 */
import { DatabaseHelper } from '../database/database_helper';
import { TimeEntry, findIndexOfEntry } from '../models/time_entry';
import type { StateHandle } from '../state/state_handle';

export interface DeletedTimeEntry {
  readonly entry: TimeEntry;
  /** True while nothing has changed the shared list since the delete. */
  canUndo(): boolean;
  /** Puts the entry back in the list and the table; false, changing nothing, once it cannot. */
  undo(): boolean;
  /** Calls `listener` once, when undoing stops being possible; gives the function that stops listening. */
  onUndoLost(listener: () => void): () => void;
}

/** Removes the entry with `id` from the shared list, then from the table; undefined when it is not there. */
export function deleteTimeEntry(h: StateHandle, id: number): DeletedTimeEntry | undefined {
  const list = h.timeEntries.state;
  const index = findIndexOfEntry(list, new TimeEntry({ id }));
  if (index < 0) return undefined;
  const entry = list[index];
  h.timeEntries.removeTimeEntry(index);
  DatabaseHelper.deleteRow(id);
  const afterDelete = h.timeEntries.state;
  let undone = false;
  const canUndo = () => !undone && h.timeEntries.state === afterDelete;
  return {
    entry,
    canUndo,
    undo: () => {
      if (!canUndo()) return false;
      undone = true;
      h.timeEntries.insertTimeEntry(entry);
      DatabaseHelper.restoreRow(entry);
      return true;
    },
    onUndoLost: (listener) => {
      if (!canUndo()) {
        listener();
        return () => {};
      }
      const stop = h.timeEntries.subscribe(() => {
        if (canUndo()) return;
        stop();
        listener();
      });
      return stop;
    },
  };
}
