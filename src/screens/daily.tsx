import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import SearchIcon from '@mui/icons-material/Search';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import {
  memo, useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject,
} from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { handleCustomActivityTypeInput, handleOnActivitySelected } from '../activity_logic';
import { DatabaseHelper } from '../database/database_helper';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../l10n/localization_scope';
import { materialColors } from '../models/colors';
import { MOMENT, TimeEntry, findIndexOfEntry } from '../models/time_entry';
import { push, useBackClose } from '../navigation';
import { isKeyboardVisible, onKeyboardVisibilityChange } from '../platform/keyboard';
import { PreferenceKeys, openPreferences } from '../platform/preferences';
import { logEvent, logScreenView } from '../platform/telemetry';
import { useStateHandle, useTimeEntries, type StateHandle } from '../state_handle';
import { TimeProcessor, convertTimestampToLocalTime, getDuration } from '../time_processor';
import { ActivityAutocomplete } from '../widgets/activity_autocomplete';
import { TimeGraphWidget } from '../widgets/time_graph';
import { DetailPage } from './detail';
import {
  DayFilter, addCalendarDays, earliestRecordedDate, formatDateWithoutYear, isSameDate, isToday, normalizeDate,
  rowsToMount,
} from './daily_days';
import { SearchPage } from './search';

const TAB_NAMES = ['Sheet', 'Graph'] as const;
const NOTE_SAVE_DELAY_MS = 500;
const LONG_PRESS_MS = 500;
const ROW_HEIGHT = 40;
const HEADER_HEIGHT = 20;
const BUTTON_BAR_HEIGHT = 50;
/** Share of the page height the row list takes, with and without the on-screen keyboard. */
const LIST_SHARE_WITH_KEYBOARD = 0.35;
const LIST_SHARE = 0.8;
/** Rows mounted beyond each edge of the view, so a short scroll never reaches an unmounted stretch. */
const OVERSCAN_ROWS = 3;

// Column proportions of the sheet: marker, time, duration, activity, note.
const COLUMN_FLEX = { marker: 1, time: 20, duration: 12, activity: 12, note: 14 } as const;
const COLUMN_TOTAL = Object.values(COLUMN_FLEX).reduce((a, b) => a + b, 0);

/** A fixed share of the row's width, padding included, so header labels line up with their columns. */
function columnFlex(share: number): string {
  return `0 0 ${(share / COLUMN_TOTAL) * 100}%`;
}

interface PendingNote {
  entryId: number;
  text: string;
  timer: ReturnType<typeof setTimeout>;
}

function indexOfId(list: readonly TimeEntry[], id: number): number {
  return findIndexOfEntry(list, new TimeEntry({ id }));
}

/** Stands in for rows that are not mounted, at their height, so the scroll range stays the day's. */
function RowGap(props: { rows: number }) {
  return <div aria-hidden style={{ height: props.rows * ROW_HEIGHT, flexShrink: 0 }} />;
}

/** Each fitted text's refit, run when its box changes size; one observer serves them all. */
const fitOnResize = new Map<Element, () => void>();
let fitObserver: ResizeObserver | undefined;
function observeFit(el: Element, fit: () => void): () => void {
  fitObserver ??= new ResizeObserver((changes) => {
    for (const c of changes) fitOnResize.get(c.target)?.();
  });
  fitOnResize.set(el, fit);
  fitObserver.observe(el);
  return () => {
    fitOnResize.delete(el);
    fitObserver?.unobserve(el);
  };
}

/**
 * Shrinks the element's font in half-pixel steps from `maxSize` until the text fits (not below
 * `minSize`), and again whenever its box changes size. Returns the size chosen. A text that fits at
 * full size only reads the layout, so a whole sheet of rows is measured with one layout pass.
 */
function useFitFont(ref: RefObject<HTMLElement | null>, text: string, maxSize: number, minSize: number, onFitted?: (size: number) => void) {
  const fitted = useRef(onFitted);
  fitted.current = onFitted;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let s = maxSize;
      const full = `${s}px`;
      if (el.style.fontSize !== full) el.style.fontSize = full;
      while (s > minSize && el.scrollWidth > el.clientWidth) {
        s -= 0.5;
        el.style.fontSize = `${s}px`;
      }
      fitted.current?.(s);
    };
    fit();
    return observeFit(el, fit);
  }, [ref, text, maxSize, minSize]);
}

/** A single line of text whose font shrinks until it fits its box. */
function FitText(props: { text: string; maxSize: number; minSize: number; weight?: number; component?: 'h1' | 'span' }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(props.maxSize);
  useFitFont(ref, props.text, props.maxSize, props.minSize, setSize);
  return (
    <Typography
      ref={ref}
      component={props.component ?? 'span'}
      noWrap
      sx={{ display: 'block', minWidth: 0, fontSize: size, fontWeight: props.weight, lineHeight: 1.3 }}
    >
      {props.text}
    </Typography>
  );
}

