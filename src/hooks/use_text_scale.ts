import { useSyncExternalStore } from 'react';

/**
 * The user's text size as a share of the default 16 px root font (1 at 100 %, 2 at 200 %), for
 * measures kept in pixels by code (a list's row height) that must grow with the text.
 */
let scale = 1;
let probe: HTMLElement | undefined;
const listeners = new Set<() => void>();

function readScale(): number {
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return px > 0 ? px / 16 : 1;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!probe && typeof ResizeObserver !== 'undefined') {
    // One rem wide: it changes size exactly when the root font does.
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    Object.assign(probe.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      width: '1rem',
      height: '0',
      visibility: 'hidden',
      pointerEvents: 'none',
    });
    document.body.append(probe);
    new ResizeObserver(() => {
      const now = readScale();
      if (now === scale) return;
      scale = now;
      for (const l of listeners) l();
    }).observe(probe);
  }
  scale = readScale();
  return () => listeners.delete(listener);
}

export function useTextScale(): number {
  return useSyncExternalStore(
    subscribe,
    () => scale,
    () => 1,
  );
}
