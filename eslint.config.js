/*
 * Sets the lint rules for the project and turns the layering of src into import restrictions. The
 * area names expand into zones, which the import plugin enforces on source files other than tests
 * and fixtures, together with a ban on cycles. Later entries override earlier ones for the files
 * they match.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The page areas; pages open each other by route, so no area imports another.
const AREAS = ['account', 'home', 'attendance', 'calendar', 'claims', 'training', 'approvals', 'surveys', 'knowledge', 'stock', 'jobportal'];
const area = (name) => `./src/${name}`;
/**
 * A zone forbids files under target to import from the paths in from. The zone for home lists the
 * other ten areas but not home itself, so imports within an area stay allowed. A new page folder
 * must be added to AREAS to be covered.
 */
const layerZones = [
  {
    target: ['./src/core', './src/kit', './src/platform'],
    from: [...AREAS.map(area), './src/routes.tsx', './src/start_routes.tsx'],
    message: 'core, kit and platform sit below the pages: move what they need down, or hand it over at start.',
  },
  ...AREAS.map((name) => ({
    target: area(name),
    from: AREAS.filter((other) => other !== name).map(area),
    message: 'pages open each other by route; move what two areas share down to src/core/models or src/kit.',
  })),
];

/**
 * The entry holding only ignores drops those paths from linting altogether, while ignores beside
 * files narrows just that entry. The last entry must follow the one that makes no-console an
 * error, or it would not switch it off.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-test*', 'node_modules', 'test-results', 'playwright-report', 'android', 'ios', '.cache', 'zz_*'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Layers point down and no import goes round in a circle (tests and fixtures aside).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/fixtures/**', 'src/**/*test_utils*', 'src/test_setup.ts', 'src/core/test_support/**'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['scripts/**', 'fake-server/**', 'e2e/**', 'src/core/log.ts', 'playwright.config.ts', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
);
