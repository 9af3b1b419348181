/**
 * On-screen keyboard visibility, from visualViewport: the keyboard is taken as shown when the
 * visual viewport is clearly shorter than the layout viewport.
 */
const THRESHOLD_PX = 120;

export function isKeyboardVisible(): boolean {
  if (typeof window === 'undefined' || !window.visualViewport) return false;
  return window.innerHeight - window.visualViewport.height > THRESHOLD_PX;
}

/** Calls `listener` with the visibility on every change; returns the unsubscribe function. */
export function onKeyboardVisibilityChange(listener: (visible: boolean) => void): () => void {
  if (typeof window === 'undefined' || !window.visualViewport) return () => {};
  const vv = window.visualViewport;
  let last = isKeyboardVisible();
  const check = () => {
    const now = isKeyboardVisible();
    if (now !== last) {
      last = now;
      listener(now);
    }
  };
  vv.addEventListener('resize', check);
  return () => vv.removeEventListener('resize', check);
}
