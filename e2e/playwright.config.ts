import { defineConfig } from '@playwright/test'

const port = Number(process.env.E2E_PORT || 8799)

// Journeys through the simulator against the one process, on a fresh in-memory database.
export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  outputDir: process.env.E2E_OUTPUT || './test-results',
  timeout: 30_000,
  retries: process.env.CI ? 1 : 0,
  workers: 2,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    // A horizontal swipe in the phone's frame belongs to the app; desktop Chromium would otherwise
    // take an unconsumed one as the browser's own back gesture and leave the simulator.
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-features=OverscrollHistoryNavigation'],
    },
  },
  projects: [
    { name: 'journeys', testIgnore: '**/*.clock.test.ts' },
    // Journeys that move the service's clock forward (`*.clock.test.ts`) run after all others and
    // one at a time, in file-name order: a move of days would expire the codes, payments and
    // orders of journeys running beside them (eat-train, which needs the phone's day to be the
    // service's, comes first). One of them alone: `npx playwright test --no-deps <file>`.
    { name: 'clock', testMatch: '**/*.clock.test.ts', dependencies: ['journeys'], workers: 1 },
  ],
  webServer: {
    command: `npx tsx ../service/src/server.ts`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    env: { PORT: String(port), DATABASE: ':memory:', TIVARO_MODE: 'development' },
    // Migrating and seeding a fresh database takes a while on a loaded machine.
    timeout: 120_000,
  },
})
