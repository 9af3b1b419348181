/**
 * Which of the backdating sheet's choices can be recorded, judged before the user taps one: a
 * choice that would be refused is offered disabled, with the reason.
 */
import type { TimeEntry } from '../models/time_entry';
import { backdateRefusal, type BackdateAction, type BackdateRefusal } from './time_processor';

/** The sheet's choices: this many minutes ago. */
export const BACKDATE_MINUTES: readonly number[] = [5, 10, 15, 20, 30, 45, 60];

export interface BackdateChoiceState {
  minutes: number;
  /** Why this many minutes ago cannot be recorded; undefined when it can. */
  refusal: BackdateRefusal | undefined;
}

export interface BackdateOffer {
  choices: BackdateChoiceState[];
  /** The reason shown once for the disabled choices: that of the nearest refused one. */
  reason: BackdateRefusal | undefined;
  /**
   * When no choice fits but a start exactly at the last stop would: that stop, offered as
   * "since the last stop".
   */
  sinceLastStop: number | undefined;
}

export function backdateOffer(
  list: readonly TimeEntry[],
  action: BackdateAction,
  now: number,
  minutes: readonly number[],
  msPerMinute = 60_000,
): BackdateOffer {
  const choices = minutes.map((m) => ({
    minutes: m,
    refusal: backdateRefusal(list, action, now - m * msPerMinute, now),
  }));
  const reason = choices.find((c) => c.refusal !== undefined)?.refusal;
  let sinceLastStop: number | undefined;
  if (choices.every((c) => c.refusal !== undefined) && reason?.reason === 'beforeLastStop') {
    const at = reason.bound;
    if (backdateRefusal(list, action, at, now) === undefined) sinceLastStop = at;
  }
  return { choices, reason, sinceLastStop };
}
