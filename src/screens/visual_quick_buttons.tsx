/** The quick buttons of the timer screen. */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { ButtonActivityType } from '../button_labels_notifier';
import { useLongPress } from '../hooks/use_long_press';
import { argbToCss, materialColors, withAlpha, type Argb } from '../models/colors';
import { meaningColors } from '../models/meaning_colors';
import { ScaledLine } from '../widgets/fit_text';
import { englishName, getIconForButton } from './visual_buttons';

// A touch held this long is a hold begun and let go, not a tap (the sheet opens at 500 ms).
export const ABANDONED_HOLD_MS = 350;
export const noExemptTarget = () => false;

const QUICK_BUTTON_SX = { flexDirection: 'column', gap: 1, borderRadius: '24px', px: 1, border: 2 } as const;
const QUICK_ICON_SX = { fontSize: 36 } as const;

/** The six quick buttons, square, in three columns and two rows. */
export function QuickButtons(props: {
  labels: readonly ButtonActivityType[];
  runningName: string | undefined;
  colorOf: (kind: ButtonActivityType) => Argb | undefined;
  labelOf: (kind: ButtonActivityType) => string;
  onTap: (position: number, kind: ButtonActivityType) => void;
  onHold: (position: number, kind: ButtonActivityType) => void;
}) {
  const gap = 12;
  const colors = meaningColors(useTheme().palette.mode);
  // Square buttons as large as both the band's width and its height allow.
  const side = `min(calc((100cqw - ${2 * gap}px) / 3), calc((100cqh - ${gap}px) / 2))`;
  // One press at a time: the button pressed is noted when the press begins.
  const pressed = useRef<{ position: number; kind: ButtonActivityType } | undefined>(undefined);
  const hold = useLongPress(() => {
    if (pressed.current) props.onHold(pressed.current.position, pressed.current.kind);
  }, noExemptTarget, { abandonAfterMs: ABANDONED_HOLD_MS });
  // "More" opens the full list; there is nothing to back-date on it.
  const holdable = (kind: ButtonActivityType) => kind !== ButtonActivityType.more;
  const holdHandlers = (position: number, kind: ButtonActivityType) => (holdable(kind) ? {
    ...hold.handlers,
    onPointerDown: (e: React.PointerEvent) => {
      pressed.current = { position, kind };
      hold.handlers.onPointerDown(e);
    },
  } : {});
  return (
    <Box
      role="group"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(3, ${side})`, gridAutoRows: side, gap: `${gap}px` }}
    >
      {props.labels.map((kind, position) => {
        const Icon = getIconForButton(kind);
        const argb = colors.activity(props.colorOf(kind) ?? materialColors.grey);
        const active = props.runningName !== undefined && props.runningName === englishName(kind);
        return (
          <ButtonBase
            key={position}
            data-testid={`quick-button-${position}`}
            aria-pressed={active}
            {...holdHandlers(position, kind)}
            onClick={() => {
              if (holdable(kind) && hold.consumeHold()) return;
              props.onTap(position, kind);
            }}
            sx={QUICK_BUTTON_SX}
            // Colours follow the types and the running session: inline, they add no style rules.
            style={{
              backgroundColor: argbToCss(withAlpha(argb, active ? 0x3d : 0x1f)),
              borderColor: active ? argbToCss(argb) : 'transparent',
            }}
          >
            <Icon sx={QUICK_ICON_SX} style={{ color: argbToCss(argb) }} />
            <ScaledLine>{props.labelOf(kind)}</ScaledLine>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
