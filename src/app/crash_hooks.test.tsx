// @vitest-environment happy-dom
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CrashBoundary } from './my_app';
import { clearTelemetry, installCrashHooks, telemetryRecords } from '../platform/telemetry';
import { captureConsole, type ConsoleCapture } from '../test_support/console_capture';

/**
 * Fails in two ways: one button throws inside its click handler, the other sets state that makes
 * the next render throw. The counter shows whether local state survived.
 */
function Buttons() {
  const [count, setCount] = useState(0);
  const [broken, setBroken] = useState(false);
  if (broken) throw new Error('render failed');
  return (
    <>
      <button
        onClick={() => {
          throw new Error('handler failed');
        }}
      >
        throw
      </button>
      <button onClick={() => setBroken(true)}>break</button>
      <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
    </>
  );
}

/**
 * The cast is needed because the filter on `kind` does not narrow the record's type.
 */
const fatal = () =>
  telemetryRecords()
    .filter((r) => r.kind === 'error' && r.fatal)
    .map((r) => (r as { message: string }).message);

describe('crash hooks', () => {
  // An error thrown in an event handler does not reach a React error boundary, so it is the window
  // hooks that must record it.
  beforeAll(() => installCrashHooks(window));
  let printed: ConsoleCapture[] = [];
  // Restores the console even when an expectation fails halfway through the test.
  afterEach(() => printed.forEach((c) => c.restore()));

  it('record errors from handlers and renders as fatal and the app stays usable', async () => {
    // Errors first, warnings second: the destructuring further down relies on this order.
    printed = [captureConsole('error'), captureConsole('warn')];
    clearTelemetry();
    render(
      <CrashBoundary>
        <Buttons />
      </CrashBoundary>,
    );
    // The counter still goes from 0 to 1 after the throw, so the handler's error left the view
    // mounted with its state.
    fireEvent.click(screen.getByText('throw'));
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();

    // The count stood at 1, so finding "count 0" afterwards proves a new mount. That also puts
    // `broken` back to false, without which the view would throw again.
    fireEvent.click(screen.getByText('break'));
    // The failed view is built afresh and answers again.
    fireEvent.click(await screen.findByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();
    // Other fatal records and any order are accepted; only these two must be present.
    expect(fatal()).toEqual(expect.arrayContaining(['Error: handler failed', 'Error: render failed']));
    // What the browser and React print about the two errors, and nothing else.
    const [errors, warnings] = printed.map((c) => c.lines);
    // Each captured error line must mention one of the two expected failures.
    expect(errors.filter((l) => !/handler failed|render failed/.test(l))).toEqual([]);
    expect(errors.some((l) => l.includes('render failed'))).toBe(true);
    expect(errors.some((l) => l.includes('handler failed'))).toBe(true);
    expect(warnings).toEqual([]);
  });
});
