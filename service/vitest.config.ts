import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'service',
    environment: 'node',
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**'],
    env: { NODE_ENV: 'test' },
  },
})
