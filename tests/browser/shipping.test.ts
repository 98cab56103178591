// What the README says about shipping dist/ inside a phone app: served from any folder of an
// origin it works whole, offline included; opened as file:// pages it shows nothing.
import { test, expect, shownPage } from './fixtures';
import { test as plain } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Server } from 'node:http';
import { createAppServer, listen } from '../../tools/server';
import { fill, holeTexts, total, totalButton } from './sheetPage';

// dist/ copied into a folder of its own, as a package holds it.
let root: string;
let server: Server;
let app: string;
test.beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'holvane-package-'));
  cpSync('dist', join(root, 'www', 'app'), { recursive: true });
  server = createAppServer(join(root, 'www'));
  app = `${await listen(server, 0)}app/`;
});
test.afterAll(() => {
  server.closeAllConnections();
  server.close();
  rmSync(root, { recursive: true, force: true });
});

test('served from a folder of a loopback origin, a round, its pars and the score log work, offline too', async ({
  page,
  context,
  dialogs,
}) => {
  test.slow();
  await page.goto(`${app}index.html`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope)).toBe(app);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);

  await page.locator('#page1').getByRole('button', { name: 'Score Cards' }).click();
  await page.locator('#panel2').getByRole('link', { name: 'Three Players' }).nth(1).click();
  await expect(shownPage(page)).toHaveAttribute('id', '18three');
  await shownPage(page).locator('select[name="pageid"]').selectOption({ label: 'Course 4' });
  await expect(page).toHaveURL(`${app}scores/18/18three4.html`);
  await fill(page, 0, ['4', '4', '3']);
  await totalButton(page, 0).click();
  await expect(total(page, 0)).toHaveValue(' 11');
  await page.getByRole('link', { name: 'Go Home' }).click();
  await expect(shownPage(page)).toHaveAttribute('id', '18three');
  await page.goto(`${app}scores/18/18three4.html`);
  expect((await holeTexts(page, 0)).slice(0, 3)).toEqual(['4', '4', '3']);

  await page.goto(`${app}savedscores/storage.html`);
  await expect(page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
  await page.getByRole('button', { name: 'Create List' }).click();
  await page.fill('#lname', 'Packaged');
  await page.fill('#fname', '58');
  await page.getByRole('button', { name: 'Add Score To Datbase' }).click();
  await expect.poll(() => dialogs.messages).toEqual(['Table created', 'Score inserted']);
  await page.getByRole('button', { name: 'List of Scores' }).click();
  await expect(page.locator('#win2 [role=listitem]')).toHaveText(['Packaged\u00a058']);
});

// Without the fixtures: from file:// the page's module script is refused, which they would report.
plain('opened as file:// pages the documents get no script: their start page shows and nothing answers', async ({ page }) => {
  for (const doc of ['index.html', 'savedscores/storage.html']) {
    const refused = page.waitForEvent('requestfailed', (request) => /\/assets\/[\w-]+\.js$/.test(request.url()));
    await page.goto(pathToFileURL(resolve('dist', doc)).href);
    await refused;
    // The page script marks the root when it takes over; it never does.
    await expect(page.locator('html')).not.toHaveAttribute('data-pages', /.*/);
  }
  await page.getByRole('button', { name: 'Create List' }).click();
  await expect(page.locator('html')).not.toHaveAttribute('data-score-log', /.*/);
});
