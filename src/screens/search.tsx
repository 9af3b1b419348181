import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import { format } from 'date-fns';
import { useElementHeight } from '../hooks/use_element_height';
import { useTextScale } from '../hooks/use_text_scale';
import { usePendingNote } from '../hooks/use_pending_note';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../widgets/localization_scope';
import { findIndexOfEntry, type TimeEntry } from '../models/time_entry';
import { push } from '../shell/navigation';
import { onKeyboardVisibilityChange } from '../platform/keyboard';
import { useRevealFocusedField } from '../hooks/use_reveal_focused_field';
import { detach, logEvent, logScreenView } from '../platform/telemetry';
import { useStateHandle, useTimeEntries } from '../state/state_handle';
import { filterNotes } from '../logic/note_search';
import { publishNote, writeNote } from '../logic/time_entry_edits';
import { convertTimestampToLocalTime } from '../models/date_time';
import { ListStyles, type ListRowStyles } from '../widgets/list_styles';
import { rowsToMount } from '../widgets/row_window';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { DetailPage } from './detail';
import { ROW_RIPPLE_STYLES, startRowRipple } from '../widgets/row_ripple';

/** "yy.M.d" in local time (6 May 2025 gives 25.5.6); "" when the timestamp is missing. */
export function convertTimestampToLocalTimeDate(timestamp: number | undefined): string {
  return timestamp === undefined ? '' : format(new Date(timestamp), 'yy.M.d');
}

/** Pixels at the default text size; rows and columns grow with the text (`rem`). */
const ROW_HEIGHT = 56;
const OVERSCAN_ROWS = 6;
const COLUMNS = '3.5rem 0.75rem 3.5rem minmax(0, 1fr) 4.75rem';
/**
 * Where the note's column would be narrower than this (a small or zoomed screen, large text), the
 * activity and the note take a second line under the times, and a row is this much taller.
 */
const NOTE_LEAST_REM = 3.5;
const FIXED_COLUMNS_REM = 12.5;
const NARROW_ROW_HEIGHT = 80;
const NARROW_COLUMNS = '3.5rem 0.75rem 3.5rem minmax(0, 1fr)';
/** On the second line of a narrow row, the activity under the start and the note from the stop on. */
const NARROW_ACTIVITY = { gridColumn: '1 / 3', gridRow: 2 } as const;
const NARROW_NOTE = { gridColumn: '3 / -1', gridRow: 2 } as const;

