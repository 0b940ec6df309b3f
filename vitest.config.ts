import { defineConfig } from 'vitest/config';
import { buildDefines } from './build/build_env';

export default defineConfig({
  define: buildDefines(),
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    testTimeout: 20000,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
  },
});
