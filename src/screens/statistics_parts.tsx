/** The statistics screen's parts: its figures, charts, totals list and custom period dialog. */
import { statisticsTexts } from '../l10n/sections/statistics';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, styled, useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { format } from 'date-fns';
import type { AppLocalizations } from '../l10n/app_localizations';
import { materialColors } from '../models/colors';
import { useBackClose } from '../shell/navigation';
import { useAfterFrame } from '../hooks/use_after_frame';
import { useElementWidth } from '../hooks/use_element_width';
import type { TimeEntry } from '../models/time_entry';
import {
  bucketTotals,
  bucketUnitFor,
  type Bucket,
  type CustomDays,
  type Period,
  type StatsRange,
  type TotalsNode,
} from '../logic/statistics';
import { formatHoursMinutes } from '../widgets/duration_text';
import {
  SharesDonut,
  StackedBars,
  useChartColor,
  type ChartSeries,
  type ChartSlice,
} from '../widgets/statistics_charts';
import { bucketLabel, colorOf, displayNameOf } from './statistics_texts';

/** Activities drawn as their own part of the bars; the rest share one. */
const MAX_BAR_SERIES = 8;

export interface ChartInput {
  slices: ChartSlice[];
  bars?: { labels: string[]; series: ChartSeries[] };
}

/** The donut's height, kept free while the charts are not drawn yet. */
export const DONUT_HEIGHT = 200;
/** The bars' own height (their legend comes under it), kept free too while they are not drawn. */
const BARS_HEIGHT = 220;

/** What the charts are drawn from: the period and its totals per activity. */
export interface ChartArgs {
  entries: readonly TimeEntry[];
  range: StatsRange;
  period: Period;
  now: number;
  nodes: TotalsNode[];
  grouped: boolean;
}

/** The donut's slices and the bars over the period, in the active language. */
export function chartInputOf(l10n: AppLocalizations, args: ChartArgs): ChartInput {
  const { nodes, range, period } = args;
  const unit = bucketUnitFor(range, period);
  const buckets = range === 'day' ? [] : bucketTotals(args.entries, period, unit, args.now);
  return {
    slices: nodes.map((n) => ({ id: n.key, label: displayNameOf(l10n, n.key), color: colorOf(n), value: n.total })),
    bars:
      buckets.length > 1
        ? {
            labels: buckets.map((b) => bucketLabel(l10n, unit, b, buckets.length)),
            series: barSeries(l10n, nodes, buckets, args.grouped),
          }
        : undefined,
  };
}

/**
 * Rendered again only when its input changes, never for a change of the figures around it; the
 * bars' figures are made here too, so the render that shows new totals does not wait for them.
 */
export const PeriodCharts = memo(function PeriodCharts(props: {
  l10n: AppLocalizations;
  args: ChartArgs | undefined;
  /** The period has bars: their place is kept while they are not drawn, so the list under them does not jump. */
  barsExpected: boolean;
}) {
  const { l10n, args, barsExpected } = props;
  const t = statisticsTexts(l10n);
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  // New figures mount new charts: an update of a mounted chart draws it twice, the second time
  // at once (the library takes new series in an effect), where a new one draws once.
  const drawn = useMemo(
    () => (args ? { input: chartInputOf(l10n, args), key: nextChartsKey() } : undefined),
    [l10n, args],
  );
  // The bars follow the donut a frame later: two shorter tasks, so that a tap waits less for either.
  const barsDrawn = useAfterFrame(drawn, undefined);
  const input = drawn?.input;
  const bars = barsDrawn?.input.bars;
  return (
    <div ref={box}>
      {input && width ? (
        <>
          {/* Keys of their own kind: the bars, a frame behind, carry the same number as the donut,
              and siblings of one key are not told apart, so an old donut was never taken away. */}
          <SharesDonut
            key={`donut-${drawn.key}`}
            label={t.shares}
            format={(ms) => formatHoursMinutes(ms, t)}
            slices={input.slices}
            width={width}
          />
          {bars ? (
            <StackedBars
              key={`bars-${barsDrawn.key}`}
              label={t.overTime}
              axisLabel={t.hoursAxis}
              labels={bars.labels}
              series={bars.series}
              width={width}
            />
          ) : (
            barsExpected && <div style={{ height: BARS_HEIGHT }} />
          )}
        </>
      ) : (
        <div style={{ height: DONUT_HEIGHT + (barsExpected ? BARS_HEIGHT : 0) }} />
      )}
    </div>
  );
});