/** The page's width, kept current. */
function usePageWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** Finds sessions and Moments by their notes across all days; a note can be edited in place. */
export function SearchPage() {
  const l10n = useL10n();
  const t = l10n.t.search;
  const h = useStateHandle();
  // The page follows the shared list so that every row shows its entry's current note.
  const list = useTimeEntries();
  // What the field holds. The field keeps its own text, so a keystroke renders nothing of the page.
  const searchText = useRef('');
  // The text the results are for. The results follow a keystroke as an update in slices, which
  // lets the field's frame be drawn in between and which the next keystroke may interrupt.
  const [shownText, setShownText] = useState('');
  // Enter filters again over the list as it is now.
  const [refilter, setRefilter] = useState(0);
  const [isKeyboardVisible, setKeyboardVisible] = useState(false);
  const [scrollTop, setScrollTop] = useState(0);
  const searchInput = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const viewHeight = useElementHeight(listRef) ?? 0;
  const textScale = useTextScale();
  // The row's side padding and the four gaps between its columns are 64 px.
  const narrow = usePageWidth() - 64 < (FIXED_COLUMNS_REM + NOTE_LEAST_REM) * 16 * textScale;
  const rowHeight = (narrow ? NARROW_ROW_HEIGHT : ROW_HEIGHT) * textScale;
  // Leaving the page writes a note still waiting to be written.
  const writer = usePendingNote(writeNote);

  useEffect(() => {
    searchInput.current?.focus();
    logScreenView('Search');
    return onKeyboardVisibilityChange((visible) => setKeyboardVisible(visible));
  }, []);
  // Once the list has taken its keyboard height, the note being typed into stays above the keyboard.
  useRevealFocusedField(isKeyboardVisible);

  const onSearchChanged = (text: string) => {
    searchText.current = text;
    startTransition(() => setShownText(text));
  };

  // The results of a search stay as found; an edited note replaces its entry in them.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new refilter (Enter) scans the list as it is now
  const rows = useMemo(() => filterNotes(h.timeEntries.state, shownText), [h, shownText, refilter]);
  const results = useRef(rows);
  results.current = rows;

  const onSearchKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    setShownText(searchText.current);
    setRefilter((n) => n + 1);
    requestAnimationFrame(() => {
      const el = listRef.current;
      if (el) el.scrollTop = el.scrollHeight;
    });
    logEvent('search_on_submitted', { search_text: searchText.current });
  };

  const onNoteChanged = useCallback(
    (row: number, entry: TimeEntry, text: string) => {
      const updated = publishNote(h, entry.id, text);
      if (!updated) return;
      results.current[row] = updated;
      writer.schedule(entry.id, text);
    },
    [h, writer],
  );

  const onNoteSubmitted = useCallback(() => searchInput.current?.focus(), []);

  const openDetail = useCallback(
    (entry: TimeEntry) => {
      const index = findIndexOfEntry(h.timeEntries.state, entry);
      if (index < 0) return;
      // A note waiting to be written is addressed by id, and the detail screen may move ids (a split).
      writer.flush();
      const renumbers = h.timeEntries.renumbers;
      const closed = push(<DetailPage timeEntriesIndex={index} />);
      logEvent('search_to_detail');
      // The results found before hold the old ids: find them again in the list as it is now.
      detach(
        closed.then(() => {
          if (h.timeEntries.renumbers !== renumbers) setRefilter((n) => n + 1);
        }),
      );
    },
    [h, writer],
  );

  // A keystroke re-renders only the field: the bar, the header and the list stay as they were
  // until the results or the scroll position change.
  const appBar = useMemo(() => <ScreenAppBar title={t.title} backLabel={l10n.t.common.back} />, [t, l10n]);
  const header = useMemo(
    () => (
      <Box
        aria-hidden
        className={narrow ? 'search-narrow' : undefined}
        sx={{
          display: 'grid',
          gridTemplateColumns: COLUMNS,
          '&.search-narrow': { gridTemplateColumns: NARROW_COLUMNS },
          '&.search-narrow > :nth-of-type(4)': NARROW_NOTE,
          '&.search-narrow > :nth-of-type(5)': NARROW_ACTIVITY,
          columnGap: 1,
          px: 2,
          py: 0.5,
          fontSize: '0.8125rem',
          fontWeight: 600,
          color: 'text.secondary',
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <Box>{t.start}</Box>
        <Box />
        <Box>{t.stop}</Box>
        <Box>{t.notes}</Box>
        <Box>{t.activities}</Box>
      </Box>
    ),
    [t, narrow],
  );
  const resultList = useMemo(() => {
    const mounted = rowsToMount(
      rows.length,
      Math.floor(scrollTop / rowHeight),
      Math.max(viewHeight, rowHeight * 12),
      rowHeight,
      OVERSCAN_ROWS,
    );
    const shown: { row: number; entry: TimeEntry }[] = [];
    for (const row of mounted) {
      const r = rows[row];
      const at = findIndexOfEntry(list, r);
      shown.push({ row, entry: at >= 0 ? list[at] : r });
    }
    return (
      <Box
        ref={listRef}
        className={narrow ? `${ROW_LIST_CLASS} search-narrow` : ROW_LIST_CLASS}
        role="list"
        aria-label={t.hint}
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
        sx={{
          height: isKeyboardVisible ? '35%' : '80%',
          overflowY: 'auto',
          position: 'relative',
          transition: 'height 120ms',
        }}
      >
        <Box sx={{ height: rows.length * rowHeight, position: 'relative' }}>
          {shown.map(({ row, entry }) => (
            <ResultRow
              key={entry.id}
              l10n={l10n}
              entry={entry}
              row={row}
              top={row * rowHeight}
              count={rows.length}
              onNoteChanged={onNoteChanged}
              onNoteSubmitted={onNoteSubmitted}
              onOpen={openDetail}
            />
          ))}
        </Box>
      </Box>
    );
  }, [
    rows,
    list,
    scrollTop,
    viewHeight,
    rowHeight,
    narrow,
    isKeyboardVisible,
    l10n,
    t,
    onNoteChanged,
    onNoteSubmitted,
    openDetail,
  ]);

  return (
    <Box data-testid="search-page" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {appBar}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ px: 2, pt: 1, pb: 1 }}>
          <TextField
            fullWidth
            size="small"
            defaultValue=""
            placeholder={t.hint}
            inputRef={searchInput}
            onChange={(e) => onSearchChanged(e.target.value)}
            onKeyDown={onSearchKeyDown}
            slotProps={{
              htmlInput: { 'aria-label': t.hint, enterKeyHint: 'search', type: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        {header}
        <ListStyles className={ROW_LIST_CLASS} styles={ROW_STYLES} />
        {resultList}
      </Box>
    </Box>
  );
}

/** The class of the results' list, which the result rows' look is given for. */
const ROW_LIST_CLASS = 'search-row-list';

/** The look of the result rows, set once for their list rather than on each row's cells. */
const ROW_STYLES: ListRowStyles = (theme) => ({
  ...ROW_RIPPLE_STYLES,
  '& .search-row': {
    position: 'absolute',
    left: 0,
    right: 0,
    height: `${ROW_HEIGHT / 16}rem`,
    display: 'grid',
    gridTemplateColumns: COLUMNS,
    columnGap: 1,
    alignItems: 'center',
    px: 2,
    borderBottom: 1,
    borderColor: 'divider',
    cursor: 'pointer',
    fontVariantNumeric: 'tabular-nums',
    // A long press neither selects the row's text nor flashes it; the note field stays editable.
    userSelect: 'none',
    WebkitTouchCallout: 'none',
    WebkitTapHighlightColor: 'transparent',
    '&:active:not(:focus-within)': { bgcolor: 'action.hover' },
  },
  '&.search-narrow .search-row': {
    height: `${NARROW_ROW_HEIGHT / 16}rem`,
    gridTemplateColumns: NARROW_COLUMNS,
    alignContent: 'center',
  },
  '&.search-narrow .search-note': NARROW_NOTE,
  '&.search-narrow .search-activity': NARROW_ACTIVITY,
  '& .search-line': { lineHeight: '1.25rem', height: '1.25rem', whiteSpace: 'nowrap' },
  '& .search-date': { fontSize: '0.75rem', color: 'text.secondary' },
  '& .search-dash': { textAlign: 'center', fontSize: '0.875rem' },
  '& .search-stop': { fontSize: '0.875rem' },
  '& .search-note': {
    // A text field as the toolkit's bare input draws it.
    ...theme.typography.body1,
    color: 'text.primary',
    lineHeight: '1.4375em',
    boxSizing: 'border-box',
    position: 'relative',
    cursor: 'text',
    display: 'inline-flex',
    alignItems: 'center',
    fontSize: '0.9375rem',
    minWidth: 0,
    userSelect: 'text',
  },
  '& .search-note-input': {
    font: 'inherit',
    letterSpacing: 'inherit',
    color: 'currentColor',
    padding: '4px 0 5px',
    border: '0',
    boxSizing: 'content-box',
    background: 'none',
    height: '1.4375em',
    margin: 0,
    WebkitTapHighlightColor: 'transparent',
    display: 'block',
    minWidth: 0,
    width: '100%',
    '&:focus': { outline: '0' },
    '&:invalid': { boxShadow: 'none' },
  },
  '& .search-activity': { fontSize: '0.875rem', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
});

/** One result; it renders again only when its entry or its place changes. */
const ResultRow = memo(function ResultRow(props: {
  l10n: AppLocalizations;
  entry: TimeEntry;
  row: number;
  /** Where the row stands in the list, in px. */
  top: number;
  count: number;
  onNoteChanged: (row: number, entry: TimeEntry, text: string) => void;
  onNoteSubmitted: () => void;
  onOpen: (entry: TimeEntry) => void;
}) {
  const { entry, l10n } = props;
  const [draft, setDraft] = useState(entry.note ?? '');
  const editing = useRef(false);
  // A row not being typed into shows the entry's current note (it may change on the detail screen).
  useEffect(() => {
    if (!editing.current) setDraft(entry.note ?? '');
  }, [entry.note]);

  const startDate = convertTimestampToLocalTimeDate(entry.startTime);
  const stopDate = convertTimestampToLocalTimeDate(entry.stopTime);
  const startTime = convertTimestampToLocalTime(entry.startTime);
  const stopTime = convertTimestampToLocalTime(entry.stopTime);
  const activity = entry.getLocalizedName(l10n) ?? '';
  const open = () => void props.onOpen(entry);

  return (
    <div
      role="listitem"
      className="search-row"
      aria-posinset={props.row + 1}
      aria-setsize={props.count}
      data-entry-id={entry.id}
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement)) startRowRipple(e);
      }}
      onClick={open}
      style={{ top: props.top }}
    >
      <ButtonBase
        component="div"
        onClick={(e) => {
          e.stopPropagation();
          open();
        }}
        aria-label={`${startDate} ${startTime} - ${stopDate === startDate ? '' : stopDate} ${stopTime}`
          .replace(/\s+/g, ' ')
          .trim()}
        sx={TIME_BUTTON_SX}
      >
        <div className="search-line search-date">{entry.startTime === undefined ? '' : startDate}</div>
        <div className="search-line">{startTime}</div>
      </ButtonBase>
      {/* On the line of the times, not between the two lines. */}
      <div className="search-dash">
        <div className="search-line" />
        <div className="search-line">{' - '}</div>
      </div>
      <div className="search-stop">
        <div className="search-line search-date">{stopDate === startDate ? '' : stopDate}</div>
        <div className="search-line">{stopTime}</div>
      </div>
      <div className="search-note" onClick={(e) => e.stopPropagation()}>
        <input
          type="text"
          className="search-note-input"
          value={draft}
          aria-label={l10n.t.search.notes}
          enterKeyHint="done"
          onFocus={() => {
            editing.current = true;
          }}
          onBlur={() => {
            editing.current = false;
            setDraft(entry.note ?? '');
          }}
          onChange={(e) => {
            setDraft(e.target.value);
            props.onNoteChanged(props.row, entry, e.target.value);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              props.onNoteSubmitted();
            }
          }}
        />
      </div>
      <div className="search-activity">{activity}</div>
    </div>
  );
});

const TIME_BUTTON_SX = { display: 'block', textAlign: 'left', fontSize: '0.875rem', borderRadius: 1 } as const;
