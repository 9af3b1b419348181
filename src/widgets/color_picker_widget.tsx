import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ActivityType } from '../models/activity_type';
import { argbToCss, materialColors } from '../models/colors';

export interface ColorPickerWidgetProps {
  activityType?: ActivityType;
  onTap?: () => void;
  /** Accessible name of the swatch, which shows no text. */
  ariaLabel?: string;
}

/** A type's progress colour as a round swatch. It shows the colour; it offers no choice. */
export function ColorPickerWidget(props: ColorPickerWidgetProps) {
  // Fixed when the swatch is created; a host showing another type gives it a new key.
  const [currentColor] = useState(() => props.activityType?.progressColor ?? materialColors.brown);
  return (
    // A 40-point circle in a 48-point tap area, so a finger finds it easily.
    <ButtonBase
      onClick={props.onTap}
      aria-label={props.ariaLabel}
      data-color={argbToCss(currentColor)}
      sx={{ width: 48, height: 48, borderRadius: '50%', flexShrink: 0 }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: argbToCss(currentColor),
          border: '1px solid',
          borderColor: 'grey.500',
        }}
      />
    </ButtonBase>
  );
}
