/**
 * Material UI (its components, theme and global styles) is not on the timer's first frame: it
 * loads in the background right after it. What uses it renders inside `Themed`, which shows it
 * once that code is in, and in the meantime shows its `fallback` (by default nothing).
 */
import type { ComponentType, ReactNode } from 'react';
import { loadOnce, useLoaded } from './load_once';

type Scope = ComponentType<{ children: ReactNode }>;

let load: (() => Promise<Scope>) | undefined;

/** Set by the app: how to load the component that gives its children the theme. */
export function provideThemeScope(loader: () => Promise<Scope>): void {
  load = loader;
}

/** Loads the theme's code; the same promise for every caller, tried again after a failure. */
export const loadThemeScope = loadOnce<Scope>(() =>
  load ? load() : Promise.reject(new Error('No theme scope was provided')),
);

export function Themed(props: { children: ReactNode; fallback?: ReactNode }) {
  const Scope = useLoaded(loadThemeScope);
  return Scope ? <Scope>{props.children}</Scope> : (props.fallback ?? null);
}

/**
 * A component whose code uses Material UI: it and the theme load on its first render, and it shows
 * in the theme once both are in (nothing before).
 */
export function themedLazy<P extends object>(
  loadComponent: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  const loadBoth = loadOnce(() => Promise.all([loadThemeScope(), loadComponent()]));
  function ThemedLazy(props: P) {
    const both = useLoaded(loadBoth);
    if (!both) return null;
    const [Scope, Component] = both;
    return (
      <Scope>
        <Component {...props} />
      </Scope>
    );
  }
  return Object.assign(ThemedLazy, { preload: loadBoth });
}
