import type { Args, RequestName, ResponseMessage, Result, Transport } from './requests';
import { deserializeError } from './request_queue';

/** The worker's name, also given by the page's head when it starts the worker. */
export const DATABASE_WORKER_NAME = 'pellagon-db';

declare global {
  interface Window {
    /**
     * The database worker, started by the page's head before any module has loaded (the build
     * writes the script, see vite.config.ts); `failed` is set when its script could not load.
     */
    __pellagonDatabaseWorker?: Worker & { failed?: string };
  }
}

/** The worker the page's head started, if there is a sound one; taken once. */
function takeEarlyWorker(): Worker | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = window.__pellagonDatabaseWorker;
  delete window.__pellagonDatabaseWorker;
  if (!early) return undefined;
  if (early.failed === undefined) return early;
  // Its script did not load: a worker of our own tries again.
  early.terminate();
  return undefined;
}

/** Sends requests to the database worker; the worker answers them in arrival order. */
export class WorkerTransport implements Transport {
  private seq = 0;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly worker: Worker;

  constructor() {
    this.worker =
      takeEarlyWorker() ??
      new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: DATABASE_WORKER_NAME });
    this.worker.onmessage = (event: MessageEvent<ResponseMessage>) => {
      const msg = event.data;
      const p = this.pending.get(msg.seq);
      if (!p) return;
      this.pending.delete(msg.seq);
      if (msg.ok) p.resolve(msg.result);
      else p.reject(deserializeError(msg.error));
    };
    this.worker.onerror = (event) => {
      const error = new Error(`Database worker failed: ${event.message}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
  }

  send<K extends RequestName>(name: K, args: Args<K>): Promise<Result<K>> {
    const seq = ++this.seq;
    return new Promise<Result<K>>((resolve, reject) => {
      this.pending.set(seq, { resolve: resolve as (v: unknown) => void, reject });
      const transfer =
        args && typeof args === 'object' && 'bytes' in args && args.bytes instanceof Uint8Array
          ? [args.bytes.buffer]
          : [];
      this.worker.postMessage({ seq, name, args }, transfer as Transferable[]);
    });
  }

  terminate(): void {
    this.worker.terminate();
  }
}
