/*
 * Shows the time per activity for one period and lets the user move between periods. The range,
 * the anchor day and the custom days are the state that picks the period; from them and the
 * entries a chain of memos derives the moment, the bounds, the totals, the nodes and the chart
 * arguments, each step reading earlier ones. Tabs, arrows, swipes and the two dialogs only change
 * that state, and the chain follows. The goals, the CSV export and the activity screen get the
 * same period and moment as the figures. The day index can be built beforehand, outside the
 * screen.
 */
import { statisticsTexts } from '../l10n/sections/statistics';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import BookmarksOutlinedIcon from '@mui/icons-material/BookmarksOutlined';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import type { TimeEntry } from '../models/time_entry';
import { startOfDay } from '../models/date_time';
import { openPreferences } from '../platform/preferences';
import { detach, logEvent, logScreenView } from '../platform/telemetry';
import { firstDayOfWeek } from '../platform/week_info';
import { showMessage, useMessageOwner } from '../shell/messages';
import { push } from '../shell/navigation';
import { useActivityTypes, useTimeEntries } from '../state/state_handle';
import { deliverFile } from '../logic/data_transfer';
import { createPeriodCsvFile } from '../logic/period_export';
import { ensureGoalsLoaded } from '../logic/goals';
import { customDaysOf, ensureRangePresetsLoaded, presetOfRange, type RangePreset } from '../logic/range_presets';
import {
  STATS_RANGES,
  dayIndexOf,
  flatTotals,
  hasSeveralBuckets,
  periodBounds,
  periodTotals,
  rollUp,
  shiftAnchor,
  shiftCustom,
  type CustomDays,
  type StatsRange,
  type TotalsNode,
  type Weekday,
} from '../logic/statistics';
import { useAfterFrame } from '../hooks/use_after_frame';
import { useStableCallback } from '../hooks/use_stable_callback';
import { useOnceOpened } from '../hooks/use_once_opened';
import { useL10n } from '../widgets/localization_scope';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { GoalProgressList } from '../widgets/goal_progress';
import { StatisticsActivityScreen } from './statistics_activity_screen';
import { periodTitle } from './statistics_texts';
import { CustomPeriodDialog, PeriodCharts, PeriodFigures, TotalsList, type ChartArgs } from './statistics_parts';
import { RangeTabs } from './statistics_range_tabs';
import { RangePresetsDialog } from './statistics_presets_dialog';
import { TOUCH_SWITCH_SX } from '../widgets/touch_switch';

/**
 * The stored preference is found by this string: with another key, a choice saved earlier would no
 * longer be read.
 */
const ROLL_UP_KEY = 'statisticsRollUp';
const SWIPE_MIN_PX = 60;

/**
 * Declares just the part of the browser's scheduler that is used here.
 */
