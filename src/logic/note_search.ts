/** The note search: which entries hold a text in their note, found quickly while it is typed. */
import type { TimeEntry } from '../models/time_entry';

/** Per list (lists are replaced, never changed), the last few searches and what they found. */
const searchesByList = new WeakMap<readonly TimeEntry[], Map<string, readonly TimeEntry[]>>();
const SEARCHES_KEPT = 8;

/** The entries whose note contains `text`, ignoring case, in list order; none for an empty text. */
export function filterNotes(entries: readonly TimeEntry[], text: string): TimeEntry[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  let searches = searchesByList.get(entries);
  if (!searches) {
    searches = new Map();
    searchesByList.set(entries, searches);
  }
  const known = searches.get(needle);
  if (known) return known.slice();
  // A note holding the text also holds every part of it: a keystroke that lengthens the text
  // searches only what the shorter text found, not the whole list again.
  let from: readonly TimeEntry[] = entries;
  for (const [part, found] of searches) if (found.length < from.length && needle.includes(part)) from = found;
  const out: TimeEntry[] = [];
  // Each record lower-cases its note only once.
  for (let i = 0; i < from.length; i++) {
    if (from[i].noteLowerCase.includes(needle)) out.push(from[i]);
  }
  if (searches.size >= SEARCHES_KEPT) searches.delete(searches.keys().next().value!);
  searches.set(needle, out.slice());
  return out;
}
