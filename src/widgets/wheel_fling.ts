/**
 * The momentum of a number wheel, as plain arithmetic: how fast the finger left it, and which entry
 * the coasting wheel comes to rest on. Positions are scroll offsets in pixels, times in
 * milliseconds.
 */

/** Only the finger's last movements tell its speed when it leaves the wheel. */
export const VELOCITY_WINDOW_MS = 100;
/** Slower than this (pixels per millisecond) the wheel does not coast: it settles on the nearest entry. */
export const MIN_FLING_VELOCITY = 0.3;
/** The coasting wheel slows exponentially with this time constant; it travels velocity x this far. */
export const FLING_TIME_CONSTANT_MS = 325;
/** The time constant of the short glide onto the nearest entry after a slow drag. */
export const SETTLE_TIME_CONSTANT_MS = 60;

export interface DragSample {
  /** Event time. */
  t: number;
  /** Scroll offset the finger had brought the wheel to. */
  top: number;
}

/**
 * The wheel's speed in pixels per millisecond (positive: towards larger offsets) at `releaseTime`,
 * from the samples of the last `VELOCITY_WINDOW_MS`. A finger that rested before lifting gives 0.
 */
export function releaseVelocity(samples: readonly DragSample[], releaseTime: number): number {
  const recent = samples.filter((s) => releaseTime - s.t <= VELOCITY_WINDOW_MS);
  if (recent.length < 2) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  const dt = last.t - first.t;
  return dt > 0 ? (last.top - first.top) / dt : 0;
}

/** The entry a wheel released at `top` with `velocity` comes to rest on, within 0..maxIndex. */
export function restingIndex(top: number, velocity: number, itemHeight: number, maxIndex: number): number {
  const coast = Math.abs(velocity) >= MIN_FLING_VELOCITY ? velocity * FLING_TIME_CONSTANT_MS : 0;
  return Math.min(maxIndex, Math.max(0, Math.round((top + coast) / itemHeight)));
}