interface BackgroundScheduler {
  postTask(callback: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * Builds the day index of `entries` in a background task, so that the statistics open on a ready
 * index: the summary, the screen's only way in, calls it when it is shown.
 */
export function prepareStatistics(entries: readonly TimeEntry[]): void {
  // The result is dropped: the gain rests on dayIndexOf finding its index ready when
  // StatisticsScreen calls it again with the same list.
  const build = () => void dayIndexOf(entries);
  // Not every browser has the scheduler, hence the optional type and the check; without it a zero
  // timeout still moves the work out of the current task.
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
  if (scheduler?.postTask) detach(scheduler.postTask(build, { priority: 'background' }));
  else setTimeout(build, 0);
}

/** The parts that a range switch leaves as they are, rendered again only when their own props change. */
const StatisticsAppBar = memo(function StatisticsAppBar(props: {
  /**
   * The texts come in as plain strings, which memo compares by value. The two handlers are
   * compared by identity, so an inline function from the screen would render the bar again every
   * time.
   */
  title: string;
  backLabel: string;
  presetsLabel: string;
  exportLabel: string;
  onPresets: () => void;
  onExport: () => Promise<void>;
}) {
  const { onExport } = props;
  return (
    <ScreenAppBar
      title={props.title}
      backLabel={props.backLabel}
      actions={
        <>
          <IconButton aria-label={props.presetsLabel} sx={{ width: 48, height: 48 }} onClick={props.onPresets}>
            <BookmarksOutlinedIcon />
          </IconButton>
          <IconButton aria-label={props.exportLabel} sx={{ width: 48, height: 48 }} onClick={() => detach(onExport())}>
            <FileDownloadIcon />
          </IconButton>
        </>
      }
    />
  );
});

/**
 * A controlled switch: it shows `checked` and hands on the new state, not the event. It moves only
 * once the screen has set `grouped`.
 */
const RollUpSwitch = memo(function RollUpSwitch(props: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  const { onChange } = props;
  return (
    <FormControlLabel
      sx={{ my: 0.5, minHeight: 48 }}
      control={<Switch sx={TOUCH_SWITCH_SX} checked={props.checked} onChange={(e) => onChange(e.target.checked)} />}
      label={props.label}
    />
  );
});

/**
 * Reads the clock again only when a dependency changes, and gives the same number on renders in
 * between. React needs the list to keep its length and order from render to render.
 */
function useNow(deps: unknown[]): number {
  // The figures are those of the moment the period was opened; a running session does not tick here.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => Date.now(), deps);
}

/** Time per activity over a day, week, month, year, all time or chosen days, with charts and goals. */
export function StatisticsScreen() {
  const l10n = useL10n();
  const t = statisticsTexts(l10n);
  const entries = useTimeEntries();
  const types = useActivityTypes();
  const messageOwner = useMessageOwner();
  // The initializer functions here run on the first render only, so the preferences are opened
  // once and the first weekday stays fixed while the screen is mounted.
  const [prefs] = useState(() => openPreferences());
  const [weekStartsOn] = useState(() => firstDayOfWeek() as Weekday);
  const [range, setRange] = useState<StatsRange>('week');
  // A day inside the shown period, at its start. The range and this day together give the bounds,
  // so switching from week to month stays around the same day.
  const [anchor, setAnchor] = useState(() => startOfDay(new Date()));
  // Undefined until days are applied or a custom preset is picked; both set it together with the
  // range 'custom'.
  const [custom, setCustom] = useState<CustomDays | undefined>();
  const [choosingCustom, setChoosingCustom] = useState(false);
  const [choosingPreset, setChoosingPreset] = useState(false);
  // With nothing stored, the activities are listed flat.
  const [grouped, setGrouped] = useState(() => prefs.getBool(ROLL_UP_KEY) ?? false);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    logScreenView('Statistics');
    detach(ensureGoalsLoaded());
    detach(ensureRangePresetsLoaded());
  }, []);

  // Every input that opens another period, or changes the entries, also takes a new moment.
  // Toggling the roll-up, expanding a row or opening a dialog does not, so the totals stay as they
  // are.
  const now = useNow([entries, range, anchor, custom]);
  const index = dayIndexOf(entries);
  const period = useMemo(
    () => periodBounds(range, anchor, { weekStartsOn, custom, firstDay: index.firstDay, now: new Date(now) }),
    [range, anchor, weekStartsOn, custom, index.firstDay, now],
  );
  // Does not depend on `grouped`: the roll-up switch only arranges these totals anew in `nodes`
  // and counts no entries again.
  const totals = useMemo(() => periodTotals(entries, period, now), [entries, period, now]);
  const nodes = useMemo(
    () => (grouped ? rollUp(totals.totals, types) : flatTotals(totals.totals, types)),
    [grouped, totals, types],
  );
  // Kept as one object while its parts are unchanged; a fresh object on each render would look
  // like new arguments to the charts.
  const chartArgs = useMemo(
    (): ChartArgs => ({ entries, range, period, now, nodes, grouped }),
    [entries, range, period, now, nodes, grouped],
  );
  // The figures and totals are painted first; the charts, the slowest part, and the bars' figures
  // they need are made in a task after that frame.
  const shownCharts = useAfterFrame<ChartArgs | undefined>(chartArgs, undefined);

  // Taken from `now` rather than from the clock, so that the arrows agree with the figures shown.
  const today = startOfDay(new Date(now)).getTime();
  // `period.to` is the first moment after the period. Yesterday's ends exactly at today's start,
  // which is not greater, so Next still works; today's ends a day later and disables it. All time
  // has no neighbour.
  const nextDisabled = range === 'all' || period.to > today;
  // Going back stops at the period that holds the first recorded day. Without a first day there is
  // nothing to go back to.
  const prevDisabled = range === 'all' || (index.firstDay !== undefined ? period.from <= index.firstDay : true);

