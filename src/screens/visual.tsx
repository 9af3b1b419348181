/** The timer screen: what runs now, the session before it, the ring and clock, and the quick buttons. */
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { useStore } from 'zustand';
import { ButtonActivityType, useButtonLabels } from '../state/button_labels_notifier';
import { storeFirstMainActivity } from '../logic/main_activity';
import { checkDatabase } from '../logic/startup_loading';
import { useStableCallback } from '../hooks/use_stable_callback';
import { useMediaQuery } from '../hooks/use_media_query';
import { useTextScale } from '../hooks/use_text_scale';
import { useL10n } from '../widgets/localization_scope';
import { findActivityByName } from '../models/activity_type';
import { findActivityTimeEntry, findIndexOfEntry, type TimeEntry } from '../models/time_entry';
import { keepMessagesOver, useScreenMessageOwner } from '../shell/messages';
import { openScreen, push } from '../shell/navigation';
import { Themed } from '../shell/themed';
import { debugLog } from '../platform/logger';
import { openFirstLaunchPreferences, PreferenceKeys } from '../platform/preferences';
import { detach, logEvent, logScreenView } from '../platform/telemetry';
import { type StateHandle, useActivityTypes, useStateHandle, useTimeEntries } from '../state/state_handle';
import { TimeProcessor } from '../logic/time_processor';
import { convertTimestampToDateTime, filterTimeEntriesByDate } from '../models/date_time';
import type { ActivitySelectionDialogProps, MainActivityAnswer } from '../widgets/activity_selection_dialog';
import { WhenHistoryLoaded } from '../widgets/when_history_loaded';
import { BackupReminder } from './visual_backup_reminder';
import { FirstLaunchRestore, loadFirstLaunchRestore } from './first_launch_restore';
import { ActivitySelectionResult } from './activity_selection_result';
import {
  LazyActivitySelectionScreen as ActivitySelectionScreen,
  LazyDetailPage as DetailPage,
  LazySettings as Settings,
} from './lazy_screens';
import { useBackdate } from './visual_backdate';
import { Band, CONTROL_ICON_SIZE, PreviousSessionLine, StartStopButtons, TitleBar } from './visual_bars';
import { englishName, kindEventForButton, localize } from './visual_buttons';
import { describeVisual, newTimerRun, timerFromEntries, type TimerRun } from './visual_model';
import { offerHoldHintOnce } from './visual_hold_hint';
import { QuickButtons } from './visual_quick_buttons';
import { TimerRing } from './visual_ring';
import { TimerGoalLine } from './visual_goal_line';

/** A window wider than tall, or a large one, shows the timer in two panes side by side. */
const TWO_PANES_QUERY = '(orientation: landscape), (min-width: 600px)';
/** Room for two rows of labelled quick buttons beside the ring. */
const QUICK_BAND_MIN_HEIGHT = 2 * 64 + 8;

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

/**
 * Opens the detail of `entry`, with the day's entries when `withDay`; the clock starts again from
 * the list when it closes. The index and the day's entries are taken in the whole list, once it is in.
 */
function openSessionDetail(
  h: StateHandle,
  title: string,
  entry: TimeEntry,
  withDay: boolean,
  onClosed: () => void,
): void {
  const day = convertTimestampToDateTime(entry.stopTime);
  detach(
    push(
      <WhenHistoryLoaded
        render={() => (
          <DetailPage
            title={title}
            timeEntriesIndex={findIndexOfEntry(h.timeEntries.state, entry)}
            filteredTimeEntries={withDay ? filterTimeEntriesByDate(h.timeEntries.state, day) : undefined}
          />
        )}
      />,
    ).then(onClosed),
  );
}

/** The first-launch question's code, with the restore offered beside it. */
function loadFirstLaunchQuestion() {
  return Promise.all([import('../widgets/activity_selection_dialog'), loadFirstLaunchRestore()]);
}

