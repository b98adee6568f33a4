/*
 * Holds the static `baseline.css` to the global rules MUI's `CssBaseline` inserts for the theme,
 * so a theme change that alters them fails here until the stylesheet follows. Both sides are
 * squeezed first, leaving layout and comments out of the comparison.
 */
import { readFileSync } from 'node:fs';
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { theme } from './theme';

/** CSS without comments and without the blanks that do not change it. */
const squeeze = (css: string) =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};:,])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();

it("the page's base rules are what CssBaseline makes of the theme", () => {
  render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
    </ThemeProvider>,
  );
  const inserted = [...document.querySelectorAll('style[data-emotion="css-global"]')].map((s) => s.textContent).join('');
  // Finding no style tags fails here plainly.
  expect(inserted).not.toBe('');
  expect(squeeze(readFileSync('src/kit/baseline.css', 'utf8'))).toBe(squeeze(inserted));
});
