/** The quick buttons of the timer screen. */
import { memo, useMemo, useRef } from 'react';
import { ButtonActivityType } from '../state/button_labels_notifier';
import { useLongPress } from '../hooks/use_long_press';
import { argbToCss, materialColors, withAlpha, type Argb } from '../models/colors';
import { meaningColors } from '../models/meaning_colors';
import { useColorMode } from '../hooks/use_media_query';
import { PlainButton, PlainIcon } from '../widgets/plain_controls';
import { ScaledLine } from '../widgets/scaled_line';
import { englishName, getIconForButton } from './visual_buttons';
import { QUICK_GAP } from './visual_styles';

// A touch held this long is a hold begun and let go, not a tap (the sheet opens at 500 ms).
export const ABANDONED_HOLD_MS = 350;
export const noExemptTarget = () => false;

// Square buttons as large as both the band's width and its height allow.
const SIDE = `min(calc((100cqw - ${2 * QUICK_GAP}px) / 3), calc((100cqh - ${QUICK_GAP}px) / 2))`;
const GRID_STYLE = { gridTemplateColumns: `repeat(3, ${SIDE})`, gridAutoRows: SIDE } as const;

type Hold = ReturnType<typeof useLongPress>;

/** The six quick buttons, square, in three columns and two rows. */
export const QuickButtons = memo(function QuickButtons(props: {
  labels: readonly ButtonActivityType[];
  runningName: string | undefined;
  colorOf: (kind: ButtonActivityType) => Argb | undefined;
  labelOf: (kind: ButtonActivityType) => string;
  onTap: (position: number, kind: ButtonActivityType) => void;
  onHold: (position: number, kind: ButtonActivityType) => void;
}) {
  const colors = meaningColors(useColorMode());
  // One press at a time: the button pressed is noted when the press begins.
  const pressed = useRef<{ position: number; kind: ButtonActivityType } | undefined>(undefined);
  const hold = useLongPress(
    () => {
      if (pressed.current) props.onHold(pressed.current.position, pressed.current.kind);
    },
    noExemptTarget,
    { abandonAfterMs: ABANDONED_HOLD_MS },
  );
  // The buttons keep one press handling for the screen's life, running the latest hold and tap:
  // a tap re-renders only the buttons whose look it changes.
  const latest = useRef({ hold, onTap: props.onTap });
  latest.current = { hold, onTap: props.onTap };
  const press = useMemo<ButtonPress>(() => {
    const handlers = (): Hold['handlers'] => latest.current.hold.handlers;
    return {
      handlers: {
        onPointerMove: (e) => handlers().onPointerMove(e),
        onPointerUp: () => handlers().onPointerUp(),
        onPointerCancel: () => handlers().onPointerCancel(),
        onTouchEnd: (e) => handlers().onTouchEnd(e),
        onContextMenu: (e) => handlers().onContextMenu(e),
      },
      down: (position, kind, e) => {
        pressed.current = { position, kind };
        handlers().onPointerDown(e);
      },
      tap: (position, kind) => {
        if (holdable(kind) && latest.current.hold.consumeHold()) return;
        latest.current.onTap(position, kind);
      },
    };
  }, []);
  return (
    <div role="group" className="v-quick" style={GRID_STYLE}>
      {props.labels.map((kind, position) => (
        <QuickButton
          key={position}
          position={position}
          kind={kind}
          label={props.labelOf(kind)}
          argb={colors.activity(props.colorOf(kind) ?? materialColors.grey)}
          active={props.runningName !== undefined && props.runningName === englishName(kind)}
          press={press}
        />
      ))}
    </div>
  );
});

// Every quick button can be held: "More" then opens the full list, and the chosen type is backdated.
function holdable(_kind: ButtonActivityType): boolean {
  return true;
}

interface ButtonPress {
  handlers: Omit<Hold['handlers'], 'onPointerDown'>;
  down: (position: number, kind: ButtonActivityType, e: React.PointerEvent) => void;
  tap: (position: number, kind: ButtonActivityType) => void;
}

const QuickButton = memo(function QuickButton(props: {
  position: number;
  kind: ButtonActivityType;
  label: string;
  argb: Argb;
  active: boolean;
  press: ButtonPress;
}) {
  const { position, kind, argb, active, press } = props;
  return (
    <PlainButton
      data-testid={`quick-button-${position}`}
      aria-pressed={active}
      {...(holdable(kind)
        ? { ...press.handlers, onPointerDown: (e: React.PointerEvent) => press.down(position, kind, e) }
        : {})}
      onClick={() => press.tap(position, kind)}
      className="v-quick-button"
      // Colours follow the types and the running session: inline, they add no style rules.
      style={{
        backgroundColor: argbToCss(withAlpha(argb, active ? 0x3d : 0x1f)),
        borderColor: active ? argbToCss(argb) : 'transparent',
      }}
    >
      <PlainIcon path={getIconForButton(kind)} style={{ color: argbToCss(argb) }} />
      <ScaledLine>{props.label}</ScaledLine>
    </PlainButton>
  );
});
