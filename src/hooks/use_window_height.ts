import { useSyncExternalStore } from 'react';

/**
 * The window's inner height as last read, refreshed on resize. Reading `innerHeight` while
 * rendering makes the browser lay out whatever the previous commit left, a layout the frame then
 * does again for the new content; here it is read only when the window may have changed.
 */
let height: number | undefined;
const listeners = new Set<() => void>();

function refresh(): void {
  const now = window.innerHeight;
  if (now === height) return;
  height = now;
  for (const notify of listeners) notify();
}

function subscribe(notify: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', refresh);
  listeners.add(notify);
  // A resize between the first read and this subscription is caught up with here, after the commit.
  refresh();
  return () => {
    listeners.delete(notify);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', refresh);
    height = undefined;
  };
}

function snapshot(): number {
  if (height === undefined) height = window.innerHeight;
  return height;
}

export function useWindowHeight(): number {
  return useSyncExternalStore(subscribe, snapshot);
}
