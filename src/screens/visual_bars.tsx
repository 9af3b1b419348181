/** The timer screen's title bar, the line of the session before the running one, and its bands. */
import type { ReactNode } from 'react';
import type { useLongPress } from '../hooks/use_long_press';
import { useL10n } from '../widgets/localization_scope';
import { ICON_PATHS, PlainButton, PlainIcon } from '../widgets/plain_controls';
import { keepMessagesAbove } from '../shell/messages';
import type { describeVisual } from './visual_model';
import { CONTROL_ICON_SIZE } from './visual_styles';

export { CONTROL_ICON_SIZE };

export function Band(props: {
  grow: number;
  minHeight?: number | string;
  container?: boolean;
  keepMessagesAbove?: boolean;
  children?: ReactNode;
}) {
  return (
    <div
      // Messages stand above the Start and Stop buttons and the quick buttons, never over them.
      ref={props.keepMessagesAbove ? keepMessagesAbove : undefined}
      className={props.container ? 'v-band v-band-box' : 'v-band'}
      style={{ flex: `${props.grow} 1 0`, minHeight: props.minHeight ?? 0 }}
    >
      {props.children}
    </div>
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
    <header className="v-header">
      <div className="v-title-row">
        <h1 className="pg-text v-title">
          {`${t.activity}: `}
          {title.notStarted && (
            <span data-testid="visual-title" className="v-title-idle">
              {title.text}
            </span>
          )}
        </h1>
        {!title.notStarted && (
          <PlainButton data-testid="visual-title" onClick={props.onBoxTap} className="v-title-box">
            <p className="pg-text pg-nowrap v-title-name">{title.text}</p>
            {title.startText !== undefined && <p className="pg-text pg-nowrap v-title-start">{title.startText}</p>}
          </PlainButton>
        )}
        <div className="v-spacer" />
        <PlainButton aria-label={t.settings} onClick={props.onSettings} className="pg-icon-button v-settings">
          <PlainIcon path={ICON_PATHS.settings} />
        </PlainButton>
      </div>
    </header>
  );
}

export function PreviousSessionLine(props: {
  line: NonNullable<ReturnType<typeof describeVisual>['previousLine']>;
  label: string;
  onTap: () => void;
}) {
  const { line } = props;
  const empty = [line.range, line.duration, line.name, line.note].every((x) => x.trim() === '');
  const cell = (grow: number, text: string, className: string, spaceAfter = false) => (
    <p className={`pg-text pg-nowrap v-cell ${className}`} style={{ flex: `${grow} 1 0` }}>
      {/* Room kept after the text, within the cell, so two cells pressed together never touch. */}
      {spaceAfter ? <span className="v-after">{text}</span> : text}
    </p>
  );
  return (
    <PlainButton
      data-testid="previous-session"
      aria-label={empty ? props.label : undefined}
      onClick={props.onTap}
      // Where the times and the name cannot share one line (large text), they take two.
      className="v-previous"
    >
      {/* Heard before the visible cells, so the button's name is what it shows, with its purpose. */}
      {!empty && <span className="pg-visually-hidden">{`${props.label}: `}</span>}
      <div style={{ flex: '1 1 0' }} />
      {/* The times are never cut: on a narrow screen they take their room from the name and the note. */}
      {cell(20, line.range, 'v-cell-times', true)}
      {cell(10, line.duration, 'v-cell-times', true)}
      {cell(30, line.name, 'v-cell-name', true)}
      {cell(10, line.note, '')}
    </PlainButton>
  );
}

type Hold = ReturnType<typeof useLongPress>;

/** Start and Stop: a tap records now, a hold (handled by `startHold` and `stopHold`) an earlier moment. */
export function StartStopButtons(props: { startHold: Hold; stopHold: Hold; onStart: () => void; onStop: () => void }) {
  const t = useL10n().t.visual;
  const { startHold, stopHold } = props;
  return (
    <div className="v-controls">
      <PlainButton
        aria-label={t.start}
        {...startHold.handlers}
        onClick={() => {
          if (!startHold.consumeHold()) props.onStart();
        }}
        className="pg-icon-button v-control"
      >
        <PlainIcon path={ICON_PATHS.playCircle} />
      </PlainButton>
      <PlainButton
        aria-label={t.stop}
        {...stopHold.handlers}
        onClick={() => {
          if (!stopHold.consumeHold()) props.onStop();
        }}
        className="pg-icon-button v-control"
      >
        <PlainIcon path={ICON_PATHS.stopCircle} />
      </PlainButton>
    </div>
  );
}
