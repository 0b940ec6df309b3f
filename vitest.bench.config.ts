import { defineConfig } from 'vitest/config';
import { buildDefines } from './build/build_env';

// The benchmarks measure and print; they run only through `npm run bench`.
export default defineConfig({
  define: buildDefines(),
  test: {
    environment: 'node',
    include: ['bench/**/*.bench.test.ts'],
    testTimeout: 600_000,
    hookTimeout: 600_000,
  },
});
