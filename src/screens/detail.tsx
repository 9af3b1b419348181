import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { handleCustomActivityTypeInput, handleOnActivitySelected, onUnitTimeSet } from '../logic/activity_logic';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../widgets/localization_scope';
import { showMessage, useMessageOwner } from '../shell/messages';
import { findActivityByName } from '../models/activity_type';
import { MOMENT, findActivityTimeEntry, findNextActivityTimeEntry, type TimeEntry } from '../models/time_entry';
import { push } from '../shell/navigation';
import { openSplit } from './session_repair_hosts';
import { SplitButton } from './detail_split_button';
import { usePageLeave } from '../hooks/use_page_leave';
import { debugLog } from '../platform/logger';
import { logEvent, logScreenView } from '../platform/telemetry';
import { useActivityTypes, useStateHandle, useTimeEntries, type StateHandle } from '../state/state_handle';
import { moveEntryTime, saveNoteAt } from '../logic/time_entry_edits';
import { TimeProcessor } from '../logic/time_processor';
import { convertTimestampToDateTime, convertTimestampToLocalTime, getDuration, isSameDate } from '../models/date_time';
import { ActivityAutocomplete } from '../widgets/activity_autocomplete';
import { ColorPickerWidget } from '../widgets/color_picker_widget';
import { combineDateAndTime, showCustomTimePicker, useStandardTimePicker } from '../widgets/custom_time_picker';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { activityPrompts } from '../widgets/show_add_activity_dialog';
import { UnitTimeSettingWidget } from '../widgets/unit_time_setting_widget';

export interface DetailPageProps {
  title?: string;
  timeEntriesIndex: number;
  filteredTimeEntries?: readonly TimeEntry[];
}

/** The entry's stop, else its start, else now. */
export function getDateTime(entry: TimeEntry | undefined): Date {
  return convertTimestampToDateTime(entry?.stopTime ?? entry?.startTime);
}

/** The end opposite the edited one: the stop when the start is edited, else the start; now when missing. */
export function getSelectedDateTime(
  entry: TimeEntry,
  isStart: boolean,
  now: number = TimeProcessor.getCurrentTime(),
): Date {
  return new Date((isStart ? entry.stopTime : entry.startTime) ?? now);
}

/** True when both times are set and fall on different local days. */
export function isDifferentDateForTimeEntry(entry: TimeEntry): boolean {
  if (entry.startTime === undefined || entry.stopTime === undefined) return false;
  return !isSameDate(new Date(entry.startTime), new Date(entry.stopTime));
}

export type TimeRefusal =
  'startAfterStop' | 'startBeforePreviousStop' | 'stopBeforeStart' | 'stopInFuture' | 'stopAfterNextStart';

/**
 * Why moving one end of the entry at `index` to `newTime` is refused, or undefined when it is
 * allowed. Neighbours are the nearest sessions by position, Moments skipped; equal instants pass.
 */
export function timeChangeRefusal(
  list: readonly TimeEntry[],
  index: number,
  newTime: number,
  isStart: boolean,
  now: number,
): TimeRefusal | undefined {
  const entry = list[index];
  if (isStart) {
    if (newTime > (entry.stopTime ?? now)) return 'startAfterStop';
    const previous = index > 0 ? findActivityTimeEntry(list, index - 1) : undefined;
    if (previous === undefined) return undefined;
    return newTime < (previous.stopTime ?? now) ? 'startBeforePreviousStop' : undefined;
  }
  if (newTime < (entry.startTime ?? now)) return 'stopBeforeStart';
  if (newTime > now) return 'stopInFuture';
  if (index === list.length - 1) return undefined;
  const next = findNextActivityTimeEntry(list, index + 1);
  if (next?.startTime === undefined) return undefined;
  return newTime > next.startTime ? 'stopAfterNextStart' : undefined;
}

/** True when the change is allowed; otherwise shows the reason at the bottom of the screen. */
export function verifyTimeOverlapAndInvalidValues(
  l10n: AppLocalizations,
  list: readonly TimeEntry[],
  index: number,
  newDateTime: Date,
  isStart: boolean,
  options: { now?: number; show?: (text: string) => void } = {},
): boolean {
  const now = options.now ?? TimeProcessor.getCurrentTime();
  const refusal = timeChangeRefusal(list, index, newDateTime.getTime(), isStart, now);
  if (refusal === undefined) return true;
  (options.show ?? showMessage)(l10n.t.detail[refusal]);
  return false;
}

