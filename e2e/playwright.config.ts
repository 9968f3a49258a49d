import { defineConfig } from '@playwright/test'

const port = Number(process.env.E2E_PORT || 8799)
// Journeys tagged @clock move the service's clock forward (days at a time), which would expire
// the tokens, codes and upload credentials of every journey running beside them: they get a
// service of their own and run one at a time on it.
const clockPort = Number(process.env.E2E_CLOCK_PORT || port + 100)

/** A service process on a fresh in-memory database. */
const service = (p: number) => ({
  command: `npx tsx ../service/src/server.ts`,
  url: `http://localhost:${p}/`,
  reuseExistingServer: false,
  env: { PORT: String(p), DATABASE: ':memory:', TIVARO_MODE: 'development' },
  // Starting two at once on a busy machine can take a while.
  timeout: 120_000,
})

// Journeys through the simulator against the service processes.
export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  outputDir: process.env.E2E_OUTPUT || './test-results',
  timeout: 30_000,
  retries: process.env.CI ? 1 : 0,
  workers: 2,
  reporter: [['list']],
  use: {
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
    { name: 'journeys', grepInvert: /@clock/, use: { baseURL: `http://localhost:${port}` } },
    { name: 'clock', grep: /@clock/, workers: 1, use: { baseURL: `http://localhost:${clockPort}` } },
  ],
  webServer: [service(port), service(clockPort)],
})
