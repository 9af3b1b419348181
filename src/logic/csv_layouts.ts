/** The column layouts a CSV import recognises, and the one a person maps by hand. */
export type LayoutKind = 'pellagon' | 'toggl' | 'clockify' | 'generic';
export type DurationUnit = 'hms' | 'minutes' | 'hours';

/** Which column (by position) holds what. */
export interface Layout {
  kind: LayoutKind;
  /** A date for the start (when `start` holds only a time of day). */
  startDate?: number;
  start: number;
  stopDate?: number;
  stop?: number;
  duration?: number;
  durationUnit: DurationUnit;
  activity?: number;
  note?: number;
  /** Pellagon's own export: "session" or "moment". */
  entryKind?: number;
}

/** The roles a person can give the columns of a file whose header is not recognised. */
export const MAPPING_ROLES = ['start', 'stop', 'duration', 'activity', 'note'] as const;
export type MappingRole = (typeof MAPPING_ROLES)[number];
export type ColumnMapping = Partial<Record<MappingRole, number>>;

function normalise(header: string): string {
  return header.trim().toLowerCase();
}

function columnOf(header: readonly string[], ...names: string[]): number | undefined {
  const wanted = names.map(normalise);
  const found = header.findIndex((h) => wanted.includes(normalise(h)));
  return found < 0 ? undefined : found;
}

/** Header names of the generic layout, in English and Korean. */
const GENERIC_NAMES: Record<MappingRole | 'date', string[]> = {
  date: ['date', 'day', '날짜'],
  start: ['start', 'start time', 'started', 'begin', 'from', '시작', '시작 시간'],
  stop: ['stop', 'end', 'end time', 'stopped', 'finish', 'to', '종료', '종료 시간'],
  duration: ['duration', 'minutes', 'duration (minutes)', 'duration_minutes', '길이', '시간(분)'],
  activity: ['activity', 'activity type', 'type', 'project', 'category', '활동', '활동 유형'],
  note: ['note', 'notes', 'description', 'comment', '메모'],
};

/** The layout of a file from its header row; undefined when the header is not recognised. */
export function detectLayout(header: readonly string[]): Layout | undefined {
  const exact = (name: string) => {
    const i = header.findIndex((h) => h.trim() === name);
    return i < 0 ? undefined : i;
  };
  // Pellagon's own export: its header, word for word.
  const pellagon = ['date', 'start', 'stop', 'duration_minutes', 'activity', 'activity_display', 'kind', 'note'];
  if (pellagon.every((name) => exact(name) !== undefined)) {
    return {
      kind: 'pellagon',
      start: exact('start')!,
      stop: exact('stop')!,
      durationUnit: 'minutes',
      activity: exact('activity')!,
      note: exact('note')!,
      entryKind: exact('kind')!,
    };
  }
  // Toggl Track's detailed report: "Start date", "Start time", "End date", "End time", "Duration".
  const toggl = ['Project', 'Description', 'Start date', 'Start time', 'End date', 'End time', 'Duration'];
  if (toggl.every((name) => exact(name) !== undefined)) {
    return {
      kind: 'toggl',
      startDate: exact('Start date')!,
      start: exact('Start time')!,
      stopDate: exact('End date')!,
      stop: exact('End time')!,
      duration: exact('Duration')!,
      durationUnit: 'hms',
      activity: exact('Project')!,
      note: exact('Description')!,
    };
  }
  // Clockify's detailed report: "Start Date", "Start Time", "End Date", "End Time", "Duration (h)".
  const clockify = ['Project', 'Description', 'Start Date', 'Start Time', 'End Date', 'End Time', 'Duration (h)'];
  if (clockify.every((name) => exact(name) !== undefined)) {
    return {
      kind: 'clockify',
      startDate: exact('Start Date')!,
      start: exact('Start Time')!,
      stopDate: exact('End Date')!,
      stop: exact('End Time')!,
      duration: exact('Duration (h)')!,
      durationUnit: 'hms',
      activity: exact('Project')!,
      note: exact('Description')!,
    };
  }
  const start = columnOf(header, ...GENERIC_NAMES.start);
  const stop = columnOf(header, ...GENERIC_NAMES.stop);
  const duration = columnOf(header, ...GENERIC_NAMES.duration);
  if (start === undefined || (stop === undefined && duration === undefined)) return undefined;
  return {
    kind: 'generic',
    startDate: columnOf(header, ...GENERIC_NAMES.date),
    start,
    stop,
    duration,
    durationUnit: 'minutes',
    activity: columnOf(header, ...GENERIC_NAMES.activity),
    note: columnOf(header, ...GENERIC_NAMES.note),
  };
}

/** The generic layout from the columns a person chose; undefined while start, or both stop and duration, are missing. */
export function layoutFromMapping(mapping: ColumnMapping): Layout | undefined {
  if (mapping.start === undefined || (mapping.stop === undefined && mapping.duration === undefined)) return undefined;
  return {
    kind: 'generic',
    start: mapping.start,
    stop: mapping.stop,
    duration: mapping.duration,
    durationUnit: 'minutes',
    activity: mapping.activity,
    note: mapping.note,
  };
}
