import { defineConfig } from '@playwright/test';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.E2E_PORT ?? 8799);
export const deskKey = process.env.E2E_DESK_KEY ?? 'e2e-front-desk-key';
const dataDir = `${root}data/e2e-${port}`;

// Every run starts from fresh demo data.
if (!process.env.E2E_KEEP_DATA) rmSync(dataDir, { recursive: true, force: true });

export default defineConfig({
  testDir: './tests',
  outputDir: `${root}test-results`,
  // The journeys share one branch server and its demo accounts, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    // A tap on something that never becomes tappable fails with its own message, not the journey's time-out.
    actionTimeout: 20_000,
    // The built app installs a service worker; journeys that read answers off the wire keep it out
    // (a worker's answers carry no body for the test to read). The offline journeys let it in.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    },
    trace: 'off',
  },
  webServer: {
    // The server as a branch runs it: compiled to server/dist, then plain Node. Compiled here, so
    // the journeys always meet the current sources; types are the typecheck's business, not this.
    command:
      'npx tsc -p server/tsconfig.build.json --noCheck && node --enable-source-maps server/dist/main.js',
    cwd: root,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { PORT: String(port), DATA_DIR: dataDir, DESK_KEY: deskKey, NODE_ENV: 'test', HOST: '127.0.0.1' },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
