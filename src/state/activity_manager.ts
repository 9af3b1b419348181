/*
 * Rebuilds three lookup maps from a list of types in one language, so they must be filled again
 * when the language or the list changes.
 */
import type { ActivityType } from '../models/activity_type';
import type { NameLocalizer } from '../models/time_entry';

/** Lookups between internal names, display texts and types, for the activity name fields. */
export class ActivityManager {
  readonly displayToInternal = new Map<string, string>();
  readonly internalToDisplay = new Map<string, string>();
  readonly internalToActivityType = new Map<string, ActivityType>();

  initializeActivities(l10n: NameLocalizer, types: readonly ActivityType[]): void {
    this.displayToInternal.clear();
    this.internalToDisplay.clear();
    this.internalToActivityType.clear();
    for (const t of types) {
      const display = l10n.localizeName(t.name);
      // If two types share a display text, the later one wins here, while `internalToDisplay`
      // still has both.
      this.displayToInternal.set(display, t.name);
      this.internalToDisplay.set(t.name, display);
      this.internalToActivityType.set(t.name, t);
    }
  }
}
