import { useEffect, useRef } from 'react';

const LONG_PRESS_MS = 500;

export interface LongPressOptions {
  /**
   * A touch held at least this long but lifted before the hold completes counts as neither: the
   * user began a hold and let go. Without it such a touch stays a tap.
   */
  abandonAfterMs?: number;
}

/**
 * Touch-and-hold (and the context menu of a mouse) on an element; a hold is not also a tap.
 * Presses that start on a target `isExempt` accepts (a text field inside the element) are left alone.
 */
export function useLongPress(
  onLongPress: () => void,
  isExempt: (target: EventTarget | null) => boolean,
  options: LongPressOptions = {},
) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const pressedAt = useRef(0);
  // The press that ends now must not count as a tap: it was a hold, or an abandoned one.
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const fire = () => {
    cancel();
    fired.current = true;
    onLongPress();
  };
  return {
    handlers: {
      onPointerDown: (e: React.PointerEvent) => {
        fired.current = false;
        if (e.pointerType === 'mouse' || isExempt(e.target)) return;
        origin.current = { x: e.clientX, y: e.clientY };
        pressedAt.current = performance.now();
        cancel();
        timer.current = setTimeout(fire, LONG_PRESS_MS);
      },
      onPointerMove: (e: React.PointerEvent) => {
        const o = origin.current;
        if (timer.current && o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > 10) cancel();
      },
      onPointerUp: () => {
        const limit = options.abandonAfterMs;
        if (timer.current && limit !== undefined && performance.now() - pressedAt.current >= limit) {
          fired.current = true;
        }
        cancel();
      },
      onPointerCancel: cancel,
      // The finger lifts over whatever the hold opened: its tap must not land there.
      onTouchEnd: (e: React.TouchEvent) => {
        if (fired.current) e.preventDefault();
      },
      onContextMenu: (e: React.MouseEvent) => {
        if (isExempt(e.target)) return;
        e.preventDefault();
        if (!fired.current) fire();
      },
    },
    /** True once for the tap that ends a hold. */
    consumeHold: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
