/**
 * Saved statistics ranges, kept as one JSON list under one key of the Preferences table, so a
 * backup carries them and a file without the key restores as it always did.
 */
import { DatabaseHelper } from '../database/database_helper';
import { useRangePresetsStore, type PresetKind, type RangePreset } from '../state/range_presets_store';
import type { CustomDays, StatsRange } from './statistics';

export type { PresetKind, RangePreset };

export const RANGE_PRESETS_PREFERENCE_KEY = 'statisticsRangePresets';
/** Long enough for "Spring semester 2027", short enough to fit a phone's row. */
export const MAX_PRESET_NAME_LENGTH = 40;
/** A list that still fits a dialog without hunting through it. */
export const MAX_PRESETS = 30;

const KINDS: readonly PresetKind[] = ['day', 'week', 'month', 'year', 'all'];

/** Why a name cannot be used. */
export type PresetNameProblem = 'empty' | 'tooLong' | 'duplicate';

/** The name as kept: trimmed, inner runs of white space as one space, in one Unicode form. */
export function cleanPresetName(name: string): string {
  return name.normalize('NFC').trim().replace(/\s+/g, ' ');
}

function sameName(a: string, b: string): boolean {
  return cleanPresetName(a).toLocaleLowerCase() === cleanPresetName(b).toLocaleLowerCase();
}

/** What is wrong with `name` for a preset among `presets`, leaving out the one at `except` (a rename). */
export function presetNameProblem(
  presets: readonly RangePreset[],
  name: string,
  except?: number,
): PresetNameProblem | undefined {
  const clean = cleanPresetName(name);
  if (clean.length === 0) return 'empty';
  if ([...clean].length > MAX_PRESET_NAME_LENGTH) return 'tooLong';
  if (presets.some((p, i) => i !== except && sameName(p.name, clean))) return 'duplicate';
  return undefined;
}

/** A local calendar date "yyyy-MM-dd" that exists (no February 30th). */
function isCalendarDate(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d;
}

function presetOf(value: unknown): RangePreset | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.name !== 'string') return undefined;
  const name = cleanPresetName(v.name);
  if (name.length === 0 || [...name].length > MAX_PRESET_NAME_LENGTH) return undefined;
  if (KINDS.includes(v.range as PresetKind)) return { name, range: v.range as PresetKind };
  if (v.range !== 'custom' || !isCalendarDate(v.first) || !isCalendarDate(v.last)) return undefined;
  // Dates in this form sort as text.
  if (v.first > v.last) return undefined;
  return { name, range: 'custom', first: v.first, last: v.last };
}

/**
 * The presets in a stored value. A value that is not what this module writes gives none; a
 * malformed preset, one whose name an earlier one already has, and any past the most kept are
 * left out, never fatal: presets are a convenience, the data is elsewhere.
 */
export function parseRangePresets(text: string | undefined): RangePreset[] {
  if (text === undefined) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: RangePreset[] = [];
  for (const item of parsed) {
    const preset = presetOf(item);
    if (!preset || out.some((p) => sameName(p.name, preset.name))) continue;
    out.push(preset);
    if (out.length === MAX_PRESETS) break;
  }
  return out;
}

export function serializeRangePresets(presets: readonly RangePreset[]): string {
  return JSON.stringify(
    presets.map((p) =>
      p.range === 'custom'
        ? { name: p.name, range: p.range, first: p.first, last: p.last }
        : { name: p.name, range: p.range },
    ),
  );
}

function dayText(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function dayOf(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** A preset of the range on screen: its kind, or for chosen days those days. */
export function presetOfRange(name: string, range: StatsRange, custom: CustomDays | undefined): RangePreset {
  const clean = cleanPresetName(name);
  if (range !== 'custom') return { name: clean, range };
  const days = custom ?? { first: new Date(), last: new Date() };
  const [a, b] = days.first <= days.last ? [days.first, days.last] : [days.last, days.first];
  return { name: clean, range: 'custom', first: dayText(a), last: dayText(b) };
}

/** The chosen days of a custom preset, as local days. */
export function customDaysOf(preset: RangePreset & { range: 'custom' }): CustomDays {
  return { first: dayOf(preset.first), last: dayOf(preset.last) };
}

let loading: Promise<void> | undefined;

/** Reads the presets once; later calls share the first read. */
export function ensureRangePresetsLoaded(): Promise<void> {
  if (useRangePresetsStore.getState().loaded) return Promise.resolve();
  loading ??= reloadPresets().finally(() => {
    loading = undefined;
  });
  return loading;
}

async function reloadPresets(): Promise<void> {
  const presets = parseRangePresets(await DatabaseHelper.getPreference(RANGE_PRESETS_PREFERENCE_KEY));
  useRangePresetsStore.setState({ presets, loaded: true });
}

/**
 * Shows the list at once and stores it without waiting. A failed write is told to the user by the
 * write path; the list is then read back, so none is shown that the file does not hold.
 */
function store(presets: RangePreset[]): Promise<void> {
  useRangePresetsStore.setState({ presets, loaded: true });
  DatabaseHelper.setPreference(RANGE_PRESETS_PREFERENCE_KEY, serializeRangePresets(presets));
  return DatabaseHelper.lastWrite().catch(() => reloadPresets());
}

export type PresetChange = { ok: true; done: Promise<void> } | { ok: false; problem: PresetNameProblem | 'full' };

/** Adds a preset at the end of the list, unless its name is unusable or the list is full. */
export function savePreset(preset: RangePreset): PresetChange {
  const presets = useRangePresetsStore.getState().presets;
  const problem = presetNameProblem(presets, preset.name);
  if (problem) return { ok: false, problem };
  if (presets.length >= MAX_PRESETS) return { ok: false, problem: 'full' };
  return { ok: true, done: store([...presets, { ...preset, name: cleanPresetName(preset.name) }]) };
}

/** Gives the preset at `index` a new name, unless the name is unusable. */
export function renamePreset(index: number, name: string): PresetChange {
  const presets = useRangePresetsStore.getState().presets;
  if (!Number.isInteger(index) || index < 0 || index >= presets.length) return { ok: true, done: Promise.resolve() };
  const problem = presetNameProblem(presets, name, index);
  if (problem) return { ok: false, problem };
  const next = presets.map((p, i) => (i === index ? { ...p, name: cleanPresetName(name) } : p));
  return { ok: true, done: store(next) };
}

export function deletePreset(index: number): Promise<void> {
  const presets = useRangePresetsStore.getState().presets;
  if (!Number.isInteger(index) || index < 0 || index >= presets.length) return Promise.resolve();
  return store(presets.filter((_, i) => i !== index));
}
