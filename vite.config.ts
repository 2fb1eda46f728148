import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const UNIT_ZONE = 'UTC';
const DATE_ZONES = ['America/New_York', 'Australia/Lord_Howe'];
const DATE_TESTS = ['src/storage/date_time.test.ts', 'src/controller/trade_math.test.ts'];

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define custom elements when used; letting the bundler
        // drop the unused ones keeps a third of the library off the start-up path.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  test: {
    environment: 'node',
    // Durations count the time that really passed in the device's zone, so results depend on it:
    // every file runs in one fixed zone, and the date arithmetic's tables again in far-apart ones
    // (a half-hour daylight-saving shift, the other hemisphere). Each run's zone is its own process's.
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.{ts,tsx}'], env: { TZ: UNIT_ZONE } } },
      ...DATE_ZONES.map((zone) => ({ extends: true as const, test: { name: zone, include: DATE_TESTS, env: { TZ: zone } } })),
    ],
  },
});
