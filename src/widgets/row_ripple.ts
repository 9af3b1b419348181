/**
 * Material's ripple for the long lists' rows, which are plain elements rather than a button each (a
 * list of hundreds of rows would otherwise hold hundreds of ripple components): a press adds one
 * short-lived circle that grows from the finger and fades, then removes itself.
 */
import type { PointerEvent } from 'react';

const DURATION_MS = 450;

/** The look of the ripple, for the list that holds the rows (its rows must be positioned). */
export const ROW_RIPPLE_STYLES = {
  '& .row-ripple': {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  '& .row-ripple > span': {
    position: 'absolute',
    borderRadius: '50%',
    backgroundColor: 'currentColor',
    opacity: 0,
    animation: `row-ripple ${DURATION_MS}ms cubic-bezier(0.2, 0, 0, 1)`,
  },
  '@keyframes row-ripple': {
    from: { transform: 'scale(0)', opacity: 0.16 },
    to: { transform: 'scale(1)', opacity: 0 },
  },
  '@media (prefers-reduced-motion: reduce)': { '& .row-ripple': { display: 'none' } },
} as const;

/** Starts a ripple in the pressed row at the press's point. */
export function startRowRipple(e: PointerEvent<HTMLElement>): void {
  const row = e.currentTarget;
  const r = row.getBoundingClientRect();
  const x = e.clientX - r.left;
  const y = e.clientY - r.top;
  // Large enough to reach the row's farthest corner.
  const radius = Math.hypot(Math.max(x, r.width - x), Math.max(y, r.height - y));
  const layer = document.createElement('span');
  layer.className = 'row-ripple';
  const circle = document.createElement('span');
  Object.assign(circle.style, {
    left: `${x - radius}px`,
    top: `${y - radius}px`,
    width: `${2 * radius}px`,
    height: `${2 * radius}px`,
  });
  layer.append(circle);
  row.append(layer);
  circle.addEventListener('animationend', () => layer.remove(), { once: true });
  // Without motion no animation ends: the layer goes at once.
  if (getComputedStyle(layer).display === 'none') layer.remove();
}
