import type { Args, RequestName, ResponseMessage, Result, Transport } from './requests';
import { deserializeError } from './request_queue';

/** Sends requests to the database worker; the worker answers them in arrival order. */
export class WorkerTransport implements Transport {
  private seq = 0;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly worker: Worker;

  constructor() {
    this.worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'pellagon-db' });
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
