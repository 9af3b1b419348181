import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useElementHeight } from '../hooks/use_element_height';
import { useWindowHeight } from '../hooks/use_window_height';
import { useTextScale } from '../hooks/use_text_scale';
import type { PendingNoteWriter } from '../hooks/use_pending_note';
import { useStableCallback } from '../hooks/use_stable_callback';
import type { AppLocalizations } from '../l10n/app_localizations';
import { MOMENT, findIndexOfEntry, type TimeEntry } from '../models/time_entry';
import { MS_PER_MINUTE } from '../models/date_time';
import { useLongPress } from '../hooks/use_long_press';
import { backdateOffer } from '../logic/backdate_choices';
import { findGaps, type Gap } from '../logic/session_repair';
import { BACKDATE_MINUTES, showBackdateSheet, type BackdateChoice } from '../widgets/backdate_sheet';
import { useKeyboardVisible, useRevealFocusedField } from '../hooks/use_reveal_focused_field';
import { detach, logEvent } from '../platform/telemetry';
import type { StateHandle } from '../state/state_handle';
import { TimeProcessor, backdateRefusal, type BackdateAction } from '../logic/time_processor';
import { ListStyles } from '../widgets/list_styles';
import { rowsToMount } from '../widgets/row_window';
import { ButtonBar, MomentDialog, RowGap, SheetHeader } from './daily_parts';
import { SheetRow } from './daily_row';
import {
  BUTTON_BAR_HEIGHT,
  HEADER_HEIGHT,
  LIST_SHARE,
  LIST_SHARE_WITH_KEYBOARD,
  OVERSCAN_ROWS,
  ROW_HEIGHT,
  ROW_LIST_CLASS,
  ROW_STYLES,
} from './daily_styles';

interface SheetPageProps {
  l10n: AppLocalizations;
  handle: StateHandle;
  /** The shared list, and the day's entries in it. */
  entries: readonly TimeEntry[];
  dayEntries: TimeEntry[];
  isToday: boolean;
  notes: PendingNoteWriter;
  onShowToday: () => void;
  onOpen: (timeEntriesIndex: number) => void;
  onDelete: (entry: TimeEntry) => void;
  /** The shown day's midnight, and the add-session sheet for a stretch of it (its place held). */
  day: Date;
  onAddSession: (gap?: Gap) => void;
}

/**
 * Only the rows that can be in view are mounted; the list's scroll position picks them. Until a
 * requested scroll to the end has run, the last rows are the ones shown.
 */
function useRowScroll(listRef: RefObject<HTMLDivElement | null>, rowHeight: number) {
  const [topRow, setTopRow] = useState(Infinity);
  const [scrollRequest, setScrollRequest] = useState(1);
  const scrollToLastRow = () => {
    setTopRow(Infinity);
    setScrollRequest((n) => n + 1);
  };
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const list = listRef.current;
      if (!list) return;
      list.scrollTop = list.scrollHeight;
      setTopRow(Math.floor(list.scrollTop / rowHeight));
    });
    return () => cancelAnimationFrame(frame);
  }, [listRef, scrollRequest, rowHeight]);
  const onListScroll = () => {
    const list = listRef.current;
    if (list) setTopRow(Math.floor(list.scrollTop / rowHeight));
  };
  return { topRow, scrollToLastRow, onListScroll };
}

/** How near a row's top or bottom edge a hold is on the untracked time beside it, in px. */
const GAP_EDGE = 10;

// One element for the page's life: a day step leaves it as it was.
const SPACER = <Box sx={{ flex: '1 0 0' }} />;

