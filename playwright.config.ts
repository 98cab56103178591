import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './tools/chromium';

export const testPort = Number(process.env.TEST_PORT ?? 4179);
/** A second build of the app with ad slots, whose display script comes from a loopback ad host. */
export const adsPort = testPort + 1;
export const adHostPort = testPort + 2;
export const adsBaseURL = `http://127.0.0.1:${adsPort}/`;
export const adScriptUrl = `http://localhost:${adHostPort}/js/show_app_ad.js`;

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
  webServer: [
    {
      // Builds first, so that `npx playwright test` works on a fresh clone by itself.
      command: `tsx scripts/build.ts && tsx scripts/serve.ts`,
      env: { PORT: String(testPort) },
      url: `http://127.0.0.1:${testPort}/index.html`,
      reuseExistingServer: false,
    },
    {
      command: `tsx scripts/build.ts && tsx scripts/serve.ts`,
      env: { PORT: String(adsPort), HOLVANE_DIST: 'dist-ads', DIST: 'dist-ads', HOLVANE_AD_SCRIPT_URL: adScriptUrl },
      url: `${adsBaseURL}index.html`,
      reuseExistingServer: false,
    },
    {
      command: `tsx tests/adHost.ts`,
      env: { PORT: String(adHostPort) },
      url: adScriptUrl,
      reuseExistingServer: false,
    },
  ],
});
