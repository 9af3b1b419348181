/// <reference lib="webworker" />
/**
 * The database worker: owns the one SQLite connection on the origin-private file system and
 * answers requests one at a time, in arrival order.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DatabaseEngine, type DatabaseFileHost } from './engine';
import type { RequestMessage, ResponseMessage } from './requests';
import { SerialQueue, serializeError } from './request_queue';
import { DATABASE_FILE_NAME } from './schema';
import { openBackupCopy } from './backup_check';

declare const self: DedicatedWorkerGlobalScope;

const FILE_PATH = `/${DATABASE_FILE_NAME}`;

/** Moments of the worker's own start, in the worker's clock, for the benchmark's split of "open". */
const boot: Record<string, number> = { scriptStart: performance.now() };

/**
 * The last fault the file system gave the pool during the current request. A write refused for a
 * full quota reaches SQLite, and so the app, only as SQLITE_IOERR; the pool logs the cause here.
 */
let fileFault: { name: string; message: string } | undefined;
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  error: (...args: unknown[]) => {
    const fault = args.find((a): a is Error => a instanceof Error || a instanceof DOMException);
    if (fault) fileFault = { name: fault.name, message: fault.message };
    console.error(...args);
  },
};

/** The pool's words for a write the file system cut short: no room is left in the quota. */
const SHORT_WRITE = /Unknown write\(\) failure/;

/** The request's error, naming the file system's own fault behind an I/O error. */
function withFileFault(e: unknown): unknown {
  if (!fileFault || !(e instanceof Error) || !/SQLITE_IOERR/.test(e.message)) return e;
  const cause = SHORT_WRITE.test(fileFault.message) ? 'storage full: a write was cut short' : `${fileFault.name}: ${fileFault.message}`;
  const error = new Error(`${e.message} (${cause})`);
  error.name = e.name;
  error.stack = e.stack;
  return error;
}

async function createEngine(): Promise<DatabaseEngine> {
  const sqlite3 = await (sqlite3InitModule as (opts?: unknown) => ReturnType<typeof sqlite3InitModule>)({ print: () => {}, printErr: () => {} });
  boot.sqliteReady = performance.now();
  // Exclusive access handles: a second tab fails here with NoModificationAllowedError.
  // A failed start releases the handles it took and may be tried again, without touching the files.
  const options = {
    name: 'pellagon-pool', directory: '/pellagon', preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true,
  };
  const pool = await sqlite3.installOpfsSAHPoolVfs(options);
  boot.poolReady = performance.now();
  const host: DatabaseFileHost = {
    path: `opfs:/pellagon${FILE_PATH}`,
    exists: () => pool.getFileNames().includes(FILE_PATH),
    open: () => new pool.OpfsSAHPoolDb(FILE_PATH),
    exportBytes: () => pool.exportFile(FILE_PATH),
    openCopy: (bytes) => openBackupCopy(sqlite3, bytes),
    importBytes: async (bytes) => {
      const previous = pool.getFileNames().includes(FILE_PATH) ? pool.exportFile(FILE_PATH) : undefined;
      try {
        await pool.importDb(FILE_PATH, bytes);
      } catch (e) {
        // The replacement failed: put the previous file back as it was.
        if (previous) await pool.importDb(FILE_PATH, previous);
        throw e;
      }
    },
  };
  return new DatabaseEngine(host, { faultInjection: __E2E__ });
}

const queue = new SerialQueue();
// Started with the worker itself, not with the first request.
let enginePromise: Promise<DatabaseEngine> | undefined = createEngine();
enginePromise.catch(() => undefined);

self.onmessage = (event: MessageEvent<RequestMessage>) => {
  const { seq, name, args } = event.data;
  void queue.enqueue(async () => {
    let response: ResponseMessage;
    fileFault = undefined;
    try {
      enginePromise ??= createEngine();
      const engine = await enginePromise.catch((e: unknown) => {
        // Let a later request try again (for example after the other tab closed).
        enginePromise = undefined;
        throw e;
      });
      const result = await engine.handle(name, args as never);
      if (name === 'open' && boot.opened === undefined) {
        boot.opened = performance.now();
        (result as { boot?: Record<string, number> }).boot = { ...boot, timeOrigin: performance.timeOrigin };
      }
      response = { seq, ok: true, result };
    } catch (e) {
      response = { seq, ok: false, error: serializeError(withFileFault(e)) };
    }
    const transfer = response.ok && response.result instanceof Uint8Array ? [response.result.buffer] : [];
    self.postMessage(response, transfer as Transferable[]);
  });
};
