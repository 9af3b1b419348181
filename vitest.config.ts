import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Tests of local-time logic run once in each of these zones: one without daylight saving and
// one with it, both far from UTC.
const TIME_ZONES = ['Asia/Seoul', 'America/New_York'];
const TIME_ZONE_TESTS = [
  'src/logic/time_processor.test.ts',
  'src/logic/dst.test.ts',
  'src/logic/session_repair.test.ts',
  'src/logic/csv_import.test.ts',
];

export default defineConfig({
  plugins: [react()],
  define: { __E2E__: 'false' },
  test: {
    environment: 'node',
    setupFiles: ['src/test_support/test_setup.ts'],
    pool: 'forks',
    testTimeout: 20000,
    // Its ESM files import without extensions, which Node cannot resolve on its own.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: [...configDefaults.exclude, ...TIME_ZONE_TESTS],
        },
      },
      ...TIME_ZONES.map((tz) => ({
        extends: true as const,
        test: { name: tz, include: TIME_ZONE_TESTS, env: { TZ: tz } },
      })),
    ],
  },
});
