/**
 * Keeps the field being typed into in sight above the on-screen keyboard. The page does not shrink
 * when the keyboard opens (only the visual viewport does), so a field low on the screen would stay
 * under the keyboard: its scrolling container is scrolled until the field stands in the part of the
 * container the keyboard leaves visible.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { isKeyboardVisible, onKeyboardVisibilityChange } from '../platform/keyboard';

/** Room left between the field and the keyboard's top edge (or its container's edge). */
const MARGIN_PX = 8;

function isTextField(el: Element | null): el is HTMLElement {
  return (
    el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && !/^(checkbox|radio|button)$/.test(el.type))
  );
}

function scrollingAncestor(el: HTMLElement): HTMLElement | undefined {
  for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
    const overflowY = getComputedStyle(a).overflowY;
    if ((overflowY === 'auto' || overflowY === 'scroll') && a.scrollHeight > a.clientHeight) return a;
  }
  return undefined;
}

/** Scrolls the focused text field's container (vertically only) so the field is in the visible band. */
export function revealFocusedField(): void {
  const field = document.activeElement;
  if (!isTextField(field)) return;
  const container = scrollingAncestor(field);
  if (!container) return;
  const vv = window.visualViewport;
  const band = container.getBoundingClientRect();
  const top = Math.max(band.top, vv ? vv.offsetTop : 0);
  const bottom = Math.min(band.bottom, vv ? vv.offsetTop + vv.height : window.innerHeight);
  const r = field.getBoundingClientRect();
  if (r.bottom > bottom - MARGIN_PX) container.scrollTop += r.bottom - bottom + MARGIN_PX;
  else if (r.top < top + MARGIN_PX) container.scrollTop -= top + MARGIN_PX - r.top;
}

/** How much of the page's height the on-screen keyboard covers (0 while it is hidden). */
export function keyboardHeight(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  return vv && isKeyboardVisible() ? Math.max(0, window.innerHeight - vv.offsetTop - vv.height) : 0;
}

/** Whether the on-screen keyboard is shown, following its changes. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(() => isKeyboardVisible());
  useEffect(() => onKeyboardVisibilityChange(setVisible), []);
  return visible;
}

/**
 * While the keyboard is shown, the focused field is kept in sight: when the keyboard opens (once the
 * screen has taken its keyboard layout, `keyboardVisible` from the caller's own render) and when
 * another field takes the focus.
 */
export function useRevealFocusedField(keyboardVisible: boolean): void {
  useLayoutEffect(() => {
    if (!keyboardVisible) return;
    revealFocusedField();
    // A field tapped while the keyboard stays open: after the browser's own scrolling of the focus.
    const onFocusIn = () => requestAnimationFrame(revealFocusedField);
    document.addEventListener('focusin', onFocusIn);
    // A list that eases into its keyboard height is measured again once it has.
    const onTransitionEnd = (e: TransitionEvent) => {
      if (e.target instanceof Node && e.target.contains(document.activeElement)) revealFocusedField();
    };
    document.addEventListener('transitionend', onTransitionEnd);
    // The keyboard's height may still change while it is open (a suggestion strip appears).
    const vv = window.visualViewport;
    vv?.addEventListener('resize', revealFocusedField);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('transitionend', onTransitionEnd);
      vv?.removeEventListener('resize', revealFocusedField);
    };
  }, [keyboardVisible]);
}
