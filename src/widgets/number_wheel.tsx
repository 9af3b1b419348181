/*
 * Draws a scrollable column of numbers from 0 to a maximum and reports the one under the selection
 * band. Scrolling, dragging and clicks are handled by `useWheelMotion`, keys by this component,
 * and both end in `select`, which holds the current entry and calls the owner. The entry is kept
 * twice: as state for drawing, and in a ref for handlers that need the newest value before the
 * next render.
 */
import { useCallback, useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  EDGE_PAD,
  FRAME_HEIGHT,
  FRAME_WIDTH,
  ITEM_HEIGHT,
  PAGE_STEP,
  clampEntry as clamp,
  useWheelMotion,
} from './wheel_motion';

export interface NumberWheelProps {
  /** The entry the wheel starts on. */
  initialValue: number;
  /** The largest entry; the wheel lists 0 to this, both included. */
  maxValue: number;
  /** Called whenever the entry under the selection band changes. */
  onChanged: (value: number) => void;
  /**
   * Shown above the wheel and used as the spin button's accessible name.
   */
  label: string;
}

/**
 * 7 becomes "07"; a number with three digits stays as it is.
 */
function twoDigits(v: number): string {
  return String(v).padStart(2, '0');
}

/**
 * One phone-style number wheel: dragged by touch or mouse with momentum (a flick coasts and settles
 * on an entry), scrolled natively with snap by a mouse wheel, drawn as a drum, and a spin button
 * for the keyboard and screen readers.
 */
export function NumberWheel(props: NumberWheelProps) {
  const { maxValue, label } = props;
  const theme = useTheme();
  // Read on the first render alone: a later change of `initialValue` doesn't move the wheel. A
  // fraction is cut off first, so 7.9 starts on 7.
  const [value, setValue] = useState(() => clamp(Math.trunc(props.initialValue), maxValue));
  const valueRef = useRef(value);
  // Refreshed on every render, so `select` can keep one identity and still call the owner's newest
  // callback.
  const onChangedRef = useRef(props.onChanged);
  onChangedRef.current = props.onChanged;

  // Every change passes through here. Motion may report the same entry many times, and the guard
  // keeps `onChanged` to real changes. The ref is set before the callback runs, so a repeated
  // report is already recognised as old.
  const select = useCallback((next: number) => {
    if (next === valueRef.current) return;
    valueRef.current = next;
    setValue(next);
    onChangedRef.current(next);
  }, []);

  const { scrollRef, faces, scrollToValue, onScroll, onEntryClick, pointerHandlers } = useWheelMotion(
    maxValue,
    value,
    select,
  );

  // Key targets can lie outside the list, such as -1 from ArrowDown on 0, so they are clamped
  // before being selected. Selecting comes before scrolling: a scroll report of the same entry
  // then ends at the guard in `select`.
  const step = (next: number) => {
    const v = clamp(next, maxValue);
    select(v);
    scrollToValue(v, false);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    // The ref, not the state: two quick key presses before a render must each count from the
    // newest entry.
    const v = valueRef.current;
    // Up raises the value, as on a spin button, although larger numbers stand lower in the column.
    const moves: Record<string, number> = {
      ArrowUp: v + 1,
      ArrowDown: v - 1,
      PageUp: v + PAGE_STEP,
      PageDown: v - PAGE_STEP,
      Home: 0,
      End: maxValue,
    };
    // Other keys, such as Tab, keep their normal effect. For the handled ones the browser's own
    // scrolling is stopped below, since it would move the box as well.
    if (!(e.key in moves)) return;
    e.preventDefault();
    step(moves[e.key]);
  };

  // Both ends are included: a maximum of 59 gives 60 entries.
  const entries = Array.from({ length: maxValue + 1 }, (_, i) => i);
  const primary = theme.palette.primary.main;
  // Black at 54 % would vanish on the dark surface.
  const unselected = theme.palette.mode === 'dark' ? theme.palette.text.secondary : 'rgba(0, 0, 0, 0.54)';

  // The spacers of `EDGE_PAD` above and below the entries let the first and last one reach the
  // band, which lies at that same offset. The band lets pointer events through, so the entry
  // beneath it can still be clicked and dragged. `touchAction: 'none'` leaves touches to the
  // pointer handlers instead of the browser's panning.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography component="div" sx={{ fontWeight: 700, fontSize: '1rem', mb: '10px' }}>
        {label}
      </Typography>
      <Box
        sx={{
          position: 'relative',
          width: FRAME_WIDTH,
          height: FRAME_HEIGHT,
          borderRadius: '10px',
          border: '1px solid',
          borderColor: 'grey.500',
          overflow: 'hidden',
          '&:has(:focus-visible)': { outline: `2px solid ${primary}`, outlineOffset: 2 },
        }}
      >
        <Box
          ref={scrollRef}
          role="spinbutton"
          tabIndex={0}
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={maxValue}
          aria-valuenow={value}
          aria-valuetext={twoDigits(value)}
          onScroll={onScroll}
          onKeyDown={onKeyDown}
          {...pointerHandlers}
          sx={{
            height: '100%',
            overflowY: 'scroll',
            overflowX: 'hidden',
            scrollSnapType: 'y mandatory',
            overscrollBehavior: 'contain',
            scrollbarWidth: 'none',
            outline: 'none',
            touchAction: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
            userSelect: 'none',
          }}
        >
          <Box sx={{ height: EDGE_PAD }} />
          {entries.map((n) => {
            const selected = n === value;
            return (
              <Box
                key={n}
                aria-hidden
                onClick={() => onEntryClick(n)}
                sx={{ height: ITEM_HEIGHT, scrollSnapAlign: 'center', cursor: 'pointer' }}
              >
                <Box
                  data-fit
                  ref={(el: HTMLDivElement | null) => {
                    // Gives the motion hook each entry's element, indexed by its number. React
                    // passes null when the element goes, and also between renders because this
                    // function is new each time, so a slot can be empty for a moment.
                    faces.current[n] = el;
                  }}
                  sx={{
                    height: ITEM_HEIGHT,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontVariantNumeric: 'tabular-nums',
                    backfaceVisibility: 'hidden',
                    fontWeight: selected ? 700 : 400,
                    // With the text setting, up to what a face of the wheel holds.
                    fontSize: selected ? 'min(1.5rem, 36px)' : 'min(1.25rem, 30px)',
                    color: selected ? primary : unselected,
                  }}
                >
                  {twoDigits(n)}
                </Box>
              </Box>
            );
          })}
          <Box sx={{ height: EDGE_PAD }} />
        </Box>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: EDGE_PAD,
            height: ITEM_HEIGHT,
            pointerEvents: 'none',
            borderTop: `2px solid ${primary}`,
            borderBottom: `2px solid ${primary}`,
            boxSizing: 'border-box',
          }}
        />
      </Box>
    </Box>
  );
}
