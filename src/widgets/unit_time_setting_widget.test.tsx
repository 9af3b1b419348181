// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations, type LanguageCode } from '../l10n/app_localizations';
import { LocalizationScope } from './localization_scope';
import { ActivityType } from '../models/activity_type';
import { argbToCss, materialColors } from '../models/colors';
import { ColorPickerWidget } from './color_picker_widget';
import { UnitTimeSettingWidget } from './unit_time_setting_widget';

// Unmounts what a test rendered, so that a role query in the next test cannot match a button left
// over from this one.
afterEach(cleanup);

function typeWith(unitTime: number, progressColor = materialColors.blue): ActivityType {
  return new ActivityType({ id: 1, name: 'Work', category: '', progressColor, unitTime });
}

/**
 * The widget gets no new props after this render, so a save reaches only the spy and
 * `activityType` keeps its first unit time, like a host that has not stored the new value.
 */
function show(activityType: ActivityType | undefined, lang: LanguageCode = 'en') {
  const saved = vi.fn();
  const pressed = vi.fn();
  render(
    <LocalizationScope fixed={lookupAppLocalizations(lang)}>
      <UnitTimeSettingWidget activityType={activityType} onUnitTimeSaved={saved} onPressed={pressed} />
    </LocalizationScope>,
  );
  return { saved, pressed };
}

/**
 * Looked up anew on each call; the query throws unless exactly one spinbutton has that name, so
 * the dialog must be open first.
 */
const wheel = (name: string) => screen.getByRole('spinbutton', { name });
const wheelValue = (name: string) => Number(wheel(name).getAttribute('aria-valuenow'));
const press = (name: string, key: string, times = 1) => {
  // `fireEvent` runs each press inside `act`, so its state change is rendered before the next
  // press is handled.
  for (let i = 0; i < times; i++) fireEvent.keyDown(wheel(name), { key });
};

describe('UnitTimeSettingWidget', () => {
  // Without a type the default of 60 minutes gives 1 and 0. For 1500, 1500 / 60 is 25, cut to 23
  // on the wheel, while 1500 % 60 leaves 0 minutes.
  it.each([
    // unit time, button text, hours wheel, minutes wheel
    [undefined, '1 h', 1, 0],
    [50, '50 min', 0, 50],
    [480, '8 h', 8, 0],
    // A day or more: the button says what is stored, the hours wheel stands at its end.
    [1500, '25 h', 23, 0],
  ])('unit time %s shows %s and starts the wheels at %i h %i min', async (unit, text, h, m) => {
    const { pressed } = show(unit === undefined ? undefined : typeWith(unit));
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(await screen.findByText('Set Unit Time')).toBeTruthy();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(wheelValue('Hours')).toBe(h);
    expect(wheelValue('Minutes')).toBe(m);
  });

  it('saves 1 h 30 min as 90 and then shows it, reopening from the host type', async () => {
    const { saved } = show(typeWith(50));
    fireEvent.click(screen.getByRole('button', { name: '50 min' }));
    await screen.findByText('Set Unit Time');
    press('Hours', 'ArrowUp');
    // Hours have gone from 0 to 1 and minutes now go from 50 to 30, so Save computes 1 * 60 + 30 =
    // 90.
    press('Minutes', 'ArrowDown', 20);
    expect(wheel('Minutes').getAttribute('aria-valuetext')).toBe('30');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(saved).toHaveBeenCalledWith(90);
    // The new text comes from the widget's own state, since the type passed in still has 50
    // minutes.
    expect(await screen.findByRole('button', { name: '1 h 30 min' })).toBeTruthy();
    // The closing transition can keep the title in the document for a while, so its absence is
    // waited for.
    await waitFor(() => expect(screen.queryByText('Set Unit Time')).toBeNull());

    // The host still passes the type with 50 minutes: the wheels start from it again.
    fireEvent.click(screen.getByRole('button', { name: '1 h 30 min' }));
    await screen.findByText('Set Unit Time');
    expect([wheelValue('Hours'), wheelValue('Minutes')]).toEqual([0, 50]);
  });

  it('Cancel reports nothing and leaves the button as it was', async () => {
    const { saved } = show(typeWith(50));
    fireEvent.click(screen.getByRole('button', { name: '50 min' }));
    await screen.findByText('Set Unit Time');
    // Moves the hours to 23, so that there is a changed value, 1430 minutes, for Cancel to
    // discard.
    press('Hours', 'End');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Set Unit Time')).toBeNull());
    expect(saved).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '50 min' })).toBeTruthy();
  });

  it('keeps Save disabled while both wheels stand at zero', async () => {
    const { saved } = show(typeWith(50), 'ko');
    fireEvent.click(screen.getByRole('button', { name: '50 분' }));
    await screen.findByText('단위 시간 설정');
    // The hours already start at 0 for 50 minutes, so clearing the minutes brings both wheels to
    // zero.
    press('분', 'Home');
    const save = screen.getByRole('button', { name: '저장' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    fireEvent.click(save);
    expect(saved).not.toHaveBeenCalled();
    press('시간', 'ArrowUp');
    expect(save.disabled).toBe(false);
  });

  it('wheel keys stay within range', async () => {
    show(typeWith(50));
    fireEvent.click(screen.getByRole('button', { name: '50 min' }));
    await screen.findByText('Set Unit Time');
    // Each step starts where the one before left the wheel, so the order matters: 50 + 5 is 55,
    // another 5 would pass 59 and stops there, and 59 - 5 is 54.
    const cases: [string, string, number][] = [
      ['Minutes', 'PageUp', 55],
      ['Minutes', 'PageUp', 59],
      ['Minutes', 'ArrowUp', 59],
      ['Minutes', 'PageDown', 54],
      ['Hours', 'ArrowDown', 0],
      ['Hours', 'End', 23],
      ['Hours', 'Home', 0],
    ];
    for (const [name, key, expected] of cases) {
      press(name, key);
      expect(wheelValue(name), `${name} after ${key}`).toBe(expected);
    }
  });
});

describe('ColorPickerWidget', () => {
  // The colour is compared as CSS text, the form in which the swatch exposes it in `data-color`.
  it.each([
    ['the type colour', typeWith(50, materialColors.green), argbToCss(materialColors.green)],
    ['brown without a type', undefined, argbToCss(materialColors.brown)],
  ])('shows %s and reports a tap', (_, type, css) => {
    const onTap = vi.fn();
    render(<ColorPickerWidget activityType={type} onTap={onTap} ariaLabel="Progress color" />);
    const swatch = screen.getByRole('button', { name: 'Progress color' });
    expect(swatch.getAttribute('data-color')).toBe(css);
    fireEvent.click(swatch);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