/** Moves one end of the entry at `index` in the shared list, then waits for the database. */
export async function _updateTimeEntry(
  h: StateHandle,
  index: number,
  newDateTime: Date,
  isStart: boolean,
): Promise<void> {
  await moveEntryTime(h, index, newDateTime.getTime(), isStart);
}

function Row(props: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 56 }}>
      <Typography component="span" sx={{ fontSize: 16, whiteSpace: 'nowrap', flexShrink: 0 }}>
        {props.label}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{props.children}</Box>
    </Box>
  );
}

/** One time entry: its times (corrected under the overlap rules), activity, unit time, colour and note. */
export function DetailPage(props: DetailPageProps) {
  const { title, timeEntriesIndex, filteredTimeEntries } = props;
  const l10n = useL10n();
  // A refusal is about this screen: it goes when the screen is left.
  const messageOwner = useMessageOwner();
  const t = l10n.t.detail;
  const h = useStateHandle();
  const list = useTimeEntries();
  const types = useActivityTypes();
  const entry = list[timeEntriesIndex] as TimeEntry | undefined;
  const activityType = findActivityByName(types, entry?.activityName);
  const standardPicker = useStandardTimePicker();

  const [pendingNote, setPendingNote] = useState(entry?.note ?? '');
  const pendingRef = useRef(pendingNote);
  pendingRef.current = pendingNote;
  const lastSubmitted = useRef<string | undefined>(undefined);
  // The field shows the stored note again whenever the entry itself changes.
  useEffect(() => {
    setPendingNote(entry?.note ?? '');
  }, [entry]);

  useEffect(() => {
    logScreenView('Detail');
  }, []);

  const storeChangedNote = () => {
    const stored = h.timeEntries.state[timeEntriesIndex];
    if (stored !== undefined && pendingRef.current !== (stored.note ?? ''))
      saveNoteAt(h, timeEntriesIndex, pendingRef.current);
  };
  // Closing the screen takes the focus from the note field, so a changed note is stored then.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the closing store must be the one of the entry shown until now
  useEffect(() => storeChangedNote, [h, timeEntriesIndex]);
  // Leaving the page (another app, a closed or reloaded tab) closes no screen: store it then too.
  usePageLeave(storeChangedNote);

  const saveOnChangedValue = (note: string) => saveNoteAt(h, timeEntriesIndex, note);

  const showCustom = (seed: Date) => {
    const current = h.timeEntries.state[timeEntriesIndex];
    return showCustomTimePicker(seed, current ? getSelectedDateTime(current, true) : new Date());
  };

  const _selectTime = async (isStart: boolean) => {
    const snapshot = h.timeEntries.state;
    if (timeEntriesIndex < 0 || timeEntriesIndex >= snapshot.length) {
      debugLog('Invalid timeEntriesIndex');
      return;
    }
    const e = snapshot[timeEntriesIndex];
    const seed = convertTimestampToDateTime(isStart ? (e.startTime ?? e.stopTime) : (e.stopTime ?? e.startTime));
    const useCustom =
      (filteredTimeEntries !== undefined && filteredTimeEntries[0]?.id === e.id) || isDifferentDateForTimeEntry(e);
    let chosen: Date | undefined;
    if (useCustom) {
      chosen = await showCustom(seed);
    } else {
      const time = await standardPicker.pick(seed);
      chosen = time && combineDateAndTime(seed, time);
    }
    if (chosen === undefined) return;
    if (
      verifyTimeOverlapAndInvalidValues(l10n, snapshot, timeEntriesIndex, chosen, isStart, {
        show: (text) => showMessage(text, { owner: messageOwner }),
      })
    ) {
      await _updateTimeEntry(h, timeEntriesIndex, chosen, isStart);
    }
  };

  const onTimeTapped = (isStart: boolean) => {
    void _selectTime(isStart);
    logEvent(isStart ? 'detail_start_button' : 'detail_stop_button');
  };

  const startText = convertTimestampToLocalTime(entry?.startTime);
  const stopText = convertTimestampToLocalTime(entry?.stopTime);
  const duration = entry?.stopTime === undefined ? '' : getDuration(entry.startTime, entry.stopTime);
  const timeButton = {
    fontSize: 22,
    minWidth: 92,
    height: 48,
    fontVariantNumeric: 'tabular-nums',
    color: 'text.primary',
  } as const;

  return (
    <Box data-testid="detail-page" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={title ?? t.sessionDetails} backLabel={l10n.t.common.back} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 4 }}>
        {entry !== undefined && (
          <>
            <Typography
              variant="h6"
              component="p"
              sx={{ fontWeight: 400, textAlign: 'center', my: 2 }}
              data-testid="detail-date"
            >
              {format(getDateTime(entry), l10n.t.common.longDatePattern, { locale: l10n.dateLocale })}
            </Typography>
            <Box
              sx={{
                display: 'grid',
                gridTemplateColumns: 'repeat(3, 1fr)',
                justifyItems: 'center',
                rowGap: 1,
                alignItems: 'center',
                mb: 2,
              }}
            >
              <Typography color="text.secondary" id="detail-start-label">
                {t.start}
              </Typography>
              <Typography color="text.secondary" id="detail-stop-label">
                {t.stop}
              </Typography>
              <Typography color="text.secondary">{t.duration}</Typography>
              <Button
                variant="outlined"
                sx={timeButton}
                aria-label={`${t.start} ${startText}`.trim()}
                onClick={() => onTimeTapped(true)}
              >
                {startText}
              </Button>
              <Button
                variant="outlined"
                sx={timeButton}
                aria-label={`${t.stop} ${stopText}`.trim()}
                onClick={() => onTimeTapped(false)}
              >
                {stopText}
              </Button>
              <Typography
                sx={{ fontSize: 22, whiteSpace: 'pre', fontVariantNumeric: 'tabular-nums' }}
                data-testid="detail-duration"
              >
                {duration}
              </Typography>
            </Box>
            <Row label={`${t.session} : `}>
              <ActivityAutocomplete
                timeEntry={entry}
                ariaLabel={t.session}
                onActivitySelected={(selection) => {
                  handleOnActivitySelected(h, selection, timeEntriesIndex, activityPrompts(l10n));
                  (document.activeElement as HTMLElement | null)?.blur?.();
                  logEvent('detail_on_activity_selected', { autocomplete: selection });
                }}
                onActivitySubmitted={(text) => {
                  handleCustomActivityTypeInput(activityPrompts(l10n), h, text, timeEntriesIndex);
                  logEvent('detail_on_activity_submitted', { value: text });
                }}
                onFieldTap={() => logEvent('detail_on_activity_tap')}
              />
            </Row>
            {title !== undefined && activityType !== undefined && (
              <Row label={`${t.unitTime} :`}>
                <UnitTimeSettingWidget
                  key={activityType.name}
                  activityType={activityType}
                  onUnitTimeSaved={(minutes) => {
                    onUnitTimeSet(h, activityType, minutes);
                    logEvent('detail_on_unit_time_set');
                  }}
                  onPressed={() => logEvent('detail_on_unit_time_pressed')}
                />
              </Row>
            )}
            {activityType !== undefined && (
              <Row label={`${t.progressColor} :`}>
                <ColorPickerWidget
                  key={activityType.name}
                  activityType={activityType}
                  ariaLabel={t.progressColor}
                  onTap={() => logEvent('detail_on_color_tap')}
                />
              </Row>
            )}
            <TextField
              fullWidth
              label={t.note}
              value={pendingNote}
              sx={{ mt: 2 }}
              onChange={(e) => setPendingNote(e.target.value)}
              onClick={() => logEvent('detail_note_tap')}
              onKeyDown={(e) => {
                if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                e.preventDefault();
                const text = (e.target as HTMLInputElement).value;
                lastSubmitted.current = text;
                saveOnChangedValue(text);
                (e.target as HTMLInputElement).blur();
              }}
              onFocus={() => {
                lastSubmitted.current = undefined;
              }}
              onBlur={() => {
                // Leaving the field stores what it holds, unless that was just submitted.
                if (lastSubmitted.current === pendingRef.current) return;
                saveOnChangedValue(pendingRef.current);
              }}
              slotProps={{ htmlInput: { enterKeyHint: 'done', autoCapitalize: 'sentences' } }}
            />
            {entry.activityName !== MOMENT && entry.startTime !== undefined && (
              <SplitButton
                label={l10n.t.repair.split}
                onSplit={() => {
                  // Both halves take the note as it stands in the field.
                  storeChangedNote();
                  openSplit(h, l10n, timeEntriesIndex, (second) => {
                    void push(<DetailPage timeEntriesIndex={second} />);
                  });
                }}
              />
            )}
          </>
        )}
      </Box>
      {standardPicker.element}
    </Box>
  );
}
