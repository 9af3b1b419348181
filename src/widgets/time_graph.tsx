import type { Argb } from '../models/colors';
import type { TimeEntry } from '../models/time_entry';

export interface TimeGraphWidgetProps {
  day: Date;
  entries: readonly TimeEntry[];
  color: Argb;
}

/** Placeholder until the time graph is built. */
export function TimeGraphWidget(props: TimeGraphWidgetProps) {
  return <div>{props.entries.length}</div>;
}