  const step = (steps: number, how: 'arrow' | 'swipe') => {
    // A swipe has no disabled button to stop it, so the limits are checked here for both ways of
    // stepping. A refused step logs nothing.
    if ((steps > 0 && nextDisabled) || (steps < 0 && prevDisabled)) return;
    // Chosen days move as a block of their own; the other ranges move the anchor.
    if (range === 'custom' && custom) setCustom(shiftCustom(custom, steps));
    else setAnchor((a) => shiftAnchor(range, a, steps));
    logEvent(steps > 0 ? 'statistics_next_period' : 'statistics_previous_period', { range, via: how });
  };

  const tapRange = useStableCallback((next: StatsRange) => {
    if (next === range) {
      // The selected tab does nothing, except Custom, which lets the days be chosen again.
      if (next === 'custom') setChoosingCustom(true);
      return;
    }
    logEvent('statistics_range_tap', { range: next });
    if (next === 'custom') {
      // The range stays as it was until days are applied, so closing the dialog leaves the old
      // period on screen.
      setChoosingCustom(true);
      return;
    }
    setRange(next);
  });

  const toggleGrouped = useStableCallback((on: boolean) => {
    setGrouped(on);
    detach(prefs.setBool(ROLL_UP_KEY, on));
    logEvent('statistics_roll_up', { on: on ? 1 : 0 });
  });

  const openActivity = (node: TotalsNode) => {
    logEvent('statistics_activity_tap', { grouped: grouped ? 1 : 0 });
    // The opened screen gets the period and moment shown here, so it counts a running session up
    // to the same time.
    detach(
      push(
        <StatisticsActivityScreen
          activityKey={node.key}
          includeSubTypes={grouped}
          range={range}
          period={period}
          now={now}
        />,
      ),
    );
  };

  const exportCsv = useStableCallback(async () => {
    logEvent('statistics_export_csv', { range });
    // Covers both making the file and delivering it: a failure in either ends in the same message.
    try {
      const file = createPeriodCsvFile(entries, types, period, now, l10n);
      const how = await deliverFile(file);
      // Other outcomes than a download pass without a message.
      if (how === 'downloaded') showMessage(`${t.exported} ${file.name}`, { owner: messageOwner });
    } catch {
      showMessage(t.exportFailed, { owner: messageOwner });
    }
  });
  const rangeLabelOf = useStableCallback((r: StatsRange) => t.ranges[r]);
  const closeCustom = useStableCallback(() => setChoosingCustom(false));
  const applyCustom = useStableCallback((days: CustomDays) => {
    setChoosingCustom(false);
    setCustom(days);
    // Moves the anchor to the first chosen day, so that a later tap on Week or Month starts from
    // there and not from the day shown before.
    setAnchor(startOfDay(days.first));
    setRange('custom');
    logEvent('statistics_custom_applied');
  });
  const toggleExpanded = useStableCallback((key: string) =>
    setExpanded((s) => {
      // Copies the set, because React skips the update when it gets the same object back. Working
      // from `s` also keeps two quick toggles from overwriting each other.
      const next = new Set(s);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    }),
  );
  const openNode = useStableCallback(openActivity);
  const openPresets = useStableCallback(() => {
    logEvent('statistics_presets_open');
    setChoosingPreset(true);
  });
  const closePresets = useStableCallback(() => setChoosingPreset(false));
  // A function, so that the dialog can ask for the period when it needs it. Without custom days
  // they come from the bounds: the end is exclusive, and one millisecond less falls on the last
  // day.
  const currentAsPreset = useStableCallback(() => ({
    preset: presetOfRange('', range, custom ?? { first: new Date(period.from), last: new Date(period.to - 1) }),
    suggestedName: range === 'custom' ? periodTitle(l10n, range, period) : t.presetKinds[range],
  }));
  const pickPreset = useStableCallback((preset: RangePreset) => {
    setChoosingPreset(false);
    logEvent('statistics_preset_applied', { range: preset.range });
    // A custom preset brings its own days, while the other kinds carry only a range and need an
    // anchor.
    if (preset.range === 'custom') {
      const days = customDaysOf(preset);
      setCustom(days);
      setAnchor(startOfDay(days.first));
    } else {
      // A kind is brought back as the period that holds today: "this month".
      setAnchor(startOfDay(new Date()));
    }
    setRange(preset.range);
  });
  const customInitial = useStableCallback(
    (): CustomDays => custom ?? { first: new Date(period.from), last: new Date(period.to - 1) },
  );

