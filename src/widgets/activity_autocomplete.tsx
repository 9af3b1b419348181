import type { TimeEntry } from '../models/time_entry';
import type { TextController } from './text_controller';

export interface ActivityAutocompleteProps {
  onActivitySelected: (text: string) => void;
  onActivitySubmitted: (text: string) => void;
  onFieldTap?: () => void;
  onNoMatchChanged?: (noMatch: boolean) => void;
  timeEntry?: TimeEntry;
  controller?: TextController;
  label?: string;
  borderStyle?: 'outlined' | 'underline' | 'none';
  labelBehavior?: 'never' | 'auto';
  optionsFor?: (text: string) => string[];
  /** Accessible name when the field shows no label. */
  ariaLabel?: string;
}

/** Placeholder until the activity field is built. */
export function ActivityAutocomplete(props: ActivityAutocompleteProps) {
  return <input aria-label={props.ariaLabel ?? props.label} />;
}
