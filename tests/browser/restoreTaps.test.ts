// A tap on the score log's other controls while a restore runs is answered once the restore is
// done, never dropped. The file's reading is held at its start by the test (the page's File
// streams wait for a release), so that the tap surely lands while "Reading the backup…" shows.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { ScoresScreen } from './scoresScreen';
import { backupText, type FileRound } from '../../src/savedscores/shared/backupFile';

/**
 * Built with the app's own backupText, so the file follows the format the restore reads. It holds
 * two entries, no pars and one round, the counts that the outcome text below repeats.
 */
const file = (() => {
  const scores = [
    { id: 1, location: 'Lakeside', score: 'Ann 61' },
    { id: 2, location: 'Ridge', score: 'Cy 58' },
  ];
  const pars = Array.from({ length: 18 }, (_, k) => String(3 + (k % 3)));
  const rounds: FileRound[] = [
    {
      token: 'held-restore-1',
      card: 'scores/18/18one',
      startedAt: '2026-06-01T09:00:00.000Z',
      finishedAt: '2026-06-01T11:00:00.000Z',
      course: 'Lakeside',
      pars,
      players: [{ name: 'Ann', holes: pars }],
    },
  ];
  const text = backupText(scores, [], new Date('2026-06-02T10:00:00.000Z'), rounds);
  return { name: 'scores-2026-06-02.json', mimeType: 'application/json', buffer: Buffer.from(text) };
})();

/** Every File's stream in the page waits for window.letRead() before its first chunk. */
async function holdFileReads(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be set
  // up before the test navigates.
  await page.addInitScript(() => {
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // A promise's executor runs at once, so release already holds the real resolver here, not the
    // empty placeholder.
    (window as unknown as { letRead: () => void }).letRead = release;
    const original = Object.getOwnPropertyDescriptor(Blob.prototype, 'stream')?.value as (
      this: Blob,
    ) => ReadableStream<Uint8Array<ArrayBuffer>>;
    // File inherits stream() from Blob. Defining it on File.prototype holds back picked files and
    // leaves plain Blobs alone; a reader using text() or arrayBuffer() would not be held.
    File.prototype.stream = function (this: File) {
      const reader = original.call(this).getReader();
      return new ReadableStream<Uint8Array<ArrayBuffer>>({
        // A stream does not call pull again until the last call has settled, so the first one
        // holds everything back. After the release the wait is over at once and the chunks pass
        // through in their order.
        async pull(controller) {
          await released;
          const next = await reader.read();
          if (next.done) controller.close();
          else controller.enqueue(next.value);
        },
        cancel: (reason) => reader.cancel(reason),
      });
    };
  });
}

const restored = 'Restored 2 score entries, 1 round and 0 pars.';

test.describe('a tap while a restore reads its file', () => {
  test.beforeEach(async ({ page }) => holdFileReads(page));

  test('"List of Scores" shows the list once the restore is done, with what it restored', async ({ page, dialogs }) => {
    await page.goto('savedscores/storage.html');
    const scores = new ScoresScreen(page, dialogs);
    await scores.restore(file);
    await expect(scores.status()).toHaveText('Reading the backup…');
    // Tapped while the file is still held; only the next step lets the restore go on.
    await scores.tap('List of Scores');
    await page.evaluate(() => (window as unknown as { letRead: () => void }).letRead());
    await expect(page.locator('#win2')).toBeVisible();
    await expect(page.locator('#win2 [role=listitem]')).toHaveText(['Lakeside\u00a0Ann 61', 'Ridge\u00a0Cy 58']);
    await page.getByRole('link', { name: 'Back' }).click();
    await expect(scores.status()).toHaveText(restored);
  });

  test('"Add Score To Datbase" adds its entry after the restored ones', async ({ page, dialogs }) => {
    await page.goto('savedscores/storage.html');
    const scores = new ScoresScreen(page, dialogs);
    await page.fill('#lname', 'Between');
    await page.fill('#fname', '1');
    await scores.restore(file);
    await expect(scores.status()).toHaveText('Reading the backup…');
    await scores.tap('Add Score To Datbase');
    // While the file is held the tap must not have been answered yet, neither with an insert nor
    // with a refusal.
    expect(dialogs.messages).toEqual([]);
    await page.evaluate(() => (window as unknown as { letRead: () => void }).letRead());
    await expect.poll(() => dialogs.messages).toEqual(['Score inserted']);
    await expect(scores.status()).toHaveText(restored);
    // The order is the proof: had the tap been carried out at once, "Between" would stand ahead of
    // the restored entries.
    expect(await scores.entries()).toEqual(['Lakeside\u00a0Ann 61', 'Ridge\u00a0Cy 58', 'Between\u00a01']);
  });
});