let chartsDrawn = 0;
function nextChartsKey(): number {
  return ++chartsDrawn;
}

/** The stacked series: the largest activities on their own, the rest in one grey part. */
export function barSeries(
  l10n: AppLocalizations,
  nodes: TotalsNode[],
  buckets: Bucket[],
  grouped: boolean,
): ChartSeries[] {
  const hours = (ms: number) => ms / 3_600_000;
  const shown = nodes.slice(0, MAX_BAR_SERIES);
  const series: ChartSeries[] = shown.map((n) => {
    const keys = grouped ? keysOfNode(n) : [n.key];
    return {
      id: n.key,
      label: displayNameOf(l10n, n.key),
      color: colorOf(n),
      data: buckets.map((b) => hours(keys.reduce((s, k) => s + (b.totals.get(k) ?? 0), 0))),
    };
  });
  if (nodes.length > shown.length) {
    const counted = new Set(shown.flatMap((n) => (grouped ? keysOfNode(n) : [n.key])));
    series.push({
      id: '\u0000other',
      label: '…',
      color: materialColors.grey,
      data: buckets.map((b) => {
        let ms = 0;
        for (const [k, v] of b.totals) if (!counted.has(k)) ms += v;
        return hours(ms);
      }),
    });
  }
  return series;
}

export function keysOfNode(node: TotalsNode): string[] {
  return [node.key, ...node.children.flatMap(keysOfNode)];
}

