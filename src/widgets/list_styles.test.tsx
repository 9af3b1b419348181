// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { ListStyles, type ListRowStyles } from './list_styles';

// Unmounting also takes the list's rules out, so `pageCss` doesn't read those of an earlier test.
afterEach(cleanup);

/**
 * Mixes the forms a list may use: spacing and palette shorthands, a value read from the theme and
 * a nested state.
 */
const ROWS: ListRowStyles = (theme) => ({
  '& .row': { pl: 1, color: 'text.secondary', borderBottom: 1, borderColor: 'divider' },
  '& .row-time': { fontFamily: theme.typography.body1.fontFamily, '&:active': { bgcolor: 'action.hover' } },
});

/** Every rule the styling engine has put in the page, as one text without spaces. */
function pageCss(): string {
  // Removing all white space makes the match independent of formatting. Expected texts must be
  // written the same way: `1px solid` becomes `1pxsolid`, and the space between two class
  // selectors goes too.
  return [...document.querySelectorAll('style')]
    .map((s) => s.textContent ?? '')
    .join('')
    .replace(/\s+/g, '');
}

describe('ListStyles', () => {
  const light = createTheme({ palette: { mode: 'light' } });
  const dark = createTheme({ palette: { mode: 'dark' } });

  it.each([
    ['a spacing shorthand', '.my-list.row{padding-left:8px;'],
    ['a colour of the palette', 'color:rgba(0,0,0,0.6);'],
    ['a border shorthand with its colour', 'border-bottom:1pxsolid;border-color:rgba(0,0,0,0.12);'],
    ['a nested state of a row', '.my-list.row-time:active{background-color:rgba(0,0,0,0.04);}'],
  ])('writes %s for the rows of the class', (_, expected) => {
    render(
      <ThemeProvider theme={light}>
        <ListStyles className="my-list" styles={ROWS} />
      </ThemeProvider>,
    );
    expect(pageCss()).toContain(expected);
  });

  it('follows a change of theme, and takes its rules out when the list goes', () => {
    const view = render(
      <ThemeProvider theme={light}>
        <ListStyles className="my-list" styles={ROWS} />
      </ThemeProvider>,
    );
    // Same class and same `styles` object, so the memoised component sees equal props and can
    // change only through the theme's context.
    view.rerender(
      <ThemeProvider theme={dark}>
        <ListStyles className="my-list" styles={ROWS} />
      </ThemeProvider>,
    );
    expect(pageCss()).toContain('color:rgba(255,255,255,0.7);');
    // The light colour must be gone, which shows that the rules were replaced and not added to.
    expect(pageCss()).not.toContain('color:rgba(0,0,0,0.6);');
    view.unmount();
    expect(pageCss()).not.toContain('.my-list');
  });
});
