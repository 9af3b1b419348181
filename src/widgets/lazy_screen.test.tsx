// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationScope } from './localization_scope';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { lazyScreen } from './lazy_screen';
import { captureConsole } from '../test_support/console_capture';
import { Catch } from '../test_support/catch_boundary';

// The tests share one document, so a tree left mounted could answer the next test's queries.
afterEach(cleanup);

/** A load the test settles by hand. */
function deferredLoad() {
  // One entry per call of `load`: the length counts the loads, and the index picks which attempt
  // to settle.
  const calls: { resolve: (c: (p: { text: string }) => ReactNode) => void; reject: (e: Error) => void }[] = [];
  // A promise runs its executor at once, so the entry is there as soon as `load` has been called.
  const load = () =>
    new Promise<(p: { text: string }) => ReactNode>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

/**
 * The fixed English texts make the indicator's name predictable, and the boundary turns a thrown
 * error into text the test can look for.
 */
function inApp(node: ReactNode) {
  return (
    <LocalizationScope fixed={lookupAppLocalizations('en')}>
      <Catch>{node}</Catch>
    </LocalizationScope>
  );
}

const Loaded = (p: { text: string }) => <p>screen {p.text}</p>;

describe('a lazily loaded screen', () => {
  it('shows a progress indicator until its code is in, then the screen with its props', async () => {
    const { load, calls } = deferredLoad();
    const Screen = lazyScreen(load);
    render(inApp(<Screen text="one" />));
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toBeTruthy();
    expect(screen.queryByText('screen one')).toBeNull();
    // `act` lets the promise settle and React render again before the checks below.
    await act(async () => calls[0].resolve(Loaded));
    expect(screen.getByText('screen one')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('renders at once, without the indicator, once preloaded', async () => {
    const { load, calls } = deferredLoad();
    const Screen = lazyScreen(load);
    // Starts the load with nothing mounted, so the render further down can only show the screen at
    // once if the result was kept.
    const preloading = Screen.preload();
    calls[0].resolve(Loaded);
    await preloading;
    render(inApp(<Screen text="two" />));
    expect(screen.getByText('screen two')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Every caller shares the one load.
    await Screen.preload();
    // Two preloads and one mount have led to a single load.
    expect(calls).toHaveLength(1);
  });

  it('reports a failed load to the error boundary and loads again on the next mount', async () => {
    const { load, calls } = deferredLoad();
    const Screen = lazyScreen(load);
    const first = render(inApp(<Screen text="three" />));
    // React reports the error its boundary caught on the console: kept and checked, not printed.
    const printed = captureConsole('error');
    try {
      await act(async () => calls[0].reject(new Error('chunk missing')));
    } finally {
      // Runs even if the step above throws, so later tests get the real console back.
      printed.restore();
    }
    expect(screen.getByText('failed: chunk missing')).toBeTruthy();
    expect(printed.lines.some((line) => line.includes('chunk missing'))).toBe(true);
    // The boundary still shows the error; a new mount starts with a fresh one and must call `load`
    // a second time.
    first.unmount();
    render(inApp(<Screen text="three" />));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(Loaded));
    expect(screen.getByText('screen three')).toBeTruthy();
  });
});
