import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { fakeServerPlugin } from './fake-server/vite_plugin.ts';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [react(), fakeServerPlugin({ testControl: mode === 'test' || process.env.FAKE_SERVER_TEST === '1' })],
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
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    chunkSizeWarningLimit: 2000,
  },
  test: {
    environment: 'jsdom',
    globals: false,
    setupFiles: ['./src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'fake-server/**/*.test.ts'],
    testTimeout: 20000,
  },
}));
