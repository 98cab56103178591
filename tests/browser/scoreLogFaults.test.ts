// The score log never hangs: whatever fails in its worker, every tap gets its answer, and the
// tap after a failure opens the score log afresh.
import type { Page, Worker } from '@playwright/test';
import { expect, test } from './fixtures';
import { ScoresScreen } from './scoresScreen';
import type { Profile } from './profile';
import type { FromEngine } from '../../src/savedscores/shared/protocol';
import { builtAsset } from '../../tools/builtFiles';
import { setAsideNotice } from '../../src/savedscores/client/scoreLog';

/**
 * The same text is expected whether the worker threw or closed, so a waiting tap must be answered
 * alike for both.
 */
const stopped = 'DB error : the score log stopped working';

async function scoreLogWorker(page: Page): Promise<Worker> {
  // `page.workers()` is a snapshot and does not wait, so the attribute is awaited first; looking
  // sooner could miss a worker that is still starting.
  await expect(page.locator('html')).toHaveAttribute('data-score-log', 'opfs-sahpool');
  const worker = page.workers().find((w) => w.url().endsWith(`/${builtAsset('scorelog-worker.js')}`));
  if (!worker) throw new Error('no score log worker');
  return worker;
}

/** Replaces the worker's handling of the next message; the page is not told. */
async function sabotage(worker: Worker, how: 'throw' | 'close'): Promise<void> {
  await worker.evaluate((how) => {
    // Assigning `onmessage` drops the handler set there before, so the next message gets no answer
    // from the worker. A throw still raises an error event on the page's `Worker` object, but
    // `close()` raises nothing there, so the two cases reach the page by different ways.
    const scope = self as unknown as { onmessage: () => void; close(): void };
    scope.onmessage = () => {
      if (how === 'close') scope.close();
      else throw new Error('a fault in the worker');
    };
  }, how);
}

test('the worker answers messages it cannot handle, and keeps answering after them', async ({ page }) => {
  await page.goto('index.html');
  const answers = await page.evaluate(
    (workerFile) =>
      new Promise<FromEngine[]>((resolve) => {
        // The test talks to the worker directly, so it sees the raw answers, in order of arrival,
        // rather than what the page makes of them.
        const seen: FromEngine[] = [];
        const worker = new Worker(new URL(workerFile, location.href), { type: 'module' });
        worker.onmessage = (event: MessageEvent<FromEngine>) => {
          seen.push(event.data);
          if (event.data.kind === 'ready') {
            // A batch without statements, a statement without arguments, then a sound one.
            worker.postMessage({ kind: 'run', id: 1 });
            worker.postMessage({ kind: 'run', id: 2, statements: [{ sql: 'SELECT 1 AS one' }] });
            worker.postMessage({ kind: 'run', id: 3, statements: [{ sql: 'SELECT 2 AS two', args: [] }] });
          }
          // Failed runs must also come back as `done` for the count to reach 3. One unanswered
          // message would leave the promise pending until the test times out.
          if (seen.filter((m) => m.kind === 'done').length === 3) {
            worker.terminate();
            resolve(seen);
          }
        };
        worker.postMessage({ kind: 'open', file: '/Faults-1.0.sqlite3' });
      }),
    builtAsset('scorelog-worker.js'),
  );
  const done = answers.filter((m) => m.kind === 'done');
  // The ids are compared in order of arrival, so this also checks that the answers keep the order
  // of the messages.
  expect(done.map((m) => [m.id, m.outcome.failure ? 'failed' : 'ran'])).toEqual([
    [1, 'failed'],
    [2, 'failed'],
    [3, 'ran'],
  ]);
  expect(done[2]?.outcome.results[0]?.values).toEqual([[2]]);
});

test('a worker that throws or ends while a tap waits answers it with the reason; the next tap opens it again', async ({
  profile,
  dialogs,
}) => {
  test.slow();
  const scores = await ScoresScreen.open(profile, dialogs);
  await scores.tap('Create List', 'Table created');
  // Both rounds share one page and one score log. The worker is looked up afresh each time,
  // because the entry added at the end of the first round already went through a newly opened one.
  for (const how of ['throw', 'close'] as const) {
    await sabotage(await scoreLogWorker(scores.page), how);
    await scores.page.fill('#lname', `Lost to a ${how}`);
    await scores.tap('Add Score To Datbase', stopped);
    await scores.add(`After a ${how}`, '50');
  }
  // The 'Lost to a ...' entries must be absent: the replaced handler swallowed their statements,
  // and opening the log again must not replay them.
  expect(await scores.entries()).toEqual(['After a throw\u00a050', 'After a close\u00a050']);
});

