/**
 * Home-screen shortcuts: the app opened at a URL that names an action
 * (`/?action=start&activity=Work`, `/?action=stop`). The action is read once after start-up and
 * goes through the session processor exactly as the matching button would; the caller then takes
 * it out of the address so a reload or the back gesture never repeats it.
 */
import type { StateHandle } from '../state/state_handle';
import { TimeProcessor } from './time_processor';

/** What a quick button can start: the board's activities ("More" opens a list instead). */
export const SHORTCUT_ACTIVITIES: readonly string[] = ['Work', 'Break', 'Meal', 'Move', 'Exercise', 'Study'];

const ACTION_PARAM = 'action';
const ACTIVITY_PARAM = 'activity';

export type Shortcut =
  | { action: 'start'; activity: string }
  | { action: 'stop' }
  /** An action was named, but not one the app knows (or with an activity it does not know). */
  | { action: 'unknown' };

/** The shortcut a query string names, or undefined when it names none. */
export function readShortcut(search: string): Shortcut | undefined {
  const params = new URLSearchParams(search);
  const action = params.get(ACTION_PARAM);
  if (action === null) return undefined;
  const activity = params.get(ACTIVITY_PARAM);
  if (action === 'start' && activity !== null && SHORTCUT_ACTIVITIES.includes(activity)) return { action, activity };
  if (action === 'stop' && activity === null) return { action };
  return { action: 'unknown' };
}

/** The same address without the shortcut's parameters (others and the fragment are kept). */
export function withoutShortcut(href: string): string {
  const url = new URL(href);
  url.searchParams.delete(ACTION_PARAM);
  url.searchParams.delete(ACTIVITY_PARAM);
  return `${url.pathname}${url.search}${url.hash}`;
}

/** What the caller does beside the processor call: the events of the button, a message. */
export interface ShortcutEffects {
  started(activity: string, startTime: number): void;
  stopped(stopTime: number): void;
  unknown(): void;
}

/** Runs a shortcut once against the shared lists, as a tap of the matching button would. */
export function runShortcut(h: StateHandle, shortcut: Shortcut, effects: ShortcutEffects): void {
  switch (shortcut.action) {
    case 'start':
      effects.started(shortcut.activity, TimeProcessor.processStart(h, shortcut.activity));
      return;
    case 'stop':
      effects.stopped(TimeProcessor.processStop(h));
      return;
    default:
      effects.unknown();
  }
}
