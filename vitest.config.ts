import { defineConfig } from 'vitest/config'

// One run covers the client (happy-dom) and the service (node); e2e has its own runner.
export default defineConfig({
  test: {
    projects: ['app', 'service', 'container'],
  },
})
