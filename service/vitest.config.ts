import { defineConfig } from 'vitest/config'

// The service suite on SQLite; the root config runs it once more on PostgreSQL when
// TEST_DATABASE_URL names a server.
export default defineConfig({
  test: {
    name: 'service',
    environment: 'node',
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**'],
    env: { NODE_ENV: 'test', TEST_DATABASE_URL: '' },
    // Most tests build a whole app (migrations, seeding), which takes seconds on a loaded
    // machine; the limit only catches hangs.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
})
