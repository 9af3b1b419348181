import { create } from 'zustand';

export type GoalKind = 'atLeast' | 'atMost';
export type GoalPer = 'day' | 'week' | 'month';

/** A target for one activity type: at least or at most `minutes` per day, week or month. */
export interface Goal {
  readonly kind: GoalKind;
  readonly minutes: number;
  readonly per: GoalPer;
}

interface GoalsState {
  /** Goals by activity type id. */
  goals: ReadonlyMap<number, Goal>;
  loaded: boolean;
}

/** The user's goals, read from the database when first needed. */
export const useGoalsStore = create<GoalsState>(() => ({ goals: new Map(), loaded: false }));
