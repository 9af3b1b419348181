/** The timer screen's ring and clock. */
import { memo, useEffect, useState, type HTMLAttributes } from 'react';
import { argbToCss, type Argb } from '../models/colors';
import { meaningColors } from '../models/meaning_colors';
import { useColorMode } from '../hooks/use_media_query';
import { PlainButton } from '../widgets/plain_controls';
import { progressFraction, timeFormatted, wholeSeconds, type TimerRun } from './visual_model';
import { RING_SIZE } from './visual_styles';

const RING_STROKE = 10;
const TICK_MS = 100;

// The circle is drawn in a 44-unit box, as Material's progress circle is.
const BOX = 44;
const THICKNESS = (RING_STROKE * BOX) / RING_SIZE;
const RADIUS = (BOX - THICKNESS) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * The clock's type as a share of the ring's width, and exactly `px` (in rem, so with the text
 * setting) at the ring's full size (the
 * thousandth of a pixel keeps rounding from ever taking the smaller of the two there).
 */
function clockFontSize(px: number): string {
  return `min(${px / 16}rem, calc(100cqw * ${px} / ${RING_SIZE} + 0.001px))`;
}

/** A circle filled to `fraction` clockwise from the top, in the text colour of its element. */
function RingCircle(props: { fraction: number; color: string } & Omit<HTMLAttributes<HTMLSpanElement>, 'color'>) {
  const { fraction, color, className, ...rest } = props;
  return (
    <span className={className ? `v-ring ${className}` : 'v-ring'} style={{ color }} {...rest}>
      <svg viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}>
        <circle
          cx={BOX}
          cy={BOX}
          r={RADIUS}
          fill="none"
          strokeWidth={THICKNESS}
          style={{
            strokeDasharray: CIRCUMFERENCE.toFixed(3),
            strokeDashoffset: `${((1 - fraction) * CIRCUMFERENCE).toFixed(3)}px`,
          }}
        />
      </svg>
    </span>
  );
}

/** The ring's full circle behind the progress; the ticker leaves it as it is. */
const RingTrack = memo(function RingTrack(props: { color: string }) {
  return <RingCircle fraction={1} color={props.color} aria-hidden data-testid="ring-track" />;
});

/** The ring and clock; owns the 100 ms ticker, which ends when the screen goes away. */
export function TimerRing(props: {
  run: TimerRun | undefined;
  unitSeconds: number;
  color: Argb;
  label: string;
  tapLabel: string;
  onTap: () => void;
}) {
  const { run } = props;
  const [elapsed, setElapsed] = useState(0);
  const colors = meaningColors(useColorMode());
  const color = argbToCss(colors.activity(props.color));

  useEffect(() => {
    if (!run) return;
    let shown = true;
    const id = setInterval(() => {
      if (!shown) {
        clearInterval(id);
        return;
      }
      // The clock and the ring show whole seconds: kept in whole seconds (toward zero, as the
      // clock counts), nine ticks in ten leave the state as it was and render nothing.
      setElapsed(wholeSeconds(Date.now() - run.start));
    }, TICK_MS);
    return () => {
      shown = false;
      clearInterval(id);
    };
  }, [run]);

  const fraction = run?.withProgress ? progressFraction(elapsed, props.unitSeconds) : 0;
  const drawn = Math.min(1, fraction);
  const clock = timeFormatted(elapsed);
  const clockSize = clock.length <= 5 ? 60 : clock.length <= 8 ? 46 : 38;

  return (
    // As large as its band allows, up to its own size; the clock scales with it.
    <div className="v-ring-box">
      <RingTrack color={argbToCss(colors.ringTrack)} />
      <RingCircle
        fraction={drawn}
        // The colour changes with every session: inline, it adds no style rule to the page.
        color={color}
        className={drawn > 0 && drawn < 1 ? 'v-ring-round' : undefined}
        role="progressbar"
        aria-valuenow={Math.round(drawn * 100)}
        aria-label={props.label}
        data-testid="progress-ring"
        data-fraction={String(drawn)}
        data-color={color}
      />
      <PlainButton aria-label={`${clock} ${props.tapLabel}`} onClick={props.onTap} className="v-ring-tap">
        <p
          className="pg-text v-clock"
          data-testid="clock"
          data-fit
          aria-live="off"
          style={{ fontSize: clockFontSize(clockSize) }}
        >
          {clock}
        </p>
      </PlainButton>
    </div>
  );
}
