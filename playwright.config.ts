import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './tests/chromium';

export const testPort = Number(process.env.TEST_PORT ?? 4179);

export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/browser.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${testPort}/`,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    command: `tsx scripts/serve.ts`,
    env: { PORT: String(testPort) },
    url: `http://127.0.0.1:${testPort}/index.html`,
    reuseExistingServer: false,
  },
});
