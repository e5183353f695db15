import { defineConfig } from 'vitest/config';

// Every test starts in one zone whatever the machine's; the forks inherit it, and
// the date tests that need another zone set it themselves.
process.env.TZ = 'UTC';

export default defineConfig({
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['tests/unit/setup.ts'],
    // Forks, not threads: a worker thread ignores a TZ set at run time, and the
    // date tests pin their zone per test.
    pool: 'forks',
    // A limit for a test that hangs, not a measure of the machine: a loaded one
    // takes several seconds over a test that loads the page or the tables.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
