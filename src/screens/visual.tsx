/** The timer screen: what runs now, the session before it, the ring and clock, and the quick buttons. */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import SettingsIcon from '@mui/icons-material/Settings';
import { useStore } from 'zustand';
import { ButtonActivityType, storeMainActivity, useButtonLabels } from '../state/button_labels_notifier';
import { DatabaseHelper } from '../database/database_helper';
import { useLongPress } from '../hooks/use_long_press';
import { useStableCallback } from '../hooks/use_stable_callback';
import { useL10n } from '../widgets/localization_scope';
import { findActivityByName } from '../models/activity_type';
import { argbToCss, type Argb } from '../models/colors';
import { meaningColors } from '../models/meaning_colors';
import { findActivityTimeEntry, findIndexOfEntry } from '../models/time_entry';
import { keepMessagesAbove } from '../shell/messages';
import { push, whenHistorySettled } from '../shell/navigation';
import { debugLog } from '../platform/logger';
import { openFirstLaunchPreferences, PreferenceKeys } from '../platform/preferences';
import { logEvent, logScreenView } from '../platform/telemetry';
import { useActivityTypes, useStateHandle, useTimeEntries } from '../state/state_handle';
import { backdateRefusal, TimeProcessor, type BackdateAction } from '../logic/time_processor';
import { convertTimestampToDateTime, filterTimeEntriesByDate, MS_PER_MINUTE } from '../models/date_time';
import { ActivitySelectionDialog, type MainActivityAnswer } from '../widgets/activity_selection_dialog';
import { BACKDATE_MINUTES, showBackdateSheet, type BackdateChoice } from '../widgets/backdate_sheet';
import { backdateOffer } from '../logic/backdate_choices';
import { offerHoldHintOnce } from './visual_hold_hint';
import { WhenHistoryLoaded } from '../widgets/when_history_loaded';
import { BackupReminder } from './visual_backup_reminder';
import { FirstLaunchRestore } from './first_launch_restore';
import { ActivitySelectionResult } from './activity_selection_result';
import {
  LazyActivitySelectionScreen as ActivitySelectionScreen,
  LazyDetailPage as DetailPage,
  LazySettings as Settings,
} from './lazy_screens';
import { englishName, kindEventForButton, localize } from './visual_buttons';
import { ABANDONED_HOLD_MS, QuickButtons, noExemptTarget } from './visual_quick_buttons';
import {
  describeVisual,
  newTimerRun,
  progressFraction,
  timeFormatted,
  timerFromEntries,
  type TimerRun,
} from './visual_model';

const RING_SIZE = 236;
const RING_STROKE = 10;
const TICK_MS = 100;
const CONTROL_ICON_SIZE = 52;
const TITLE_BAR_HEIGHT = 64;
// A touch held this long is a hold begun and let go, not a tap (the sheet opens at 500 ms).

/** The three analytics events of a quick-button tap, in their order. */
export function logVisualButtonTap(position: number, kind: ButtonActivityType): void {
  logEvent(`visual_${position + 1}_button`);
  logEvent(kindEventForButton(kind));
  logEvent('visual_button_tap', { button_index: position, button_label: `ButtonActivityType.${kind}` });
}

/** The analytics event of a tap on Stop. */
export function logVisualStopTap(): void {
  logEvent('visual_stop_button', { button_meaning: 'Stop' });
}