test('a worker that ends while nothing waits is opened again by the next tap, without a failure', async ({ profile, dialogs }) => {
  const scores = await ScoresScreen.open(profile, dialogs);
  await scores.tap('Create List', 'Table created');
  const worker = await scoreLogWorker(scores.page);
  // The listener is set before the worker is told to close; set afterwards, it could miss the
  // event and `gone` would never resolve.
  const gone = new Promise<void>((resolve) => worker.once('close', () => resolve()));
  // The timeout lets `evaluate` return before the worker ends, and the `catch` covers the case
  // where the worker goes first and the call is rejected.
  await worker.evaluate(() => void setTimeout(() => self.close())).catch(() => {});
  await gone;
  await scores.add('After the end', '51');
  expect(await scores.entries()).toEqual(['After the end\u00a051']);
  expect(dialogs.messages.filter((m) => m.startsWith('DB error'))).toEqual([]);
});

// A module with one import that SQLite's start does not provide: it compiles, but cannot start.
const unlinkable = Buffer.from([
  0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00, 0x01, 0x04, 0x01, 0x60, 0x00, 0x00, 0x02, 0x0c, 0x01, 0x03, 0x65, 0x6e, 0x76, 0x04, 0x6e,
  0x6f, 0x70, 0x65, 0x00, 0x00,
]);

// The two bodies fail at different steps: the first is refused when compiled, the second only when
// its import is linked.
for (const [name, body] of [
  ['that is damaged', Buffer.from('not a WebAssembly module')],
  ['that cannot be instantiated', unlinkable],
] as const) {
  test(`SQLite's WebAssembly ${name} is reported at the first tap, and a later tap opens it`, async ({ profile, dialogs }) => {
    const context = await profile.launch();
    let served = 0;
    await context.route(`**/${builtAsset('sqlite3.wasm')}`, (route) => {
      served++;
      // Status and content type are those of a sound answer, so only the bytes can be the cause of
      // the failure.
      return route.fulfill({ status: 200, contentType: 'application/wasm', body });
    });
    const scores = await ScoresScreen.open(profile, dialogs);
    await expect(scores.page.locator('html')).toHaveAttribute('data-score-log', 'unavailable');
    // Shows that the replaced file was really fetched; if the route matched nothing, 'unavailable'
    // would have some other cause.
    expect(served).toBeGreaterThan(0);
    await scores.tap('List of Scores', 'DB error : the score log could not be started');
    // From here on the real file is served, so the next tap succeeds only if it starts SQLite
    // again instead of keeping the first failure.
    await context.unrouteAll();
    await scores.tap('Create List', 'Table created');
    expect(await scores.entries()).toEqual([' No Score ']);
  });
}

/** Holds the page's statements back until the document is hidden, so one is surely under way then. */
async function holdStatementsUntilHidden(profile: Profile): Promise<void> {
  // Call this before the page is opened: an init script acts only on documents loaded after it was
  // added.
  const context = await profile.launch();
  await context.addInitScript(() => {
    const post = Reflect.get(Worker.prototype, 'postMessage') as (
      this: Worker,
      message: unknown,
      options?: StructuredSerializeOptions,
    ) => void;
    const held: [Worker, unknown][] = [];
    Worker.prototype.postMessage = function (this: Worker, message: unknown, options?: StructuredSerializeOptions | Transferable[]) {
      // Only `run` messages are held, and only while `data-hold` is set, so opening the log and
      // creating the table go through as usual.
      if ((message as { kind?: string }).kind !== 'run' || !document.documentElement.hasAttribute('data-hold')) {
        return post.call(this, message, options as StructuredSerializeOptions);
      }
      held.push([this, message]);
      document.documentElement.dataset.held = String(held.length);
    };
    // `splice(0)` empties the list as it is read, so a second `pagehide` posts nothing twice. The
    // init script runs before the page's own scripts, so this listener also runs before any they
    // add to the window.
    addEventListener('pagehide', () => held.splice(0).forEach(([worker, message]) => post.call(worker, message)));
  });
}

