/**
 * Brief messages at the bottom of the screen, one at a time, newest first. A message stands above
 * every bar a screen keeps at its bottom (see `keepMessagesAbove`), and a message that belongs to
 * a screen goes when that screen is left (see `useMessageOwner`).
 */
import { createContext, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { create } from 'zustand';
import { themedLazy } from './themed';

export interface MessageAction {
  label: string;
  onAction: () => void;
}

/** Identifies the screen a message belongs to; made by `useMessageOwner`. */
export interface MessageOwner {
  readonly ownerId: number;
}

export interface MessageOptions {
  /** Dismissed when this owner's screen is left. */
  owner?: MessageOwner;
  /** One button in the message; taking it closes the message. */
  action?: MessageAction;
  /** Called once when the message goes, however it goes. */
  onClose?: () => void;
}

/** A message on screen, or one that has already gone (then `dismiss` does nothing). */
export interface ShownMessage {
  dismiss(): void;
}

export interface Message {
  key: number;
  text: string;
  options: MessageOptions;
}

interface MessageState {
  current?: Message;
  /** Counts changes of the bars below, so the host measures again. */
  barsVersion: number;
}

const useMessages = create<MessageState>(() => ({ barsVersion: 0 }));
let key = 0;
let ownerIds = 0;
const bars = new Set<HTMLElement>();
const regions = new Set<HTMLElement>();

/** Room between a message and the bar it stands above; over the bottom navigation it is 72 px up. */
const GAP = 16;
/** Where a message stands at the lowest: where it stood above the bottom navigation, on every screen. */
const BASE_BOTTOM = 72;

function close(message: Message | undefined): void {
  if (!message || useMessages.getState().current?.key !== message.key) return;
  useMessages.setState({ current: undefined });
  message.options.onClose?.();
}

export function showMessage(text: string, options: MessageOptions = {}): ShownMessage {
  const previous = useMessages.getState().current;
  const message: Message = { key: ++key, text, options };
  useMessages.setState({ current: message });
  // The message it replaces has gone too.
  previous?.options.onClose?.();
  return { dismiss: () => close(message) };
}

/** Dismisses the message on screen if it belongs to `owner`. */
export function dismissMessagesOf(owner: MessageOwner): void {
  const current = useMessages.getState().current;
  if (current?.options.owner?.ownerId === owner.ownerId) close(current);
}

/** An owner for the messages of the calling screen: they are dismissed when it unmounts. */
export function useMessageOwner(): MessageOwner {
  const [owner] = useState<MessageOwner>(() => ({ ownerId: ++ownerIds }));
  useEffect(() => () => dismissMessagesOf(owner), [owner]);
  return owner;
}

const ScreenOwner = createContext<MessageOwner | undefined>(undefined);

/** Gives the screen inside it an owner: the messages it raises go when it is left. */
export function MessageScope(props: { children: ReactNode }) {
  const owner = useMessageOwner();
  return <ScreenOwner.Provider value={owner}>{props.children}</ScreenOwner.Provider>;
}

/** The owner of the screen the caller is part of (none outside a `MessageScope`). */
export function useScreenMessageOwner(): MessageOwner | undefined {
  return useContext(ScreenOwner);
}

function barsChanged(): void {
  useMessages.setState((s) => ({ barsVersion: s.barsVersion + 1 }));
}

/** A page went inert or came back: the bars a message keeps above may have changed. */
export const messageBarsChanged = barsChanged;

/**
 * A ref for a bar at the bottom of a screen (bottom navigation, button bar): while it is
 * mounted, messages stand above it. A bar under a covering screen or scrolled off the page is
 * left out.
 */
export function keepMessagesAbove(element: HTMLElement | null): (() => void) | void {
  if (!element) return;
  bars.add(element);
  barsChanged();
  return () => {
    bars.delete(element);
    barsChanged();
  };
}

/**
 * A ref for the part of a screen messages should stand over when the screen is split side by side
 * (the timer's ring pane): while it is mounted and shown, a message is centred on it, and only the
 * bars below it count, so the other pane's buttons and texts stay clear.
 */
export function keepMessagesOver(element: HTMLElement | null): (() => void) | void {
  if (!element) return;
  regions.add(element);
  barsChanged();
  return () => {
    regions.delete(element);
    barsChanged();
  };
}

export interface Placement {
  /** Distance of a message's bottom edge from the bottom of the viewport. */
  bottom: number;
  /** The stretch of the viewport a message is centred on, when a screen names one. */
  over?: { center: number; width: number };
}

function shownBox(el: HTMLElement): DOMRect | undefined {
  if (el.closest('[inert]')) return undefined;
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= window.innerWidth || r.top >= window.innerHeight) {
    return undefined;
  }
  return r;
}

function messagePlacement(): Placement {
  let bottom = BASE_BOTTOM;
  const height = window.innerHeight;
  let region: DOMRect | undefined;
  for (const el of regions) region ??= shownBox(el);
  for (const bar of bars) {
    const r = shownBox(bar);
    if (!r) continue;
    if (region && (r.right <= region.left || r.left >= region.right)) continue;
    bottom = Math.max(bottom, height - r.top + GAP);
  }
  const over = region && { center: Math.round(region.left + region.width / 2), width: Math.round(region.width) };
  return { bottom: Math.round(bottom), over };
}

function useMessagePlacement(current: Message | undefined, barsVersion: number): Placement {
  const [placement, setPlacement] = useState<Placement>({ bottom: BASE_BOTTOM });
  const shown = current !== undefined;
  useLayoutEffect(() => {
    if (!shown) return;
    const measure = () => setPlacement(messagePlacement());
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [shown, current?.key, barsVersion]);
  return placement;
}

// The bar's code (Material's snackbar) loads with the first message, or ahead of it.
const MessageBar = themedLazy(() => import('./message_bar').then((m) => m.MessageBar));
export const preloadMessageBar = MessageBar.preload;

export function MessageHost() {
  const current = useMessages((s) => s.current);
  const barsVersion = useMessages((s) => s.barsVersion);
  const placement = useMessagePlacement(current, barsVersion);
  // Mounted from the first message on, so that every later one can fade out.
  const [wanted, setWanted] = useState(false);
  if (current !== undefined && !wanted) setWanted(true);
  return wanted ? <MessageBar current={current} placement={placement} onClose={close} /> : null;
}
