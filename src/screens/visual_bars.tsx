/** The timer screen's title bar, the line of the session before the running one, and its bands. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import SettingsIcon from '@mui/icons-material/Settings';
import StopCircleIcon from '@mui/icons-material/StopCircle';
import type { useLongPress } from '../hooks/use_long_press';
import { useL10n } from '../widgets/localization_scope';
import { keepMessagesAbove } from '../shell/messages';
import type { describeVisual } from './visual_model';

const TITLE_BAR_HEIGHT = 64;
/**
 * Below this width, in the text's own size, the running session's box takes a line of its own under
 * the title, so that large text or a zoomed display never squeezes its name away.
 */
const NARROW_TITLE = '@container (max-width: 17em)';
export const CONTROL_ICON_SIZE = 52;

export function Band(props: {
  grow: number;
  minHeight?: number | string;
  container?: boolean;
  keepMessagesAbove?: boolean;
  children?: ReactNode;
}) {
  return (
    <Box
      // Messages stand above the Start and Stop buttons and the quick buttons, never over them.
      ref={props.keepMessagesAbove ? keepMessagesAbove : undefined}
      sx={{
        flex: `${props.grow} 1 0`,
        minHeight: props.minHeight ?? 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(props.container ? { containerType: 'size' } : {}),
      }}
    >
      {props.children}
    </Box>
  );
}

export function TitleBar(props: {
  view: ReturnType<typeof describeVisual>;
  onBoxTap: () => void;
  onSettings: () => void;
}) {
  const t = useL10n().t.visual;
  const { title } = props.view;
  return (
    <Box component="header" sx={{ flexShrink: 0, containerType: 'inline-size', bgcolor: 'background.paper' }}>
      <Box
        sx={{
          minHeight: TITLE_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pl: 2,
          pr: 0.5,
          [NARROW_TITLE]: { flexWrap: 'wrap', pb: 1 },
        }}
      >
        <Typography component="h1" sx={{ fontSize: '1.25rem', fontWeight: 500, whiteSpace: 'nowrap', flexShrink: 0 }}>
          {`${t.activity}: `}
          {title.notStarted && (
            <Box component="span" data-testid="visual-title" sx={{ fontWeight: 400 }}>
              {title.text}
            </Box>
          )}
        </Typography>
        {!title.notStarted && (
          <ButtonBase
            data-testid="visual-title"
            onClick={props.onBoxTap}
            sx={{
              minWidth: 0,
              minHeight: 48,
              px: 1.5,
              borderRadius: '8px',
              border: 1,
              borderColor: 'divider',
              justifyContent: 'flex-start',
              gap: 1,
              overflow: 'hidden',
              [NARROW_TITLE]: { order: 1, flexBasis: '100%', mr: 1.5 },
            }}
          >
            <Typography noWrap sx={{ fontSize: '1rem', fontWeight: 500 }}>
              {title.text}
            </Typography>
            {title.startText !== undefined && (
              <Typography noWrap sx={{ fontSize: '1.25rem', fontVariantNumeric: 'tabular-nums', flexShrink: 0 }}>
                {title.startText}
              </Typography>
            )}
          </ButtonBase>
        )}
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label={t.settings} onClick={props.onSettings} sx={{ width: 48, height: 48 }}>
          <SettingsIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

// Read by screen readers, not shown.
const visuallyHidden = {
  border: 0,
  clip: 'rect(0 0 0 0)',
  height: '1px',
  margin: '-1px',
  overflow: 'hidden',
  padding: 0,
  position: 'absolute',
  whiteSpace: 'nowrap',
  width: '1px',
} as const;

// Its margin counts in the cell's least width, and a cut text ends with its ellipsis before it.
const SPACE_AFTER = { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', marginRight: '0.25em' } as const;

export function PreviousSessionLine(props: {
  line: NonNullable<ReturnType<typeof describeVisual>['previousLine']>;
  label: string;
  onTap: () => void;
}) {
  const { line } = props;
  const empty = [line.range, line.duration, line.name, line.note].every((x) => x.trim() === '');
  const cell = (grow: number, text: string, extra: object = {}, spaceAfter = false) => (
    <Typography noWrap sx={{ flex: `${grow} 1 0`, minWidth: 0, fontSize: '0.9375rem', whiteSpace: 'pre', ...extra }}>
      {/* Room kept after the text, within the cell, so two cells pressed together never touch. */}
      {spaceAfter ? <span style={SPACE_AFTER}>{text}</span> : text}
    </Typography>
  );
  return (
    <ButtonBase
      data-testid="previous-session"
      aria-label={empty ? props.label : undefined}
      onClick={props.onTap}
      sx={{
        width: '100%',
        minHeight: 48,
        borderRadius: '12px',
        bgcolor: 'action.hover',
        justifyContent: 'flex-start',
        textAlign: 'left',
        pr: 1,
        color: 'text.secondary',
        fontVariantNumeric: 'tabular-nums',
        // Where the times and the name cannot share one line (large text), they take two.
        flexWrap: 'wrap',
      }}
    >
      {/* Heard before the visible cells, so the button's name is what it shows, with its purpose. */}
      {!empty && <Box component="span" sx={visuallyHidden}>{`${props.label}: `}</Box>}
      <Box sx={{ flex: '1 1 0' }} />
      {/* The times are never cut: on a narrow screen they take their room from the name and the note. */}
      {cell(20, line.range, { minWidth: 'max-content' }, true)}
      {cell(10, line.duration, { minWidth: 'max-content' }, true)}
      {cell(30, line.name, { color: 'text.primary', fontWeight: 500, minWidth: '3em' }, true)}
      {cell(10, line.note)}
    </ButtonBase>
  );
}

type Hold = ReturnType<typeof useLongPress>;

/** Start and Stop: a tap records now, a hold (handled by `startHold` and `stopHold`) an earlier moment. */
export function StartStopButtons(props: { startHold: Hold; stopHold: Hold; onStart: () => void; onStop: () => void }) {
  const t = useL10n().t.visual;
  const { startHold, stopHold } = props;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: '15px' }}>
      <IconButton
        aria-label={t.start}
        {...startHold.handlers}
        onClick={() => {
          if (!startHold.consumeHold()) props.onStart();
        }}
        sx={{ p: '2px', color: 'grey.500' }}
      >
        <PlayCircleIcon sx={{ fontSize: CONTROL_ICON_SIZE }} />
      </IconButton>
      <IconButton
        aria-label={t.stop}
        {...stopHold.handlers}
        onClick={() => {
          if (!stopHold.consumeHold()) props.onStop();
        }}
        sx={{ p: '2px', color: 'grey.500' }}
      >
        <StopCircleIcon sx={{ fontSize: CONTROL_ICON_SIZE }} />
      </IconButton>
    </Box>
  );
}