export function PeriodFigures(props: { l10n: AppLocalizations; tracked: number; untracked: number; sessions: number }) {
  const t = statisticsTexts(props.l10n);
  const figures: [string, string][] = [
    [t.tracked, formatHoursMinutes(props.tracked, t)],
    [t.untracked, formatHoursMinutes(props.untracked, t)],
    [t.sessions, String(props.sessions)],
  ];
  return (
    <Box component="dl" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, my: 1 }}>
      {figures.map(([label, value]) => (
        <Box key={label} sx={{ textAlign: 'center' }}>
          <Typography component="dt" sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>
            {label}
          </Typography>
          <Typography component="dd" sx={{ m: 0, fontSize: '1.125rem', fontVariantNumeric: 'tabular-nums' }}>
            {value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The list is styled once, on its root, with plain elements inside: a range switch renders every
 * row again, and per-element `sx` styles were most of that render.
 */
const TotalsRoot = styled('ul')(({ theme }) => ({
  listStyle: 'none',
  padding: 0,
  margin: 0,
  '& .totals-row': { display: 'flex', alignItems: 'center' },
  // A row out of view is laid out only once it is scrolled to. The rows a phone can show at once
  // are left out (the charts come a frame after the list, so more rows are in view on opening):
  // a row that starts skipped and is then found in view costs the frame a second layout.
  '& .totals-row:nth-of-type(n+17)': { contentVisibility: 'auto', containIntrinsicSize: 'auto 48px' },
  '& .totals-toggle-slot': { width: 48, flex: '0 0 48px' },
  '& .totals-toggle': { width: 48, height: 48 },
  // A plain button drawn as the library's text button: a row is rendered again on every range switch.
  '& .totals-open': {
    ...theme.typography.button,
    textTransform: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    justifyContent: 'flex-start',
    margin: 0,
    padding: theme.spacing(1),
    gap: theme.spacing(1),
    border: 0,
    borderRadius: theme.shape.borderRadius,
    background: 'none',
    color: 'inherit',
    cursor: 'pointer',
    outline: 0,
    WebkitTapHighlightColor: 'transparent',
    transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.short }),
    '@media (hover: hover)': {
      '&:hover': { backgroundColor: alpha(theme.palette.text.primary, theme.palette.action.hoverOpacity) },
    },
    '&:active': { backgroundColor: alpha(theme.palette.text.primary, theme.palette.action.activatedOpacity) },
    '&:focus-visible': { backgroundColor: alpha(theme.palette.text.primary, theme.palette.action.focusOpacity) },
  },
  '& .totals-dot': { width: 12, height: 12, borderRadius: '50%', flex: '0 0 12px' },
  '& .totals-name': { flex: 1, minWidth: 0, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis' },
  '& .totals-time': { fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' },
  '& .totals-share': {
    width: 44,
    textAlign: 'right',
    color: theme.palette.text.secondary,
    fontVariantNumeric: 'tabular-nums',
  },
}));

export function TotalsList(props: {
  l10n: AppLocalizations;
  nodes: TotalsNode[];
  tracked: number;
  expanded: ReadonlySet<string>;
  onToggle: (key: string) => void;
  onOpen: (node: TotalsNode) => void;
}) {
  const color = useChartColor();
  const theme = useTheme();
  const t = statisticsTexts(props.l10n);
  const rows: { node: TotalsNode; depth: number }[] = [];
  const walk = (nodes: TotalsNode[], depth: number) => {
    for (const node of nodes) {
      rows.push({ node, depth });
      if (node.children.length > 0 && props.expanded.has(node.key)) walk(node.children, depth + 1);
    }
  };
  walk(props.nodes, 0);
  return (
    <TotalsRoot data-testid="statistics-totals">
      {/* Rows are kept by position: another period reorders the activities, and moving the rows'
          elements cost more than writing their new texts. */}
      {rows.map(({ node, depth }, position) => {
        const name = displayNameOf(props.l10n, node.key);
        const share = props.tracked > 0 ? Math.round((node.total / props.tracked) * 100) : 0;
        const open = props.expanded.has(node.key);
        return (
          <li key={position} className="totals-row" style={{ paddingLeft: theme.spacing(depth * 2) }}>
            <div className="totals-toggle-slot">
              {node.children.length > 0 && (
                <IconButton
                  className="totals-toggle"
                  aria-label={`${open ? t.collapse : t.expand}: ${name}`}
                  aria-expanded={open}
                  onClick={() => props.onToggle(node.key)}
                >
                  <ChevronRightIcon style={{ transform: open ? 'rotate(90deg)' : 'none' }} />
                </IconButton>
              )}
            </div>
            <button type="button" className="totals-open" onClick={() => props.onOpen(node)}>
              <span aria-hidden className="totals-dot" style={{ backgroundColor: color(colorOf(node)) }} />
              <span className="totals-name">
                <bdi>{name}</bdi>
              </span>
              <span className="totals-time">{formatHoursMinutes(node.total, t)}</span>
              <span className="totals-share" aria-label={`${share}% ${t.ofTracked}`}>
                {share}%
              </span>
            </button>
          </li>
        );
      })}
    </TotalsRoot>
  );
}

export function dateInputValue(d: Date): string {
  return format(d, 'yyyy-MM-dd');
}

export function parseDateInput(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** Closed for most of the screen's life: a range switch does not render it again. */
export const CustomPeriodDialog = memo(function CustomPeriodDialog(props: {
  l10n: AppLocalizations;
  open: boolean;
  /** The days shown when the dialog opens. */
  initial: () => CustomDays;
  onClose: () => void;
  onApply: (days: CustomDays) => void;
}) {
  const t = statisticsTexts(props.l10n);
  const [first, setFirst] = useState('');
  const [last, setLast] = useState('');
  useEffect(() => {
    if (!props.open) return;
    const initial = props.initial();
    setFirst(dateInputValue(initial.first));
    setLast(dateInputValue(initial.last));
    // Seeded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.open]);
  useBackClose(props.open, props.onClose);
  const a = parseDateInput(first);
  const b = parseDateInput(last);
  const today = dateInputValue(new Date());
  return (
    <Dialog open={props.open} onClose={props.onClose} aria-labelledby="custom-period-title">
      <DialogTitle id="custom-period-title">{t.customTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          type="date"
          label={t.customFirst}
          value={first}
          onChange={(e) => setFirst(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { max: today } }}
        />
        <TextField
          type="date"
          label={t.customLast}
          value={last}
          onChange={(e) => setLast(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { max: today } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>{props.l10n.t.common.cancel}</Button>
        <Button
          disabled={!a || !b}
          onClick={() => {
            if (!a || !b) return;
            const [x, y] = a <= b ? [a, b] : [b, a];
            props.onApply({ first: x, last: y });
          }}
        >
          {t.apply}
        </Button>
      </DialogActions>
    </Dialog>
  );
});
