import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { fakeServerPlugin } from './fake-server/vite_plugin.ts';
import { firstStartPreloads } from './scripts/first_start_preloads.ts';
import { FIRST_PAGE_STYLES_FILE, firstPageStyles } from './scripts/first_page_styles.ts';
import { muiWithoutCssVariables } from './scripts/mui_without_css_variables.ts';
import { FIRST_PAGE_FONT, FIRST_PAGE_FONT_WEIGHTS } from './src/first_page_fonts.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    muiWithoutCssVariables(),
    fakeServerPlugin({ testControl: mode === 'test' || process.env.FAKE_SERVER_TEST === '1' }),
    // What a first start draws: the root view, the splash and the sign-in page it ends on (a
    // restart's welcome page is asked for by the entry). The dialogs and the downloader come
    // once the first page is up.
    firstStartPreloads({
      entry: 'src/main.tsx',
      modules: ['src/root.tsx', 'src/account/splash_screen.tsx', 'src/account/sign_in/index.tsx'],
      // The browser halves of the plugins the entry calls at once (each is loaded on its first call).
      withEntry: [
        '@capacitor/filesystem/dist/esm/web.js',
      ],
      fonts: FIRST_PAGE_FONT_WEIGHTS.map((w) => `${w} 1em ${FIRST_PAGE_FONT}`),
      // A restart (an account in the browser's preferences, under the key the browser's
      // preferences give "sp_current_account") ends on the welcome page: its code comes with the rest.
      restart: { modules: ['src/account/welcome.tsx'], storedKey: 'CapacitorStorage.sp_current_account' },
      // Compiled whole as they arrive: the dashboard and the job list are fetched while another
      // page is up (the welcome greeting, the job portal's front and filter pages); a scan runs
      // much of the counting page's and the browser scanner's code at once, the first one too.
      compiledWhole: ['src/home/dashboard/index.tsx', 'src/jobportal/job_portal_jobs.tsx', 'src/stock/stock_opname.tsx', 'src/platform/scanner_web.ts'],
    }),
    // The first pages' styles come made with the page (into its head once the splash is painted):
    // their first drawing inserts none.
    firstPageStyles(here(`./${FIRST_PAGE_STYLES_FILE}`)),
  ],
  resolve: {
    alias: {
      '@core': here('./src/core'),
      '@kit': here('./src/kit'),
      '@platform': here('./src/platform'),
      '@account': here('./src/account'),
      '@home': here('./src/home'),
      '@attendance': here('./src/attendance'),
      '@calendar': here('./src/calendar'),
      '@claims': here('./src/claims'),
      '@training': here('./src/training'),
      '@approvals': here('./src/approvals'),
      '@surveys': here('./src/surveys'),
      '@knowledge': here('./src/knowledge'),
      '@stock': here('./src/stock'),
      '@jobportal': here('./src/jobportal'),
    },
  },
  // The phone projects hold copies of the web build: the dev server neither watches nor scans them.
  server: { watch: { ignored: ['**/android/**', '**/ios/**'] } },
  optimizeDeps: { entries: ['index.html'] },
  build: {
    // E2E_OUT_DIR lets two browser-test runs on one machine build side by side.
    outDir: mode === 'test' ? (process.env.E2E_OUT_DIR ?? 'dist-test') : 'dist',
    chunkSizeWarningLimit: 2000,
  },
  test: {
    environment: 'jsdom',
    globals: false,
    setupFiles: ['./src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'fake-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
  },
}));
