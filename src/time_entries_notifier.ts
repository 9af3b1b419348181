import { createStore, type StoreApi } from 'zustand/vanilla';
import type { TimeEntry } from './models/time_entry';

interface TimeEntriesState {
  list: readonly TimeEntry[];
  /** How often the list was put back to the table's rows after a write failed. */
  reloads: number;
}

/**
 * The shared list of all time entries, in ascending id order. Every change publishes a new list;
 * a published list is never changed.
 */
export class TimeEntriesNotifier {
  readonly store: StoreApi<TimeEntriesState>;

  constructor(initial: readonly TimeEntry[] = []) {
    this.store = createStore<TimeEntriesState>(() => ({ list: initial, reloads: 0 }));
  }

  get state(): readonly TimeEntry[] {
    return this.store.getState().list;
  }

  set state(list: readonly TimeEntry[]) {
    this.store.setState({ list });
  }

  /** Publishes the rows the table holds after a write failed; screens that keep a copy start again. */
  restoreFromTable(list: readonly TimeEntry[]): void {
    this.store.setState((s) => ({ list, reloads: s.reloads + 1 }));
  }

  addTimeEntry(entry: TimeEntry): void {
    this.state = [...this.state, entry];
  }

  updateTimeEntry(index: number, entry: TimeEntry): void {
    const list = this.state;
    if (index < 0 || index >= list.length) throw new RangeError(`No time entry at ${index}`);
    const next = list.slice();
    next[index] = entry;
    this.state = next;
  }

  /** Publishes the list without the entry at `index`, so every screen sees the removal at once. */
  removeTimeEntry(index: number): void {
    const list = this.state;
    if (index < 0 || index >= list.length) throw new RangeError(`No time entry at ${index}`);
    this.state = [...list.slice(0, index), ...list.slice(index + 1)];
  }

  /**
   * Publishes the list with `entry` back in its place by id (a deleted entry put back). An id
   * already in the list is refused: two entries never share one.
   */
  insertTimeEntry(entry: TimeEntry): void {
    const list = this.state;
    let index = list.length;
    while (index > 0 && list[index - 1].id > entry.id) index--;
    if (index > 0 && list[index - 1].id === entry.id) throw new RangeError(`Time entry ${entry.id} is in the list`);
    this.state = [...list.slice(0, index), entry, ...list.slice(index)];
  }

  subscribe(listener: (list: readonly TimeEntry[]) => void): () => void {
    return this.store.subscribe((s) => listener(s.list));
  }
}
