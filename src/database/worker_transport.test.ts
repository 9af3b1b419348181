// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkerTransport } from './worker_transport';

/** A stand-in worker: remembers what it was sent and whether it was ended. */
class FakeWorker {
  /**
   * Filled by the constructor, so a test can reach workers that the transport creates internally.
   */
  static made: FakeWorker[] = [];
  readonly sent: unknown[] = [];
  terminated = false;
  /**
   * Undefined means a sound worker, as takeEarlyWorker reads it; any string marks a script that
   * did not load.
   */
  failed?: string;
  /**
   * Starts as null so that a handler found here later must have been set by the transport.
   */
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  constructor(readonly url?: string | URL) {
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('the worker the page head started', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.made = [];
    // The global outlives a test that fails before the transport takes it, and would reach the
    // next case.
    delete window.__pellagonDatabaseWorker;
  });

  const cases: { name: string; early: 'none' | 'sound' | 'failed'; usesEarly: boolean; madeOwn: boolean }[] = [
    { name: 'no early worker: the transport starts its own', early: 'none', usesEarly: false, madeOwn: true },
    { name: 'a sound early worker is taken over', early: 'sound', usesEarly: true, madeOwn: false },
    {
      name: 'an early worker whose script failed is ended and replaced',
      early: 'failed',
      usesEarly: false,
      madeOwn: true,
    },
  ];
  it.each(cases)('$name', ({ early, usesEarly, madeOwn }) => {
    vi.stubGlobal('Worker', FakeWorker);
    const headWorker = early === 'none' ? undefined : new FakeWorker('/assets/worker.js');
    if (headWorker && early === 'failed') headWorker.failed = 'not loaded';
    if (headWorker) window.__pellagonDatabaseWorker = headWorker as unknown as Worker;
    // Forgets the head's worker, so that the list holds only what the transport constructs from
    // here on.
    FakeWorker.made = [];

    const transport = new WorkerTransport();
    // The fake never answers, so this promise stays pending; only the posting of the message
    // matters.
    transport.send('fetchTimeEntries', undefined).catch(() => undefined);

    const own = FakeWorker.made;
    expect(own.length > 0).toBe(madeOwn);
    const target = usesEarly ? headWorker! : own[0];
    expect(target.sent).toHaveLength(1);
    expect(target.onmessage).not.toBeNull();
    // A sound worker must be left running, since the transport now uses it; only the failed one is
    // ended.
    if (headWorker) expect(headWorker.terminated).toBe(early === 'failed');
    // Taken once: a second transport would not share it.
    expect(window.__pellagonDatabaseWorker).toBeUndefined();
  });
});
