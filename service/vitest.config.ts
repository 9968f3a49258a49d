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
  },
})
