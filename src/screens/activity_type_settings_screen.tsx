import type { ActivityType } from '../models/activity_type';

/** Placeholder. Closes (pop) with the deleted type's id as its result, or nothing. */
export function ActivityTypeSettingsScreen(props: { activityType: ActivityType }) {
  return <div>{props.activityType.name}</div>;
}
