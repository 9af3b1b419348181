/**
 * Material UI (its components, theme and global styles) is not on the timer's first frame: it
 * loads in the background right after it. What uses it renders inside `Themed`, which shows it
 * once that code is in, and in the meantime shows its `fallback` (by default nothing).
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

type Scope = ComponentType<{ children: ReactNode }>;

let load: (() => Promise<Scope>) | undefined;
let loaded: Scope | undefined;
let loading: Promise<Scope> | undefined;

/** Set by the app: how to load the component that gives its children the theme. */
export function provideThemeScope(loader: () => Promise<Scope>): void {
  load = loader;
}

/** Loads the theme's code; the same promise for every caller, tried again after a failure. */
export function loadThemeScope(): Promise<Scope> {
  if (!load) return Promise.reject(new Error('No theme scope was provided'));
  loading ??= load().then(
    (scope) => (loaded = scope),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

export function Themed(props: { children: ReactNode; fallback?: ReactNode }) {
  const [state, setState] = useState<{ scope?: Scope; error?: unknown }>(() => ({ scope: loaded }));
  useEffect(() => {
    if (state.scope) return;
    let mounted = true;
    loadThemeScope().then(
      (scope) => {
        if (mounted) setState({ scope });
      },
      (error: unknown) => {
        if (mounted) setState({ error });
      },
    );
    return () => {
      mounted = false;
    };
  }, [state.scope]);
  // The crash boundary records code that cannot be loaded, as it does any failing view.
  if (state.error !== undefined) throw state.error;
  const Scope = state.scope;
  return Scope ? <Scope>{props.children}</Scope> : (props.fallback ?? null);
}

/**
 * A component whose code uses Material UI: it and the theme load on its first render, and it shows
 * in the theme once both are in (nothing before).
 */
export function themedLazy<P extends object>(
  loadComponent: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  let component: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const loadBoth = () => {
    pending ??= Promise.all([loadThemeScope(), loadComponent()]).then(
      ([, c]) => (component = c),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  function ThemedLazy(props: P) {
    const [state, setState] = useState<{ component?: ComponentType<P>; error?: unknown }>(() => ({
      component: loaded && component,
    }));
    useEffect(() => {
      if (state.component) return;
      let mounted = true;
      loadBoth().then(
        (c) => {
          if (mounted) setState({ component: c });
        },
        (error: unknown) => {
          if (mounted) setState({ error });
        },
      );
      return () => {
        mounted = false;
      };
    }, [state.component]);
    if (state.error !== undefined) throw state.error;
    const Component = state.component;
    const Scope = loaded;
    return Component && Scope ? (
      <Scope>
        <Component {...props} />
      </Scope>
    ) : null;
  }
  return Object.assign(ThemedLazy, { preload: loadBoth });
}
