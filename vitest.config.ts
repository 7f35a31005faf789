import { defineConfig } from 'vitest/config';

/** Browser tests: the built client in headless Chromium, built once for the run. */
const BROWSER = ['e2e/**/*.test.ts', 'scripts/buildClient.test.ts'];

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 60000,
    // `npm run test:unit`, `test:sandbox` and `test:e2e` each run one of these.
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.{ts,tsx}', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'], exclude: BROWSER } },
      { extends: true, test: { name: 'sandbox', include: ['sandbox/**/*.test.ts', 'test/**/*.test.ts'] } },
      { extends: true, test: { name: 'e2e', include: BROWSER, globalSetup: ['e2e/globalSetup.ts'] } },
    ],
  },
});
