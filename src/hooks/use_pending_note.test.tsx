// @vitest-environment happy-dom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOTE_WRITE_DELAY_MS, PendingNoteWriter, usePendingNote } from './use_pending_note';

// Unmounting comes first because it flushes a note still pending, and that flush should clear its
// fake timer while the fake clearTimeout is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The number is an entry id in 'type' and 'delete', but milliseconds in 'wait'.
 */
type Step = ['type', number, string] | ['wait', number] | ['close'] | ['delete', number];

/**
 * Plays the steps in order against a writer. 'close' becomes flush(), which is what the hook calls
 * on unmount.
 */
function run(w: PendingNoteWriter, steps: Step[]): void {
  for (const s of steps) {
    if (s[0] === 'type') w.schedule(s[1], s[2]);
    else if (s[0] === 'wait') vi.advanceTimersByTime(s[1]);
    else if (s[0] === 'delete') w.discard(s[1]);
    else w.flush();
  }
}

/**
 * Each case holds a name, the steps and the writes expected in order; the bare writer and the hook
 * both run them. In the first case the second keystroke at 400 ms restarts the delay, so the write
 * is due at 900 ms and the steps stop at 899 with nothing written.
 */
const cases: [string, Step[], [number, string][]][] = [
  [
    'writes 500 ms after the last keystroke',
    [
      ['type', 1, 'a'],
      ['wait', 400],
      ['type', 1, 'ab'],
      ['wait', 499],
    ],
    [],
  ],
  [
    'one write with the last text',
    [
      ['type', 1, 'a'],
      ['type', 1, 'ab'],
      ['wait', NOTE_WRITE_DELAY_MS],
    ],
    [[1, 'ab']],
  ],
  [
    'an edit in another row writes the pending one first',
    [
      ['type', 1, 'first'],
      ['wait', 100],
      ['type', 2, 'second'],
      ['wait', NOTE_WRITE_DELAY_MS],
    ],
    [
      [1, 'first'],
      [2, 'second'],
    ],
  ],
  ['closing writes the pending note at once, and only once', [['type', 3, 'x'], ['close'], ['wait', 1000]], [[3, 'x']]],
  ['closing after the write writes nothing more', [['type', 3, 'x'], ['wait', 600], ['close']], [[3, 'x']]],
  ['deleting the entry drops its pending note', [['type', 4, 'gone'], ['delete', 4], ['wait', 1000], ['close']], []],
  [
    'deleting another entry keeps the pending note',
    [
      ['type', 4, 'kept'],
      ['delete', 5],
      ['wait', NOTE_WRITE_DELAY_MS],
    ],
    [[4, 'kept']],
  ],
];

describe('PendingNoteWriter', () => {
  it.each(cases)('%s', (_, steps, expected) => {
    // Fake timers must be in place before the first schedule(), or its timeout would be a real one
    // that advancing cannot reach.
    vi.useFakeTimers();
    const writes: [number, string][] = [];
    run(new PendingNoteWriter((id, note) => writes.push([id, note])), steps);
    expect(writes).toEqual(expected);
  });

  it('tells which entry waits to be written', () => {
    vi.useFakeTimers();
    const w = new PendingNoteWriter(() => undefined);
    w.schedule(1, 'a');
    w.schedule(2, 'b');
    // Scheduling entry 2 has already flushed entry 1, since the writer holds one note at a time.
    expect([w.isPending(1), w.isPending(2)]).toEqual([false, true]);
    vi.advanceTimersByTime(NOTE_WRITE_DELAY_MS);
    expect(w.isPending(2)).toBe(false);
  });
});

describe('usePendingNote', () => {
  it.each(cases)('on a screen: %s', (_, steps, expected) => {
    vi.useFakeTimers();
    const writes: [number, string][] = [];
    const { result, unmount } = renderHook(() => usePendingNote((id, note) => writes.push([id, note])));
    // On a screen, closing is the unmount itself, so 'close' is filtered out here and the unmount
    // follows once the remaining steps have run.
    run(
      result.current,
      steps.filter((s) => s[0] !== 'close'),
    );
    if (steps.some((s) => s[0] === 'close')) unmount();
    expect(writes).toEqual(expected);
  });

  // Switching to another app, or closing or reloading the tab, unmounts nothing.
  const leaving: Array<[string, () => void]> = [
    [
      'the page is hidden',
      () => {
        // An own property on document hides the inherited getter; it is configurable so that it
        // can be deleted again.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page is unloaded', () => window.dispatchEvent(new Event('pagehide'))],
  ];
  it.each(leaving)('writes the pending note at once when %s, and only once', (_, leave) => {
    vi.useFakeTimers();
    const writes: [number, string][] = [];
    const { result, unmount } = renderHook(() => usePendingNote((id, note) => writes.push([id, note])));
    result.current.schedule(7, 'typed just before leaving');
    try {
      leave();
    } finally {
      // Runs even if leaving throws, so later tests do not see a page that is still hidden. In the
      // pagehide case there is no such property, and deleting it does nothing.
      Reflect.deleteProperty(document, 'visibilityState');
    }
    expect(writes).toEqual([[7, 'typed just before leaving']]);
    // The delay running out and the unmount could each write again. Neither does, because flush()
    // empties the pending note and clears its timer before writing.
    vi.advanceTimersByTime(NOTE_WRITE_DELAY_MS);
    unmount();
    expect(writes).toEqual([[7, 'typed just before leaving']]);
  });

  it('a page that becomes visible again writes nothing early', () => {
    vi.useFakeTimers();
    const writes: [number, string][] = [];
    const { result } = renderHook(() => usePendingNote((id, note) => writes.push([id, note])));
    result.current.schedule(7, 'still typing');
    // Without the override the state is not 'hidden', so the listener hears the event but leaves
    // the note pending.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(writes).toEqual([]);
  });

  // The order comes from two separate flushes: typing in row 2 writes row 1, then the unmount
  // writes row 2.
  it('leaving the screen writes the row typed last after the one before it', () => {
    vi.useFakeTimers();
    const writes: [number, string][] = [];
    const { result, unmount } = renderHook(() => usePendingNote((id, note) => writes.push([id, note])));
    result.current.schedule(1, 'one');
    result.current.schedule(2, 'two');
    unmount();
    expect(writes).toEqual([
      [1, 'one'],
      [2, 'two'],
    ]);
  });

  it('keeps one writer across renders and writes through the latest callback', () => {
    vi.useFakeTimers();
    const writes: string[] = [];
    const { result, rerender } = renderHook(
      ({ tag }) => usePendingNote((id, note) => writes.push(`${tag}:${id}:${note}`)),
      {
        initialProps: { tag: 'first' },
      },
    );
    const writer = result.current;
    writer.schedule(1, 'a');
    // The new callback arrives while the note is still pending. The writer looks up the callback
    // when it writes, not when it schedules, hence 'second:1:a'.
    rerender({ tag: 'second' });
    // A replaced writer would leave the pending note behind in the old one.
    expect(result.current).toBe(writer);
    vi.advanceTimersByTime(NOTE_WRITE_DELAY_MS);
    expect(writes).toEqual(['second:1:a']);
  });
});
