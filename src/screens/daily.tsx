import { dateJumpTexts } from '../l10n/sections/date_jump';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import SearchIcon from '@mui/icons-material/Search';
import { memo, useCallback, useEffect, useState, type ComponentType } from 'react';
import { usePendingNote } from '../hooks/use_pending_note';
import { useStableCallback } from '../hooks/use_stable_callback';
import { useSwipePager } from '../hooks/use_swipe_pager';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../widgets/localization_scope';
import { materialColors } from '../models/colors';
import type { TimeEntry } from '../models/time_entry';
import { showMessage, useMessageOwner, type MessageOwner } from '../shell/messages';
import { openScreen, pop } from '../shell/navigation';
import { PreferenceKeys, openPreferences } from '../platform/preferences';
import { detach, logEvent, logScreenView } from '../platform/telemetry';
import { useStateHandle, useTimeEntries } from '../state/state_handle';
import { saveNote } from '../logic/time_entry_edits';
import { deleteTimeEntry, type DeletedTimeEntry } from '../logic/time_entry_deletion';
import { addCalendarDays, isSameDate } from '../models/date_time';
import { recordedDays } from '../logic/statistics';
import type { DateJumpProps } from '../widgets/date_jump_dialog';
import { FitText } from '../widgets/fit_text';
import { DetailPage } from './detail';
import { DayFilter, earliestRecordedDate, formatDateWithoutYear, isToday, normalizeDate } from './daily_days';
import { DayGraph, DeleteDialog, SheetTabs, TAB_NAMES, tabParams } from './daily_parts';
import { SheetPage } from './daily_sheet_page';
import { SearchPage } from './search';
import { DailyMenu } from './daily_menu';
import { openAddSession } from './session_repair_hosts';
import type { Gap } from '../logic/session_repair';

const NO_DAYS: ReadonlySet<number> = new Set();

function _onTabChanged(to: number, from: number, tapped: boolean): void {
  const params = tabParams(to, from);
  logEvent(tapped ? 'daily_tab_tapped' : 'daily_tab_swiped', params);
  logEvent(to === 0 ? 'daily_changed_tab_sheet' : 'daily_changed_tab_graph', params);
  logEvent('daily_tab_changed', { ...params, interaction_type: tapped ? 'tap' : 'swipe' });
}

/** The sheet and the graph as pages side by side; the tab the pages rest on is remembered on leaving. */
function useDailyTabs() {
  const [prefs] = useState(() => openPreferences());
  const [initialTab] = useState(() => (prefs.getInt(PreferenceKeys.lastTabIndex) === 1 ? 1 : 0));
  const pager = useSwipePager(initialTab, TAB_NAMES.length, _onTabChanged);
  const { isChanging, settledPage } = pager;
  useEffect(
    () => () => {
      if (isChanging()) return;
      const index = settledPage();
      detach(prefs.setInt(PreferenceKeys.lastTabIndex, index));
      logEvent(index === 0 ? 'daily_last_tab_sheet' : 'daily_last_tab_graph', {
        tab_index: index,
        tab_name: TAB_NAMES[index],
      });
    },
    [isChanging, settledPage, prefs],
  );
  return pager;
}

/** "Deleted" with Undo, for as long as the delete can still be taken back. */
function offerUndo(l10n: AppLocalizations, owner: MessageOwner, deleted: DeletedTimeEntry): void {
  let stopListening = () => {};
  const message = showMessage(l10n.t.daily.deleted, {
    owner,
    action: {
      label: l10n.t.daily.undo,
      onAction: () => {
        if (deleted.undo()) logEvent('daily_delete_undo');
      },
    },
    onClose: () => stopListening(),
  });
  stopListening = deleted.onUndoLost(() => message.dismiss());
}

interface DayTitleBarProps {
  l10n: AppLocalizations;
  title: string;
  backDisabled: boolean;
  forwardDisabled: boolean;
  onStep: (days: number) => void;
  onSearch: () => void;
  onAddSession: () => void;
  onTitle: () => void;
  /** Pushed over another screen (a day opened from the statistics), the bar begins with a back button. */
  backLabel?: string;
}

