// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAfterFrame } from './use_after_frame';

/**
 * `push` returns the new length, which serves as the frame's id: the first callback gets id 1 and
 * sits at index 0.
 */
let frames: FrameRequestCallback[] = [];

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    // Overwritten rather than removed, so the callbacks behind it keep the index their id points
    // to.
    frames[id - 1] = () => undefined;
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** Runs the frames asked for so far, as the browser would produce one. */
function produceFrame() {
  // The list is swapped before the callbacks run: a frame requested by one of them waits for the
  // next call.
  const due = frames;
  frames = [];
  act(() => due.forEach((cb) => cb(0)));
}

function Probe(props: { value: string }) {
  const shown = useAfterFrame(props.value, 'none');
  // An `output` element has the implicit role `status`, by which the tests find it.
  return <output>{shown}</output>;
}

describe('useAfterFrame', () => {
  it('shows the initial value until a frame has been produced, then the value', async () => {
    const { getByRole } = render(<Probe value="week" />);
    expect(getByRole('status').textContent).toBe('none');
    // Real time passes here without a frame, which must change nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(getByRole('status').textContent).toBe('none');
    produceFrame();
    await waitFor(() => expect(getByRole('status').textContent).toBe('week'));
  });

  it('lags a change by a frame and ends on the latest of several changes made before it', async () => {
    const { getByRole, rerender } = render(<Probe value="week" />);
    produceFrame();
    await waitFor(() => expect(getByRole('status').textContent).toBe('week'));
    rerender(<Probe value="month" />);
    // This cancels the frame asked for by "month", so only "year" is posted.
    rerender(<Probe value="year" />);
    expect(getByRole('status').textContent).toBe('week');
    produceFrame();
    await waitFor(() => expect(getByRole('status').textContent).toBe('year'));
  });
});
