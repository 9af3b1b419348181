import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import bannerUrl from '../../assets/banner.png';
import bannerDarkUrl from '../../assets/banner_dark.png';
import { useL10n } from './localization_scope';
import { findActivityById, type ActivityType } from '../models/activity_type';
import { argbToCss, materialColors, withAlpha, type Argb } from '../models/colors';
import { LIGHT_MEANING_COLORS, meaningColors, type MeaningColors } from '../models/meaning_colors';
import type { TimeEntry } from '../models/time_entry';
import { useStateHandle } from '../state/state_handle';
import { MS_PER_SECOND, isSameDate, startOfDay, startOfNextDay } from '../models/date_time';
import { dateLocaleOf } from '../l10n/date_locales';

export interface TimeGraphWidgetProps {
  day: Date;
  entries: readonly TimeEntry[];
  color: Argb;
}

/** The first hour row and the number of rows: 5:00 to 21:00. */
export const FIRST_HOUR = 5;
export const HOUR_ROWS = 17;
const LAST_HOUR = FIRST_HOUR + HOUR_ROWS - 1;
const COLUMNS = 6;
export const GRID_COLOR = LIGHT_MEANING_COLORS.graphGrid;
/** 30 % of 255, rounded: overlapping sessions both stay visible. */
export const BAR_ALPHA = 77;
const GRID_LINE_WIDTH = 0.5;
const LABEL_FONT_SIZE = 11;
const GRID_SHARE = 0.92;

/** One bar: `row` 0 is the 5:00 row; minutes are 0..60 within the row. */
export interface Bar {
  row: number;
  fromMinute: number;
  toMinute: number;
  color: Argb;
}

function barColor(entry: TimeEntry, types: readonly ActivityType[]): Argb {
  const type = findActivityById(types, entry.activityId ?? 0);
  return withAlpha(type?.progressColor ?? materialColors.brown, BAR_ALPHA);
}

/**
 * The bars of `entries` on `day` (a local midnight), in drawing order. A running session ends at
 * `now`. Bars outside the 5:00 to 21:00 rows are left out, and so are bars of no width.
 */
export function computeBars(
  day: Date,
  entries: readonly TimeEntry[],
  types: readonly ActivityType[],
  now: number,
): Bar[] {
  const dayStart = startOfDay(day).getTime();
  const nextDay = startOfNextDay(day).getTime();
  const bars: Bar[] = [];
  const push = (hour: number, fromMinute: number, toMinute: number, color: Argb) => {
    if (hour < FIRST_HOUR || hour > LAST_HOUR || toMinute <= fromMinute) return;
    bars.push({ row: hour - FIRST_HOUR, fromMinute, toMinute, color });
  };
  for (const entry of entries) {
    if (entry.startTime === undefined) continue;
    const startMs = entry.startTime;
    const stopMs = entry.stopTime ?? now;
    const s = new Date(startMs);
    const e = new Date(stopMs);
    // Whole calendar dates, so a session lasting exactly a month is not taken for one day.
    const sameDay = isSameDate(s, e);
    if (sameDay && s.getHours() >= 22) continue;
    if (e.getHours() < FIRST_HOUR) continue;
    const color = barColor(entry, types);
    const sh = s.getHours();
    const eh = e.getHours();
    if (sameDay) {
      if (sh === eh) {
        push(sh, s.getMinutes(), e.getMinutes(), color);
      } else {
        push(sh, s.getMinutes(), 60, color);
        for (let h = sh + 1; h < eh; h++) push(h, 0, 60, color);
        push(eh, 0, e.getMinutes(), color);
      }
    } else if (startMs < dayStart && stopMs >= dayStart && stopMs < nextDay) {
      for (let h = FIRST_HOUR; h < eh; h++) push(h, 0, 60, color);
      push(eh, 0, e.getMinutes(), color);
    } else if (startMs >= dayStart && startMs < nextDay && stopMs >= nextDay) {
      push(sh, s.getMinutes(), 60, color);
      for (let h = sh + 1; h <= LAST_HOUR; h++) push(h, 0, 60, color);
    }
  }
  return bars;
}

/** Draws the hour grid of one day with its bars onto a 2D context measured in CSS pixels. */
export class TimeGridPainter {
  constructor(
    readonly day: Date,
    readonly entries: readonly TimeEntry[],
    readonly activityTypes: readonly ActivityType[],
    readonly color: Argb,
    readonly gridHeight: number,
    readonly colors: MeaningColors = LIGHT_MEANING_COLORS,
  ) {}

