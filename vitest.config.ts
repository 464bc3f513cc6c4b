import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Tests that need a PostgreSQL of their own whatever store the pass uses.
const POSTGRES_ONLY = 'server/**/*.pg.test.ts';
// About the embedded store's data folder, not about the database behind it.
const EMBEDDED_ONLY = ['server/dataLock.test.ts', 'server/settings.test.ts', 'server/restQuery.test.ts'];

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    // A limit catches a hang, not slowness (the benches measure speed). The longest screen tests do
    // 5-7 s of real rendering work on a quiet machine and stretched past 20 s when the machine's cores
    // were shared four times over; a hang still fails here.
    testTimeout: 60000,
    hookTimeout: 60000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [POSTGRES_ONLY],
          sequence: { groupOrder: 0 },
        },
      },
      {
        // The auth, REST and row-security suite again, on a throw-away PostgreSQL cluster.
        extends: true,
        test: {
          name: 'postgres',
          include: ['server/**/*.test.ts'],
          exclude: EMBEDDED_ONLY,
          globalSetup: ['server/pgGlobalSetup.ts'],
          env: { LUMETRA_TEST_STORE: 'postgres' },
          // After the first pass rather than beside it: the machine's cores are already busy.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
