/** The request queue of the database, and the serialisation of errors across the worker boundary. */
import type { Args, RequestName, Result, SerializedError, Transport } from './requests';

export function serializeError(e: unknown): SerializedError {
  if (e instanceof Error) return { name: e.name, message: e.message, stack: e.stack };
  return { name: 'Error', message: String(e) };
}

export function deserializeError(e: SerializedError): Error {
  const error = new Error(e.message);
  error.name = e.name;
  if (e.stack) error.stack = e.stack;
  return error;
}

/** Runs requests one at a time, in the order sent, through `run`. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  enqueue<T>(run: () => Promise<T> | T): Promise<T> {
    const next = this.tail.then(run);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** A transport that calls a handler in this thread, still one request at a time and in order. */
export class InProcessTransport implements Transport {
  private readonly queue = new SerialQueue();

  constructor(private readonly handler: <K extends RequestName>(name: K, args: Args<K>) => Promise<Result<K>>) {}

  send<K extends RequestName>(name: K, args: Args<K>): Promise<Result<K>> {
    return this.queue.enqueue(() => this.handler(name, args));
  }
}
