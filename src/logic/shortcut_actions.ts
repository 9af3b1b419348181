/**
 * Links that act: the app opened at a URL that names an action (`/?action=start&activity=Work`,
 * `/?action=stop`, `/?action=moment&note=...`), from a home-screen shortcut, an automation app, an
 * NFC tag, a QR code or the running session's notification. The action is read once after
 * start-up and goes through the session processor exactly as the matching button would; the
 * caller then takes it out of the address so a reload or the back gesture never repeats it.
 */
import { findActivityById, findActivityByName, type ActivityType } from '../models/activity_type';
import { MOMENT, findActivityTimeEntry, type TimeEntry } from '../models/time_entry';
import type { StateHandle } from '../state/state_handle';
import { TimeProcessor } from './time_processor';

/**
 * The longest Moment note a link may carry, in characters. The sheet's Moment field sets no limit;
 * this is the length the app is known to store and show back whole, so a longer note is refused
 * rather than recorded in part.
 */
export const LINK_NOTE_MAX_LENGTH = 100_000;

const ACTION_PARAM = 'action';
const ACTIVITY_PARAM = 'activity';
const NOTE_PARAM = 'note';
/** The session a stop is meant for (its entry id and start) and the instant of the tap. */
const ENTRY_PARAM = 'entry';
const START_PARAM = 'start';
const AT_PARAM = 'at';
const PARAMS = [ACTION_PARAM, ACTIVITY_PARAM, NOTE_PARAM, ENTRY_PARAM, START_PARAM, AT_PARAM];

/** The running session a stop names: it stops only while that very session runs. */
export interface StopTarget {
  entryId: number;
  startTime: number;
}

export type Shortcut =
  /** `activity`: the stored name of the type to start. */
  | { action: 'start'; activity: string }
  /** Without a target, stops whatever runs now; with one, only that session, at `at` when given. */
  | { action: 'stop'; target?: StopTarget; at?: number }
  | { action: 'moment'; note: string }
  /** A Moment note the sheet could not hold: nothing is recorded. */
  | { action: 'refused'; reason: 'noteTooLong' | 'noteLineBreak' }
  /** An action was named, but not one the app knows (or with an activity it does not know). */
  | { action: 'unknown' };

