import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import {
  FLING_TIME_CONSTANT_MS,
  MIN_FLING_VELOCITY,
  SETTLE_TIME_CONSTANT_MS,
  releaseVelocity,
  restingIndex,
  type DragSample,
} from './wheel_fling';

const ITEM_HEIGHT = 50;
const FRAME_WIDTH = 70;
const FRAME_HEIGHT = 150;
/** Space above the first and below the last entry, so that both can stand in the band. */
const EDGE_PAD = (FRAME_HEIGHT - ITEM_HEIGHT) / 2;
/** The drum's radius: its diameter is 1.5 times the frame's height. */
const RADIUS = (1.5 * FRAME_HEIGHT) / 2;
/** Viewer distance of a perspective factor of 0.003 per pixel. */
const PERSPECTIVE = 1 / 0.003;
const PAGE_STEP = 5;
/** A touch that moves less than this is a tap on an entry. */
const TAP_SLOP = 8;

export interface NumberWheelProps {
  /** The entry the wheel starts on. */
  initialValue: number;
  /** The largest entry; the wheel lists 0 to this, both included. */
  maxValue: number;
  /** Called whenever the entry under the selection band changes. */
  onChanged: (value: number) => void;
  label: string;
}

function clamp(v: number, max: number): number {
  return Math.min(max, Math.max(0, v));
}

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
  const [value, setValue] = useState(() => clamp(Math.trunc(props.initialValue), maxValue));
  const valueRef = useRef(value);
  const onChangedRef = useRef(props.onChanged);
  onChangedRef.current = props.onChanged;
  const scrollRef = useRef<HTMLDivElement>(null);
  const faces = useRef<(HTMLDivElement | null)[]>([]);
  const frame = useRef(0);
  const drag = useRef<{ y: number; top: number; id: number; samples: DragSample[]; captured: boolean } | null>(null);
  /** The running glide's animation frame, 0 when the wheel stands still. */
  const glide = useRef(0);
  /** The gesture that just ended was a drag (or stopped a coasting wheel), not a tap on an entry. */
  const swallowClick = useRef(false);

  const select = useCallback((next: number) => {
    if (next === valueRef.current) return;
    valueRef.current = next;
    setValue(next);
    onChangedRef.current(next);
  }, []);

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
    scrollToValue(valueRef.current, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only once: later positions come from the user
  }, []);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    select(clamp(Math.round(el.scrollTop / ITEM_HEIGHT), maxValue));
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(paint);
  };

  const step = (next: number) => {
    const v = clamp(next, maxValue);
    select(v);
    scrollToValue(v, false);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const v = valueRef.current;
    const moves: Record<string, number> = {
      ArrowUp: v + 1,
      ArrowDown: v - 1,
      PageUp: v + PAGE_STEP,
      PageDown: v - PAGE_STEP,
      Home: 0,
      End: maxValue,
    };
    if (!(e.key in moves)) return;
    e.preventDefault();
    step(moves[e.key]);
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

  const entries = Array.from({ length: maxValue + 1 }, (_, i) => i);
  const primary = theme.palette.primary.main;
  // Black at 54 % would vanish on the dark surface.
  const unselected = theme.palette.mode === 'dark' ? theme.palette.text.secondary : 'rgba(0, 0, 0, 0.54)';

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography component="div" sx={{ fontWeight: 700, fontSize: 16, mb: '10px' }}>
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
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
          // A press that leaves before it became a drag ends there.
          onPointerLeave={(e) => {
            if (drag.current && !drag.current.captured) endDrag(e);
          }}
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
                onClick={() => {
                  if (swallowClick.current) swallowClick.current = false;
                  else scrollToValue(n, true);
                }}
                sx={{ height: ITEM_HEIGHT, scrollSnapAlign: 'center', cursor: 'pointer' }}
              >
                <Box
                  ref={(el: HTMLDivElement | null) => {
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
                    fontSize: selected ? 24 : 20,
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
