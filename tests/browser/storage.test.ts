/*
 * Drives the saved scores document in a real browser and checks what its buttons report, what they
 * store and what is still there after a reload, a restart or a kill. The fixture opens the
 * document before the test body runs; tests that need a restart, a second tab or a browser
 * prepared beforehand take the profile and open the screen themselves. Outcomes are read from two
 * places: the dialogs, gathered in one growing list, and the entries the page lists. The last test
 * works on a raw browser context with its own dialog handler, then reads the table directly with
 * SQL.
 */
import { test as base, expect, shownPageId } from './fixtures';
import type { Dialogs } from './fixtures';
import { ScoresScreen } from './scoresScreen';
import { runOnScoreLog } from '../../tools/scoreLogDirect';

/**
 * SQLite's own error text behind the page's prefix. These are compared as whole strings, so a
 * change of table name, prefix or spacing fails the tests that use them.
 */
const noTable = 'DB error : no such table: customers';
const tableExists = 'DB error : table customers already exists';

// Each test gets the saved scores document on a profile of its own on disk.
const test = base.extend<{ scores: ScoresScreen }>({
  scores: async ({ profile, dialogs }, use) => {
    await use(await ScoresScreen.open(profile, dialogs));
  },
});

test('each operation with and without the table gives its outcome', async ({ scores, dialogs }) => {
  const { page } = scores;
  await expect(page).toHaveTitle('holvane3');
  await scores.page.fill('#lname', 'Maple Hill 6/2');
  await scores.page.fill('#fname', '54');
  await scores.tap('Add Score To Datbase', noTable);
  await scores.tap('List of Scores', noTable);
  expect(await shownPageId(page)).toBe('home');
  // The question comes before the drop is tried, so without a table one tap gives two messages:
  // the confirmation, then the error.
  await scores.tap('Delete DB', 'Delete table?', noTable);

  await scores.tap('Create List', 'Table created');
  await scores.tap('Create List', tableExists);
  expect(await scores.entries()).toEqual([' No Score ']);

  await scores.add('Maple Hill 6/2', '54');
  await scores.tap('Create List', tableExists);
  expect(await scores.entries()).toEqual(['Maple Hill 6/2\u00a054']);

  // The message list runs on through the whole test, so the slice from here isolates the next two
  // taps. Exactly two messages prove that the confirmed drop raised none of its own; the error
  // belongs to the listing after it.
  const before = dialogs.messages.length;
  await scores.tap('Delete DB', 'Delete table?');
  await scores.tap('List of Scores', noTable);
  expect(dialogs.messages.slice(before)).toEqual(['Delete table?', noTable]);
  await scores.tap('Add Score To Datbase', noTable);
  await scores.tap('Create List', 'Table created');
  expect(await scores.entries()).toEqual([' No Score ']);
  await expect(page.locator('#lname')).toHaveValue('Maple Hill 6/2');
  await expect(page.locator('#fname')).toHaveValue('54');
});

