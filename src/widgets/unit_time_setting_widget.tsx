import type { ActivityType } from '../models/activity_type';

export interface UnitTimeSettingWidgetProps {
  activityType?: ActivityType;
  onUnitTimeSaved: (minutes: number) => void;
  onPressed?: () => void;
}

/** Placeholder until the unit-time picker is built. */
export function UnitTimeSettingWidget(props: UnitTimeSettingWidgetProps) {
  return <button type="button">{props.activityType?.unitTime ?? 60}</button>;
}
