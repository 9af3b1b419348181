// @vitest-environment happy-dom
import { cleanup, createEvent, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLongPress, type LongPressOptions } from './use_long_press';

// The hook times the hold with setTimeout but measures the press with performance.now(), so both
// are faked and move together. With a real performance clock, a press advanced by 480 ms would
// measure close to 0 and never reach the 350 ms limit.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Target(props: { options?: LongPressOptions; onHold: () => void; onTap: () => void }) {
  // No target is exempt here, so each touch starts the hold timer.
  const hold = useLongPress(props.onHold, () => false, props.options);
  return (
    <button
      type="button"
      {...hold.handlers}
      onClick={() => {
        // consumeHold reads the flag and clears it, so it must be called exactly once per click.
        if (!hold.consumeHold()) props.onTap();
      }}
    >
      target
    </button>
  );
}

/** A press of `ms`; the browser clicks after the lift unless the touchend was cancelled. */
function press(options: LongPressOptions | undefined, pointerType: 'touch' | 'mouse', ms: number) {
  let holds = 0;
  let taps = 0;
  const { getByRole } = render(<Target options={options} onHold={() => holds++} onTap={() => taps++} />);
  const button = getByRole('button');
  fireEvent.pointerDown(button, { pointerType, clientX: 5, clientY: 5 });
  // Timers that fall due run inside this call. At 600 ms the 500 ms hold has fired before the
  // lift; at 480 ms its timer is still pending, and 480 >= 350 marks the press as abandoned.
  vi.advanceTimersByTime(ms);
  fireEvent.pointerUp(button, { pointerType, clientX: 5, clientY: 5 });
  let clicks = true;
  if (pointerType === 'touch') {
    // The event object is kept because defaultPrevented can only be read from it after dispatch.
    const end = createEvent.touchEnd(button);
    fireEvent(button, end);
    clicks = !end.defaultPrevented;
  }
  if (clicks) fireEvent.click(button);
  return { holds, taps };
}

describe('useLongPress', () => {
  const ABANDON = { abandonAfterMs: 350 };
  const cases: [string, LongPressOptions | undefined, 'touch' | 'mouse', number, { holds: number; taps: number }][] = [
    // As the daily sheet's rows use it: anything short of the hold is a tap.
    ['short touch', undefined, 'touch', 100, { holds: 0, taps: 1 }],
    ['slow touch', undefined, 'touch', 450, { holds: 0, taps: 1 }],
    ['hold', undefined, 'touch', 600, { holds: 1, taps: 0 }],
    // With a limit: a hold begun and let go is neither.
    ['short touch with a limit', ABANDON, 'touch', 100, { holds: 0, taps: 1 }],
    ['touch just under the limit', ABANDON, 'touch', 349, { holds: 0, taps: 1 }],
    ['touch let go at the limit', ABANDON, 'touch', 350, { holds: 0, taps: 0 }],
    ['touch let go before the hold', ABANDON, 'touch', 480, { holds: 0, taps: 0 }],
    ['hold with a limit', ABANDON, 'touch', 600, { holds: 1, taps: 0 }],
    // A mouse button held down is a click, whatever the limit.
    ['slow mouse click', ABANDON, 'mouse', 600, { holds: 0, taps: 1 }],
  ];
  for (const [name, options, pointerType, ms, expected] of cases) {
    it(`${name} (${ms} ms)`, () => {
      expect(press(options, pointerType, ms)).toEqual(expected);
    });
  }

  it('a tap after a hold is a tap again', () => {
    let holds = 0;
    let taps = 0;
    const { getByRole } = render(
      <Target options={{ abandonAfterMs: 350 }} onHold={() => holds++} onTap={() => taps++} />,
    );
    const button = getByRole('button');
    // Both presses go to the same mounted button, so the hook's refs carry over. The 600 ms press
    // cancels its touchend, so no click comes to clear the flag through consumeHold; the next
    // pointerdown has to reset it, or the 100 ms press would not count as a tap.
    for (const ms of [600, 100]) {
      fireEvent.pointerDown(button, { pointerType: 'touch' });
      vi.advanceTimersByTime(ms);
      fireEvent.pointerUp(button, { pointerType: 'touch' });
      const end = createEvent.touchEnd(button);
      fireEvent(button, end);
      if (!end.defaultPrevented) fireEvent.click(button);
    }
    expect({ holds, taps }).toEqual({ holds: 1, taps: 1 });
  });
});
