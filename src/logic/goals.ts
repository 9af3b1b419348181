/**
 * Goals per activity type, kept as one JSON value under one key of the Preferences table, so a
 * backup carries them and a file without the key restores as it always did.
 */
import { DatabaseHelper } from '../database/database_helper';
import { MS_PER_MINUTE } from '../models/date_time';
import { useGoalsStore, type Goal, type GoalKind, type GoalPer } from '../state/goals_store';
import { calendarDaysBetween, periodBounds, type Period, type StatsRange, type Weekday } from './statistics';

export type { Goal, GoalKind, GoalPer };

export const GOALS_PREFERENCE_KEY = 'activityGoals';

const KINDS: readonly GoalKind[] = ['atLeast', 'atMost'];
const PERS: readonly GoalPer[] = ['day', 'week', 'month'];
/** A month of minutes: no goal per day, week or month can sensibly ask for more. */
const MAX_GOAL_MINUTES = 31 * 24 * 60;

function isGoal(value: unknown): value is Goal {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    KINDS.includes(v.kind as GoalKind) &&
    PERS.includes(v.per as GoalPer) &&
    Number.isInteger(v.minutes) &&
    (v.minutes as number) > 0 &&
    (v.minutes as number) <= MAX_GOAL_MINUTES
  );
}

/**
 * The goals in a stored value. A value that is not what this module writes gives no goals, and
 * a malformed goal is left out, never fatal: goals are a convenience, the data is elsewhere.
 */
export function parseGoals(text: string | undefined): Map<number, Goal> {
  const goals = new Map<number, Goal>();
  if (text === undefined) return goals;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return goals;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return goals;
  for (const [id, goal] of Object.entries(parsed)) {
    const typeId = Number(id);
    if (!/^\d+$/.test(id) || !Number.isSafeInteger(typeId) || !isGoal(goal)) continue;
    goals.set(typeId, { kind: goal.kind, minutes: goal.minutes, per: goal.per });
  }
  return goals;
}

export function serializeGoals(goals: ReadonlyMap<number, Goal>): string {
  const out: Record<string, Goal> = {};
  for (const [id, g] of [...goals].sort((a, b) => a[0] - b[0]))
    out[id] = { kind: g.kind, minutes: g.minutes, per: g.per };
  return JSON.stringify(out);
}

let loading: Promise<void> | undefined;

/** Reads the goals once; later calls share the first read. */
export function ensureGoalsLoaded(): Promise<void> {
  if (useGoalsStore.getState().loaded) return Promise.resolve();
  loading ??= reloadGoals().finally(() => {
    loading = undefined;
  });
  return loading;
}

async function reloadGoals(): Promise<void> {
  const goals = parseGoals(await DatabaseHelper.getPreference(GOALS_PREFERENCE_KEY));
  useGoalsStore.setState({ goals, loaded: true });
}

/**
 * Sets or (with undefined) removes the goal of a type: shown at once, stored without waiting. A
 * failed write is told to the user by the write path; the goals are then read back, so none is
 * shown that the file does not hold.
 */
export function setGoal(typeId: number, goal: Goal | undefined): Promise<void> {
  const next = new Map(useGoalsStore.getState().goals);
  if (goal) next.set(typeId, goal);
  else next.delete(typeId);
  useGoalsStore.setState({ goals: next, loaded: true });
  DatabaseHelper.setPreference(GOALS_PREFERENCE_KEY, serializeGoals(next));
  return DatabaseHelper.lastWrite().catch(() => reloadGoals());
}

export function goalMet(goal: Goal, ms: number): boolean {
  const target = goal.minutes * MS_PER_MINUTE;
  return goal.kind === 'atLeast' ? ms >= target : ms <= target;
}

/**
 * The goal scaled to a period: per day times its days, per week times its weeks, per month once
 * for a month and twelve times for a year (other periods by their days, at an average month).
 */
export function goalTargetFor(goal: Goal, range: StatsRange, period: Period): number {
  const days = calendarDaysBetween(period.from, period.to);
  const perDay = goal.minutes * MS_PER_MINUTE;
  if (goal.per === 'day') return perDay * days;
  if (goal.per === 'week') return (perDay * days) / 7;
  if (range === 'month') return perDay;
  if (range === 'year') return perDay * 12;
  return (perDay * days * 12) / 365.2425;
}

/** The goal's own period around `now`: today, this week or this month. */
export function goalPeriodAt(goal: Goal, now: Date, weekStartsOn: Weekday): Period {
  return periodBounds(goal.per, now, { weekStartsOn, now });
}
