import { defineConfig } from 'vitest/config';

// Browser tests: Node-side Vitest files that drive the system Chromium
// against the production build served on loopback.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/browser/**/*.spec.ts'],
    globalSetup: ['tests/browser/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: 6,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/browser.json' },
  },
});