export function Visual() {
  const h = useStateHandle();
  const l10n = useL10n();
  const t = l10n.t.visual;
  const entries = useTimeEntries();
  const types = useActivityTypes();
  const buttonLabels = useButtonLabels((s) => s.buttonLabels);
  const view = useMemo(() => describeVisual(entries, types, l10n), [entries, types, l10n]);

  // The clock's current run; created from the shared list when the screen is created.
  const [timer, setTimer] = useState<TimerRun | undefined>(() => timerFromEntries(h.timeEntries.state, Date.now()));
  const [askMainActivity, setAskMainActivity] = useState(false);

  const startTimer = useCallback(() => {
    setTimer(timerFromEntries(h.timeEntries.state, TimeProcessor.getCurrentTime()));
  }, [h]);

  // A failed write put the list back to the table: the clock follows what is stored.
  const reloads = useStore(h.timeEntries.store, (s) => s.reloads);
  const seenReloads = useRef(reloads);
  useEffect(() => {
    if (reloads === seenReloads.current) return;
    seenReloads.current = reloads;
    startTimer();
  }, [reloads, startTimer]);

  useEffect(() => {
    // Nobody waits for the check; a failure reaches the crash hook.
    void DatabaseHelper.checkDatabase();
    const frame = requestAnimationFrame(() => {
      if (openFirstLaunchPreferences().getBool(PreferenceKeys.isFirstLaunch) !== false) setAskMainActivity(true);
    });
    logScreenView('Visual');
    return () => cancelAnimationFrame(frame);
  }, []);

  const onMainActivityAnswer = (answer: MainActivityAnswer) => {
    setAskMainActivity(false);
    const type = answer === 'Study' ? ButtonActivityType.study : ButtonActivityType.work;
    void DatabaseHelper.setPreference('firstMainActivity', answer);
    storeMainActivity(type);
    logEvent(answer === 'Study' ? 'first_main_activity_study' : 'first_main_activity_work');
    void openFirstLaunchPreferences().setBool(PreferenceKeys.isFirstLaunch, false);
  };

  const onQuickButton = async (position: number, kind: ButtonActivityType) => {
    if (kind === ButtonActivityType.more) {
      const result = await push(<WhenHistoryLoaded render={() => <ActivitySelectionScreen />} />);
      if (result instanceof ActivitySelectionResult) {
        // The selection screen started the session itself; the ring takes its type's colour and
        // unit from the shared list, whose last session it is.
        setTimer(newTimerRun(result.startTime.getTime(), true));
      } else {
        debugLog(`Error: Expected an ActivitySelectionResult, but got: ${String(result)}`);
      }
    } else {
      const start = TimeProcessor.processStart(h, englishName(kind));
      setTimer(newTimerRun(convertTimestampToDateTime(start).getTime(), true));
    }
    logVisualButtonTap(position, kind);
    offerHoldHintOnce(l10n);
  };

  const onStart = () => {
    const start = TimeProcessor.processStart(h);
    setTimer(newTimerRun(start, true));
    logEvent('visual_start_button', { button_meaning: 'Start' });
  };

  const onStop = () => {
    const stop = TimeProcessor.processStop(h);
    setTimer(newTimerRun(stop, false));
    logVisualStopTap();
  };

  /** Records what a tap of Start (with `activityName`) or of Stop at the chosen moment would have. */
  const backdate =
    (action: BackdateAction, activityName?: string): BackdateChoice =>
    (at, now) => {
      const refusal = backdateRefusal(h.timeEntries.state, action, at, now);
      if (refusal) return refusal;
      if (action === 'start') setTimer(newTimerRun(TimeProcessor.processStartAt(h, at, activityName), true));
      else setTimer(newTimerRun(TimeProcessor.processStopAt(h, at), false));
      logEvent('visual_backdated', {
        button_meaning: action === 'start' ? 'Start' : 'Stop',
        minutes: Math.max(0, Math.round((now - at) / MS_PER_MINUTE)),
        ...(activityName !== undefined ? { activity: activityName } : {}),
      });
      return undefined;
    };

  const judge = (action: BackdateAction) => (now: number) =>
    backdateOffer(h.timeEntries.state, action, now, BACKDATE_MINUTES);

  const onQuickButtonHold = async (position: number, kind: ButtonActivityType) => {
    if (kind === ButtonActivityType.more) {
      logEvent('visual_more_long_press', { button_index: position });
      const picked = await push(<WhenHistoryLoaded render={() => <ActivitySelectionScreen pickOnly />} />);
      if (typeof picked !== 'string') return;
      await whenHistorySettled();
      const type = findActivityByName(h.activityTypes.state, picked);
      void showBackdateSheet({
        action: 'start',
        subject: type?.getLocalizedName(l10n) ?? picked,
        choose: backdate('start', picked),
        judge: judge('start'),
      });
      return;
    }
    const activity = englishName(kind);
    logEvent('visual_quick_button_long_press', { button_index: position, activity });
    void showBackdateSheet({
      action: 'start',
      subject: localize(kind, l10n),
      choose: backdate('start', activity),
      judge: judge('start'),
    });
  };

  const startHold = useLongPress(
    () => {
      logEvent('visual_start_long_press', { button_meaning: 'Start' });
      void showBackdateSheet({
        action: 'start',
        subject: l10n.t.common.unclassified,
        choose: backdate('start'),
        judge: judge('start'),
      });
    },
    noExemptTarget,
    { abandonAfterMs: ABANDONED_HOLD_MS },
  );

  const stopHold = useLongPress(
    () => {
      logEvent('visual_stop_long_press', { button_meaning: 'Stop' });
      void showBackdateSheet({ action: 'stop', choose: backdate('stop'), judge: judge('stop') });
    },
    noExemptTarget,
    { abandonAfterMs: ABANDONED_HOLD_MS },
  );

  const onRingTap = () => {
    const list = h.timeEntries.state;
    const current = findActivityTimeEntry(list);
    if (current && current.stopTime === undefined) {
      // The index is taken in the whole list, once it is in.
      void push(
        <WhenHistoryLoaded
          render={() => (
            <DetailPage title={t.currentSession} timeEntriesIndex={findIndexOfEntry(h.timeEntries.state, current)} />
          )}
        />,
      ).then(startTimer);
    }
    logEvent('visual_circle_tap');
  };

  const onPreviousTap = () => {
    const entry = view.entry;
    // With no session before the running one there is nothing to open.
    if (entry) {
      const day = convertTimestampToDateTime(entry.stopTime);
      // The index and the day's entries are taken in the whole list, once it is in.
      void push(
        <WhenHistoryLoaded
          render={() => (
            <DetailPage
              title={t.previousSession}
              timeEntriesIndex={findIndexOfEntry(h.timeEntries.state, entry)}
              filteredTimeEntries={filterTimeEntriesByDate(h.timeEntries.state, day)}
            />
          )}
        />,
      ).then(startTimer);
    }
    logEvent('visual_time_entry');
  };

  const onSettings = () => {
    void push(<WhenHistoryLoaded render={() => <Settings />} />);
    logEvent('visual_settings_button');
  };

  const runningName = view.running ? view.activityTimeEntry?.activityName : undefined;
  // Kept across renders, so the quick buttons render again only when their look changes.
  const colorOf = useCallback(
    (kind: ButtonActivityType) => findActivityByName(types, englishName(kind))?.progressColor,
    [types],
  );
  const labelOf = useCallback((kind: ButtonActivityType) => localize(kind, l10n), [l10n]);
  const onQuickTap = useStableCallback((p: number, kind: ButtonActivityType) => void onQuickButton(p, kind));
  const onQuickHold = useStableCallback((p: number, kind: ButtonActivityType) => void onQuickButtonHold(p, kind));

  return (
    <Box
      data-testid="visual"
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <TitleBar view={view} onBoxTap={() => logEvent('visual_appbar_timeentry')} onSettings={onSettings} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2, pb: 1 }}>
        <Band grow={1}>
          {view.previousLine && (
            <PreviousSessionLine line={view.previousLine} label={t.previousSession} onTap={onPreviousTap} />
          )}
        </Band>
        <Band grow={7}>
          <TimerRing
            key={timer?.serial ?? 0}
            run={timer}
            unitSeconds={view.unitSeconds}
            color={view.progressColor}
            label={t.sessionProgress}
            tapLabel={t.currentSession}
            onTap={onRingTap}
          />
        </Band>
        <Band grow={1} minHeight={CONTROL_ICON_SIZE + 8} keepMessagesAbove>
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: '15px' }}>
            <IconButton
              aria-label={t.start}
              {...startHold.handlers}
              onClick={() => {
                if (!startHold.consumeHold()) onStart();
              }}
              sx={{ p: '2px', color: 'grey.500' }}
            >
              <PlayCircleIcon sx={{ fontSize: CONTROL_ICON_SIZE }} />
            </IconButton>
            <IconButton
              aria-label={t.stop}
              {...stopHold.handlers}
              onClick={() => {
                if (!stopHold.consumeHold()) onStop();
              }}
              sx={{ p: '2px', color: 'grey.500' }}
            >
              <StopCircleIcon sx={{ fontSize: CONTROL_ICON_SIZE }} />
            </IconButton>
          </Box>
        </Band>
        <Band grow={6} container keepMessagesAbove>
          <QuickButtons
            labels={buttonLabels}
            runningName={runningName}
            colorOf={colorOf}
            labelOf={labelOf}
            onTap={onQuickTap}
            onHold={onQuickHold}
          />
        </Band>
      </Box>
      <ActivitySelectionDialog open={askMainActivity} onAnswer={onMainActivityAnswer} extra={<FirstLaunchRestore />} />
      <BackupReminder />
    </Box>
  );
}

