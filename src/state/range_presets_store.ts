import { create } from 'zustand';

/** A range kind a preset brings back: the current day, week, month or year, or all time. */
export type PresetKind = 'day' | 'week' | 'month' | 'year' | 'all';

/** A saved range of the statistics, under the user's name for it. */
export type RangePreset =
  | { readonly name: string; readonly range: PresetKind }
  /** Chosen days, as local calendar dates "yyyy-MM-dd", first and last included. */
  | { readonly name: string; readonly range: 'custom'; readonly first: string; readonly last: string };

interface RangePresetsState {
  /** In the order the user saved them. */
  presets: readonly RangePreset[];
  loaded: boolean;
}

/** The user's saved statistics ranges, read from the database when first needed. */
export const useRangePresetsStore = create<RangePresetsState>(() => ({ presets: [], loaded: false }));
