/** The timer screen's ring and clock. */
import { memo, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { argbToCss, type Argb } from '../models/colors';
import { meaningColors } from '../models/meaning_colors';
import { progressFraction, timeFormatted, wholeSeconds, type TimerRun } from './visual_model';

const RING_SIZE = 236;
const RING_STROKE = 10;
const TICK_MS = 100;

const RING_ROUND_SX = {
  position: 'absolute',
  inset: 0,
  '& .MuiCircularProgress-circle': { strokeLinecap: 'round' },
} as const;
const RING_BUTT_SX = {
  position: 'absolute',
  inset: 0,
  '& .MuiCircularProgress-circle': { strokeLinecap: 'butt' },
} as const;

const RING_THICKNESS = (RING_STROKE * 44) / RING_SIZE;
const RING_BOX_SX = {
  position: 'relative',
  width: `min(${RING_SIZE / 16}rem, 100cqw, 100cqh)`,
  aspectRatio: '1',
  containerType: 'size',
  '& > .MuiCircularProgress-root': { width: '100% !important', height: '100% !important' },
} as const;
/**
 * The clock's type as a share of the ring's width, and exactly `px` (in rem, so with the text
 * setting) at the ring's full size (the
 * thousandth of a pixel keeps rounding from ever taking the smaller of the two there).
 */
function clockFontSize(px: number): string {
  return `min(${px / 16}rem, calc(100cqw * ${px} / ${RING_SIZE} + 0.001px))`;
}
const RING_BUTTON_SX = { position: 'absolute', inset: 0, borderRadius: '50%' } as const;

/** The ring's full circle behind the progress; the ticker leaves it as it is. */
const RingTrack = memo(function RingTrack(props: { color: string }) {
  return (
    <CircularProgress
      variant="determinate"
      value={100}
      size={RING_SIZE}
      thickness={RING_THICKNESS}
      aria-hidden
      sx={{ position: 'absolute', inset: 0, color: props.color }}
    />
  );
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
  const colors = meaningColors(useTheme().palette.mode);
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
    <Box sx={RING_BOX_SX}>
      <RingTrack color={argbToCss(colors.ringTrack)} />
      <CircularProgress
        variant="determinate"
        value={drawn * 100}
        size={RING_SIZE}
        thickness={RING_THICKNESS}
        aria-label={props.label}
        data-testid="progress-ring"
        data-fraction={String(drawn)}
        data-color={color}
        // The colour changes with every session: inline, it adds no style rule to the page.
        style={{ color }}
        sx={drawn > 0 && drawn < 1 ? RING_ROUND_SX : RING_BUTT_SX}
      />
      <ButtonBase aria-label={`${clock} ${props.tapLabel}`} onClick={props.onTap} sx={RING_BUTTON_SX}>
        <Typography
          data-testid="clock"
          data-fit
          aria-live="off"
          sx={{
            fontSize: clockFontSize(clockSize),
            fontWeight: 300,
            fontVariantNumeric: 'tabular-nums',
            letterSpacing: 0,
          }}
        >
          {clock}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
