/**
 * What the daily sheet and the detail screen do to put a missed session back: they judge the
 * sheets' choices through the session rules and record them. A note waiting to be saved is saved
 * first, since the ids of later entries move.
 */
import type { PendingNoteWriter } from '../hooks/use_pending_note';
import type { AppLocalizations } from '../l10n/app_localizations';
import { getSelectionInternalName, isMomentName } from '../logic/activity_logic';
import {
  findGaps,
  insertSession,
  instantOfClockTime,
  isRefusal,
  splitSession,
  type Gap,
  type InsertRefusal,
  type SplitRefusal,
} from '../logic/session_repair';
import { TimeProcessor } from '../logic/time_processor';
import { MS_PER_MINUTE, convertTimestampToLocalTime, startOfDay } from '../models/date_time';
import { detach, logEvent } from '../platform/telemetry';
import { showMessage, type MessageOwner } from '../shell/messages';
import { whenHistorySettled } from '../shell/navigation';
import type { StateHandle } from '../state/state_handle';
import { rangeText, showAddSessionSheet, showSplitSheet } from '../widgets/session_sheets';

function insertRefusalText(refusal: InsertRefusal | SplitRefusal, l10n: AppLocalizations): string {
  const t = l10n.t.repair;
  switch (refusal.reason) {
    case 'startNotBeforeStop':
      return l10n.t.detail.startAfterStop;
    case 'future':
      return l10n.t.detail.stopInFuture;
    case 'loading':
      return t.loading;
    case 'overlap':
      return t.overlap.replace('{range}', rangeText(refusal.start, refusal.stop));
    case 'outside':
      return t.splitOutside
        .replace('{start}', convertTimestampToLocalTime(refusal.start))
        .replace('{stop}', convertTimestampToLocalTime(refusal.stop));
    case 'notSplittable':
      return t.notSplittable;
  }
}

/** The type's internal name for a name typed or picked in either language; other text as typed. */
function internalName(h: StateHandle, l10n: AppLocalizations, text: string): string {
  const type = h.activityTypes.state.find((t) => t.name === text || t.getLocalizedName(l10n) === text);
  return type?.name ?? getSelectionInternalName(h, text) ?? text;
}

/**
 * Opens the add-session sheet for the day starting at `day`, on the stretch `preferred` when one
 * is given (a long press on its place), else on the day's latest. `event` names what opened it.
 * The message that the day has no gap belongs to the sheet's screen (`owner`).
 */
export function openAddSession(
  h: StateHandle,
  l10n: AppLocalizations,
  day: Date,
  notes: PendingNoteWriter,
  owner: MessageOwner,
  opener: 'menu' | 'gap',
  preferred?: Gap,
  onAdded?: () => void,
): void {
  notes.flush();
  const gaps = findGaps(h.timeEntries.state, day, TimeProcessor.getCurrentTime());
  logEvent('daily_add_session_open', { opened_from: opener });
  if (gaps.length === 0) {
    showMessage(l10n.t.repair.noGap, { owner });
    return;
  }
  const found = preferred ? gaps.findIndex((g) => g.start === preferred.start && g.end === preferred.end) : -1;
  detach(
    showAddSessionSheet({
      gaps,
      initial: found >= 0 ? found : gaps.length - 1,
      activityNames: h.activityTypes.state.map((type) => type.getLocalizedName(l10n)),
      submit: (choice) => {
        if (isMomentName(choice.activity)) return l10n.t.repair.momentName;
        const start = instantOfClockTime(day, choice.start, [choice.gap.start]);
        const stop = instantOfClockTime(day, choice.stop, [choice.gap.end]);
        if (start === undefined || stop === undefined) return l10n.t.detail.startAfterStop;
        const activityName = choice.activity === '' ? undefined : internalName(h, l10n, choice.activity);
        notes.flush();
        const result = insertSession(h, { start, stop, activityName }, TimeProcessor.getCurrentTime());
        if (isRefusal(result)) return insertRefusalText(result, l10n);
        logEvent('daily_session_added', {
          minutes: Math.round((stop - start) / MS_PER_MINUTE),
          ...(activityName !== undefined ? { activity: activityName } : {}),
        });
        onAdded?.();
        return undefined;
      },
    }),
  );
}

/** The clock time halfway through a session (a running one up to now), to the minute. */
function middleClock(start: number, stop: number): string {
  return convertTimestampToLocalTime(start + Math.floor((stop - start) / 2 / MS_PER_MINUTE) * MS_PER_MINUTE);
}

/**
 * Opens the split sheet for the entry at `index`; on a split, `onSplit` gets the second half's
 * position (to open it for editing at once).
 */
export function openSplit(
  h: StateHandle,
  l10n: AppLocalizations,
  index: number,
  onSplit: (secondIndex: number) => void,
): void {
  const entry = h.timeEntries.state[index];
  if (entry?.startTime === undefined) return;
  const start = entry.startTime;
  logEvent('detail_split_open');
  let second: number | undefined;
  detach(
    showSplitSheet({
      start,
      stop: entry.stopTime,
      initial: middleClock(start, entry.stopTime ?? TimeProcessor.getCurrentTime()),
      submit: (clock) => {
        const now = TimeProcessor.getCurrentTime();
        const end = entry.stopTime ?? now;
        // The clock time on the start's day, or on the next one for a session that runs over midnight.
        let at = instantOfClockTime(startOfDay(new Date(start)), clock, []);
        if (at !== undefined && at <= start) {
          at = instantOfClockTime(startOfDay(new Date(end)), clock, []);
        }
        if (at === undefined) return insertRefusalText({ reason: 'outside', start, stop: end }, l10n);
        const result = splitSession(h, index, at, now);
        if (isRefusal(result)) return insertRefusalText(result, l10n);
        logEvent('detail_split', { activity: entry.activityName ?? '' });
        second = result.index;
        return undefined;
      },
    }).then(async () => {
      if (second === undefined) return;
      // The second half opens once the sheet's history entry is gone.
      await whenHistorySettled();
      onSplit(second);
    }),
  );
}
