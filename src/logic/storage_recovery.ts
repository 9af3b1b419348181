/**
 * What happens after a write failed: the user is told why, once for a run of failures, and the
 * shared lists are put back to what the tables hold, so the screens never show a change that is
 * not stored. Plain logic: the app wires in how the message is shown.
 */
import { DatabaseHelper } from '../database/database_helper';
import { writeFailureReason, type WriteFailure, type WriteFailureReason } from '../database/write_failures';
import type { ActivityType } from '../models/activity_type';
import type { TimeEntry } from '../models/time_entry';
import { debugLog } from '../platform/logger';
import type { StateHandle } from '../state/state_handle';
import { detach } from '../platform/telemetry';

export interface WriteFailureRecoveryOptions {
  /** Shows the user that a change could not be saved, and why. */
  tell(reason: WriteFailureReason): void;
  /** Room left in the storage quota, when known: it tells a full disk from another I/O error. */
  remainingStorage?: () => Promise<number | undefined>;
  /** Runs after the lists were read back, for state kept outside them (the quick buttons). */
  afterReload?: () => Promise<void> | void;
}

/**
 * Reads taken while the user goes on changing things miss those changes; after this many the
 * last read is shown anyway (the changes it missed are stored and come back at the next start).
 */
const MAX_READS = 5;

function sameEntry(a: TimeEntry, b: TimeEntry): boolean {
  return (
    a.id === b.id &&
    a.startTime === b.startTime &&
    a.stopTime === b.stopTime &&
    a.activityId === b.activityId &&
    a.activityName === b.activityName &&
    a.note === b.note
  );
}

/**
 * The list to show for the rows read: records that did not change are kept as they are, so a
 * screen that keys on a record (an editor being typed into) is not reset. The current list
 * itself when nothing differs.
 */
export function reconcileEntries(current: readonly TimeEntry[], fresh: readonly TimeEntry[]): readonly TimeEntry[] {
  const byId = new Map(current.map((e) => [e.id, e]));
  let changed = current.length !== fresh.length;
  const out = fresh.map((e, i) => {
    const kept = byId.get(e.id);
    if (kept !== undefined && sameEntry(kept, e)) {
      if (current[i] !== kept) changed = true;
      return kept;
    }
    changed = true;
    return e;
  });
  return changed ? out : current;
}

function typeKey(t: ActivityType): string {
  return JSON.stringify([
    t.id,
    t.name,
    t.category,
    t.progressColor,
    t.unitTime,
    t.parent?.id ?? null,
    t.subActivities.map((s) => s.id),
  ]);
}

/** The types to show for the rows read; the current list itself when nothing differs. */
export function reconcileTypes(
  current: readonly ActivityType[],
  fresh: readonly ActivityType[],
): readonly ActivityType[] {
  if (current.length !== fresh.length) return fresh;
  for (let i = 0; i < fresh.length; i++) if (typeKey(current[i]) !== typeKey(fresh[i])) return fresh;
  return current;
}

export class WriteFailureRecovery {
  private reading: Promise<void> | undefined;
  private told = false;

  constructor(
    private readonly h: StateHandle,
    private readonly options: WriteFailureRecoveryOptions,
  ) {}

  onFailure(failure: WriteFailure): void {
    // One message for a run of failures: later ones come while the lists are being read back.
    if (!this.told) {
      this.told = true;
      detach(this.tellWhy(failure.error));
    }
    this.reading ??= this.readUntilQuiet().finally(() => {
      this.reading = undefined;
      this.told = false;
    });
  }

  /** Resolves once the lists show what the tables hold (at once when nothing failed). */
  settled(): Promise<void> {
    return this.reading ?? Promise.resolve();
  }

  private async tellWhy(error: Error): Promise<void> {
    let remaining: number | undefined;
    try {
      remaining = await this.options.remainingStorage?.();
    } catch {
      remaining = undefined;
    }
    this.options.tell(writeFailureReason(error, remaining));
  }

  private async readUntilQuiet(): Promise<void> {
    for (let read = 1; ; read++) {
      // The worker runs requests in order, so this read sees every write issued before it.
      const issued = DatabaseHelper.writesIssued;
      let fresh: Awaited<ReturnType<typeof DatabaseHelper.readSharedLists>>;
      try {
        fresh = await DatabaseHelper.readSharedLists();
      } catch (e) {
        debugLog(`Reading the lists back failed: ${String(e)}`);
        return;
      }
      // A change made while reading was published after the read was issued; read again.
      if (DatabaseHelper.writesIssued !== issued && read < MAX_READS) continue;
      const entries = reconcileEntries(this.h.timeEntries.state, fresh.entries);
      if (entries !== this.h.timeEntries.state) this.h.timeEntries.restoreFromTable(entries);
      const types = reconcileTypes(this.h.activityTypes.state, fresh.types);
      if (types !== this.h.activityTypes.state) this.h.activityTypes.state = types;
      try {
        await this.options.afterReload?.();
      } catch (e) {
        debugLog(`After reading the lists back: ${String(e)}`);
      }
      return;
    }
  }
}

/** Registers the recovery as the receiver of every failed write. */
export function installWriteFailureRecovery(
  h: StateHandle,
  options: WriteFailureRecoveryOptions,
): WriteFailureRecovery {
  const recovery = new WriteFailureRecovery(h, options);
  DatabaseHelper.onWriteFailure((failure) => recovery.onFailure(failure));
  return recovery;
}
