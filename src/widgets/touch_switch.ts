/**
 * A switch whose input is 48 by 48 (the least a finger should have to hit) and lies within it,
 * rather than the toolkit's input three times the thumb's width that reaches past the switch; the
 * track and thumb keep their usual size and places.
 */
export const TOUCH_SWITCH_SX = {
  width: 68,
  height: 48,
  padding: '17px',
  '& .MuiSwitch-switchBase': { padding: '14px' },
  '& .MuiSwitch-switchBase .MuiSwitch-input': { left: 0, width: '100%' },
} as const;
