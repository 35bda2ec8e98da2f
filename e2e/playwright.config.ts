import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { defineConfig } from '@playwright/test';

// The browser is the system's Chromium (Debian's package here), never a downloaded build:
// TOLVAN_CHROMIUM names it explicitly, otherwise it is looked up on PATH.
function chromiumPath(): string {
  const configured = process.env.TOLVAN_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set TOLVAN_CHROMIUM');
}

// Both ports can be moved so that several journey runs share one machine; `npm run test:e2e`
// builds the web app against the same emulator port.
const WEB_PORT = Number(process.env.TOLVAN_E2E_WEB_PORT ?? 8091);
const EMULATOR_PORT = Number(process.env.TOLVAN_E2E_EMULATOR_PORT ?? 54321);
// The emulator with a fresh in-memory database for every run.
export const EMULATOR_URL = `http://127.0.0.1:${EMULATOR_PORT}`;

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.journey.ts',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
  webServer: [
    {
      command: `npm run emulator -- --memory --port ${EMULATOR_PORT} --allow-origin http://127.0.0.1:${WEB_PORT},http://localhost:${WEB_PORT}`,
      cwd: '..',
      url: `${EMULATOR_URL}/auth/v1/health`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npx serve --no-clipboard --single --listen tcp://127.0.0.1:${WEB_PORT} ../app/dist`,
      url: `http://127.0.0.1:${WEB_PORT}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