export function Visual() {
  const h = useStateHandle();
  const l10n = useL10n();
  const messageOwner = useScreenMessageOwner();
  const textScale = useTextScale();
  const t = l10n.t.visual;
  const entries = useTimeEntries();
  const types = useActivityTypes();
  const buttonLabels = useButtonLabels((s) => s.buttonLabels);
  const view = useMemo(() => describeVisual(entries, types, l10n), [entries, types, l10n]);

  // The clock's current run; created from the shared list when the screen is created.
  const [timer, setTimer] = useState<TimerRun | undefined>(() => timerFromEntries(h.timeEntries.state, Date.now()));
  const [askMainActivity, setAskMainActivity] = useState(false);
  // Only a first launch asks: the question's code loads then, the timer's first frame does without it.
  const [MainActivityDialog, setMainActivityDialog] = useState<ComponentType<ActivitySelectionDialogProps>>();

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
    // Nobody waits for the check; a failure is told as a failed write is.
    checkDatabase();
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (openFirstLaunchPreferences().getBool(PreferenceKeys.isFirstLaunch) === false) return;
      detach(
        loadFirstLaunchQuestion().then(([m]) => {
          if (!mounted) return;
          setMainActivityDialog(() => m.ActivitySelectionDialog);
          setAskMainActivity(true);
        }),
      );
    });
    logScreenView('Visual');
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const onMainActivityAnswer = (answer: MainActivityAnswer) => {
    setAskMainActivity(false);
    storeFirstMainActivity(answer);
    logEvent(answer === 'Study' ? 'first_main_activity_study' : 'first_main_activity_work');
    detach(openFirstLaunchPreferences().setBool(PreferenceKeys.isFirstLaunch, false));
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
    offerHoldHintOnce(l10n, messageOwner);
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

  const { onQuickButtonHold, startHold, stopHold } = useBackdate(setTimer);

  const onRingTap = () => {
    const current = findActivityTimeEntry(h.timeEntries.state);
    if (current && current.stopTime === undefined) openSessionDetail(h, t.currentSession, current, false, startTimer);
    logEvent('visual_circle_tap');
  };

  const onPreviousTap = () => {
    // With no session before the running one there is nothing to open.
    if (view.entry) openSessionDetail(h, t.previousSession, view.entry, true, startTimer);
    logEvent('visual_time_entry');
  };

  const onSettings = () => {
    openScreen(<WhenHistoryLoaded render={() => <Settings />} />);
    logEvent('visual_settings_button');
  };

  const twoPanes = useMediaQuery(TWO_PANES_QUERY);
  const runningName = view.running ? view.activityTimeEntry?.activityName : undefined;
  // Kept across renders, so the quick buttons render again only when their look changes.
  const colorOf = useCallback(
    (kind: ButtonActivityType) => findActivityByName(types, englishName(kind))?.progressColor,
    [types],
  );
  const labelOf = useCallback((kind: ButtonActivityType) => localize(kind, l10n), [l10n]);
  const onQuickTap = useStableCallback((p: number, kind: ButtonActivityType) => detach(onQuickButton(p, kind)));
  const onQuickHold = useStableCallback((p: number, kind: ButtonActivityType) => detach(onQuickButtonHold(p, kind)));

  const titleBar = (
    <TitleBar view={view} onBoxTap={() => logEvent('visual_appbar_timeentry')} onSettings={onSettings} />
  );
  const previousBand = (
    // Not much lower than the line's own 48 px, which would push it into the title bar and the ring;
    // half a pixel over its band is allowed, so a 393 x 851 phone keeps the band it always had.
    // With larger text the line may take two lines, and its band grows to hold them.
    <Band grow={1} minHeight={textScale > 1 ? 'auto' : 47}>
      <TimerGoalLine activityName={runningName}>
        {view.previousLine && (
          <PreviousSessionLine line={view.previousLine} label={t.previousSession} onTap={onPreviousTap} />
        )}
      </TimerGoalLine>
    </Band>
  );
  const ringBand = (
    <Band grow={7} container>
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
  );
  const controlsBand = (
    <Band grow={1} minHeight={CONTROL_ICON_SIZE + 8} keepMessagesAbove>
      <StartStopButtons startHold={startHold} stopHold={stopHold} onStart={onStart} onStop={onStop} />
    </Band>
  );
  const quickBand = (
    <Band grow={6} minHeight={twoPanes ? QUICK_BAND_MIN_HEIGHT : undefined} container keepMessagesAbove>
      <QuickButtons
        labels={buttonLabels}
        runningName={runningName}
        colorOf={colorOf}
        labelOf={labelOf}
        onTap={onQuickTap}
        onHold={onQuickHold}
      />
    </Band>
  );

  return (
    <div data-testid="visual" className="v-screen">
      {twoPanes ? (
        // A wide window: the ring and clock on one side, everything that is read or tapped on the other.
        <div data-testid="visual-two-panes" className="v-panes">
          {/* Messages stand over the ring's pane, clear of the title, the times and the buttons. */}
          <div ref={keepMessagesOver} className="v-pane-ring">
            {ringBand}
          </div>
          <div className="v-pane-side">
            {titleBar}
            <div className="v-column">
              {previousBand}
              {controlsBand}
              {quickBand}
            </div>
          </div>
        </div>
      ) : (
        <>
          {titleBar}
          <div className="v-column">
            {previousBand}
            {ringBand}
            {controlsBand}
            {quickBand}
          </div>
        </>
      )}
      {MainActivityDialog && (
        <Themed>
          <MainActivityDialog open={askMainActivity} onAnswer={onMainActivityAnswer} extra={<FirstLaunchRestore />} />
        </Themed>
      )}
      <BackupReminder />
    </div>
  );
}
