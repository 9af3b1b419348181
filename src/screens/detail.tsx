import type { TimeEntry } from '../models/time_entry';

export interface DetailPageProps {
  title?: string;
  timeEntriesIndex: number;
  filteredTimeEntries?: readonly TimeEntry[];
}

/** Placeholder until the session detail screen is built. */
export function DetailPage(props: DetailPageProps) {
  return <div>DetailPage {props.timeEntriesIndex}</div>;
}
