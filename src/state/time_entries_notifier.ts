import { createStore, type StoreApi } from 'zustand/vanilla';
import type { TimeEntry } from '../models/time_entry';

interface TimeEntriesState {
  list: readonly TimeEntry[];
  /** How often the list was put back to the table's rows after a write failed. */
  reloads: number;
  /** False while start-up is still reading the older entries (the list holds the newest only). */
  complete: boolean;
  /** How often entries took new ids (an entry put in among them); a copy keyed by id is stale after one. */
  renumbers: number;
}

/**
 * The shared list of all time entries, in ascending id order. Every change publishes a new list;
 * a published list is never changed.
 *
 * Start-up may publish the newest entries first and the older ones later: until then the list is
 * incomplete, and only the timer's own actions (which touch the newest entries alone) may change it.
 */
export class TimeEntriesNotifier {
  readonly store: StoreApi<TimeEntriesState>;
  private readonly completion: Promise<void>;
  private markComplete: () => void = () => undefined;

  constructor(initial: readonly TimeEntry[] = [], complete = true) {
    this.store = createStore<TimeEntriesState>(() => ({ list: initial, reloads: 0, complete, renumbers: 0 }));
    this.completion = complete
      ? Promise.resolve()
      : new Promise((resolve) => {
          this.markComplete = resolve;
        });
  }

  get state(): readonly TimeEntry[] {
    return this.store.getState().list;
  }

  set state(list: readonly TimeEntry[]) {
    this.store.setState({ list });
  }

  /** Publishes the rows the table holds after a write failed; screens that keep a copy start again. */
  restoreFromTable(list: readonly TimeEntry[]): void {
    // The table's rows are the whole history, so a list still loading its older entries is complete.
    this.store.setState((s) => ({ list, reloads: s.reloads + 1, complete: true }));
    this.markComplete();
  }

  get renumbers(): number {
    return this.store.getState().renumbers;
  }

  get complete(): boolean {
    return this.store.getState().complete;
  }

  /** Resolves once the list holds every stored entry. */
  whenComplete(): Promise<void> {
    return this.completion;
  }

  /**
   * Puts the older entries in front of the list (which may have changed at its end meanwhile) and
   * marks it complete. Every older id must be below the list's first one.
   */
  completeWith(older: readonly TimeEntry[]): void {
    if (this.complete) throw new Error('The time entries are already complete');
    const list = this.state;
    if (older.length > 0 && list.length > 0 && older[older.length - 1].id >= list[0].id) {
      throw new RangeError(`Older entries must come before id ${list[0].id}`);
    }
    this.store.setState({ list: older.length === 0 ? list : older.concat(list), complete: true });
    this.markComplete();
  }

  // The list holds the whole history: its copies use the engine's bulk array copies (concat,
  // slice, splice), several times faster than spreading it element by element.
  addTimeEntry(entry: TimeEntry): void {
    this.state = this.state.concat([entry]);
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
    const next = list.slice();
    next.splice(index, 1);
    this.state = next;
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
    this.state = list.slice(0, index).concat([entry], list.slice(index));
  }

  /**
   * Publishes the list with `entry` at `index`, every entry after it taking the next id up, so the
   * list stays in id order (the table makes the same move in one request).
   */
  insertShiftingIds(index: number, entry: TimeEntry): void {
    const list = this.state;
    if (index < 0 || index > list.length) throw new RangeError(`No place ${index} in the time entries`);
    if (index > 0 && list[index - 1].id >= entry.id) throw new RangeError(`Time entry ${entry.id} is out of order`);
    const later = list.slice(index).map((e) => (e.id >= entry.id ? e.withId(e.id + 1) : e));
    this.store.setState((s) => ({ list: [...list.slice(0, index), entry, ...later], renumbers: s.renumbers + 1 }));
  }

  subscribe(listener: (list: readonly TimeEntry[]) => void): () => void {
    return this.store.subscribe((s) => listener(s.list));
  }
}
