import type { Plugin } from 'vite';

/**
 * The client's themes are plain ones (no CSS variables, no colour schemes), yet MUI's
 * `createTheme` and `ThemeProvider` always carry the CSS-variable theme builder and its
 * provider for the case where they are asked for: about 8 KB (gzip) that every start
 * fetches before the first form. This plugin points those two modules, inside MUI's
 * styles folder only, at versions that keep the plain path and refuse the other loudly.
 */
const STYLES_DIR = '/@mui/material/styles/';
const SHIMS: Record<string, string> = {
  './createTheme.mjs': 'create-theme',
  './ThemeProvider.mjs': 'theme-provider',
};
const PREFIX = '\0mui-without-css-variables:';

export function muiWithoutCssVariables(): Plugin {
  return {
    name: 'mui-without-css-variables',
    enforce: 'pre',
    apply: 'build',
    async resolveId(source, importer) {
      const shim = SHIMS[source];
      if (shim === undefined || importer === undefined || !importer.replaceAll('\\', '/').includes(STYLES_DIR)) return null;
      // The plain halves, next to the importer; a later MUI that moves them fails the build here.
      const dir = importer.slice(0, importer.replaceAll('\\', '/').lastIndexOf('/') + 1);
      const plain = await this.resolve(`${dir}${shim === 'create-theme' ? 'createThemeNoVars.mjs' : 'ThemeProviderNoVars.mjs'}`);
      if (plain === null) throw new Error(`mui-without-css-variables: the plain half of ${source} is gone from ${dir}`);
      return `${PREFIX}${shim}:${plain.id}`;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const [shim, ...rest] = id.slice(PREFIX.length).split(':');
      const plainPath = rest.join(':');
      const plain = JSON.stringify(plainPath);
      if (shim === 'create-theme')
        return `import createThemeNoVars from ${plain};
export default function createTheme(options = {}, ...args) {
  if (options.cssVariables || 'colorSchemes' in options) throw new Error('This build makes plain themes only: no cssVariables, no colorSchemes.');
  return createThemeNoVars(options, ...args);
}`;
      return `import * as React from 'react';
import { jsx } from 'react/jsx-runtime';
import ThemeProviderNoVars from ${plain};
import THEME_ID from ${JSON.stringify(plainPath.replace(/ThemeProviderNoVars\.mjs$/, 'identifier.mjs'))};
export default function ThemeProvider({ theme, ...props }) {
  const plainTheme = React.useMemo(() => {
    if (typeof theme === 'function') return theme;
    const muiTheme = THEME_ID in theme ? theme[THEME_ID] : theme;
    if ('colorSchemes' in muiTheme) throw new Error('This build provides plain themes only: no colorSchemes.');
    // As MUI does: a plain theme inherits no variables from an outer one.
    return 'vars' in muiTheme ? theme : { ...theme, vars: null };
  }, [theme]);
  return jsx(ThemeProviderNoVars, { theme: plainTheme, ...props });
}`;
    },
  };
}