async function addWhileHidden(scores: ScoresScreen, location: string): Promise<void> {
  await scores.page.evaluate(() => document.documentElement.setAttribute('data-hold', ''));
  await scores.page.fill('#lname', location);
  // No message is expected here, since the held statement cannot be answered before `pagehide`.
  await scores.tap('Add Score To Datbase');
  await expect(scores.page.locator('html')).toHaveAttribute('data-held', '1');
}

test('leaving the document while an entry is being added shows no failure and adds it at most once', async ({ profile, dialogs }) => {
  await holdStatementsUntilHidden(profile);
  let scores = await ScoresScreen.open(profile, dialogs);
  await scores.tap('Create List', 'Table created');
  await addWhileHidden(scores, 'Left at once');
  await scores.page.getByRole('link', { name: 'Go Home' }).click();
  await expect(scores.page.locator('#page1')).toBeVisible();
  scores = await ScoresScreen.open(profile, dialogs);
  // Either outcome is right, because the document may be gone before the insert is carried out. A
  // doubled entry would match neither list. Nothing follows the no-break space because no score
  // was filled in.
  expect([[' No Score '], ['Left at once\u00a0']]).toContainEqual(await scores.entries());
  expect(dialogs.messages.filter((m) => m.startsWith('DB error'))).toEqual([]);
});

test('a document hidden and kept (as the back-forward cache does) finishes the entry under way and says so', async ({
  profile,
  dialogs,
}) => {
  await holdStatementsUntilHidden(profile);
  const scores = await ScoresScreen.open(profile, dialogs);
  await scores.tap('Create List', 'Table created');
  await addWhileHidden(scores, 'Kept while hidden');
  const before = dialogs.messages.length;
  await scores.page.evaluate(() => {
    // Lifting the hold lets later statements through; the one already held is sent by the
    // `pagehide` dispatched next.
    document.documentElement.removeAttribute('data-hold');
    dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
  });
  // Only messages after `before` count, which leaves out 'Table created' and proves the answer
  // came while the document counted as hidden.
  await expect.poll(() => dialogs.messages.slice(before)).toEqual(['Score inserted']);
  await scores.page.evaluate(() => dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
  await scores.add('After coming back', '52');
  expect(await scores.entries()).toEqual(['Kept while hidden\u00a0', 'After coming back\u00a052']);
});

test('a damaged score log file is set aside, and the buttons work on a fresh one', async ({ profile, dialogs }) => {
  let scores = await ScoresScreen.open(profile, dialogs);
  await scores.tap('Create List', 'Table created');
  await scores.page.getByRole('link', { name: 'Go Home' }).click();
  await expect(scores.page.locator('#page1')).toBeVisible();
  // Overwrite the start of the database file and its log in the store's folder, where no page holds them now.
  const damaged = await scores.page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    let found = 0;
    for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await handle.getFile();
      // The files' own names do not tell what they hold, so the database's name is read from the
      // first 64 bytes of each, up to the first NUL.
      const name = new TextDecoder().decode(await file.slice(0, 64).arrayBuffer()).split('\0')[0];
      if (!name?.startsWith('/Test-1.0.sqlite3')) continue;
      // Without `keepExistingData` the file would start out empty and lose the name at its head,
      // which ties it to the database. The write at 4096 therefore damages the content and leaves
      // the name alone.
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: 4096, data: new TextEncoder().encode('not a database file, this one') });
      await writable.close();
      found++;
    }
    return found;
  });
  // Guards against a test that damaged nothing; one match is enough, as the log need not exist.
  expect(damaged).toBeGreaterThanOrEqual(1);
  await scores.page.close();
  scores = await ScoresScreen.open(profile, dialogs);
  await expect(scores.page.getByRole('alert')).toHaveText(setAsideNotice({ saved: 0 }));
  // The missing table shows that the log now open is a new, empty database, so 'Create List' has
  // to be tapped again.
  await scores.tap('List of Scores', 'DB error : no such table: customers');
  await scores.tap('Create List', 'Table created');
  expect(await scores.entries()).toEqual([' No Score ']);
});