function Band(props: {
  grow: number;
  minHeight?: number;
  container?: boolean;
  keepMessagesAbove?: boolean;
  children?: ReactNode;
}) {
  return (
    <Box
      // Messages stand above the Start and Stop buttons and the quick buttons, never over them.
      ref={props.keepMessagesAbove ? keepMessagesAbove : undefined}
      sx={{
        flex: `${props.grow} 1 0`,
        minHeight: props.minHeight ?? 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(props.container ? { containerType: 'size' } : {}),
      }}
    >
      {props.children}
    </Box>
  );
}

function TitleBar(props: { view: ReturnType<typeof describeVisual>; onBoxTap: () => void; onSettings: () => void }) {
  const t = useL10n().t.visual;
  const { title } = props.view;
  return (
    <Box
      component="header"
      sx={{
        height: TITLE_BAR_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        pl: 2,
        pr: 0.5,
        bgcolor: 'background.paper',
      }}
    >
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 500, whiteSpace: 'nowrap', flexShrink: 0 }}>
        {`${t.activity}: `}
        {title.notStarted && (
          <Box component="span" data-testid="visual-title" sx={{ fontWeight: 400 }}>
            {title.text}
          </Box>
        )}
      </Typography>
      {!title.notStarted && (
        <ButtonBase
          data-testid="visual-title"
          onClick={props.onBoxTap}
          sx={{
            minWidth: 0,
            minHeight: 48,
            px: 1.5,
            borderRadius: '8px',
            border: 1,
            borderColor: 'divider',
            justifyContent: 'flex-start',
            gap: 1,
            overflow: 'hidden',
          }}
        >
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 500 }}>
            {title.text}
          </Typography>
          {title.startText !== undefined && (
            <Typography noWrap sx={{ fontSize: 20, fontVariantNumeric: 'tabular-nums', flexShrink: 0 }}>
              {title.startText}
            </Typography>
          )}
        </ButtonBase>
      )}
      <Box sx={{ flex: 1 }} />
      <IconButton aria-label={t.settings} onClick={props.onSettings} sx={{ width: 48, height: 48 }}>
        <SettingsIcon />
      </IconButton>
    </Box>
  );
}

