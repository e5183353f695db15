import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './tools/findChromium.mjs';

// Ports are picked once in the main process and inherited by the workers through
// the environment, so that several runs on one machine don't collide.
process.env.E2E_APP_PORT ??= String(5200 + (process.pid % 700));
process.env.E2E_BACKUP_PORT ??= String(8000 + (process.pid % 700));
const appPort = Number(process.env.E2E_APP_PORT);
const backupPort = Number(process.env.E2E_BACKUP_PORT);
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

// The zone the tests build their dates in and the zone the page reads them in are
// one and the same, whatever the machine's; the workers inherit it.
const TIME_ZONE = 'UTC';
process.env.TZ = TIME_ZONE;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    timezoneId: TIME_ZONE,
    locale: 'en-US',
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: [
    {
      command: `node tools/backup-server/server.mjs --port ${backupPort} --data-dir test-results/backup-server --test-routes`,
      url: `http://127.0.0.1:${backupPort}/__health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { BACKUP_SERVER_PORT: String(backupPort), VITE_SHOW_ADS: '1', PENNORA_E2E: '1' },
    },
  ],
});
