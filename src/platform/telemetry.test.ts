/*
 * Checks how a sink catches up with telemetry kept before it was added, then goes on to live
 * events. Both tests use the record list in the telemetry module, so each must start with it
 * empty.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addTelemetrySink, clearTelemetry, logEvent, recordError, type TelemetrySink } from './telemetry';

/** A sink that writes down what reaches it. */
function listeningSink(): { sink: TelemetrySink; heard: string[] } {
  const heard: string[] = [];
  return {
    heard,
    sink: {
      logEvent: (name, params) => heard.push(`event ${name}${params ? ` ${JSON.stringify(params)}` : ''}`),
      recordError: (error, fatal) =>
        heard.push(`error ${error instanceof Error ? error.message : String(error)} ${fatal}`),
    },
  };
}

describe('a sink that joins late', () => {
  // Empties the shared records only; sinks added by a test stay registered. Without this the
  // second sink would also be handed the first test's four records.
  afterEach(() => clearTelemetry());

  it('is handed what was recorded before it joined, in order, then what follows', () => {
    logEvent('screen_view', { screen_name: 'Visual' });
    // The kept record holds the text "TypeError: early", not the Error, so the replay hands over a
    // string; a live sink would get the Error and write just "early".
    recordError(new TypeError('early'), false);
    logEvent('visual_1_button');
    const late = listeningSink();
    addTelemetrySink(late.sink);
    logEvent('visual_stop_button', { button_meaning: 'Stop' });
    expect(late.heard).toEqual([
      'event screen_view {"screen_name":"Visual"}',
      'error TypeError: early false',
      'event visual_1_button',
      'event visual_stop_button {"button_meaning":"Stop"}',
    ]);
  });

  it('is still handed the rest when one of the earlier records fails in it', () => {
    logEvent('first');
    logEvent('second');
    const heard: string[] = [];
    addTelemetrySink({
      logEvent: (name) => {
        if (name === 'first') throw new Error('sink down');
        heard.push(name);
      },
      recordError: () => undefined,
    });
    expect(heard).toEqual(['second']);
  });
});
