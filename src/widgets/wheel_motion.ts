/**
 * How a number wheel moves: the drum drawn for the scroll offset, native scrolling with snap, and
 * drags by touch or mouse with momentum (a flick coasts and settles on an entry).
 */
import { useCallback, useEffect, useLayoutEffect, useRef, type PointerEvent } from 'react';
import {
  FLING_TIME_CONSTANT_MS,
  MIN_FLING_VELOCITY,
  SETTLE_TIME_CONSTANT_MS,
  releaseVelocity,
  restingIndex,
  type DragSample,
} from './wheel_fling';

export const ITEM_HEIGHT = 50;
export const FRAME_WIDTH = 70;
export const FRAME_HEIGHT = 150;
/** Space above the first and below the last entry, so that both can stand in the band. */
export const EDGE_PAD = (FRAME_HEIGHT - ITEM_HEIGHT) / 2;
/** The drum's radius: its diameter is 1.5 times the frame's height. */
const RADIUS = (1.5 * FRAME_HEIGHT) / 2;
/** Viewer distance of a perspective factor of 0.003 per pixel. */
const PERSPECTIVE = 1 / 0.003;
export const PAGE_STEP = 5;
/** A touch that moves less than this is a tap on an entry. */
const TAP_SLOP = 8;

export function clampEntry(v: number, max: number): number {
  return Math.min(max, Math.max(0, v));
}

/**
 * The wheel's scroller and the drawing of its faces; `select` is told of the entry under the band
 * (it ignores the entry already selected), and `startValue` is where the wheel stands at first.
 */
export function useWheelMotion(maxValue: number, startValue: number, select: (value: number) => void) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const faces = useRef<(HTMLDivElement | null)[]>([]);
  const frame = useRef(0);
  const drag = useRef<{ y: number; top: number; id: number; samples: DragSample[]; captured: boolean } | null>(null);
  /** The running glide's animation frame, 0 when the wheel stands still. */
  const glide = useRef(0);
  /** The gesture that just ended was a drag (or stopped a coasting wheel), not a tap on an entry. */
  const swallowClick = useRef(false);

  /** Places every entry on the drum for the current scroll offset. */
  const paint = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const centre = el.scrollTop + FRAME_HEIGHT / 2;
    faces.current.forEach((face, i) => {
      if (!face) return;
      const rows = (EDGE_PAD + i * ITEM_HEIGHT + ITEM_HEIGHT / 2 - centre) / ITEM_HEIGHT;
      const angle = (rows * ITEM_HEIGHT) / RADIUS;
      if (Math.abs(angle) >= Math.PI / 2) {
        face.style.visibility = 'hidden';
        return;
      }
      face.style.visibility = 'visible';
      // Drawn as if standing in the band, turned on the drum, seen from the band's centre.
      face.style.transform =
        `translateY(${-rows * ITEM_HEIGHT}px) perspective(${PERSPECTIVE}px) ` +
        `translateZ(${-RADIUS}px) rotateX(${-angle}rad) translateZ(${RADIUS}px)`;
    });
  }, []);

  const scrollToValue = useCallback(
    (v: number, smooth: boolean) => {
      const el = scrollRef.current;
      if (!el) return;
      cancelAnimationFrame(glide.current);
      glide.current = 0;
      el.style.scrollSnapType = '';
      const top = v * ITEM_HEIGHT;
      if (smooth && typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
      else el.scrollTop = top;
      paint();
    },
    [paint],
  );

  useLayoutEffect(() => {
    scrollToValue(startValue, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only once: later positions come from the user
  }, []);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    select(clampEntry(Math.round(el.scrollTop / ITEM_HEIGHT), maxValue));
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(paint);
  };

  /** Glides to entry `index`, slowing exponentially with time constant `tau`, and settles on it. */
  const glideTo = useCallback(
    (index: number, tau: number) => {
      const el = scrollRef.current;
      if (!el) return;
      cancelAnimationFrame(glide.current);
      const target = index * ITEM_HEIGHT;
      const from = el.scrollTop;
      let start: number | undefined;
      const tick = (now: number) => {
        start ??= now;
        const left = (target - from) * Math.exp(-(now - start) / tau);
        if (Math.abs(left) < 0.5) {
          glide.current = 0;
          el.scrollTop = target;
          el.style.scrollSnapType = '';
          select(index);
          paint();
          return;
        }
        el.scrollTop = target - left;
        glide.current = requestAnimationFrame(tick);
      };
      el.style.scrollSnapType = 'none';
      glide.current = requestAnimationFrame(tick);
    },
    [paint, select],
  );

  useEffect(() => () => cancelAnimationFrame(glide.current), []);

  // Touch and mouse drag the wheel by hand: a flick coasts on and settles on an entry, a slow drag
  // settles on the entry nearest to where it was let go. The mouse wheel scrolls natively.
  const onPointerDown = (e: PointerEvent) => {
    const el = scrollRef.current;
    if (!el || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // A touch on a coasting wheel stops it, and is no tap on an entry.
    const stopped = glide.current !== 0;
    cancelAnimationFrame(glide.current);
    glide.current = 0;
    drag.current = {
      y: e.clientY,
      top: el.scrollTop,
      id: e.pointerId,
      samples: [{ t: e.timeStamp, top: el.scrollTop }],
      captured: false,
    };
    swallowClick.current = stopped;
    el.style.scrollSnapType = 'none';
  };
  const onPointerMove = (e: PointerEvent) => {
    const el = scrollRef.current;
    const d = drag.current;
    if (!d || !el || e.pointerId !== d.id) return;
    const top = Math.min(maxValue * ITEM_HEIGHT, Math.max(0, d.top - (e.clientY - d.y)));
    // Held only once it is a drag, so that a click still reaches the entry under the pointer.
    if (Math.abs(e.clientY - d.y) > TAP_SLOP && !d.captured) {
      d.captured = true;
      swallowClick.current = true;
      el.setPointerCapture?.(e.pointerId);
    }
    el.scrollTop = top;
    d.samples.push({ t: e.timeStamp, top });
    if (d.samples.length > 32) d.samples.shift();
  };
  const endDrag = (e: PointerEvent) => {
    const el = scrollRef.current;
    const d = drag.current;
    if (!d || !el || e.pointerId !== d.id) return;
    if (d.captured) el.releasePointerCapture?.(d.id);
    drag.current = null;
    const velocity = e.type === 'pointerup' ? releaseVelocity(d.samples, e.timeStamp) : 0;
    const index = restingIndex(el.scrollTop, velocity, ITEM_HEIGHT, maxValue);
    const coasting = Math.abs(velocity) >= MIN_FLING_VELOCITY;
    glideTo(index, coasting ? FLING_TIME_CONSTANT_MS : SETTLE_TIME_CONSTANT_MS);
  };

  /** A tap on entry `n` turns the wheel to it, unless the gesture was a drag. */
  const onEntryClick = (n: number) => {
    if (swallowClick.current) swallowClick.current = false;
    else scrollToValue(n, true);
  };

  const pointerHandlers = {
    onPointerDown,
    onPointerMove,
    onPointerUp: endDrag,
    onPointerCancel: endDrag,
    // A press that leaves before it became a drag ends there.
    onPointerLeave: (e: PointerEvent) => {
      if (drag.current && !drag.current.captured) endDrag(e);
    },
  };

  return { scrollRef, faces, scrollToValue, onScroll, onEntryClick, pointerHandlers };
}
