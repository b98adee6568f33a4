/*
 * Runs the browser tests against a fresh test-mode build served by Vite's preview server, at a
 * phone-sized viewport.
 */
import { defineConfig, devices } from '@playwright/test';

/**
 * Feeds the base URL, the preview command and the readiness check, so the three can't disagree.
 */
const port = Number(process.env.E2E_PORT ?? 4318);
// A run that builds into its own folder (E2E_OUT_DIR) may serve beside another run of this project.
const previewLock = process.env.E2E_OUT_DIR ? ' --bypass-lock' : '';

/**
 * The command needs `--strictPort`: on a busy port Vite would otherwise move to another one, where
 * neither the tests nor the readiness check would look. Its time limit covers the build as well as
 * the start.
 */
export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/e2e.json' }]],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Jakarta',
    locale: 'en-US',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx vite build --mode test --logLevel warn && npx vite preview --mode test --port ${port} --strictPort --host 127.0.0.1${previewLock}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
