// @vitest-environment happy-dom
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { CrashBoundary } from './my_app';
import { clearTelemetry, installCrashHooks, telemetryRecords } from './platform/telemetry';

function Buttons() {
  const [count, setCount] = useState(0);
  const [broken, setBroken] = useState(false);
  // Thrown while rendering, this error reaches the boundary; the one thrown in the click handler
  // does not pass through it.
  if (broken) throw new Error('render failed');
  return (
    <>
      <button onClick={() => { throw new Error('handler failed'); }}>throw</button>
      <button onClick={() => setBroken(true)}>break</button>
      <button onClick={() => setCount((c) => c + 1)}>count {count}</button>
    </>
  );
}

const fatal = () => telemetryRecords().filter((r) => r.kind === 'error' && r.fatal).map((r) => (r as { message: string }).message);

describe('crash hooks', () => {
  beforeAll(() => installCrashHooks(window));

  it('record errors from handlers and renders as fatal and the app stays usable', async () => {
    // Telemetry records are shared module state, so earlier ones are cleared before counting on
    // these.
    clearTelemetry();
    render(<CrashBoundary><Buttons /></CrashBoundary>);
    fireEvent.click(screen.getByText('throw'));
    // An error in a handler leaves the component mounted, so its counter still moves from 0 to 1.
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();

    fireEvent.click(screen.getByText('break'));
    // The failed view is built afresh and answers again.
    fireEvent.click(await screen.findByText('count 0'));
    // The rebuilt view began again at count 0, which shows that its old state, including the
    // broken flag, was dropped.
    expect(screen.getByText('count 1')).toBeTruthy();
    // Order and extra records are ignored, so an error recorded more than once still passes.
    expect(fatal()).toEqual(expect.arrayContaining([
      'Error: handler failed', 'Error: render failed',
    ]));
  });
});
