/**
 * The screen stack over the home page. Every pushed screen and every open dialog or sheet holds a
 * browser-history entry, so Android's back gesture (and the browser's back button) closes the top
 * one, never the app.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { create } from 'zustand';
import { addStyles } from '../platform/page_styles';
import { MessageScope } from './messages';
import { Themed } from './themed';
import { installTapGuard, noteOverlayClosed, noteOverlayOpened, registerLayer } from './tap_guard';

interface BackEntry {
  id: number;
  /** Closes the overlay because the user went back. */
  onBack: () => void;
}

interface PushedScreen {
  id: number;
  element: ReactNode;
  resolve: (result: unknown) => void;
}

interface NavigationState {
  screens: PushedScreen[];
}

export const useNavigationStore = create<NavigationState>(() => ({ screens: [] }));

let nextId = 1;
const backStack: BackEntry[] = [];
let pendingBacks = 0;
let backScheduled = false;
let stepsToGo = 0;
let listening = false;
let backHeld = false;

function ensureListening(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', () => {
    if (pendingBacks > 0) {
      pendingBacks--;
      settleIfIdle();
      return;
    }
    if (backHeld) {
      // Nothing closes: the entry the gesture used is put back, so the count stays true.
      history.pushState({ pellagon: 'held' }, '');
      return;
    }
    const top = backStack.pop();
    top?.onBack();
  });
}

const settledWaiters: (() => void)[] = [];

function settleIfIdle(): void {
  if (pendingBacks > 0 || backScheduled) return;
  for (const resolve of settledWaiters.splice(0)) resolve();
}

/**
 * Resolves once the history steps of screens and sheets closed so far have been taken, so what
 * opens next adds its entry after them (one closed and another opened in the same tap would
 * otherwise have the closing step take the new entry away).
 */
export function whenHistorySettled(): Promise<void> {
  return new Promise((resolve) => {
    // After the current task: a sheet closed in it has scheduled its step by then. A message, not
    // a timer, so a paused page clock does not hold it.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      settledWaiters.push(resolve);
      settleIfIdle();
    };
    channel.port2.postMessage(null);
  });
}

function addBackEntry(entry: BackEntry): void {
  ensureListening();
  backStack.push(entry);
  history.pushState({ pellagon: entry.id }, '');
}

/** While held, a back gesture closes nothing (a restore is replacing the data). */
export function holdBack(held: boolean): void {
  ensureListening();
  backHeld = held;
}

/** Removes an entry closed by the app itself and takes its history entry back with it. */
function removeBackEntry(id: number): void {
  const i = backStack.findIndex((e) => e.id === id);
  if (i < 0) return;
  backStack.splice(i, 1);
  stepsToGo++;
  if (backScheduled) return;
  backScheduled = true;
  // Several closes in one go (a sheet, then its screen) become one history traversal,
  // which fires one popstate to ignore.
  queueMicrotask(() => {
    backScheduled = false;
    const steps = stepsToGo;
    stepsToGo = 0;
    pendingBacks++;
    history.go(-steps);
  });
}

/**
 * Steps back over every history entry this page added, before the page is replaced (a reload):
 * the new page starts with none of the old screens, so they must not leave entries that a back
 * gesture would then step through with nothing happening. The screens stay shown meanwhile.
 */
export function forgetHistory(): Promise<void> {
  const steps = backStack.length + stepsToGo;
  backStack.length = 0;
  stepsToGo = 0;
  if (steps === 0 || typeof window === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    ensureListening();
    pendingBacks++;
    window.addEventListener('popstate', () => resolve(), { once: true });
    history.go(-steps);
  });
}

/** Shows `element` over the current screen; resolves with the result it is closed with. */
export function push<T = unknown>(element: ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => addScreen(element, resolve as (r: unknown) => void));
}

/** Shows `element` over the current screen, for a caller that does not want its result. */
export function openScreen(element: ReactNode): void {
  addScreen(element, () => undefined);
}

function addScreen(element: ReactNode, resolve: (result: unknown) => void): void {
  const id = nextId++;
  const screen: PushedScreen = { id, element, resolve };
  useNavigationStore.setState((s) => ({ screens: [...s.screens, screen] }));
  addBackEntry({ id, onBack: () => closeScreen(id, undefined) });
}

function closeScreen(id: number, result: unknown): void {
  const screen = useNavigationStore.getState().screens.find((s) => s.id === id);
  if (!screen) return;
  useNavigationStore.setState((s) => ({ screens: s.screens.filter((x) => x.id !== id) }));
  screen.resolve(result);
}

/** Closes the top screen with `result`. */
export function pop(result?: unknown): void {
  const screens = useNavigationStore.getState().screens;
  const top = screens[screens.length - 1];
  if (!top) return;
  noteOverlayClosed();
  removeBackEntry(top.id);
  closeScreen(top.id, result);
}

/** While `open`, a back action calls `onClose` instead of leaving the screen. */
export function useBackClose(open: boolean, onClose: () => void): void {
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  useEffect(() => {
    if (!open) return;
    const id = nextId++;
    let closedByBack = false;
    addBackEntry({
      id,
      onBack: () => {
        closedByBack = true;
        onCloseRef.current();
      },
    });
    noteOverlayOpened();
    return () => {
      if (closedByBack) return;
      removeBackEntry(id);
      // Closed from a tap: the overlay fades out and must not take a second one.
      noteOverlayClosed();
    };
  }, [open]);
}

/**
 * A pushed screen comes in along the shared horizontal axis: from a little to the right, fading in.
 * Only opacity and transform change, so the frames are the compositor's, not the page's. A screen
 * covered by another is not drawn once the one in front has come in.
 */
addStyles(
  'navigation',
  `
.pushed-screen{position:fixed;inset:0;background-color:var(--pg-ground);display:flex;flex-direction:column;
overflow:hidden;animation:push-in 250ms cubic-bezier(0.2,0,0,1)}
@keyframes push-in{from{opacity:0;transform:translateX(30px)}to{opacity:1;transform:none}}
.pushed-screen[inert]{animation:push-in 250ms cubic-bezier(0.2,0,0,1),covered-screen 0s 250ms forwards}
@keyframes covered-screen{to{visibility:hidden}}
@media (prefers-reduced-motion: reduce){.pushed-screen{animation:none}.pushed-screen[inert]{animation:covered-screen 0s forwards}}
`,
);

/**
 * Renders the pushed screens over the home page, each filling the viewport; `loading` stands in for
 * a screen while the components' code is still loading.
 */
export function NavigationHost(props: { loading?: ReactNode }) {
  const screens = useNavigationStore((s) => s.screens);
  // Each screen is a layer that a hurried tap on the button that pushed it cannot reach.
  useEffect(installTapGuard, []);
  return (
    <>
      {screens.map((s, i) => (
        <div
          key={s.id}
          ref={(el: HTMLDivElement | null) => {
            if (el) registerLayer(el);
          }}
          inert={i < screens.length - 1}
          className="pushed-screen"
          style={{ zIndex: 1100 + i }}
        >
          <MessageScope>
            <Themed fallback={props.loading}>{s.element}</Themed>
          </MessageScope>
        </div>
      ))}
    </>
  );
}

/** For tests: forget every screen and history entry. */
export function resetNavigation(): void {
  useNavigationStore.setState({ screens: [] });
  backStack.length = 0;
  pendingBacks = 0;
  stepsToGo = 0;
  backHeld = false;
}
