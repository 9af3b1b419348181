/** Test builds only (never in the shipped bundle): switches the browser tests drive. */
import { DatabaseHelper } from '../database/database_helper';
import type { RequestName, SqlValue, TimeEntryRow } from '../database/requests';
import type { StateHandle } from '../state/state_handle';

export interface PellagonTestHooks {
  failNext(count: number, request?: RequestName): Promise<void>;
  query(sql: string, bind?: SqlValue[]): Promise<Record<string, SqlValue>[]>;
  insertTimeEntries(rows: TimeEntryRow[]): Promise<void>;
  bulkRead(): Promise<number>;
  failImport(afterRows: number): Promise<void>;
  /** The free storage the restore sees, as a phone whose browser reports it (null: the real estimate). */
  reportFreeSpace(bytes: number | null): Promise<void>;
}

declare global {
  interface Window {
    __pellagonTest?: PellagonTestHooks;
    __pellagonState?: StateHandle;
  }
}

export function installTestHooks(): void {
  const t = () => DatabaseHelper.transport;
  window.__pellagonTest = {
    failNext: (count, request) => t().send('failNext', { count, request }),
    query: (sql, bind) => t().send('debugQuery', { sql, bind }),
    insertTimeEntries: (rows) => t().send('debugInsertTimeEntries', { rows }),
    bulkRead: () => t().send('debugBulkRead', undefined),
    failImport: (afterRows) => t().send('failImport', { afterRows }),
    reportFreeSpace: (bytes) => t().send('debugFreeSpace', { bytes }),
  };
}

/** Lets a browser test compare the shared lists with the rows of the database. */
export function exposeState(handle: StateHandle): void {
  window.__pellagonState = handle;
}
