import { defineConfig } from 'vitest/config';

// Real-browser tests: the built app served by vite preview, driven through the system Chromium.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    // The page answers clicks and store writes in its own time, later still on a busy machine:
    // a check on what it shows is polled until it holds.
    expect: { poll: { timeout: 15_000, interval: 50 } },
  },
});
