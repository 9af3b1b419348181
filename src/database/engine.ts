/**
 * The request handlers that own the one SQLite connection. The browser worker and the in-memory
 * transport of the tests run this same code against the same SQLite build. The handlers are
 * grouped by domain (handlers/) and composed here into the one request map.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { debugLog } from '../platform/logger';
import { activityTypeHandlers } from './handlers/activity_types';
import { backupHandlers } from './handlers/backup';
import { connectionHandlers } from './handlers/connection';
import type { EngineContext, DatabaseFileHost, Handlers } from './handlers/context';
import { diagnosticHandlers } from './handlers/diagnostics';
import { entryHandlers } from './handlers/entries';
import { importHandlers } from './handlers/import';
import { preferenceHandlers } from './handlers/preferences';
import {
  STALE_WRITE,
  type ActivityTypeRows,
  type Args,
  type RequestName,
  type Result,
  type StampedWrite,
} from './requests';
import { SCHEMA_STATEMENTS, SCHEMA_VERSION } from './schema';

export type { DatabaseFileHost } from './handlers/context';
export { TIME_ENTRIES_BULK_SELECT } from './handlers/context';

/**
 * Refused as unknown requests unless fault injection is on. They are also exempt from injected
 * failures, so a test can still change or inspect the faults while some are pending.
 */
const TEST_ONLY_REQUESTS: ReadonlySet<string> = new Set([
  'failNext',
  'failRestore',
  'failImport',
  'debugFreeSpace',
  'debugQuery',
  'debugInsertTimeEntries',
  'debugBulkRead',
]);

export class DatabaseEngine {
  /**
   * Null means closed. Only connection() and closeConnection() change it.
   */
  private db: Database | null = null;
  private readonly handlers: Handlers;
  /**
   * The handlers get this same object in their context, so a change on either side is seen by
   * both. Change its fields and never replace it with a copy.
   */
  private readonly faults: EngineContext['faults'] = {
    failuresToInject: 0,
    onlyRequest: undefined,
    restoreFault: undefined,
  };
  /**
   * Goes up by one through dataReplaced(). A write carrying an older count was made from lists
   * that no longer match the file.
   */
  private dataGeneration = 0;

  constructor(
    private readonly host: DatabaseFileHost,
    private readonly options: { faultInjection: boolean } = { faultInjection: false },
  ) {
    // Composed in the constructor body because the context reads the host and the faults, which
    // must be set by then.
    this.handlers = this.composeHandlers();
  }

  get isOpen(): boolean {
    return this.db !== null;
  }

  /**
   * Being async, it turns anything a handler throws into a rejection. The stamp is checked first,
   * so a stale write uses up no injected failure.
   */
  async handle<K extends RequestName>(name: K, args: Args<K>): Promise<Result<K>> {
    const stamp = (args as StampedWrite | undefined)?.dataGeneration;
    // Requests without a stamp, such as reads, pass. After one replacement the count is 1, so a
    // write stamped 0 is rejected.
    if (stamp !== undefined && stamp !== this.dataGeneration) {
      const error = new Error(`${name} was made against the data before a restore`);
      // DatabaseHelper recognises this name and drops the write with a log line instead of
      // reporting a failure.
      error.name = STALE_WRITE;
      throw error;
    }
    if (TEST_ONLY_REQUESTS.has(name)) {
      if (!this.options.faultInjection) throw new Error(`Unknown request: ${name}`);
    } else if (
      this.faults.failuresToInject > 0 &&
      name !== 'close' &&
      (this.faults.onlyRequest === undefined || this.faults.onlyRequest === name)
    ) {
      // Only matching requests are counted. With 2 failures set for updateRow, an insert runs
      // normally, the next two updateRow calls fail and the third runs.
      this.faults.failuresToInject--;
      throw new Error(`Injected failure of ${name}`);
    }
    const handler = this.handlers[name] as (a: Args<K>) => Result<K> | Promise<Result<K>>;
    if (!handler) throw new Error(`Unknown request: ${String(name)}`);
    return handler(args);
  }

  /** The open connection; reopened without any schema step when it was closed. */
  private connection(): Database {
    if (!this.db) this.db = this.host.open();
    return this.db;
  }

  private openWithSchema(): void {
    const db = this.connection();
    const version = db.selectValue('PRAGMA user_version') as number;
    // SQLite gives a new file version 0, so the schema statements run only once per file.
    if (version === 0) {
      try {
        db.transaction(() => {
          for (const statement of SCHEMA_STATEMENTS) db.exec(statement);
          // The version is part of the transaction: if any statement fails, tables and version
          // roll back together.
          db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
      } catch (e) {
        // A half-made file is never left open.
        this.closeConnection();
        throw e;
      }
    } else if (version < SCHEMA_VERSION) {
      debugLog(`onUpgrade: oldVersion: ${version}, newVersion: ${SCHEMA_VERSION}`);
    }
  }

  /** Whether the real file opens and passes SQLite's quick check. */
  private readable(): boolean {
    try {
      const verdict = this.connection().selectValues('PRAGMA quick_check') as string[];
      // A sound file gives the single row 'ok'; otherwise the rows describe problems. Failing to
      // open counts as unreadable too.
      return verdict.length === 1 && verdict[0] === 'ok';
    } catch {
      return false;
    }
  }

  private closeConnection(): void {
    if (this.db) {
      this.db.close();
      // Lets the next connection() open the file again, and makes a second close do nothing.
      this.db = null;
    }
  }

  private composeHandlers(): Handlers {
    const ctx: EngineContext = {
      host: this.host,
      // Handlers must ask for the connection each time and not keep it, since it may have been
      // closed and reopened in between.
      connection: () => this.connection(),
      closeConnection: () => this.closeConnection(),
      openWithSchema: () => this.openWithSchema(),
      readable: () => this.readable(),
      dataGeneration: () => this.dataGeneration,
      dataReplaced: () => {
        this.dataGeneration++;
      },
      faults: this.faults,
    };
    // Kept in constants so that readSharedLists can call both reads within one request, with no
    // other request between them.
    const entries = entryHandlers(ctx);
    const types = activityTypeHandlers(ctx);
    return {
      ...connectionHandlers(ctx),
      ...entries,
      ...types,
      // Both reads of start-up again, after a failed write, so the shared lists show what is stored.
      readSharedLists: () => ({
        entries: entries.fetchTimeEntries(undefined) as string,
        types: types.fetchActivityTypeRows(undefined) as ActivityTypeRows,
      }),
      ...preferenceHandlers(ctx),
      ...backupHandlers(ctx),
      ...importHandlers(ctx),
      ...diagnosticHandlers(ctx),
    };
  }
}
