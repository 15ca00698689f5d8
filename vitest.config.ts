import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'tests/*.test.ts',
      'tests/support/**/*.test.ts',
      'data/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
