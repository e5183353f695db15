import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['tests/unit/setup.ts'],
    // Forks, not threads: a worker thread ignores a TZ set at run time, and the
    // date tests pin their zone per test.
    pool: 'forks',
  },
});
