import { defineConfig } from '@playwright/test'

const port = Number(process.env.E2E_PORT || 8799)
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const browserArgs = ['--disable-background-networking', '--disable-component-update', '--no-first-run']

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
    // The phone stands far west of China (UTC−12) unless E2E_TIMEZONE says otherwise: its date
    // then differs from the service's day for twenty hours of every day, as the apps must not mind.
    timezoneId: process.env.E2E_TIMEZONE || 'Etc/GMT+12',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    // Most journeys run without the browser's own back gesture on a horizontal overscroll, so that
    // a swipe they make answers only to the app; the gestures project below keeps it.
    launchOptions: { executablePath, args: [...browserArgs, '--disable-features=OverscrollHistoryNavigation'] },
  },
  projects: [
    { name: 'journeys', testIgnore: ['**/*.clock.test.ts', '**/*.gestures.test.ts'] },
    // Journeys that check the browser's own gestures (`*.gestures.test.ts`) run in a browser that has
    // them, as a tester's has.
    { name: 'gestures', testMatch: '**/*.gestures.test.ts', use: { launchOptions: { executablePath, args: browserArgs } } },
    // Journeys that move the service's clock forward (`*.clock.test.ts`) run after all others and
    // one at a time, in file-name order: a move of days would expire the codes, payments and
    // orders of journeys running beside them. One of them alone: `npx playwright test --no-deps <file>`.
    { name: 'clock', testMatch: '**/*.clock.test.ts', dependencies: ['journeys'], workers: 1 },
  ],
  // The service beside the payment providers' sandboxes, which start it pointed at them.
  webServer: {
    command: `npx tsx ../sandboxes/src/run.ts`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    env: { PORT: String(port), DATABASE: ':memory:', TIVARO_MODE: 'development' },
    // Migrating and seeding a fresh database takes a while on a loaded machine.
    timeout: 120_000,
  },
})
