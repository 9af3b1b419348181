import { debugLog } from '../platform/logger';
import type { Argb } from './colors';
import type { NameLocalizer } from './time_entry';

/** User-defined types take ids above this; built-in ones at most this. */
export const MAX_BUILT_IN_ID = 10000;

export interface ActivityTypeFields {
  id: number;
  name: string;
  category: string;
  progressColor: Argb;
  unitTime: number;
  subActivities?: readonly ActivityType[];
  parent?: ActivityType;
}

/**
 * One kind of activity. Records are compared by identity; links to parents and sub-types are
 * references that may point at earlier copies, so code that needs the current state of a linked
 * type looks it up by id in the shared list.
 */
export class ActivityType {
  readonly id: number;
  readonly name: string;
  // Writable only for the database loader, which resolves rows in place.
  category: string;
  progressColor: Argb;
  unitTime: number;
  subActivities: readonly ActivityType[];
  parent?: ActivityType;

  constructor(fields: ActivityTypeFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.category = fields.category;
    this.progressColor = fields.progressColor;
    this.unitTime = fields.unitTime;
    this.subActivities = fields.subActivities ?? [];
    this.parent = fields.parent;
  }

  /** Kept fields share the same parent record and sub-type list as this record. */
  copyWith(changes: {
    parent?: ActivityType;
    progressColor?: Argb;
    subActivities?: readonly ActivityType[];
    unitTime?: number;
  }): ActivityType {
    return new ActivityType({
      id: this.id,
      name: this.name,
      category: this.category,
      progressColor: changes.progressColor ?? this.progressColor,
      unitTime: changes.unitTime ?? this.unitTime,
      subActivities: changes.subActivities ?? this.subActivities,
      parent: changes.parent ?? this.parent,
    });
  }

  addSubActivity(sub: ActivityType): ActivityType {
    return this.copyWith({ subActivities: [...this.subActivities, sub] });
  }

  get isUserDefined(): boolean {
    return this.id > MAX_BUILT_IN_ID;
  }

  getLocalizedName(l10n: NameLocalizer): string {
    return l10n.localizeName(this.name);
  }
}

export function findActivityById(list: readonly ActivityType[], id: number): ActivityType | undefined {
  return list.find((t) => t.id === id);
}

export function findActivityByName(list: readonly ActivityType[], name: string | undefined): ActivityType | undefined {
  if (name === undefined) return undefined;
  return list.find((t) => t.name === name);
}

export function getSelectedActivityTypeIndex(list: readonly ActivityType[], type: ActivityType): number {
  return list.findIndex((t) => t.id === type.id);
}

export function printSubActivities(type: ActivityType): void {
  if (type.subActivities.length === 0) {
    debugLog(`No sub-activities for ${type.name}`);
    return;
  }
  debugLog(`Sub-activities for ${type.name}:`);
  for (const sub of type.subActivities) debugLog(`${type.name} > ${sub.name}`);
}

export function printActivityNames(list: readonly ActivityType[]): void {
  for (const t of list) debugLog(t.name);
}
