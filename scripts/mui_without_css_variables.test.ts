/*
 * Drives the plugin's two hooks by hand, without a bundler: `resolveId` turns a request from MUI's
 * styles folder into a virtual id, and `load` turns that id into the source of a replacement
 * module. The tests follow this path for the redirected modules, check that other requests get
 * null, and finally run the generated `createTheme` code to see it refuse themes that are not
 * plain.
 */
import { describe, expect, it } from 'vitest';
import { muiWithoutCssVariables } from './mui_without_css_variables';

const STYLES = '/app/node_modules/@mui/material/styles/';

// The plugin's hooks, called as the bundler would, with a resolver that finds every file.
function hooks() {
  const plugin = muiWithoutCssVariables();
  const context = { resolve: async (id: string) => ({ id }) };
  const resolveId = (source: string, importer?: string) =>
    (plugin.resolveId as (this: typeof context, s: string, i?: string) => Promise<string | null>).call(context, source, importer);
  const load = (id: string) => (plugin.load as (id: string) => string | null)(id);
  return { resolveId, load };
}

describe('muiWithoutCssVariables', () => {
  it.each([
    { name: 'MUI styles ask for createTheme', source: './createTheme.mjs', importer: `${STYLES}defaultTheme.mjs`, plain: `${STYLES}createThemeNoVars.mjs` },
    { name: 'MUI styles ask for ThemeProvider', source: './ThemeProvider.mjs', importer: `${STYLES}index.mjs`, plain: `${STYLES}ThemeProviderNoVars.mjs` },
  ])('$name: the plain half is loaded instead', async ({ source, importer, plain }) => {
    const { resolveId, load } = hooks();
    const id = await resolveId(source, importer);
    expect(id).toContain(plain);
    expect(load(id!)).toContain(JSON.stringify(plain));
  });

  it.each([
    { name: "MUI system's own createTheme", source: './createTheme.mjs', importer: '/app/node_modules/@mui/system/createTheme/index.mjs' },
    { name: 'a file of the client', source: './ThemeProvider.mjs', importer: '/app/src/kit/theme.ts' },
    { name: 'another module of MUI styles', source: './createPalette.mjs', importer: `${STYLES}createThemeNoVars.mjs` },
    { name: 'an entry', source: './createTheme.mjs', importer: undefined },
  ])('$name is left alone', async ({ source, importer }) => {
    // Null hands the request back to the bundler's normal resolution. Both the source and the
    // importer's folder must match, so one matching half is not enough.
    expect(await hooks().resolveId(source, importer)).toBeNull();
  });

  it('a theme that asks for CSS variables or colour schemes fails loudly', async () => {
    const { resolveId, load } = hooks();
    const code = load((await resolveId('./createTheme.mjs', `${STYLES}index.mjs`))!)!;
    const plain = (options: object) => ({ plain: options });
    // A function body can't hold module syntax: the one import line is cut and its binding passed
    // in as a parameter, while `export default` becomes `return`, so the call yields the generated
    // function itself.
    const createTheme = new Function('createThemeNoVars', `${code.replace(/^import .*$/m, '').replace('export default ', 'return ')}`)(plain) as (o?: object) => unknown;
    expect(createTheme({ palette: {} })).toEqual({ plain: { palette: {} } });
    expect(() => createTheme({ cssVariables: true })).toThrow('plain themes only');
    // `colorSchemes` is refused by its presence as a key, `cssVariables` by a truthy value.
    expect(() => createTheme({ colorSchemes: { dark: true } })).toThrow('plain themes only');
  });
});
