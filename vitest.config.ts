import { defineConfig } from 'vitest/config';

// Worker threads share the process's time zone and cannot change it themselves: set it
// here, before they start, so that `npx vitest run` alone runs in the zone the tests expect.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 20000,
    pool: 'threads',
  },
});
