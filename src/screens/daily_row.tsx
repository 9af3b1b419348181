/** One row of the daily sheet: its times, its activity field and its note field. */
import { memo, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { handleCustomActivityTypeInput, handleOnActivitySelected } from '../logic/activity_logic';
import { useLongPress } from '../hooks/use_long_press';
import type { AppLocalizations } from '../l10n/app_localizations';
import { MOMENT, type TimeEntry } from '../models/time_entry';
import { logEvent } from '../platform/telemetry';
import type { StateHandle } from '../state/state_handle';
import { convertTimestampToLocalTime, getDuration } from '../models/date_time';
import { ActivityAutocomplete } from '../widgets/activity_autocomplete';
import { FitSpan } from '../widgets/fit_text';
import { activityPrompts } from '../widgets/show_add_activity_dialog';
import { useScreenMessageOwner } from '../shell/messages';
import { startRowRipple } from '../widgets/row_ripple';

/** Whether a press lands in one of the row's fields, which keep their own touch behaviour. */
export function isInsideField(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest('input, textarea, .MuiAutocomplete-root, .MuiAutocomplete-popper, .daily-activity-preview') !== null
  );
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
 * the look of the sheet's text fields: a day step refills a whole column of them in place.
 */
function NoteField(props: NoteFieldProps) {
  const { entry, isPending } = props;
  const input = useRef<HTMLInputElement>(null);
  // The text is the entry's own: a row that comes to show another entry shows that entry's note
  // from its first frame, and nothing typed for one entry reaches another.
  const [typed, setTyped] = useState({ id: entry.id, text: entry.note ?? '' });
  const text = typed.id === entry.id ? typed.text : (entry.note ?? '');
  if (typed.id !== entry.id) setTyped({ id: entry.id, text });
  const focused = useRef(false);
  useEffect(() => {
    if (focused.current || isPending(entry.id)) return;
    const note = entry.note ?? '';
    // Unchanged (a row just refilled already shows it): no second render.
    setTyped((t) => (t.id === entry.id && t.text === note ? t : { id: entry.id, text: note }));
  }, [entry.note, entry.id, isPending]);
  // A field left focused as its row comes to show another entry lets go of it, as a new field would.
  const shownId = useRef(entry.id);
  useLayoutEffect(() => {
    if (shownId.current === entry.id) return;
    shownId.current = entry.id;
    if (focused.current) input.current?.blur();
  }, [entry.id]);
  return (
    <div className="daily-note-root" onClick={() => logEvent('daily_on_note_tap')}>
      <input
        ref={input}
        type="text"
        className="daily-note-input"
        value={text}
        aria-label={props.label}
        enterKeyHint="done"
        data-testid={`note-${entry.id}`}
        onFocus={() => {
          focused.current = true;
        }}
        onBlur={() => {
          focused.current = false;
          if (!props.isPending(entry.id)) setTyped({ id: entry.id, text: entry.note ?? '' });
        }}
        onChange={(e) => {
          setTyped({ id: entry.id, text: e.target.value });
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
function ActivityPreview(props: {
  label: string;
  accessibleName: string;
  testId: string;
  onActivate: (tapped: boolean) => void;
}) {
  const id = useId();
  const pressed = useRef(false);
  return (
    <div
      className="daily-activity-preview"
      onPointerDown={() => {
        pressed.current = true;
      }}
      onPointerCancel={() => {
        pressed.current = false;
      }}
    >
      <div className="daily-ac-form">
        {props.label !== '' && (
          <label className="daily-ac-label" id={`${id}-label`} htmlFor={id}>
            {props.label}
          </label>
        )}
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

function ActivityCell(props: {
  entry: TimeEntry;
  timeEntriesIndex: number;
  l10n: AppLocalizations;
  handle: StateHandle;
}) {
  const { entry, timeEntriesIndex, l10n, handle } = props;
  const owner = useScreenMessageOwner();
  // The entry whose field is in use: a row that comes to show another entry shows it unused.
  const [editingId, setEditingId] = useState<number | undefined>();
  const editing = editingId === entry.id;
  if (entry.activityName === MOMENT) {
    // A moment has no activity to choose: only its name, without the field's code.
    return (
      <p className="daily-moment-name" data-testid={`activity-${entry.id}`}>
        {entry.getLocalizedName(l10n)}
      </p>
    );
  }
  if (!editing) {
    const label = entry.getLocalizedName(l10n) ?? '';
    return (
      <ActivityPreview
        label={label}
        accessibleName={label || l10n.t.autocomplete.activityField}
        testId={`activity-${entry.id}`}
        onActivate={(tapped) => {
          // The press that focused the preview never reaches the field as a click.
          if (tapped) logEvent('daily_on_activity_tap');
          setEditingId(entry.id);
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
        handleOnActivitySelected(handle, name, timeEntriesIndex, activityPrompts(l10n, owner));
        (document.activeElement as HTMLElement | null)?.blur?.();
        logEvent('daily_on_activity_selected', { autocomplete: name });
      }}
      onActivitySubmitted={(text) => {
        handleCustomActivityTypeInput(activityPrompts(l10n, owner), handle, text, timeEntriesIndex);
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
export const SheetRow = memo(function SheetRow(props: RowProps) {
  const { entry, timeEntriesIndex, l10n, handle } = props;
  const t = l10n.t.daily;
  const longPress = useLongPress(() => props.onDelete(entry), isInsideField);
  const isMoment = entry.activityName === MOMENT;
  const time = timeText(entry);
  return (
    <div
      role="listitem"
      className="daily-row"
      data-testid={`row-${entry.id}`}
      {...longPress.handlers}
      onPointerDown={(e) => {
        longPress.handlers.onPointerDown(e);
        if (!isInsideField(e.target)) startRowRipple(e);
      }}
      onFocus={() => props.onFocusIn(entry.id)}
      onClick={(e) => {
        if (longPress.consumeHold() || isInsideField(e.target)) return;
        props.onOpen(timeEntriesIndex);
      }}
    >
      <div className="daily-marker" data-fit>
        {isMoment ? '·' : ''}
      </div>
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
        <FitSpan text={time} maxSize={14} minSize={10} className="daily-fit" />
      </button>
      <div className="daily-duration">
        <FitSpan text={durationText(entry)} maxSize={13} minSize={9} className="daily-fit" />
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
