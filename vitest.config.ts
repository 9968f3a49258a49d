import { defineConfig } from 'vitest/config'

const postgres = process.env.TEST_DATABASE_URL

// One run covers the client (happy-dom) and the service (node), the service on SQLite and, when
// TEST_DATABASE_URL names a PostgreSQL server, on that too (making and dropping a database per
// file takes longer than an in-memory one on a busy server); e2e has its own runner.
export default defineConfig({
  test: {
    projects: [
      'app',
      'service',
      'container',
      ...(postgres
        ? [
            {
              extends: './service/vitest.config.ts',
              test: { name: 'service-pg', root: './service', env: { NODE_ENV: 'test', TEST_DATABASE_URL: postgres }, hookTimeout: 30_000 },
            },
          ]
        : []),
    ],
  },
})