test('texts are stored and shown exactly as typed, in adding order', async ({ scores }) => {
  // The phrase is 32 characters long, so 313 repeats give 10,016, cut to 10,000. Shown twice with
  // one no-break space between, that makes the 20,001 checked below.
  const long = 'Ridge course, back nine, windy. '.repeat(313).slice(0, 10_000);
  // Covers empty fields, SQL quoting, markup and entities, a duplicate pair that must stay two
  // rows, and great length.
  const entries: [string, string][] = [
    ['', ''],
    [`Hole "7"; DROP TABLE customers; --`, `O'Brien' OR '1'='1`],
    ['<b>Oak</b> & <i>Elm</i>', '&amp; &lt;3 &#169; &copy;'],
    ['Twice', '48'],
    ['Twice', '48'],
    [long, long],
  ];
  await scores.tap('Create List', 'Table created');
  await expect(scores.page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
  for (const [location, score] of entries) {
    await scores.add(location, score);
    await expect(scores.page.locator('#lname')).toHaveValue(location);
    await expect(scores.page.locator('#fname')).toHaveValue(score);
  }
  const shown = await scores.entries();
  expect(shown).toEqual(entries.map(([l, s]) => `${l}\u00a0${s}`));
  expect(shown[5]).toHaveLength(20_001);
  // Had the stored text been inserted as HTML, the Oak and Elm entry would have created these
  // elements.
  await expect(scores.page.locator('#win2 b, #win2 i')).toHaveCount(0);
});

test('"Delete table?" cancelled keeps everything; confirmed drops the table silently', async ({ scores, dialogs }) => {
  await scores.tap('Create List', 'Table created');
  await scores.add('Lakeside', '61');
  // The answer has to be queued before the tap, because the dialog opens during it; false cancels.
  dialogs.answers.push(false);
  await scores.tap('Delete DB', 'Delete table?');
  expect(await scores.entries()).toEqual(['Lakeside\u00a061']);
  const before = dialogs.messages.length;
  dialogs.answers.push(true);
  await scores.tap('Delete DB', 'Delete table?');
  await scores.tap('List of Scores', noTable);
  expect(dialogs.messages.slice(before)).toEqual(['Delete table?', noTable]);
});

test('entries survive closing and starting the browser again', async ({ profile, dialogs }) => {
  let scores = await ScoresScreen.open(profile, dialogs);
  await scores.tap('Create List', 'Table created');
  await scores.add('First round', '57');
  await scores.add('Second round', '55');
  await profile.close();
  scores = await ScoresScreen.open(profile, dialogs);
  // An empty field shows that the document was loaded anew, so the entries below come from the
  // profile on disk and not from page state.
  await expect(scores.page.locator('#lname')).toHaveValue('');
  expect(await scores.entries()).toEqual(['First round\u00a057', 'Second round\u00a055']);
});

test('"Go Home" opens the main document on its home screen', async ({ scores }) => {
  await scores.page.fill('#lname', 'typed, not added');
  await scores.page.getByRole('link', { name: 'Go Home' }).click();
  await expect(scores.page).toHaveURL(/\/index\.html$/);
  expect(await shownPageId(scores.page)).toBe('page1');
});

test.describe('through the back-forward cache', () => {
  test.use({ profileOptions: { backForwardCache: true } });

  test('forty round trips lose nothing', async ({ profile, dialogs }) => {
    test.setTimeout(300_000);
    const scores = await ScoresScreen.open(profile, dialogs);
    const { page } = scores;
    await scores.tap('Create List', 'Table created');
    await scores.add('Kept', '1');
    let restored = 0;
    // Odd trips go back and even ones follow the link, so at most 20 of the 40 can be restored
    // from the cache; the 15 required below leaves room for five that are not.
    for (let trip = 1; trip <= 40; trip++) {
      // A property on the window lives only as long as that document. Finding it after the return
      // means the page was restored; a fresh load starts without it, so it is set again on each
      // trip.
      await page.evaluate(() => ((window as { trip?: boolean }).trip = true));
      await page.getByRole('link', { name: 'Go Home' }).click();
      await expect(page).toHaveURL(/index\.html$/);
      // Back restores the cached page; the home button loads the document afresh.
      if (trip % 2) await page.goBack({ waitUntil: 'commit' });
      else await page.locator('#page1').getByRole('link', { name: 'Saved Scores!' }).click();
      await expect(page).toHaveURL(/storage\.html$/);
      if (await page.evaluate(() => (window as { trip?: boolean }).trip === true)) restored++;
      expect(await scores.entries(), `trip ${trip}`).toEqual(['Kept\u00a01']);
    }
    expect(restored, 'pages restored from the back-forward cache').toBeGreaterThanOrEqual(15);
    expect(dialogs.messages.filter((m) => m.startsWith('DB error'))).toEqual([]);
  });
});

test.describe('sharing the one store', () => {
  test('a second tab waits for the first, or says why it cannot open, and loses nothing', async ({ profile, dialogs }) => {
    test.setTimeout(60_000);
    const first = await ScoresScreen.open(profile, dialogs);
    await first.tap('Create List', 'Table created');
    await first.add('Held by the first tab', '50');
    // The second tab records its dialogs separately, so its error cannot mix with the first tab's
    // messages.
    const secondDialogs: Dialogs = { messages: [], answers: [] };
    const second = await ScoresScreen.open(profile, secondDialogs);
    await second.tap('List of Scores', 'DB error : the score log is open in another tab or window');
    // Leaving the document makes the first tab let go of the store, which is what allows the
    // second to list and add.
    await first.page.getByRole('link', { name: 'Go Home' }).click();
    expect(await second.entries()).toEqual(['Held by the first tab\u00a050']);
    await second.add('Second tab', '49');
    await first.page.goBack({ waitUntil: 'commit' });
    // The first tab waits while the second holds the store, then finds both entries once it lets go.
    await second.page.close();
    expect(await first.entries()).toEqual(['Held by the first tab\u00a050', 'Second tab\u00a049']);
  });
});

test('without a worker the score log runs on the page and still persists', async ({ profile, dialogs }) => {
  // The browser is launched before the screen opens because the init script must be in place when
  // the document loads. It belongs to this browser context, so each relaunch below has to add it
  // again.
  await profile.launch();
  await profile.context?.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
  let scores = await ScoresScreen.open(profile, dialogs);
  await scores.tap('Create List', 'Table created');
  await expect(scores.page.locator('html')).toHaveAttribute('data-score-log', 'indexeddb');
  await scores.add('On the page', '42');
  await profile.close();
  await profile.launch();
  await profile.context?.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
  scores = await ScoresScreen.open(profile, dialogs);
  expect(await scores.entries()).toEqual(['On the page\u00a042']);
  // "Delete DB" there too drops the table for good.
  await scores.tap('Delete DB', 'Delete table?');
  await scores.tap('List of Scores', noTable);
  // Restarting after the drop checks that the removal itself reached the disk, not just the copy
  // in memory.
  await profile.close();
  await profile.launch();
  await profile.context?.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
  scores = await ScoresScreen.open(profile, dialogs);
  await expect(scores.page.locator('html')).toHaveAttribute('data-score-log', 'indexeddb');
  await scores.tap('List of Scores', noTable);
  await scores.tap('Create List', 'Table created');
  expect(await scores.entries()).toEqual([' No Score ']);
});

test('a browser killed during a run of inserts keeps every confirmed entry, intact', async ({ profile, baseURL }) => {
  test.setTimeout(120_000);
  let raw = await profile.startKillable();
  let page = await raw.context.newPage();
  const confirmed: string[] = [];
  // A confirmation counts from the moment its alert appears, before it is accepted. Accepting may
  // fail once the browser is killed, so that rejection is swallowed.
  page.on('dialog', (dialog) => {
    if (dialog.message() === 'Score inserted') confirmed.push(dialog.message());
    void dialog.accept().catch(() => {});
  });
  await page.goto(new URL('savedscores/storage.html', baseURL).href);
  await page.getByRole('button', { name: 'Create List' }).click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.scoreLog)).toBe('opfs-sahpool');
  // The loop has no end of its own: the kill makes a fill or click reject, and the catch turns
  // that into a normal finish. Scores count up from 1, so the stored rows reveal a gap or a wrong
  // order.
  const inserts = (async () => {
    for (let n = 1; ; n++) {
      await page.fill('#fname', String(n));
      await page.getByRole('button', { name: 'Add Score To Datbase' }).click();
    }
  })().catch(() => {});
  await expect.poll(() => confirmed.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(12);
  raw.kill();
  await inserts;
  // Read only after the loop has ended, so that confirmations arriving up to the kill are
  // included.
  const shown = confirmed.length;

  raw = await profile.startKillable();
  page = await raw.context.newPage();
  // The main document is used here so that the saved scores document is not holding the store
  // while the statements run.
  await page.goto(new URL('index.html', baseURL).href);
  const outcome = await runOnScoreLog(page, [
    { sql: 'PRAGMA integrity_check', args: [] },
    { sql: 'SELECT fname FROM customers ORDER BY id', args: [] },
  ]);
  raw.kill();
  expect(outcome.failure).toBeUndefined();
  expect(outcome.rows[0]).toEqual([{ integrity_check: 'ok' }]);
  const stored = outcome.rows[1]?.map((row) => row.fname) ?? [];
  // Every entry whose alert was shown is there, in order; at most the one in flight besides.
  expect(stored.slice(0, shown)).toEqual(Array.from({ length: shown }, (_, i) => String(i + 1)));
  // With 12 alerts shown, 12 or 13 rows pass: an insert may have been committed before its alert
  // could appear. Fewer than 12 would already have failed the comparison above.
  expect(stored.length - shown).toBeLessThanOrEqual(1);
});
