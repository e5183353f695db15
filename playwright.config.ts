import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './tools/findChromium.mjs';

const appPort = Number(process.env.E2E_APP_PORT ?? 5199);
const backupPort = Number(process.env.E2E_BACKUP_PORT ?? 8799);
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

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
      command: `node tools/backup-server/server.mjs --port ${backupPort} --data-dir test-results/backup-server`,
      url: `http://127.0.0.1:${backupPort}/__health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite --host 127.0.0.1 --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { BACKUP_SERVER_PORT: String(backupPort), VITE_SHOW_ADS: '1' },
    },
  ],
});
