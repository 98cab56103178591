// A score log of a hundred thousand entries: the list reaches its last row by scrolling, every
// row in adding order, and a jump lands on the rows it aims at; "Delete DB" empties it as on a
// small one, and leaves any other table of the database as it was.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ScoresScreen } from './scoresScreen';
import { runOnScoreLog } from '../../tools/scoreLogDirect';
import { statements } from '../../src/savedscores/shared/statements';

const entries = 100_000;
const noTable = 'DB error : no such table: customers';
const textAt = (position: number) => `Round ${position}\u00a0${(position - 1) % 70}`;

/** Seeds the log from the main document, which does not hold it, in one statement. */
async function seed(page: Page, extra: { sql: string; args: [] }[] = []): Promise<void> {
  await page.goto('index.html');
  const seeded = await runOnScoreLog(page, [
    { sql: statements.create, args: [] },
    {
      sql: `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${entries})
            INSERT INTO customers (lname, fname) SELECT 'Round ' || i, CAST((i - 1) % 70 AS TEXT) FROM n`,
      args: [],
    },
    ...extra,
  ]);
  expect(seeded.failure).toBeUndefined();
}

/**
 * Scrolls down from the top, a step at a time, each step bringing the last row seen to the top
 * of the screen and waiting for the row after it; collects every row in the order met.
 */
function scrollToTheEnd(page: Page, entries: number) {
  return page.evaluate(async (entries) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const texts: string[] = [];
    const outOfOrder: string[] = [];
    let rendered = 0;
    while (texts.length < entries) {
      const rows = [...document.querySelectorAll<HTMLElement>('#win2 [role=listitem]')];
      rendered = Math.max(rendered, rows.length);
      let last: HTMLElement | undefined;
      for (const [i, row] of rows.entries()) {
        const position = Number(row.getAttribute('aria-posinset'));
        const before = Number(rows[i - 1]?.getAttribute('aria-posinset') ?? position - 1);
        if (position !== before + 1 && outOfOrder.length < 5) outOfOrder.push(`${before} then ${position}`);
        if (position === texts.length + 1) {
          texts.push(row.textContent ?? '');
          last = row;
        }
      }
      if (last) window.scrollBy(0, last.getBoundingClientRect().top);
      // The state to go on from: the row after the last one seen is there.
      for (;;) {
        await frame();
        const next = document.querySelector(`#win2 [role=listitem][aria-posinset="${texts.length + 1}"]`);
        if (next || texts.length >= entries) break;
      }
    }
    return { texts, outOfOrder, rendered, setSize: document.querySelector('#win2 [role=listitem]')?.getAttribute('aria-setsize') };
  }, entries);
}

test('a hundred thousand entries: scrolling reaches the last row with every row in order, and "Delete DB" empties the log', async ({
  profile,
  dialogs,
}) => {
  // Thousands of frames on a machine that may be busy: a wide margin, not a measure.
  test.setTimeout(300_000);
  const page = await profile.newPage(dialogs);
  await seed(page);
  // A tall screen, so that each step of the walk takes many rows.
  await page.setViewportSize({ width: 412, height: 6000 });
  const scores = new ScoresScreen(page, dialogs);
  await page.goto('savedscores/storage.html');
  await scores.tap('List of Scores');
  const rows = page.locator('#win2 [role=listitem]');
  await expect(rows.first()).toHaveText(textAt(1));

  const walk = await scrollToTheEnd(page, entries);
  expect(walk.outOfOrder).toEqual([]);
  expect(walk.texts.length).toBe(entries);
  const wrong = walk.texts.flatMap((text, i) => (text === textAt(i + 1) ? [] : [`${i + 1}: ${text}`]));
  expect(wrong.slice(0, 5)).toEqual([]);
  expect(walk.setSize).toBe(String(entries));
  // Only the rows near the screen are in the document.
  expect(walk.rendered).toBeLessThan(2_000);
  await expect(rows.last()).toHaveText(textAt(entries));

  // A jump to the top and one to the middle land on the rows they aim at.
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(rows.first()).toHaveText(textAt(1));
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
  const middle = page.locator('#win2 [role=listitem][aria-posinset="50001"]');
  await expect(middle).toHaveText(textAt(50_001));
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(page.locator(`#win2 [role=listitem][aria-posinset="${entries}"]`)).toBeInViewport();

  await page.getByRole('link', { name: 'Back' }).click();
  await expect(page.locator('#home')).toBeVisible();
  const before = dialogs.messages.length;
  await scores.tap('Delete DB', 'Delete table?');
  await scores.tap('List of Scores', noTable);
  await scores.tap('Create List', 'Table created');
  await scores.add('After the big log', '48');
  expect(await scores.entries()).toEqual(['After the big log\u00a048']);
  expect(dialogs.messages.slice(before)).toEqual(['Delete table?', noTable, 'Table created', 'Score inserted']);
});

test('ids with gaps (a log not kept by this app): the list still ends at its last entry, in order, and counts them', async ({
  profile,
  dialogs,
}) => {
  const page = await profile.newPage(dialogs);
  await page.goto('index.html');
  // 3,000 entries whose ids skip every third number: the range of ids is half as large again.
  const kept = 3_000;
  const made = await runOnScoreLog(page, [
    { sql: statements.create, args: [] },
    {
      sql: `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${kept})
            INSERT INTO customers (id, lname, fname) SELECT i + (i - 1) / 2, 'Round ' || i, CAST((i - 1) % 70 AS TEXT) FROM n`,
      args: [],
    },
  ]);
  expect(made.failure).toBeUndefined();
  const scores = new ScoresScreen(page, dialogs);
  await page.goto('savedscores/storage.html');
  await scores.tap('List of Scores');
  await expect(page.locator('#win2 [role=listitem]').first()).toHaveText(textAt(1));
  const walk = await scrollToTheEnd(page, kept);
  expect(walk.outOfOrder).toEqual([]);
  expect(walk.texts).toEqual(Array.from({ length: kept }, (_, i) => textAt(i + 1)));
  await expect(page.locator('#win2 [role=listitem]').last()).toHaveAttribute('aria-setsize', String(kept));
  await expect(page.locator('#win2 [role=listitem]').last()).toHaveText(textAt(kept));
});

test('"Delete DB" leaves another table of the score log\'s database as it was', async ({ profile, dialogs }) => {
  const page = await profile.newPage(dialogs);
  await page.goto('index.html');
  const made = await runOnScoreLog(page, [
    { sql: statements.create, args: [] },
    { sql: statements.insert, args: ['Pine', '54'] },
    { sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, note TEXT)', args: [] },
    { sql: "INSERT INTO notes (note) VALUES ('kept round')", args: [] },
  ]);
  expect(made.failure).toBeUndefined();
  const scores = new ScoresScreen(page, dialogs);
  await page.goto('savedscores/storage.html');
  await scores.tap('Delete DB', 'Delete table?');
  await scores.tap('List of Scores', noTable);
  await page.goto('index.html');
  const after = await runOnScoreLog(page, [
    { sql: 'SELECT note FROM notes', args: [] },
    { sql: "SELECT name FROM sqlite_sequence WHERE name = 'notes'", args: [] },
    { sql: "SELECT count(*) AS n FROM sqlite_master WHERE name = 'customers'", args: [] },
  ]);
  expect(after.failure).toBeUndefined();
  expect(after.rows).toEqual([[{ note: 'kept round' }], [{ name: 'notes' }], [{ n: 0 }]]);
});
