import type { ActivityType } from '../models/activity_type';

/** Placeholder until the colour swatch is built. */
export function ColorPickerWidget(props: { activityType?: ActivityType; onTap?: () => void }) {
  return <button type="button" onClick={props.onTap}>{props.activityType?.name}</button>;
}