// Read by screen readers, not shown.
const visuallyHidden = {
  border: 0,
  clip: 'rect(0 0 0 0)',
  height: '1px',
  margin: '-1px',
  overflow: 'hidden',
  padding: 0,
  position: 'absolute',
  whiteSpace: 'nowrap',
  width: '1px',
} as const;

function PreviousSessionLine(props: {
  line: NonNullable<ReturnType<typeof describeVisual>['previousLine']>;
  label: string;
  onTap: () => void;
}) {
  const { line } = props;
  const empty = [line.range, line.duration, line.name, line.note].every((x) => x.trim() === '');
  const cell = (grow: number, text: string, extra: object = {}) => (
    <Typography noWrap sx={{ flex: `${grow} 1 0`, minWidth: 0, fontSize: 15, whiteSpace: 'pre', ...extra }}>
      {text}
    </Typography>
  );
  return (
    <ButtonBase
      data-testid="previous-session"
      aria-label={empty ? props.label : undefined}
      onClick={props.onTap}
      sx={{
        width: '100%',
        minHeight: 48,
        borderRadius: '12px',
        bgcolor: 'action.hover',
        justifyContent: 'flex-start',
        textAlign: 'left',
        pr: 1,
        color: 'text.secondary',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {/* Heard before the visible cells, so the button's name is what it shows, with its purpose. */}
      {!empty && <Box component="span" sx={visuallyHidden}>{`${props.label}: `}</Box>}
      <Box sx={{ flex: '1 1 0' }} />
      {cell(20, line.range)}
      {cell(10, line.duration)}
      {cell(30, line.name, { color: 'text.primary', fontWeight: 500 })}
      {cell(10, line.note)}
    </ButtonBase>
  );
}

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
function TimerRing(props: {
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
      setElapsed(Date.now() - run.start);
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
    <Box sx={{ position: 'relative', width: RING_SIZE, height: RING_SIZE }}>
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
          aria-live="off"
          sx={{ fontSize: clockSize, fontWeight: 300, fontVariantNumeric: 'tabular-nums', letterSpacing: 0 }}
        >
          {clock}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
