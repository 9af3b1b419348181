/**
 * Keeps a hurried tap from acting twice. A screen pushed or a dialog, sheet or list opened by a tap
 * is a layer: a touch that began before the layer appeared never acts on it, nor does a touch that
 * follows the opening tap within the platform's double-tap time. A layer closed by a tap takes no
 * more input while it fades out, and a touch that follows the closing tap that soon does not reach
 * what lay beneath it either. The guard stops such events before any handler sees them; keyboard
 * input is never held back.
 */

/** Android's double-tap timeout: a second touch this soon after a tap belongs to that tap. */
export const DOUBLE_TAP_MS = 300;
/** A closing layer is gone by then; a mark older than this never holds a touch back. */
export const CLOSING_MS = 1000;

/** One touch or press, from its pointerdown on. Times are the events' own time stamps. */
export interface Gesture {
  /** Running number of the pointerdown that began it. */
  seq: number;
  downAt: number;
  touch: boolean;
}

/** When a layer appeared: after which pointerdown, and the time of the touch tap that opened it. */
export interface Birth {
  afterSeq: number;
  /** -Infinity when no touch opened it (a mouse click, typing, or the app itself). */
  lastTapAt: number;
}

/** Where a layer stood when a tap closed it, and when. */
export interface Shield {
  rect: { left: number; top: number; right: number; bottom: number };
  at: number;
  seq: number;
}

/** Whether a touch `g` that began at (x, y) comes so soon after a closing tap, where the layer stood, that it belongs to it. */
export function shieldHolds(g: Gesture, x: number, y: number, shield: Shield): boolean {
  const { rect } = shield;
  return (
    g.touch &&
    g.seq > shield.seq &&
    g.downAt - shield.at < DOUBLE_TAP_MS &&
    x >= rect.left &&
    x <= rect.right &&
    y >= rect.top &&
    y <= rect.bottom
  );
}

/** Whether `g` must not act on a layer born at `birth`, closing since `closingAt` if it is. */
export function holdsBack(g: Gesture, birth: Birth | undefined, closingAt: number | undefined): boolean {
  if (closingAt !== undefined && g.downAt - closingAt < CLOSING_MS) return true;
  if (!birth) return false;
  if (g.seq <= birth.afterSeq) return true;
  return g.touch && g.downAt - birth.lastTapAt < DOUBLE_TAP_MS;
}

const births = new WeakMap<Element, Birth>();
/** Layers fading out: since when, and the pointerdown of the tap that closed them. */
const closing = new Map<Element, { at: number; seq: number }>();
let downs = 0;
let lastTapAt = -Infinity;
/** Typing since the last tap: what appears now (a suggestion list) came from the keys, not the tap. */
let typedSinceTap = false;
let lastTapWasTouch = false;
let shield: Shield | undefined;
let gesture: (Gesture & { target: EventTarget | null; shielded: boolean }) | undefined;
let installed = false;

/** Marks `el` as a layer that appears now. Later calls for the same element change nothing. */
export function registerLayer(el: Element): void {
  if (!births.has(el))
    births.set(el, { afterSeq: downs, lastTapAt: typedSinceTap || !lastTapWasTouch ? -Infinity : lastTapAt });
}

/** The innermost layer holding `node`: a registered element, or a registered child of the body. */
function layerOf(node: EventTarget | null): Element | undefined {
  for (let el = node instanceof Element ? node : null; el; el = el.parentElement) {
    if (births.has(el)) return el;
  }
  return undefined;
}

/**
 * An overlay or screen is being closed by the app (not by the back gesture), while it is still on
 * screen: when the last tap was on it, it takes no more input while it fades out, and the next
 * touch there within the double-tap time belongs to that tap.
 */
export function noteOverlayClosed(): void {
  const layer = layerOf(gesture?.target ?? null);
  if (!layer || !layer.isConnected) return;
  // Screens leave at once; dialogs and sheets, portals of the body, fade out.
  if (layer.parentElement === document.body) closing.set(layer, { at: lastTapAt, seq: downs });
  const r = layer.getBoundingClientRect();
  shield = { rect: { left: r.left, top: r.top, right: r.right, bottom: r.bottom }, at: lastTapAt, seq: downs };
}

/**
 * An overlay opened: a dialog reopened by a later tap while still fading out takes taps again.
 * (One tap that closes a dialog and opens another leaves the closing one held.)
 */
export function noteOverlayOpened(): void {
  for (const [layer, mark] of closing) if (mark.seq < downs) closing.delete(layer);
}

const HELD_EVENTS = [
  'pointerdown',
  'pointerup',
  'touchstart',
  'touchend',
  'mousedown',
  'mouseup',
  'click',
  'contextmenu',
] as const;

function onEvent(e: Event): void {
  if (e.type === 'keydown' || e.type === 'input') {
    typedSinceTap = true;
    return;
  }
  if (e.type === 'pointerdown') {
    const p = e as PointerEvent;
    if (!p.isPrimary) return;
    const g = { seq: ++downs, downAt: p.timeStamp, touch: p.pointerType === 'touch' };
    gesture = {
      ...g,
      target: p.target,
      shielded: shield !== undefined && shieldHolds(g, p.clientX, p.clientY, shield),
    };
  }
  // A click from the keyboard (Enter, Space) is no touch.
  if (e.type === 'click' && (e as MouseEvent).detail === 0) return;
  if (!gesture) return;
  const layer = layerOf(e.target);
  const held =
    gesture.shielded || (layer !== undefined && holdsBack(gesture, births.get(layer), closing.get(layer)?.at));
  if (e.type === 'pointerup' || e.type === 'click') {
    lastTapAt = Math.max(lastTapAt, e.timeStamp);
    lastTapWasTouch = gesture.touch;
    typedSinceTap = false;
  }
  if (!held) return;
  e.stopImmediatePropagation();
  // Keeps a held press from focusing a field (and the keyboard from opening) or activating a link.
  if (e.type !== 'pointerdown' && e.type !== 'touchstart' && e.cancelable) e.preventDefault();
}

/** Starts the guard once: layers are the body's new children and the screens that register. */
export function installTapGuard(): void {
  if (installed || typeof window === 'undefined' || typeof MutationObserver === 'undefined') return;
  installed = true;
  for (const type of [...HELD_EVENTS, 'keydown', 'input']) window.addEventListener(type, onEvent, { capture: true });
  // Dialogs, sheets, menus and suggestion lists are portals: new children of the body.
  new MutationObserver((records) => {
    for (const r of records) {
      r.addedNodes.forEach((n) => {
        if (n instanceof Element) registerLayer(n);
      });
      r.removedNodes.forEach((n) => {
        if (n instanceof Element) closing.delete(n);
      });
    }
  }).observe(document.body, { childList: true });
}