/** The bar's width, in its text's size, below which the date takes a line of its own. */
const NARROW_BAR = '@container (max-width: 17em)';

const DayTitleBar = memo(function DayTitleBar(props: DayTitleBarProps) {
  return (
    <AppBar
      position="static"
      color="default"
      elevation={0}
      sx={{ bgcolor: 'background.default', containerType: 'inline-size' }}
    >
      {/* The search button's 48 px target ends at the screen's edge, never past it. */}
      {/* Too narrow for the date beside the four buttons (a zoomed display, large text): the date on a line of its own. */}
      <Toolbar
        sx={{ pl: 1, pr: 0, gap: 0.5, minHeight: { xs: 56 }, [NARROW_BAR]: { flexWrap: 'wrap', gap: 0, pl: 0 } }}
      >
        {props.backLabel && (
          <IconButton aria-label={props.backLabel} onClick={() => pop()} sx={{ width: 48, height: 48, ml: -1 }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Box component="h1" sx={{ flex: 1, minWidth: 0, pl: 1, m: 0, [NARROW_BAR]: { flexBasis: '100%' } }}>
          {/* Tapping the date opens a calendar to jump to another day. */}
          <ButtonBase
            onClick={props.onTitle}
            aria-haspopup="dialog"
            aria-description={dateJumpTexts(props.l10n).chooseDate}
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-start',
              minHeight: 48,
              width: '100%',
              textAlign: 'left',
            }}
          >
            {/* Shrinks further on the narrowest phones, where four buttons share the bar with it. */}
            <FitText text={props.title} maxSize={20} minSize={10} weight={500} />
          </ButtonBase>
        </Box>
        <DayButtons
          l10n={props.l10n}
          backDisabled={props.backDisabled}
          forwardDisabled={props.forwardDisabled}
          onStep={props.onStep}
          onSearch={props.onSearch}
          onAddSession={props.onAddSession}
        />
      </Toolbar>
    </AppBar>
  );
});

/** The step and search buttons: a day step that leaves them enabled as they were renders none of them. */
const DayButtons = memo(function DayButtons(props: Omit<DayTitleBarProps, 'title' | 'onTitle'>) {
  const t = props.l10n.t.daily;
  return (
    <>
      <IconButton
        sx={{ width: 48, height: 48 }}
        aria-label={t.previousDay}
        disabled={props.backDisabled}
        onClick={() => props.onStep(-1)}
      >
        <ChevronLeftIcon />
      </IconButton>
      <IconButton
        sx={{ width: 48, height: 48 }}
        aria-label={t.nextDay}
        disabled={props.forwardDisabled}
        onClick={() => props.onStep(1)}
      >
        <ChevronRightIcon />
      </IconButton>
      <IconButton aria-label={t.search} sx={{ width: 48, height: 48 }} onClick={props.onSearch}>
        <SearchIcon />
      </IconButton>
      <DailyMenu l10n={props.l10n} onAddSession={props.onAddSession} />
    </>
  );
});

/** The calendar's code, loaded when the date is first tapped. */
function loadDateJump() {
  return import('../widgets/date_jump_dialog');
}

/** One day at a time, as an editable sheet and as a time graph. */
export function DailyScreen(props: { initialDate?: Date; backLabel?: string }) {
  const l10n = useL10n();
  const handle = useStateHandle();
  const entries = useTimeEntries();

  const [selectedDate, setSelectedDate] = useState(() => normalizeDate(props.initialDate ?? new Date()));
  const [DateJump, setDateJump] = useState<ComponentType<DateJumpProps> | undefined>();
  const [jumping, setJumping] = useState(false);
  // Read once: the back button stops at the earliest day anything was recorded.
  const [firstDate] = useState(() => earliestRecordedDate(handle.timeEntries.state));
  const [dayFilter] = useState(() => new DayFilter());
  const filteredTimeEntries = dayFilter.entriesOf(entries, selectedDate);
  const pager = useDailyTabs();
  const { ref: pagerRef, onScroll: onPagerScroll } = pager;
  const [deleting, setDeleting] = useState<TimeEntry | undefined>();
  const messageOwner = useMessageOwner();

  useEffect(() => {
    logScreenView('Daily');
  }, []);

  // One pending note save for the whole screen; it is never dropped, and leaving the screen saves it.
  const notes = usePendingNote((entryId, text) => saveNote(handle, entryId, text));

  const showToday = useCallback(() => setSelectedDate(normalizeDate(new Date())), []);
  const onStep = useCallback((days: number) => setSelectedDate((d) => addCalendarDays(d, days)), []);
  const onTitle = useCallback(() => {
    logEvent('daily_date_tap');
    detach(
      loadDateJump().then((m) => {
        setDateJump(() => m.DateJumpDialog);
        setJumping(true);
      }),
    );
  }, []);
  const onSearch = useCallback(() => {
    notes.flush();
    openScreen(<SearchPage />);
  }, [notes]);

  // Rows keep one opener across renders (they are memoised); it reads the day shown now.
  const onOpen = useStableCallback((timeEntriesIndex: number) => {
    // The detail screen reads the shared list: a note still waiting to be saved goes first.
    notes.flush();
    openScreen(<DetailPage timeEntriesIndex={timeEntriesIndex} filteredTimeEntries={filteredTimeEntries} />);
  });

  const onDelete = useStableCallback((entry: TimeEntry) => {
    notes.discard(entry.id);
    // Another row's note waiting to be saved goes first, so it does not end the chance to undo.
    notes.flush();
    const deleted = deleteTimeEntry(handle, entry.id);
    setDeleting(undefined);
    if (deleted) offerUndo(l10n, messageOwner, deleted);
  });
  const onDeleteClose = useCallback(() => setDeleting(undefined), []);

  const onAddSession = useStableCallback((gap?: Gap) =>
    openAddSession(handle, l10n, selectedDate, notes, messageOwner, gap ? 'gap' : 'menu', gap),
  );
  const onMenuAddSession = useCallback(() => onAddSession(), [onAddSession]);

  const today = normalizeDate(new Date());
  const backDisabled = isSameDate(selectedDate, firstDate) || selectedDate < firstDate;
  const forwardDisabled = isToday(selectedDate) || selectedDate > today;
  const title = formatDateWithoutYear(selectedDate, l10n);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <DayTitleBar
        l10n={l10n}
        title={title}
        backDisabled={backDisabled}
        forwardDisabled={forwardDisabled}
        onStep={onStep}
        onSearch={onSearch}
        onAddSession={onMenuAddSession}
        onTitle={onTitle}
        backLabel={props.backLabel}
      />
      {DateJump && (
        <DateJump
          l10n={l10n}
          open={jumping}
          value={selectedDate}
          first={firstDate}
          marked={jumping ? recordedDays(entries) : NO_DAYS}
          onClose={() => setJumping(false)}
          onPick={(day) => {
            setJumping(false);
            setSelectedDate(normalizeDate(day));
            logEvent('daily_date_picked');
          }}
        />
      )}
      <SheetTabs value={pager.page} onTab={pager.showPage} />
      <Box
        ref={pagerRef}
        data-testid="daily-pager"
        onScroll={onPagerScroll}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <SheetPage
          l10n={l10n}
          handle={handle}
          entries={entries}
          dayEntries={filteredTimeEntries}
          isToday={isToday(selectedDate)}
          notes={notes}
          onShowToday={showToday}
          onOpen={onOpen}
          onDelete={setDeleting}
          day={selectedDate}
          onAddSession={onAddSession}
        />
        <Box
          role="tabpanel"
          id="daily-page-1"
          aria-labelledby="daily-tab-1"
          sx={{ flex: '0 0 100%', minWidth: 0, scrollSnapAlign: 'start', scrollSnapStop: 'always', display: 'flex' }}
        >
          <DayGraph day={selectedDate} entries={filteredTimeEntries} color={materialColors.grey} />
        </Box>
      </Box>
      <DeleteDialog entry={deleting} l10n={l10n} onClose={onDeleteClose} onDelete={onDelete} />
    </Box>
  );
}