/** FitText for the cells of a row: the same look from the sheet's own classes, without a styled component. */
function FitSpan(props: { text: string; maxSize: number; minSize: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  useFitFont(ref, props.text, props.maxSize, props.minSize);
  return <span ref={ref} className="daily-fit" style={{ fontSize: props.maxSize }}>{props.text}</span>;
}

/** Touch-and-hold (and the context menu of a mouse) on a row; a hold is not also a tap. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const fire = () => {
    cancel();
    fired.current = true;
    onLongPress();
  };
  return {
    handlers: {
      onPointerDown: (e: React.PointerEvent) => {
        fired.current = false;
        if (e.pointerType === 'mouse' || isInsideField(e.target)) return;
        origin.current = { x: e.clientX, y: e.clientY };
        cancel();
        timer.current = setTimeout(fire, LONG_PRESS_MS);
      },
      onPointerMove: (e: React.PointerEvent) => {
        const o = origin.current;
        if (timer.current && o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > 10) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      // The finger lifts over whatever the hold opened: its tap must not land there.
      onTouchEnd: (e: React.TouchEvent) => {
        if (fired.current) e.preventDefault();
      },
      onContextMenu: (e: React.MouseEvent) => {
        if (isInsideField(e.target)) return;
        e.preventDefault();
        if (!fired.current) fire();
      },
    },
    /** True once for the tap that ends a hold. */
    consumeHold: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

function isInsideField(target: EventTarget | null): boolean {
  return target instanceof Element
    && target.closest('input, textarea, .MuiAutocomplete-root, .MuiAutocomplete-popper, .daily-activity-preview') !== null;
}

function timeText(entry: TimeEntry): string {
  const start = entry.startTime === undefined ? '' : convertTimestampToLocalTime(entry.startTime);
  if (entry.activityName === MOMENT) return start;
  const stop = entry.stopTime === undefined ? '' : convertTimestampToLocalTime(entry.stopTime);
  if (entry.startTime === undefined && entry.stopTime === undefined) return '';
  return `${start} - ${stop}`;
}

function durationText(entry: TimeEntry): string {
  if (entry.startTime === undefined || entry.stopTime === undefined) return '';
  return `(${getDuration(entry.startTime, entry.stopTime)})`;
}

interface NoteFieldProps {
  entry: TimeEntry;
  label: string;
  isPending: (entryId: number) => boolean;
  onChanged: (entryId: number, text: string) => void;
}

/**
 * The note of one entry. While it is being typed into it keeps the typed text; otherwise it shows
 * the entry's current note, so a note changed elsewhere never shows stale here. A plain input with
 * the look of the sheet's text fields: a day step mounts a whole column of them.
 */
function NoteField(props: NoteFieldProps) {
  const { entry } = props;
  const [text, setText] = useState(entry.note ?? '');
  const focused = useRef(false);
  useEffect(() => {
    if (!focused.current && !props.isPending(entry.id)) setText(entry.note ?? '');
  }, [entry.note, entry.id]);
  return (
    <div className="daily-note-root" onClick={() => logEvent('daily_on_note_tap')}>
      <input
        type="text"
        className="daily-note-input"
        value={text}
        aria-label={props.label}
        enterKeyHint="done"
        data-testid={`note-${entry.id}`}
        onFocus={() => { focused.current = true; }}
        onBlur={() => {
          focused.current = false;
          if (!props.isPending(entry.id)) setText(entry.note ?? '');
        }}
        onChange={(e) => {
          setText(e.target.value);
          props.onChanged(entry.id, e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          logEvent('daily_on_submitted');
          e.currentTarget.blur();
        }}
      />
    </div>
  );
}

/**
 * What a session's activity field shows before it is used: its label over an empty input, with the
 * field's accessible name. Focusing it (a tap, a click, the Tab key) puts the real field in its
 * place, focused, so the first tap already types into it.
 */
function ActivityPreview(props: { label: string; accessibleName: string; testId: string; onActivate: (tapped: boolean) => void }) {
  const id = useId();
  const pressed = useRef(false);
  return (
    <div
      className="daily-activity-preview"
      onPointerDown={() => { pressed.current = true; }}
      onPointerCancel={() => { pressed.current = false; }}
    >
      <div className="daily-ac-form">
        {props.label !== '' && <label className="daily-ac-label" id={`${id}-label`} htmlFor={id}>{props.label}</label>}
        <div className="daily-ac-input-root">
          <input
            id={id}
            type="text"
            className="daily-ac-input"
            role="combobox"
            aria-label={props.accessibleName}
            aria-autocomplete="list"
            aria-expanded="false"
            aria-invalid="false"
            autoComplete="off"
            autoCapitalize="none"
            spellCheck="false"
            enterKeyHint="done"
            data-testid={props.testId}
            value=""
            onChange={() => undefined}
            onFocus={() => {
              const tapped = pressed.current;
              pressed.current = false;
              props.onActivate(tapped);
            }}
          />
        </div>
      </div>
    </div>
  );
}

function ActivityCell(props: { entry: TimeEntry; timeEntriesIndex: number; l10n: AppLocalizations; handle: StateHandle }) {
  const { entry, timeEntriesIndex, l10n, handle } = props;
  const [editing, setEditing] = useState(false);
  if (!editing && entry.activityName !== MOMENT) {
    const label = entry.getLocalizedName(l10n) ?? '';
    return (
      <ActivityPreview
        label={label}
        accessibleName={label || l10n.t.autocomplete.activityField}
        testId={`activity-${entry.id}`}
        onActivate={(tapped) => {
          // The press that focused the preview never reaches the field as a click.
          if (tapped) logEvent('daily_on_activity_tap');
          setEditing(true);
        }}
      />
    );
  }
  return (
    <ActivityAutocomplete
      key={`activity_autocomplete_${timeEntriesIndex}`}
      timeEntry={entry}
      autoFocus={editing}
      ariaLabel={l10n.t.autocomplete.activityField}
      inputTestId={`activity-${entry.id}`}
      onActivitySelected={(name) => {
        handleOnActivitySelected(handle, name, timeEntriesIndex);
        (document.activeElement as HTMLElement | null)?.blur?.();
        logEvent('daily_on_activity_selected', { autocomplete: name });
      }}
      onActivitySubmitted={(text) => {
        handleCustomActivityTypeInput(l10n, handle, text, timeEntriesIndex);
        logEvent('daily_on_activity_submitted', { value: text });
      }}
      onFieldTap={() => logEvent('daily_on_activity_tap')}
    />
  );
}

interface RowProps {
  entry: TimeEntry;
  timeEntriesIndex: number;
  l10n: AppLocalizations;
  handle: StateHandle;
  isPending: (entryId: number) => boolean;
  onNoteChanged: (entryId: number, text: string) => void;
  onOpen: (timeEntriesIndex: number) => void;
  onDelete: (entry: TimeEntry) => void;
  onFocusIn: (entryId: number) => void;
}

/** One entry of the day; it renders again only when its entry (or its place in the list) changes. */
const SheetRow = memo(function SheetRow(props: RowProps) {
  const { entry, timeEntriesIndex, l10n, handle } = props;
  const t = l10n.t.daily;
  const longPress = useLongPress(() => props.onDelete(entry));
  const isMoment = entry.activityName === MOMENT;
  const time = timeText(entry);
  return (
    <div
      role="listitem"
      className="daily-row"
      data-testid={`row-${entry.id}`}
      {...longPress.handlers}
      onFocus={() => props.onFocusIn(entry.id)}
      onClick={(e) => {
        if (longPress.consumeHold() || isInsideField(e.target)) return;
        props.onOpen(timeEntriesIndex);
      }}
    >
      <div className="daily-marker">{isMoment ? '·' : ''}</div>
      <button
        type="button"
        tabIndex={0}
        className="daily-time"
        aria-label={`${t.openDetail} ${time}`}
        onClick={(e) => {
          e.stopPropagation();
          if (longPress.consumeHold()) return;
          props.onOpen(timeEntriesIndex);
        }}
      >
        <FitSpan text={time} maxSize={14} minSize={10} />
      </button>
      <div className="daily-duration">
        <FitSpan text={durationText(entry)} maxSize={13} minSize={9} />
      </div>
      <div className="daily-activity">
        <ActivityCell entry={entry} timeEntriesIndex={timeEntriesIndex} l10n={l10n} handle={handle} />
      </div>
      <div className="daily-note">
        <NoteField entry={entry} label={t.note} isPending={props.isPending} onChanged={props.onNoteChanged} />
      </div>
    </div>
  );
});

/** The look of the rows, set once on their list rather than on each of the many cells. */
const ROW_STYLES: Extract<SxProps<Theme>, (theme: Theme) => unknown> = (theme) => {
  const body1 = theme.typography.body1;
  return {
    '& .daily-row': {
      display: 'flex', alignItems: 'center', height: ROW_HEIGHT, flexShrink: 0, cursor: 'pointer',
      borderBottom: 1, borderColor: 'divider', userSelect: 'none', WebkitTouchCallout: 'none',
      WebkitTapHighlightColor: 'transparent',
      '&:active:not(:focus-within)': { bgcolor: 'action.hover' },
    },
    '& .daily-marker': {
      flex: columnFlex(COLUMN_FLEX.marker), minWidth: 0, textAlign: 'center', fontWeight: 'bold', fontSize: 24, lineHeight: 1,
    },
    '& .daily-time': {
      // A bare button, as the button base of the toolkit draws it.
      display: 'inline-flex', alignItems: 'center', position: 'relative', boxSizing: 'border-box',
      WebkitTapHighlightColor: 'transparent', backgroundColor: 'transparent', outline: '0', border: '0', margin: 0,
      borderRadius: 0, padding: 0, cursor: 'pointer', userSelect: 'none', verticalAlign: 'middle',
      MozAppearance: 'none', WebkitAppearance: 'none', textDecoration: 'none', color: 'inherit',
      '&::-moz-focus-inner': { borderStyle: 'none' },
      flex: columnFlex(COLUMN_FLEX.time), minWidth: 0, height: '100%', justifyContent: 'flex-start', pl: 1, pr: 0.5,
    },
    '& .daily-duration': { flex: columnFlex(COLUMN_FLEX.duration), minWidth: 0, color: 'text.secondary', pr: 0.5 },
    '& .daily-fit': {
      margin: 0, fontFamily: body1.fontFamily, fontWeight: body1.fontWeight, letterSpacing: body1.letterSpacing,
      overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', display: 'block', minWidth: 0, lineHeight: 1.3,
    },
    '& .daily-activity': {
      flex: columnFlex(COLUMN_FLEX.activity), minWidth: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center',
      '& .MuiAutocomplete-root': { width: '100%' },
      '& .MuiFormControl-root': { mt: 0 },
      '& .MuiInputLabel-root': { fontSize: 14, transform: 'translate(0, 9px) scale(1)' },
      '& .MuiTypography-root': { fontSize: 14, px: 0 },
      '& .MuiInputLabel-root.MuiInputLabel-shrink': { transform: 'translate(0, -2px) scale(0.75)' },
      '& label + .MuiInputBase-root': { mt: '10px' },
      '& .MuiInputBase-root': { fontSize: 14 },
    },
    // The activity field before it is used, drawn as the field itself is drawn in this column.
    '& .daily-activity-preview': { width: '100%' },
    '& .daily-ac-form': {
      display: 'inline-flex', flexDirection: 'column', position: 'relative', minWidth: 0, padding: 0, margin: 0,
      border: '0', verticalAlign: 'top', width: '100%',
    },
    '& .daily-ac-label': {
      ...body1, color: 'text.secondary', lineHeight: '1.4375em', padding: 0, display: 'block', transformOrigin: 'top left',
      whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: 'calc(100% - 8px)',
      position: 'absolute', left: 0, top: 0, fontSize: 14, transform: 'translate(0, 9px) scale(1)',
      transition: theme.transitions.create(['color', 'transform', 'max-width'], {
        duration: theme.transitions.duration.shorter, easing: theme.transitions.easing.easeOut,
      }),
    },
    '& .daily-ac-input-root': {
      ...body1, color: 'text.primary', lineHeight: '1.4375em', boxSizing: 'border-box', position: 'relative',
      cursor: 'text', display: 'inline-flex', alignItems: 'center', width: '100%', paddingBottom: '1px',
      fontSize: 14,
    },
    '& label + .daily-ac-input-root': { mt: '10px' },
    '& .daily-ac-input, & .daily-note-input': {
      font: 'inherit', letterSpacing: 'inherit', color: 'currentColor', border: '0', boxSizing: 'content-box',
      background: 'none', height: '1.4375em', margin: 0, WebkitTapHighlightColor: 'transparent', display: 'block',
      minWidth: 0, width: '100%', textOverflow: 'ellipsis', '&:focus': { outline: '0' }, '&:invalid': { boxShadow: 'none' },
    },
    '& .daily-ac-input': { padding: '2px 4px 3px 0', width: 0, minWidth: 30, flexGrow: 1 },
    '& .daily-note': { flex: columnFlex(COLUMN_FLEX.note), minWidth: 0 },
    '& .daily-note-root': {
      ...body1, color: 'text.primary', lineHeight: '1.4375em', boxSizing: 'border-box', position: 'relative',
      cursor: 'text', display: 'inline-flex', alignItems: 'center', width: '100%', fontSize: 14,
    },
    '& .daily-note-input': { padding: 1 },
  };
};

/** A callback of one identity for the screen's life that runs the latest `fn`: memoised parts keep it. */
function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  latest.current = fn;
  return useCallback((...args: A) => latest.current(...args), []);
}

// The parts of the screen that a day step or a scroll of the rows leaves as they were.
const SheetTabs = memo(function SheetTabs(props: { value: number; onTab: (index: number) => void }) {
  return (
    <Tabs
      value={props.value}
      onChange={(_, v: number) => props.onTab(v)}
      variant="fullWidth"
      sx={{ minHeight: 48, borderBottom: 1, borderColor: 'divider', '& .MuiTab-root': { minHeight: 48, textTransform: 'none', fontSize: 15 } }}
    >
      {TAB_NAMES.map((name, i) => (
        <Tab key={name} label={name} id={`daily-tab-${i}`} aria-controls={`daily-page-${i}`} />
      ))}
    </Tabs>
  );
});

const ButtonBar = memo(function ButtonBar(props: { l10n: AppLocalizations; onStart: () => void; onMoment: () => void; onStop: () => void }) {
  const t = props.l10n.t.daily;
  return (
    <Box
      sx={{
        height: BUTTON_BAR_HEIGHT, flexShrink: 0, display: 'flex', justifyContent: 'center', alignItems: 'center',
        gap: 3, borderTop: 1, borderColor: 'divider', color: grey[500],
      }}
    >
      <IconButton aria-label={t.start} onClick={props.onStart} sx={{ p: 0, color: 'inherit' }}>
        <PlayCircleIcon sx={{ fontSize: 48 }} />
      </IconButton>
      <IconButton aria-label={props.l10n.localizeName(MOMENT)} onClick={props.onMoment} sx={{ width: 48, height: 48, color: 'inherit' }}>
        <Box sx={{ width: 16, height: 16, borderRadius: '50%', bgcolor: 'currentColor' }} />
      </IconButton>
      <IconButton aria-label={t.stop} onClick={props.onStop} sx={{ p: 0, color: 'inherit' }}>
        <StopCircleIcon sx={{ fontSize: 48 }} />
      </IconButton>
    </Box>
  );
});

const DayGraph = memo(TimeGraphWidget);

function SheetHeader() {
  const cell = (flex: number, text: string, indent = 0): ReactNode => (
    <Box sx={{ flex: columnFlex(flex), minWidth: 0, pl: `${indent}px`, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
      {text}
    </Box>
  );
  // The labels are the same in both languages.
  return (
    <Box
      aria-hidden
      sx={{
        display: 'flex', alignItems: 'center', height: HEADER_HEIGHT, flexShrink: 0, fontSize: 12,
        color: 'text.secondary', fontWeight: 500, borderBottom: 1, borderColor: 'divider',
      }}
    >
      {cell(COLUMN_FLEX.marker, '')}
      {cell(12, 'Start', 16)}
      {cell(8, 'Stop')}
      {cell(COLUMN_FLEX.duration, 'Duration')}
      {cell(COLUMN_FLEX.activity, 'Activities')}
      {cell(COLUMN_FLEX.note, 'Notes', 8)}
    </Box>
  );
}

const MomentDialog = memo(function MomentDialog(props: {
  open: boolean; l10n: AppLocalizations; text: string; onText: (t: string) => void;
  onCancel: () => void; onSubmit: () => void; onDismiss: () => void;
}) {
  const t = props.l10n.t.daily;
  useBackClose(props.open, props.onDismiss);
  return (
    <Dialog open={props.open} onClose={props.onDismiss} fullWidth maxWidth="xs" aria-labelledby="moment-title">
      <DialogTitle id="moment-title">{t.momentTitle}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder={t.momentHint}
          value={props.text}
          onChange={(e) => props.onText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': t.momentHint, enterKeyHint: 'done' } }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              props.onSubmit();
            }
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel}>{props.l10n.t.common.cancel}</Button>
        <Button onClick={props.onSubmit}>{t.submit}</Button>
      </DialogActions>
    </Dialog>
  );
});

const DeleteDialog = memo(function DeleteDialog(props: {
  entry?: TimeEntry; l10n: AppLocalizations; onClose: () => void; onDelete: (e: TimeEntry) => void;
}) {
  const t = props.l10n.t.daily;
  const open = props.entry !== undefined;
  useBackClose(open, props.onClose);
  return (
    <Dialog open={open} onClose={props.onClose} aria-labelledby="delete-title">
      <DialogTitle id="delete-title">{t.deleteTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t.deleteQuestion}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>{props.l10n.t.common.cancel}</Button>
        <Button color="error" onClick={() => props.entry && props.onDelete(props.entry)}>{t.delete}</Button>
      </DialogActions>
    </Dialog>
  );
});

function tabParams(to: number, from: number) {
  return { to_tab: TAB_NAMES[to], from_tab: TAB_NAMES[from] };
}

/** One day at a time, as an editable sheet and as a time graph. */
export function DailyScreen() {
  const l10n = useL10n();
  const t = l10n.t.daily;
  const handle = useStateHandle();
  const entries = useTimeEntries();

  const [keyboardVisible, setKeyboardVisible] = useState(() => isKeyboardVisible());
  useEffect(() => onKeyboardVisibilityChange(setKeyboardVisible), []);

  const [selectedDate, setSelectedDate] = useState(() => normalizeDate(new Date()));
  // Read once: the back button stops at the earliest day anything was recorded.
  const [firstDate] = useState(() => earliestRecordedDate(handle.timeEntries.state));
  const dayFilter = useRef(new DayFilter()).current;
  const filteredTimeEntries = dayFilter.entriesOf(entries, selectedDate);

  const [prefs] = useState(() => openPreferences());
  const [initialTab] = useState(() => (prefs.getInt(PreferenceKeys.lastTabIndex) === 1 ? 1 : 0));
  const [tabIndex, setTabIndex] = useState(initialTab);
  const settledTab = useRef(initialTab);
  const tabChanging = useRef(false);
  const tabTapped = useRef(false);
  // The tab that a tap sends the pages to, until they settle: it stays marked on the way there.
  const tapTarget = useRef<number | null>(null);
  const pagerRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);

  const [momentOpen, setMomentOpen] = useState(false);
  const [momentText, setMomentText] = useState('');
  const momentStart = useRef(0);
  const [deleting, setDeleting] = useState<TimeEntry | undefined>();

  // Only the rows that can be in view are mounted; the list's scroll position picks them. Until a
  // requested scroll to the end has run, the last rows are the ones shown.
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
      setTopRow(Math.floor(list.scrollTop / ROW_HEIGHT));
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollRequest]);
  const onListScroll = () => {
    const list = listRef.current;
    if (list) setTopRow(Math.floor(list.scrollTop / ROW_HEIGHT));
  };
  // The sheet page's height bounds the list's, and so how many rows can be in view.
  const sheetRef = useRef<HTMLDivElement>(null);
  const [sheetHeight, setSheetHeight] = useState<number | undefined>();
  useLayoutEffect(() => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    setSheetHeight(sheet.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setSheetHeight(sheet.clientHeight));
    observer.observe(sheet);
    return () => observer.disconnect();
  }, []);
  // The row being typed into, and the one whose note waits to be saved, stay mounted out of view.
  const [focusedId, setFocusedId] = useState<number | undefined>();
  const [pendingId, setPendingId] = useState<number | undefined>();

  useEffect(() => {
    logScreenView('Daily');
  }, []);

  // One pending note save for the whole screen; it is never dropped.
  const pending = useRef<PendingNote | null>(null);
  const saveNote = useCallback((entryId: number, text: string) => {
    const list = handle.timeEntries.state;
    const index = indexOfId(list, entryId);
    if (index < 0) return;
    handle.timeEntries.updateTimeEntry(index, list[index].copyWith({ note: text }));
    void DatabaseHelper.updateRow(entryId, { note: text });
  }, [handle]);
  const flushNote = useCallback(() => {
    const p = pending.current;
    if (!p) return;
    clearTimeout(p.timer);
    pending.current = null;
    saveNote(p.entryId, p.text);
  }, [saveNote]);
  const onNoteChanged = useCallback((entryId: number, text: string) => {
    setPendingId(entryId);
    const p = pending.current;
    if (p && p.entryId !== entryId) flushNote();
    else if (p) clearTimeout(p.timer);
    pending.current = {
      entryId,
      text,
      timer: setTimeout(() => {
        pending.current = null;
        saveNote(entryId, text);
      }, NOTE_SAVE_DELAY_MS),
    };
  }, [flushNote, saveNote]);
  const isPending = useCallback((entryId: number) => pending.current?.entryId === entryId, []);

  // Leaving the screen saves a pending note and remembers the tab.
  useEffect(() => () => {
    flushNote();
    if (!tabChanging.current) {
      const index = settledTab.current;
      void prefs.setInt(PreferenceKeys.lastTabIndex, index);
      logEvent(index === 0 ? 'daily_last_tab_sheet' : 'daily_last_tab_graph', { tab_index: index, tab_name: TAB_NAMES[index] });
    }
  }, [flushNote, prefs]);

  const showToday = () => setSelectedDate(normalizeDate(new Date()));

  const onStart = useStableCallback(() => {
    TimeProcessor.processStart(handle);
    showToday();
    scrollToLastRow();
    logEvent('daily_start_button', { button_meaning: 'Start' });
  });
  const onStop = useStableCallback(() => {
    TimeProcessor.processStop(handle);
    showToday();
    scrollToLastRow();
    logEvent('daily_stop_button', { button_meaning: 'Stop' });
  });
  const onMoment = useStableCallback(() => {
    momentStart.current = TimeProcessor.getCurrentTime();
    setMomentOpen(true);
    logEvent('daily_moment_button', { button_meaning: 'Moment note' });
  });
  const submitMomentNote = (note: string) => {
    TimeProcessor.processMoment(handle, momentStart.current, TimeProcessor.getCurrentTime(), note);
    setMomentText('');
    showToday();
    scrollToLastRow();
  };

  // Rows keep one opener across renders (they are memoised); it reads the day shown now.
  const shownEntries = useRef(filteredTimeEntries);
  shownEntries.current = filteredTimeEntries;
  const onOpen = useCallback((timeEntriesIndex: number) => {
    // The detail screen reads the shared list: a note still waiting to be saved goes first.
    flushNote();
    void push(<DetailPage timeEntriesIndex={timeEntriesIndex} filteredTimeEntries={shownEntries.current} />);
  }, [flushNote]);

  const onDelete = useStableCallback((entry: TimeEntry) => {
    if (pending.current?.entryId === entry.id) {
      clearTimeout(pending.current.timer);
      pending.current = null;
    }
    void DatabaseHelper.deleteRow(entry.id);
    const index = indexOfId(handle.timeEntries.state, entry.id);
    if (index >= 0) handle.timeEntries.removeTimeEntry(index);
    setDeleting(undefined);
  });
  const onDeleteClose = useCallback(() => setDeleting(undefined), []);
  const onMomentCancel = useCallback(() => {
    setMomentText('');
    setMomentOpen(false);
  }, []);
  const onMomentSubmit = useStableCallback(() => {
    submitMomentNote(momentText);
    setMomentOpen(false);
  });
  const onMomentDismiss = useCallback(() => setMomentOpen(false), []);

  // Tabs: the pages lie side by side and snap; a change counts once it has settled.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    pager.scrollLeft = initialTab * pager.clientWidth;
    const keepAligned = new ResizeObserver(() => {
      pager.scrollLeft = settledTab.current * pager.clientWidth;
    });
    keepAligned.observe(pager);
    return () => keepAligned.disconnect();
  }, [initialTab]);

  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const _onTabChanged = useCallback((to: number, from: number) => {
    const params = tabParams(to, from);
    const tapped = tabTapped.current;
    logEvent(tapped ? 'daily_tab_tapped' : 'daily_tab_swiped', params);
    logEvent(to === 0 ? 'daily_changed_tab_sheet' : 'daily_changed_tab_graph', params);
    logEvent('daily_tab_changed', { ...params, interaction_type: tapped ? 'tap' : 'swipe' });
    tabTapped.current = false;
  }, []);
  const settle = useCallback(() => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const position = pager.scrollLeft / pager.clientWidth;
    const index = Math.round(position);
    if (Math.abs(position - index) > 0.02) return;
    tabChanging.current = false;
    tapTarget.current = null;
    setTabIndex(index);
    if (index !== settledTab.current) {
      const from = settledTab.current;
      settledTab.current = index;
      _onTabChanged(index, from);
    }
  }, [_onTabChanged]);
  const onPagerScroll = () => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const position = pager.scrollLeft / pager.clientWidth;
    const nearest = Math.round(position);
    tabChanging.current = Math.abs(position - nearest) > 0.02 || nearest !== settledTab.current;
    setTabIndex(tapTarget.current ?? Math.min(1, Math.max(0, nearest)));
    if (settleTimer.current) clearTimeout(settleTimer.current);
    // Browsers without a scroll-end event settle once scrolling has been quiet for a moment.
    settleTimer.current = setTimeout(settle, 150);
  };
  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    pager.addEventListener('scrollend', settle);
    return () => {
      pager.removeEventListener('scrollend', settle);
      if (settleTimer.current) clearTimeout(settleTimer.current);
    };
  }, [settle]);
  const onTab = useStableCallback((index: number) => {
    const pager = pagerRef.current;
    if (!pager || index === (tapTarget.current ?? settledTab.current)) return;
    // A tap on the settled tab while the pages still move to the other one turns them back.
    tabTapped.current = index !== settledTab.current;
    tapTarget.current = index;
    tabChanging.current = true;
    setTabIndex(index);
    pager.scrollTo({ left: index * pager.clientWidth, behavior: 'smooth' });
    // Pages that had not moved yet do not scroll, so nothing else would end the change.
    if (Math.abs(pager.scrollLeft - index * pager.clientWidth) < 1) settle();
  });

  const today = normalizeDate(new Date());
  const backDisabled = isSameDate(selectedDate, firstDate) || selectedDate < firstDate;
  const forwardDisabled = isToday(selectedDate) || selectedDate > today;
  const title = formatDateWithoutYear(selectedDate, l10n.isKorean, l10n.dateLocale);
  const listShare = keyboardVisible ? LIST_SHARE_WITH_KEYBOARD : LIST_SHARE;
  const pageHeight = typeof window === 'undefined' ? 800 : window.innerHeight;
  const listMaxHeight = Math.round(pageHeight * listShare);
  const viewHeight = sheetHeight === undefined || sheetHeight <= 0
    ? listMaxHeight
    : Math.min(listMaxHeight, sheetHeight - HEADER_HEIGHT - BUTTON_BAR_HEIGHT);
  const pinned = [focusedId, pendingId].flatMap((id) => (id === undefined ? [] : [filteredTimeEntries.findIndex((e) => e.id === id)]));
  const mounted = rowsToMount(filteredTimeEntries.length, topRow, viewHeight, ROW_HEIGHT, OVERSCAN_ROWS, pinned);
  const rows: ReactNode[] = [];
  let next = 0;
  for (const i of mounted) {
    if (i > next) rows.push(<RowGap key={`gap-${next}`} rows={i - next} />);
    const entry = filteredTimeEntries[i];
    rows.push(
      <SheetRow
        key={entry.id}
        entry={entry}
        timeEntriesIndex={findIndexOfEntry(entries, entry)}
        l10n={l10n}
        handle={handle}
        isPending={isPending}
        onNoteChanged={onNoteChanged}
        onOpen={onOpen}
        onDelete={setDeleting}
        onFocusIn={setFocusedId}
      />,
    );
    next = i + 1;
  }
  if (filteredTimeEntries.length > next) rows.push(<RowGap key={`gap-${next}`} rows={filteredTimeEntries.length - next} />);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="default" elevation={0} sx={{ bgcolor: 'background.default' }}>
        <Toolbar sx={{ px: 1, gap: 0.5, minHeight: { xs: 56 } }}>
          <Box sx={{ flex: 1, minWidth: 0, pl: 1 }}>
            <FitText text={title} maxSize={20} minSize={13} weight={500} component="h1" />
          </Box>
          <IconButton
            sx={{ width: 48, height: 48 }}
            aria-label={t.previousDay}
            disabled={backDisabled}
            onClick={() => setSelectedDate((d) => addCalendarDays(d, -1))}
          >
            <ChevronLeftIcon />
          </IconButton>
          <IconButton
            sx={{ width: 48, height: 48 }}
            aria-label={t.nextDay}
            disabled={forwardDisabled}
            onClick={() => setSelectedDate((d) => addCalendarDays(d, 1))}
          >
            <ChevronRightIcon />
          </IconButton>
          <IconButton aria-label={t.search} edge="end" sx={{ width: 48, height: 48 }} onClick={() => { flushNote(); void push(<SearchPage />); }}>
            <SearchIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <SheetTabs value={tabIndex} onTab={onTab} />
      <Box
        ref={pagerRef}
        data-testid="daily-pager"
        onScroll={onPagerScroll}
        sx={{
          flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden',
          scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain', scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <Box
          ref={sheetRef}
          role="tabpanel"
          id="daily-page-0"
          aria-labelledby="daily-tab-0"
          sx={{ flex: '0 0 100%', minWidth: 0, scrollSnapAlign: 'start', scrollSnapStop: 'always', display: 'flex', flexDirection: 'column' }}
        >
          <SheetHeader />
          <Box
            ref={listRef}
            role="list"
            data-testid="daily-rows"
            onScroll={onListScroll}
            sx={[
              {
                flex: '1 1 auto', minHeight: 0, maxHeight: listMaxHeight, overflowY: 'auto',
                overscrollBehaviorY: 'contain', display: 'flex', flexDirection: 'column',
              },
              ROW_STYLES,
            ]}
          >
            {filteredTimeEntries.length === 0 ? (
              <Box sx={{ m: 'auto', px: 3, textAlign: 'center' }}>
                <Typography color="text.secondary">{t.noEntries}</Typography>
                {isToday(selectedDate) && (
                  <Typography variant="body2" color="text.secondary" sx={{ mt: 2 }}>{t.stopHint}</Typography>
                )}
              </Box>
            ) : rows}
          </Box>
          <Box sx={{ flex: '1 0 0' }} />
          <ButtonBar l10n={l10n} onStart={onStart} onMoment={onMoment} onStop={onStop} />
        </Box>
        <Box
          role="tabpanel"
          id="daily-page-1"
          aria-labelledby="daily-tab-1"
          sx={{ flex: '0 0 100%', minWidth: 0, scrollSnapAlign: 'start', scrollSnapStop: 'always', display: 'flex' }}
        >
          <DayGraph day={selectedDate} entries={filteredTimeEntries} color={materialColors.grey} />
        </Box>
      </Box>
      <MomentDialog
        open={momentOpen}
        l10n={l10n}
        text={momentText}
        onText={setMomentText}
        onCancel={onMomentCancel}
        onSubmit={onMomentSubmit}
        onDismiss={onMomentDismiss}
      />
      <DeleteDialog entry={deleting} l10n={l10n} onClose={onDeleteClose} onDelete={onDelete} />
    </Box>
  );
}