/** The sheet: the day's rows, and below them the Start, Moment and Stop buttons. */
export function SheetPage(props: SheetPageProps) {
  const { l10n, handle, entries, dayEntries, notes } = props;
  const t = l10n.t.daily;
  const keyboardVisible = useKeyboardVisible();
  useRevealFocusedField(keyboardVisible);

  const listRef = useRef<HTMLDivElement>(null);
  // Rows and header grow with the text setting.
  const textScale = useTextScale();
  const rowHeight = ROW_HEIGHT * textScale;
  const { topRow, scrollToLastRow, onListScroll } = useRowScroll(listRef, rowHeight);
  // The sheet page's height bounds the list's, and so how many rows can be in view.
  const sheetRef = useRef<HTMLDivElement>(null);
  const sheetHeight = useElementHeight(sheetRef);
  const pageHeight = useWindowHeight();
  // The row being typed into, and the one whose note waits to be saved, stay mounted out of view.
  const [focusedId, setFocusedId] = useState<number | undefined>();
  const [pendingId, setPendingId] = useState<number | undefined>();
  const onNoteChanged = useCallback(
    (entryId: number, text: string) => {
      setPendingId(entryId);
      notes.schedule(entryId, text);
    },
    [notes],
  );
  const isPending = useCallback((entryId: number) => notes.isPending(entryId), [notes]);

  const [momentOpen, setMomentOpen] = useState(false);
  const [momentText, setMomentText] = useState('');
  const momentStart = useRef(0);
  const onStart = useStableCallback(() => {
    TimeProcessor.processStart(handle);
    props.onShowToday();
    scrollToLastRow();
    logEvent('daily_start_button', { button_meaning: 'Start' });
  });
  const onStop = useStableCallback(() => {
    TimeProcessor.processStop(handle);
    props.onShowToday();
    scrollToLastRow();
    logEvent('daily_stop_button', { button_meaning: 'Stop' });
  });
  /** Records what a tap of Start or Stop at the chosen moment would have. */
  const backdate =
    (action: BackdateAction): BackdateChoice =>
    (at, now) => {
      const refusal = backdateRefusal(handle.timeEntries.state, action, at, now);
      if (refusal) return refusal;
      if (action === 'start') TimeProcessor.processStartAt(handle, at);
      else TimeProcessor.processStopAt(handle, at);
      props.onShowToday();
      scrollToLastRow();
      logEvent('daily_backdated', {
        button_meaning: action === 'start' ? 'Start' : 'Stop',
        minutes: Math.max(0, Math.round((now - at) / MS_PER_MINUTE)),
      });
      return undefined;
    };
  const judge = (action: BackdateAction) => (now: number) =>
    backdateOffer(handle.timeEntries.state, action, now, BACKDATE_MINUTES);
  const onStartHold = useStableCallback(() => {
    logEvent('daily_start_long_press', { button_meaning: 'Start' });
    detach(
      showBackdateSheet({
        action: 'start',
        subject: l10n.t.common.unclassified,
        choose: backdate('start'),
        judge: judge('start'),
      }),
    );
  });
  const onStopHold = useStableCallback(() => {
    logEvent('daily_stop_long_press', { button_meaning: 'Stop' });
    detach(showBackdateSheet({ action: 'stop', choose: backdate('stop'), judge: judge('stop') }));
  });

  // A hold near a row's top or bottom edge, where untracked time lies before or after it, is on
  // the stretch's place: it adds a session there instead of asking to delete the row.
  const pressedEdge = useRef<'top' | 'bottom' | undefined>(undefined);
  const onPressDown = (e: React.PointerEvent) => {
    const row = e.target instanceof Element ? e.target.closest('[role="listitem"]') : null;
    if (!row) {
      pressedEdge.current = undefined;
      return;
    }
    const offset = e.clientY - row.getBoundingClientRect().top;
    pressedEdge.current = offset < GAP_EDGE ? 'top' : offset > rowHeight - GAP_EDGE ? 'bottom' : undefined;
  };
  const gapBeside = (entry: TimeEntry): Gap | undefined => {
    const edge = pressedEdge.current;
    if (edge === undefined) return undefined;
    const gaps = findGaps(handle.timeEntries.state, props.day, TimeProcessor.getCurrentTime());
    return edge === 'top'
      ? gaps.find((g) => g.end === entry.startTime)
      : gaps.find((g) => entry.stopTime !== undefined && g.start === entry.stopTime);
  };
  const onRowHold = useStableCallback((entry: TimeEntry) => {
    const gap = entry.activityName === MOMENT ? undefined : gapBeside(entry);
    if (gap) props.onAddSession(gap);
    else props.onDelete(entry);
  });
  // A hold on the list's empty space below the rows: the stretch after the last one.
  const listHold = useLongPress(
    () => {
      const gaps = findGaps(handle.timeEntries.state, props.day, TimeProcessor.getCurrentTime());
      props.onAddSession(gaps.at(-1));
    },
    (target) => target instanceof Element && target.closest('[role="listitem"]') !== null,
  );

  const onMoment = useStableCallback(() => {
    momentStart.current = TimeProcessor.getCurrentTime();
    setMomentOpen(true);
    logEvent('daily_moment_button', { button_meaning: 'Moment note' });
  });
  const onMomentCancel = useCallback(() => {
    setMomentText('');
    setMomentOpen(false);
  }, []);
  const onMomentSubmit = useStableCallback(() => {
    TimeProcessor.processMoment(handle, momentStart.current, TimeProcessor.getCurrentTime(), momentText);
    setMomentText('');
    props.onShowToday();
    scrollToLastRow();
    setMomentOpen(false);
  });
  const onMomentDismiss = useCallback(() => setMomentOpen(false), []);

  const listShare = keyboardVisible ? LIST_SHARE_WITH_KEYBOARD : LIST_SHARE;
  const listMaxHeight = Math.round(pageHeight * listShare);
  const viewHeight =
    sheetHeight === undefined || sheetHeight <= 0
      ? listMaxHeight
      : Math.min(listMaxHeight, sheetHeight - HEADER_HEIGHT * textScale - BUTTON_BAR_HEIGHT);
  const pinned = [focusedId, pendingId].flatMap((id) =>
    id === undefined ? [] : [dayEntries.findIndex((e) => e.id === id)],
  );
  const mounted = rowsToMount(dayEntries.length, topRow, viewHeight, rowHeight, OVERSCAN_ROWS, pinned);
  const rows: ReactNode[] = [];
  let next = 0;
  for (const i of mounted) {
    if (i > next) rows.push(<RowGap key={`gap-${next}`} rows={i - next} />);
    const entry = dayEntries[i];
    rows.push(
      <SheetRow
        // Keyed by place, so a day step fills the mounted rows with the new day's entries instead
        // of building them again; what belongs to one entry (its note, its open field) is keyed
        // by the entry inside the row.
        key={`row-${i}`}
        entry={entry}
        timeEntriesIndex={findIndexOfEntry(entries, entry)}
        l10n={l10n}
        handle={handle}
        isPending={isPending}
        onNoteChanged={onNoteChanged}
        onOpen={props.onOpen}
        onDelete={onRowHold}
        onFocusIn={setFocusedId}
      />,
    );
    next = i + 1;
  }
  if (dayEntries.length > next) rows.push(<RowGap key={`gap-${next}`} rows={dayEntries.length - next} />);

  return (
    <Box
      ref={sheetRef}
      role="tabpanel"
      id="daily-page-0"
      aria-labelledby="daily-tab-0"
      sx={{
        flex: '0 0 100%',
        minWidth: 0,
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <SheetHeader />
      <ListStyles className={ROW_LIST_CLASS} styles={ROW_STYLES} />
      <Box
        ref={listRef}
        role="list"
        data-testid="daily-rows"
        onScroll={onListScroll}
        {...listHold.handlers}
        onPointerDownCapture={onPressDown}
        className={ROW_LIST_CLASS}
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          maxHeight: listMaxHeight,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {dayEntries.length === 0 ? (
          <Box sx={{ m: 'auto', px: 3, textAlign: 'center' }}>
            <Typography color="text.secondary">{t.noEntries}</Typography>
            {props.isToday && (
              <Typography variant="body2" color="text.secondary" sx={{ mt: 2 }}>
                {t.stopHint}
              </Typography>
            )}
          </Box>
        ) : (
          rows
        )}
      </Box>
      {SPACER}
      <ButtonBar
        l10n={l10n}
        onStart={onStart}
        onMoment={onMoment}
        onStop={onStop}
        onStartHold={onStartHold}
        onStopHold={onStopHold}
      />
      <MomentDialog
        open={momentOpen}
        l10n={l10n}
        text={momentText}
        onText={setMomentText}
        onCancel={onMomentCancel}
        onSubmit={onMomentSubmit}
        onDismiss={onMomentDismiss}
      />
    </Box>
  );
}
