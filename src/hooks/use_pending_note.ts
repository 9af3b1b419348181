import { useEffect, useRef, useState } from 'react';
import { usePageLeave } from './use_page_leave';

export const NOTE_WRITE_DELAY_MS = 500;

/**
 * The one pending note write of a screen: written 500 ms after the last keystroke. An edit of
 * another entry writes the pending one first, and closing the screen writes it, so no typed note
 * is ever lost.
 */
export class PendingNoteWriter {
  private pending?: { id: number; text: string; timer: ReturnType<typeof setTimeout> };

  constructor(private readonly write: (id: number, note: string) => void) {}

  schedule(id: number, text: string): void {
    if (this.pending && this.pending.id !== id) this.flush();
    if (this.pending) clearTimeout(this.pending.timer);
    const timer = setTimeout(() => this.flush(), NOTE_WRITE_DELAY_MS);
    this.pending = { id, text, timer };
  }

  flush(): void {
    const p = this.pending;
    if (!p) return;
    this.pending = undefined;
    clearTimeout(p.timer);
    this.write(p.id, p.text);
  }

  /** Whether a note of entry `id` waits to be written. */
  isPending(id: number): boolean {
    return this.pending?.id === id;
  }

  /** Drops the pending note of entry `id` (the entry is gone); another entry's stays pending. */
  discard(id: number): void {
    if (this.pending?.id !== id) return;
    clearTimeout(this.pending.timer);
    this.pending = undefined;
  }
}

/**
 * The screen's pending note writer, calling the latest `write`; leaving the screen, and the page
 * being hidden or unloaded, write what is still pending.
 */
export function usePendingNote(write: (id: number, note: string) => void): PendingNoteWriter {
  const latest = useRef(write);
  latest.current = write;
  const [writer] = useState(() => new PendingNoteWriter((id, note) => latest.current(id, note)));
  useEffect(() => () => writer.flush(), [writer]);
  usePageLeave(() => writer.flush());
  return writer;
}
