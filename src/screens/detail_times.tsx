/** The detail screen's times: the date, the start and stop buttons, the length, and their correction. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import type { AppLocalizations } from '../l10n/app_localizations';
import { timeChangeRefusal } from '../logic/time_correction';
import { moveEntryTime } from '../logic/time_entry_edits';
import { TimeProcessor } from '../logic/time_processor';
import { convertTimestampToDateTime, convertTimestampToLocalTime, getDuration, isSameDate } from '../models/date_time';
import type { TimeEntry } from '../models/time_entry';
import { debugLog } from '../platform/logger';
import { detach, logEvent } from '../platform/telemetry';
import { showMessage, useMessageOwner } from '../shell/messages';
import { useStateHandle, type StateHandle } from '../state/state_handle';
import { combineDateAndTime, showCustomTimePicker, useStandardTimePicker } from '../widgets/custom_time_picker';
import { useL10n } from '../widgets/localization_scope';
import { dateLocaleOf } from '../l10n/date_locales';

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

/**
 * The start and stop buttons' correction of the entry at `timeEntriesIndex`: a picker (the custom
 * one for the day's first entry and for an entry over midnight), the overlap rules, then the write.
 * Gives the tap handler and the standard picker's element, which the screen mounts.
 */
export function useTimeCorrection(timeEntriesIndex: number, filteredTimeEntries: readonly TimeEntry[] | undefined) {
  const l10n = useL10n();
  const h = useStateHandle();
  // A refusal is about this screen: it goes when the screen is left.
  const messageOwner = useMessageOwner();
  const standardPicker = useStandardTimePicker();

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
    detach(_selectTime(isStart));
    logEvent(isStart ? 'detail_start_button' : 'detail_stop_button');
  };

  return { onTimeTapped, pickerElement: standardPicker.element };
}

/** The entry's long date, its start and stop (each a button that corrects it) and its length. */
export function DetailTimes(props: { entry: TimeEntry; onTimeTapped: (isStart: boolean) => void }) {
  const { entry, onTimeTapped } = props;
  const l10n = useL10n();
  const t = l10n.t.detail;
  const startText = convertTimestampToLocalTime(entry.startTime);
  const stopText = convertTimestampToLocalTime(entry.stopTime);
  const duration = entry.stopTime === undefined ? '' : getDuration(entry.startTime, entry.stopTime);
  // Larger with the text setting, as far as three columns across the screen allow.
  const timeButton = {
    fontSize: 'min(1.375rem, 7vw)',
    minWidth: 'min(92px, 100%)',
    px: 'min(15px, 5vw)',
    // 48 px at the default text size, taller with larger text.
    height: 'max(48px, 3rem)',
    fontVariantNumeric: 'tabular-nums',
    color: 'text.primary',
  } as const;

  return (
    <>
      <Typography
        variant="h6"
        component="p"
        sx={{ fontWeight: 400, textAlign: 'center', my: 2 }}
        data-testid="detail-date"
      >
        {format(getDateTime(entry), l10n.t.common.longDatePattern, { locale: dateLocaleOf(l10n) })}
      </Typography>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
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
          data-fit
          aria-label={`${t.start} ${startText}`.trim()}
          onClick={() => onTimeTapped(true)}
        >
          {startText}
        </Button>
        <Button
          variant="outlined"
          sx={timeButton}
          data-fit
          aria-label={`${t.stop} ${stopText}`.trim()}
          onClick={() => onTimeTapped(false)}
        >
          {stopText}
        </Button>
        <Typography
          sx={{ fontSize: 'min(1.375rem, 7vw)', whiteSpace: 'pre', fontVariantNumeric: 'tabular-nums' }}
          data-fit
          data-testid="detail-duration"
        >
          {duration}
        </Typography>
      </Box>
    </>
  );
}
