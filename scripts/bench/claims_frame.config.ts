// The test setup of the unit suite, running only the claim history's measurement.
import type { UserConfig } from 'vite';
import type { InlineConfig } from 'vitest/node';
import base from '../../vite.config.ts';

const config = (typeof base === 'function' ? base({ mode: 'bench', command: 'serve' }) : base) as UserConfig & { test?: InlineConfig };
export default { ...config, test: { ...config.test, include: ['scripts/bench/claims_frame.measure.tsx'], testTimeout: 120_000 } };
