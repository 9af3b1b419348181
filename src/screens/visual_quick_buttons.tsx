/** The quick buttons of the timer screen. */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ButtonActivityType } from '../button_labels_notifier';
import { argbToCss, materialColors, withAlpha, type Argb } from '../models/colors';
import { ScaledLine } from '../widgets/fit_text';
import { englishName, getIconForButton } from './visual_buttons';

const QUICK_BUTTON_SX = { flexDirection: 'column', gap: 1, borderRadius: '24px', px: 1, border: 2 } as const;
const QUICK_ICON_SX = { fontSize: 36 } as const;

/** The six quick buttons, square, in three columns and two rows. */
export function QuickButtons(props: {
  labels: readonly ButtonActivityType[];
  runningName: string | undefined;
  colorOf: (kind: ButtonActivityType) => Argb | undefined;
  labelOf: (kind: ButtonActivityType) => string;
  onTap: (position: number, kind: ButtonActivityType) => void;
}) {
  const gap = 12;
  // Square buttons as large as both the band's width and its height allow.
  const side = `min(calc((100cqw - ${2 * gap}px) / 3), calc((100cqh - ${gap}px) / 2))`;
  return (
    <Box
      role="group"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(3, ${side})`, gridAutoRows: side, gap: `${gap}px` }}
    >
      {props.labels.map((kind, position) => {
        const Icon = getIconForButton(kind);
        const argb = props.colorOf(kind) ?? materialColors.grey;
        const active = props.runningName !== undefined && props.runningName === englishName(kind);
        return (
          <ButtonBase
            key={position}
            data-testid={`quick-button-${position}`}
            aria-pressed={active}
            onClick={() => props.onTap(position, kind)}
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