  paint(ctx: CanvasRenderingContext2D, width: number, now: number, fontFamily: string): void {
    const rh = this.gridHeight / HOUR_ROWS;
    ctx.fillStyle = argbToCss(this.colors.graphGround);
    ctx.fillRect(0, 0, width, this.gridHeight);

    for (const bar of computeBars(this.day, this.entries, this.activityTypes, now)) {
      const x0 = (bar.fromMinute / 60) * width;
      const x1 = (bar.toMinute / 60) * width;
      ctx.fillStyle = argbToCss(this.colors.activity(bar.color));
      ctx.fillRect(x0, bar.row * rh, x1 - x0, rh);
    }

    const grey = argbToCss(this.colors.graphGrid);
    ctx.strokeStyle = grey;
    ctx.lineWidth = GRID_LINE_WIDTH;
    ctx.beginPath();
    for (let i = 0; i <= COLUMNS; i++) {
      const x = (width / COLUMNS) * i;
      ctx.moveTo(x, 0);
      ctx.lineTo(x, this.gridHeight);
    }
    for (let i = 0; i <= HOUR_ROWS; i++) {
      ctx.moveTo(0, rh * i);
      ctx.lineTo(width, rh * i);
    }
    ctx.stroke();

    ctx.fillStyle = grey;
    ctx.font = `${LABEL_FONT_SIZE}px ${fontFamily}`;
    ctx.textBaseline = 'top';
    for (let i = 0; i < HOUR_ROWS; i++) ctx.fillText(`${i + FIRST_HOUR}:00`, 5, rh * i);
  }

  /** A different list (by identity) repaints; the screen makes a new one on every rebuild. */
  shouldRepaint(old: TimeGridPainter): boolean {
    return old.entries !== this.entries;
  }
}

/** How often a running session's bar is brought up to the current minute. */
const RUNNING_REDRAW_MS = 30 * MS_PER_SECOND;

/** The time graph of one day: hour rows with the day's sessions as bars, over the banner. */
export function TimeGraphWidget(props: TimeGraphWidgetProps) {
  const l10n = useL10n();
  const handle = useStateHandle();
  const colors = meaningColors(useTheme().palette.mode);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [tick, setTick] = useState(0);
  // Off screen (the sheet tab is showing) there is nothing to paint; it paints once it comes into view.
  const [inView, setInView] = useState(true);
  // The types as they are when the graph is built; later changes show at the next rebuild.
  const types = handle.activityTypes.state;
  const running = props.entries.some((e) => e.startTime !== undefined && e.stopTime === undefined);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => {
      const r = box.getBoundingClientRect();
      setSize((old) =>
        old && old.width === r.width && old.height === r.height ? old : { width: r.width, height: r.height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const box = boxRef.current;
    if (!box || typeof IntersectionObserver === 'undefined') return;
    // The sheet's page ends where the graph's begins, and a box that only touches the screen's
    // edge counts as intersecting: the screen, narrowed by a pixel at each side, is not touched.
    const observer = new IntersectionObserver((seen) => setInView(seen.some((e) => e.isIntersecting)), {
      rootMargin: '0px -1px',
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setTick((n) => n + 1), RUNNING_REDRAW_MS);
    return () => clearInterval(timer);
  }, [running]);

  // Every build paints afresh: the screen hands over a new list each time.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !size || size.width === 0 || !inView) return;
    const gridHeight = size.height * GRID_SHARE;
    const dpr = window.devicePixelRatio || 1;
    canvas.width = Math.round(size.width * dpr);
    canvas.height = Math.round(gridHeight * dpr);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const painter = new TimeGridPainter(props.day, props.entries, types, props.color, gridHeight, colors);
    const fontFamily = getComputedStyle(canvas).fontFamily || 'sans-serif';
    painter.paint(ctx, size.width, Date.now(), fontFamily);
  });

  const dateText = format(props.day, l10n.t.common.longDatePattern, { locale: dateLocaleOf(l10n) });
  void tick;
  return (
    <Box
      ref={boxRef}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        bgcolor: colors.mode === 'dark' ? argbToCss(colors.graphGround) : '#fff',
        overflow: 'hidden',
      }}
    >
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={`${l10n.t.graph.label}, ${dateText}`}
        data-testid="time-graph"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: `${GRID_SHARE * 100}%`,
          display: 'block',
          fontFamily: 'inherit',
        }}
      />
      <Box
        component="img"
        src={colors.mode === 'dark' ? bannerDarkUrl : bannerUrl}
        alt=""
        sx={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: '100%',
          height: `${(1 - GRID_SHARE) * 100}%`,
          objectFit: 'cover',
          display: 'block',
        }}
      />
    </Box>
  );
}
