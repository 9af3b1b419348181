/**
 * The hold over the whole app while a restore replaces the data, from "Replace" until the page
 * reloads onto the restored file. The screens beneath still show the data before the restore, so
 * nothing may reach them: the progress state covers every screen and dialog, every tap, key and
 * text input is swallowed before any handler sees it, and the back gesture stays where it is.
 * It belongs to the app, not to the screen that started it, so leaving that screen ends nothing.
 */
import { create } from 'zustand';
import { addStyles } from '../platform/page_styles';
import { holdBack } from './navigation';
import { Progress } from './progress';

addStyles(
  'restore-hold',
  `.restore-hold{position:fixed;inset:0;z-index:2000;display:flex;flex-direction:column;align-items:center;
justify-content:center;gap:16px;background-color:var(--pg-ground);color:var(--pg-text)}
.restore-hold > p{margin:0}`,
);

const useRestoreHold = create<{ text: string | null }>(() => ({ text: null }));

/** Everything a user's tap, key or typing reaches a handler with. */
const INPUT_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'touchstart',
  'touchend',
  'keydown',
  'keypress',
  'keyup',
  'beforeinput',
  'input',
  'paste',
  'cut',
  'drop',
  'submit',
] as const;

function swallow(event: Event): void {
  event.stopImmediatePropagation();
  if (event.cancelable) event.preventDefault();
}

export function isRestoreHeld(): boolean {
  return useRestoreHold.getState().text !== null;
}

/** Starts the hold, showing `text`; the restore's own end (a reload) or `releaseRestoreHold` ends it. */
export function holdForRestore(text: string): void {
  if (isRestoreHeld()) return;
  for (const type of INPUT_EVENTS) window.addEventListener(type, swallow, { capture: true, passive: false });
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  holdBack(true);
  useRestoreHold.setState({ text });
}

/** Ends the hold: the restore failed and the data is as it was. */
export function releaseRestoreHold(): void {
  if (!isRestoreHeld()) return;
  for (const type of INPUT_EVENTS) window.removeEventListener(type, swallow, { capture: true });
  holdBack(false);
  useRestoreHold.setState({ text: null });
}

/** The progress state over everything; the page after the reload shows the same one. */
export function RestoreHoldHost() {
  const text = useRestoreHold((s) => s.text);
  if (text === null) return null;
  return (
    <div role="status" data-testid="restore-hold" className="restore-hold">
      <Progress label={text} />
      <p>{text}</p>
    </div>
  );
}
