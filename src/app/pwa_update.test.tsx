// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import brand from '../../scripts/brand_colors.json';
import { markRestored, takeRestoredMark } from '../logic/data_transfer';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { LocalizationScope } from '../widgets/localization_scope';
import { MessageHost } from '../shell/messages';
import { isNewVersion, offerUpdate, PwaUpdatePrompt } from './pwa_update';
import { createAppTheme } from './theme';

/** Width and height, read from the PNG header. */
function pngSize(path: string): [number, number] {
  // The path is relative, so the tests have to run from the project root, where `public/` and
  // `index.html` are.
  const b = readFileSync(path);
  // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the name. Another format saved under a
  // .png name fails here, before its bytes are misread as a size.
  expect(b.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The header chunk comes first in a PNG: 8 signature bytes, 4 of length and 4 of type put the
  // width at 16 and the height at 20, both big-endian.
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

describe('the installed app', () => {
  it('takes its theme and background colours from the app theme', () => {
    const theme = createAppTheme('light');
    // The brand file holds its own copies of these colours, so a change to the light scheme has to
    // reach it and `index.html` too.
    expect(brand.themeColor).toBe(theme.palette.primary.main);
    expect(brand.backgroundColor).toBe(theme.palette.background.default);
    expect(brand.onThemeColor).toBe(theme.palette.primary.contrastText);
    const html = readFileSync('index.html', 'utf8');
    expect(html).toContain(`<meta name="theme-color" content="${brand.themeColor}" />`);
  });

  it.each([
    ['public/icons/icon-192.png', 192],
    ['public/icons/icon-512.png', 512],
    ['public/icons/icon-maskable-192.png', 192],
    ['public/icons/icon-maskable-512.png', 512],
    ['public/icons/apple-touch-icon-180.png', 180],
  ])('has the icon %s at %i pixels', (path, size) => {
    expect(pngSize(path)).toEqual([size, size]);
  });
});

describe('the update prompt', () => {
  // Unmounts the tree only. The offered update lives in a module-level store, so it carries over
  // into the tests that follow.
  afterEach(cleanup);
  const mount = (code: 'en' | 'ko') =>
    render(
      <LocalizationScope fixed={lookupAppLocalizations(code)}>
        <PwaUpdatePrompt />
        <MessageHost />
      </LocalizationScope>,
    );

  it('appears when a new version waits, and Reload hands over to it', async () => {
    const update = vi.fn(async () => undefined);
    mount('en');
    // Holds only while no earlier test has made an offer, since the store keeps its update after
    // cleanup.
    expect(screen.queryByText('A new version of Pellagon is ready.')).toBeNull();
    act(() => offerUpdate(update));
    expect(screen.getByText('A new version of Pellagon is ready.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('can be put off in Korean, and comes back for the next new version', async () => {
    const update = vi.fn(async () => undefined);
    mount('ko');
    act(() => offerUpdate(update));
    fireEvent.click(screen.getByRole('button', { name: '나중에' }));
    // The snackbar fades out before it leaves the page, so its absence has to be waited for.
    await vi.waitFor(() => expect(screen.queryByText('Pellagon의 새 버전이 준비되었습니다.')).toBeNull());
    expect(update).not.toHaveBeenCalled();
    // The same function is offered again: what reopens the bar is `offerUpdate` setting
    // `dismissed` back to false.
    act(() => offerUpdate(update));
    expect(screen.getByRole('button', { name: '새로고침' })).toBeTruthy();
  });

  // The worker the previous load registered can finish installing after a reload; with no version
  // in control it is the first install, and offering it as an update would be false.
  it.each([
    ['behind a version in control', { controller: {} as ServiceWorker }, true],
    ['the first install, no version in control', { controller: null }, false],
    ['no service workers', undefined, false],
  ])('a waiting worker %s is a new version: %s', (_case, container, expected) => {
    expect(isNewVersion(container)).toBe(expected);
  });

  it('says once, after the reload, that a backup was restored', () => {
    // Set before mounting, because the prompt reads the mark once, in its mount effect.
    markRestored();
    mount('en');
    expect(screen.getByText('Backup restored.')).toBeTruthy();
    // The mark is used up: the next start says nothing.
    expect(takeRestoredMark()).toBe(false);
  });
});