/** A whole number of milliseconds or an id as a link writes it: digits only, a safe integer. */
function wholeNumber(text: string | null): number | undefined {
  if (text === null || !/^\d{1,16}$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The type a link names: by its stored name first (exact and case-sensitive, as a start looks it
 * up), else by its id. "Moment" is not an activity, even if a type were named so.
 */
export function linkedActivity(types: readonly ActivityType[], value: string): ActivityType | undefined {
  if (value === '' || value === MOMENT) return undefined;
  const byName = findActivityByName(types, value);
  if (byName) return byName;
  const id = wholeNumber(value);
  const byId = id === undefined ? undefined : findActivityById(types, id);
  return byId?.name === MOMENT ? undefined : byId;
}

function readStop(params: URLSearchParams): Shortcut {
  const [entry, start, at] = [ENTRY_PARAM, START_PARAM, AT_PARAM].map((p) => params.get(p));
  if (params.has(ACTIVITY_PARAM) || params.has(NOTE_PARAM)) return { action: 'unknown' };
  if (entry === null && start === null && at === null) return { action: 'stop' };
  // A tap's instant only ever comes with the session it was meant for.
  const entryId = wholeNumber(entry);
  const startTime = wholeNumber(start);
  if (entryId === undefined || startTime === undefined) return { action: 'unknown' };
  if (at === null) return { action: 'stop', target: { entryId, startTime } };
  const tapped = wholeNumber(at);
  return tapped === undefined ? { action: 'unknown' } : { action: 'stop', target: { entryId, startTime }, at: tapped };
}

function readMoment(params: URLSearchParams): Shortcut {
  if (params.has(ACTIVITY_PARAM) || params.has(ENTRY_PARAM) || params.has(START_PARAM) || params.has(AT_PARAM)) {
    return { action: 'unknown' };
  }
  const note = params.get(NOTE_PARAM) ?? '';
  // The sheet's Moment field is one line: a line break could not be shown or edited there.
  if (/[\r\n]/.test(note)) return { action: 'refused', reason: 'noteLineBreak' };
  if ([...note].length > LINK_NOTE_MAX_LENGTH) return { action: 'refused', reason: 'noteTooLong' };
  return { action: 'moment', note };
}

/** The shortcut a query string names against the current activity types, or undefined for none. */
export function readShortcut(search: string, types: readonly ActivityType[]): Shortcut | undefined {
  const params = new URLSearchParams(search);
  const action = params.get(ACTION_PARAM);
  if (action === null) return undefined;
  switch (action) {
    case 'start': {
      const value = params.get(ACTIVITY_PARAM);
      const others = [NOTE_PARAM, ENTRY_PARAM, START_PARAM, AT_PARAM].some((p) => params.has(p));
      const type = value === null || others ? undefined : linkedActivity(types, value);
      return type ? { action, activity: type.name } : { action: 'unknown' };
    }
    case 'stop':
      return readStop(params);
    case 'moment':
      return readMoment(params);
    default:
      return { action: 'unknown' };
  }
}

/** The same address without the shortcut's parameters (others and the fragment are kept). */
export function withoutShortcut(href: string): string {
  const url = new URL(href);
  for (const p of PARAMS) url.searchParams.delete(p);
  return `${url.pathname}${url.search}${url.hash}`;
}

/** Why a stop meant for one session stopped nothing. */
export type StopRefusal = 'otherSession' | 'nothingRunning';

/** What the caller does beside the processor call: the events of the button, a message. */
export interface ShortcutEffects {
  started(activity: string, startTime: number): void;
  /** `fromTarget`: the stop named the session it was meant for (the notification's Stop). */
  stopped(stopTime: number, fromTarget: boolean): void;
  stopRefused(reason: StopRefusal): void;
  noted(time: number): void;
  refused(reason: 'noteTooLong' | 'noteLineBreak'): void;
  unknown(): void;
}

function runningSession(list: readonly TimeEntry[]): TimeEntry | undefined {
  const last = findActivityTimeEntry(list);
  return last && last.startTime !== undefined && last.stopTime === undefined ? last : undefined;
}

/**
 * Where a stop meant for `target` stands: refused unless that very session still runs; otherwise
 * the instant to stop at, the tap's own when it lies between the session's start and now (a
 * later one would be a clock gone wrong, an earlier one a session not yet begun), else now.
 */
export function targetedStop(
  list: readonly TimeEntry[],
  target: StopTarget,
  at: number | undefined,
  now: number,
): { stopAt: number } | { refused: StopRefusal } {
  const running = runningSession(list);
  if (!running) return { refused: 'nothingRunning' };
  if (running.id !== target.entryId || running.startTime !== target.startTime) return { refused: 'otherSession' };
  const fits = at !== undefined && at <= now && at >= target.startTime;
  return { stopAt: fits ? at : now };
}

/** Runs a shortcut once against the shared lists, as a tap of the matching button would. */
export function runShortcut(h: StateHandle, shortcut: Shortcut, effects: ShortcutEffects): void {
  switch (shortcut.action) {
    case 'start':
      effects.started(shortcut.activity, TimeProcessor.processStart(h, shortcut.activity));
      return;
    case 'stop': {
      if (!shortcut.target) {
        effects.stopped(TimeProcessor.processStop(h), false);
        return;
      }
      const outcome = targetedStop(h.timeEntries.state, shortcut.target, shortcut.at, TimeProcessor.getCurrentTime());
      if ('refused' in outcome) effects.stopRefused(outcome.refused);
      else effects.stopped(TimeProcessor.processStopAt(h, outcome.stopAt), true);
      return;
    }
    case 'moment': {
      const now = TimeProcessor.getCurrentTime();
      TimeProcessor.processMoment(h, now, now, shortcut.note);
      effects.noted(now);
      return;
    }
    case 'refused':
      effects.refused(shortcut.reason);
      return;
    default:
      effects.unknown();
  }
}