  // Two flags serve each dialog: this one decides whether it is in the tree at all,
  // `choosingCustom` whether it is open.
  const customMounted = useOnceOpened(choosingCustom);
  const presetsMounted = useOnceOpened(choosingPreset);
  // A ref, not state: noting where a finger went down must not render the screen.
  const touch = useRef<{ x: number; y: number } | undefined>(undefined);
  const title = periodTitle(l10n, range, period);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <StatisticsAppBar
        title={t.title}
        backLabel={l10n.t.common.back}
        presetsLabel={t.presets}
        exportLabel={t.exportCsv}
        onPresets={openPresets}
        onExport={exportCsv}
      />
      <RangeTabs values={STATS_RANGES} selected={range} labelOf={rangeLabelOf} label={t.rangeLabel} onTap={tapRange} />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 0.5 }}>
        <IconButton
          aria-label={t.previous}
          disabled={prevDisabled}
          onClick={() => step(-1, 'arrow')}
          sx={{ width: 48, height: 48 }}
        >
          <ChevronLeftIcon />
        </IconButton>
        <Typography
          component="h2"
          data-testid="statistics-period"
          sx={{ flex: 1, textAlign: 'center', fontSize: '1.0625rem' }}
        >
          {title}
        </Typography>
        <IconButton
          aria-label={t.next}
          disabled={nextDisabled}
          onClick={() => step(1, 'arrow')}
          sx={{ width: 48, height: 48 }}
        >
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Box
        data-testid="statistics-content"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}
        onTouchStart={(e) => {
          const p = e.touches[0];
          touch.current = p ? { x: p.clientX, y: p.clientY } : undefined;
        }}
        onTouchEnd={(e) => {
          const start = touch.current;
          const p = e.changedTouches[0];
          // Cleared before the checks, so that a start point never serves for a second gesture.
          touch.current = undefined;
          if (!start || !p) return;
          const dx = p.clientX - start.x;
          const dy = p.clientY - start.y;
          // Far enough, and more than twice as wide as high, so that scrolling does not change the
          // period. A move of -80 by 30 px passes (80 > 60) and, going left, opens the next
          // period; -80 by 45 does not (80 < 90).
          if (Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > 2 * Math.abs(dy)) step(dx < 0 ? 1 : -1, 'swipe');
        }}
      >
        <PeriodFigures l10n={l10n} tracked={totals.tracked} untracked={totals.untracked} sessions={totals.sessions} />
        {totals.tracked === 0 ? (
          <Typography sx={{ my: 3, color: 'text.secondary' }}>{t.noTime}</Typography>
        ) : (
          <PeriodCharts l10n={l10n} args={shownCharts} barsExpected={hasSeveralBuckets(range, period)} />
        )}
        <RollUpSwitch label={t.rollUp} checked={grouped} onChange={toggleGrouped} />
        <TotalsList
          l10n={l10n}
          nodes={nodes}
          tracked={totals.tracked}
          expanded={expanded}
          onToggle={toggleExpanded}
          onOpen={openNode}
        />
        <GoalProgressList
          l10n={l10n}
          entries={entries}
          types={types}
          range={range}
          period={period}
          now={now}
          totals={totals.totals}
        />
      </Box>
      {customMounted && (
        <CustomPeriodDialog
          l10n={l10n}
          open={choosingCustom}
          initial={customInitial}
          onClose={closeCustom}
          onApply={applyCustom}
        />
      )}
      {presetsMounted && (
        <RangePresetsDialog
          l10n={l10n}
          open={choosingPreset}
          current={currentAsPreset}
          messageOwner={messageOwner}
          onClose={closePresets}
          onPick={pickPreset}
        />
      )}
    </Box>
  );
}
