/**
 * Stylesheets of the parts drawn before Material UI is loaded (the timer, its home page, the screen
 * stack): one per module, added once when the module is first imported, with class names fixed at
 * build time. Nothing is serialised or inserted while a screen renders.
 */
const added = new Set<string>();

/** Adds `css` to the page once under `name`; later calls with the same name do nothing. */
export function addStyles(name: string, css: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const style = document.createElement('style');
  style.dataset.pellagon = name;
  style.textContent = css;
  document.head.append(style);
}
