// "Continue round" on the home screen and the hubs, and a card's own offer of its unfinished
// rounds: every unfinished round listed once, newest first, each leading back to itself; Discard
// with its Undo; a second round begun beside the first; and the way back to a card by history.
import { test, expect, shownPage, type Dialogs } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { column, fill, hole, holeTexts, openAfresh } from './sheetPage';
import { bothCopies, roundRecords } from './roundCopies';
import { writeDurable } from './durableCopy';
import { phones, reachable } from './phones';

// Times are read as a golfer in the UK would see them: "today 14:05".
test.use({ locale: 'en-GB', timezoneId: 'UTC' });

/** When a round was last changed, as its row says it: today, at some time. */
// The hour as the phone writes it: one digit or two, and AM or PM where its locale says so.
const hourMinute = String.raw`\d{1,2}:\d{2}(?:\s?[AP]M)?`;
const today = `today ${hourMinute}`;
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const whole = (...parts: string[]) => new RegExp(`^${parts.join('')}$`);

const offerBar = (page: Page) => page.getByRole('region', { name: 'Unfinished rounds' });
/** The card's offer: a row per unfinished round, with its Resume and Discard. */
const offers = (page: Page) => offerBar(page).locator('.round-offer');
const offerTexts = (page: Page) => offers(page).locator('p');
const barText = (page: Page) => page.locator('#round-bar-text');
const roundUndo = (page: Page) => page.locator('#round-undo-bar');
const roundState = (page: Page) => page.evaluate(() => document.documentElement.dataset.round);
const courseName = (page: Page) => page.getByLabel('Course name', { exact: true });
const screenOf = (page: Page) => page.locator('#hole-screen');

/** The links of the page on view, once the kept rounds were read to the end (durable copy included). */
async function continueLinks(page: Page): Promise<Locator> {
  await expect(page.locator('html')).toHaveAttribute('data-continues');
  return shownPage(page).getByRole('link', { name: /^Continue round/ });
}
const continued = (page: Page) => page.evaluate(() => document.documentElement.dataset.continues);
const listed = (page: Page) => shownPage(page).getByRole('region', { name: 'Unfinished rounds' });
const homeUndo = (page: Page) => listed(page).locator('.continue-undo');

/** The ids of the card's rounds that localStorage holds, newest first. */
async function roundIds(page: Page, doc: string): Promise<string[]> {
  const records = (await roundRecords(page, doc)).map((text) => JSON.parse(text) as { id: string; savedAt: number });
  return records.sort((a, b) => b.savedAt - a.savedAt).map((record) => record.id);
}

// Where each card goes home to, and how its round is named there.
const cards = [
  { doc: 'scores/18/18four3', home: /\/index\.html#18four$/, hub: '18four', course: undefined, named: '18 holes, four players, Course 3' },
  { doc: 'scores/nojs/9one', home: /\/index\.html$/, hub: 'page1', course: 'Maple Hill', named: 'Maple Hill' },
];

for (const viewport of phones) {
  test.describe(`${viewport.width}x${viewport.height}, by touch`, () => {
    test.use({ viewport, hasTouch: true });

    for (const card of cards) {
      test(`${card.doc}: Go Home keeps the round, "Continue round" brings it back at once, a reload keeps it, a fresh open offers it`, async ({
        page,
        dialogs,
      }) => {
        await page.goto(`${card.doc}.html`);
        await expect.poll(() => roundState(page)).toBe('none');
        if (card.course) await courseName(page).fill(card.course);
        await column(page, 1).locator('.column-name').fill('Ann');
        await fill(page, 1, ['4', '5', '3']);
        await page.getByRole('link', { name: 'Go Home' }).tap();
        await expect(page).toHaveURL(card.home);
        await expect(shownPage(page)).toHaveAttribute('id', card.hub);

        const control = await continueLinks(page);
        await expect(control).toHaveText(whole(`Continue round ${escaped(card.named)} · thru 3 · `, today));
        expect(await reachable(control)).toBe(true);
        await control.tap();
        await expect(page).toHaveURL(new RegExp(`/${card.doc}\\.html$`));
        expect(await roundState(page)).toBe('resumed');
        await expect(offerBar(page)).toBeHidden();
        expect((await holeTexts(page, 1)).slice(0, 4)).toEqual(['4', '5', '3', '']);
        await expect(column(page, 1).locator('.column-name')).toHaveValue('Ann');

        // A reload is no fresh open: the round stays on view, with no offer.
        await page.reload();
        expect(await roundState(page)).toBe('resumed');
        expect((await holeTexts(page, 1)).slice(0, 4)).toEqual(['4', '5', '3', '']);
        await expect(offerBar(page)).toBeHidden();

        // A fresh open starts blank and offers the round, named as "Continue round" names it.
        await openAfresh(page, `${card.doc}.html`);
        await expect(offerTexts(page)).toHaveText([whole(`${escaped(card.named)} · thru 3 · `, today)]);
        expect((await holeTexts(page, 1)).slice(0, 1)).toEqual(['']);
        expect(await roundIds(page, card.doc)).toHaveLength(1);
        expect(dialogs.messages).toEqual([]);
      });
    }

    test("Discard on the card's offer: its Undo offers the round again; once it runs out the round is ended in both copies", async ({
      page,
    }) => {
      const doc = 'scores/nojs/18two';
      await page.clock.install();
      await page.goto(`${doc}.html`);
      await fill(page, 1, ['5', '4']);
      await openAfresh(page, `${doc}.html`);
      await offers(page).getByRole('button', { name: 'Discard' }).tap();
      await expect(offers(page)).toHaveCount(0);
      await expect(roundUndo(page)).toHaveText(/Round discarded/);
      const undo = roundUndo(page).getByRole('button', { name: 'Undo' });
      expect(await reachable(undo)).toBe(true);
      // Until the undo runs out both copies keep the round: a browser killed meanwhile offers it again.
      expect(await bothCopies(page, doc)).toEqual({ local: expect.stringContaining('"5"'), durable: expect.stringContaining('"5"') });
      await undo.tap();
      await expect(roundUndo(page)).toBeHidden();
      await expect(offerTexts(page)).toHaveText([whole('18 holes, two players · thru 2 · ', today)]);
      await offers(page).getByRole('button', { name: 'Resume' }).tap();
      await expect(offerBar(page)).toBeHidden();
      expect(await roundState(page)).toBe('resumed');
      expect((await holeTexts(page, 1)).slice(0, 3)).toEqual(['5', '4', '']);

      await openAfresh(page, `${doc}.html`);
      await offers(page).getByRole('button', { name: 'Discard' }).tap();
      await expect(roundUndo(page)).toBeVisible();
      await page.clock.runFor(10_000);
      await expect(roundUndo(page)).toBeHidden();
      await expect
        .poll(() => bothCopies(page, doc))
        .toEqual({ local: null, durable: expect.stringMatching(/^\{"format":2,"endedAt":\d+\}$/) as unknown });
      await page.getByRole('link', { name: 'Go Home' }).tap();
      await expect(await continueLinks(page)).toHaveCount(0);
      await expect(listed(page)).toBeHidden();
    });

    test('the offer stays in view while the sheet scrolls down and sideways', async ({ page }) => {
      await page.goto('scores/18/18five4.html');
      await fill(page, 5, ['4']);
      await openAfresh(page, 'scores/18/18five4.html');
      await expect(offers(page)).toHaveCount(1);
      await page.locator('.sheet-page').evaluate((el) => el.scrollTo(el.scrollWidth, el.scrollHeight));
      expect(await page.locator('.sheet-page').evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
      for (const name of ['Resume', 'Discard']) expect(await reachable(offers(page).getByRole('button', { name })), name).toBe(true);
      await offers(page).getByRole('button', { name: 'Resume' }).tap();
      await expect(offerBar(page)).toBeHidden();
      expect((await holeTexts(page, 5)).slice(0, 1)).toEqual(['4']);
    });
  });
}

test.describe('360x640, by touch', () => {
  test.use({ viewport: phones[0], hasTouch: true });

  test('typing on a card that offers a round begins a second one beside it: the bar says so once, and both are continued, each its own', async ({
    page,
    dialogs,
  }) => {
    const doc = 'scores/18/18four3';
    const openFromHub = async () => {
      await shownPage(page).locator('select[name="pageid"]').selectOption({ label: 'Course 3' });
      await expect(page).toHaveURL(new RegExp(`/${doc}\\.html$`));
    };
    await page.clock.install();
    await page.goto(`${doc}.html`);
    await courseName(page).fill('Pine Hill');
    await column(page, 1).locator('.column-name').fill('Ann');
    await fill(page, 1, ['4', '5', '3']);
    await page.getByRole('link', { name: 'Go Home' }).tap();
    await expect(shownPage(page)).toHaveAttribute('id', '18four');

    await openFromHub();
    await expect(offerTexts(page)).toHaveText([whole('Pine Hill · thru 3 · ', today)]);
    expect(await roundState(page)).toBe('offered');
    await expect(courseName(page)).toHaveValue('Course Name');
    await hole(page, 2, 1).fill('6');
    // The offered round stays unfinished: the card makes way for the new one, and says where the other is.
    await expect(offers(page)).toHaveCount(0);
    await expect(barText(page)).toHaveText(new RegExp(`^Pine Hill from ${hourMinute} is still in Continue round$`));
    await expect(offerBar(page)).toBeVisible();
    await hole(page, 2, 2).fill('4');
    await page.clock.runFor(10_000);
    await expect(offerBar(page)).toBeHidden();
    expect(await roundIds(page, doc)).toHaveLength(2);

    await page.getByRole('link', { name: 'Go Home' }).tap();
    await expect(shownPage(page)).toHaveAttribute('id', '18four');
    const links = await continueLinks(page);
    await expect(links).toHaveText([
      whole('Continue round 18 holes, four players, Course 3 · thru 2 · ', today),
      whole('Continue round Pine Hill · thru 3 · ', today),
    ]);
    expect(await continued(page)).toBe(`${doc} ${doc}`);
    const [newer, older] = await roundIds(page, doc);
    await expect(links.nth(0)).toHaveAttribute('href', `${doc}.html#resume=${newer}`);
    await expect(links.nth(1)).toHaveAttribute('href', `${doc}.html#resume=${older}`);

    // Each leads to its own round.
    await links.nth(1).tap();
    await expect(page).toHaveURL(new RegExp(`/${doc}\\.html$`));
    expect(await roundState(page)).toBe('resumed');
    await expect(courseName(page)).toHaveValue('Pine Hill');
    expect((await holeTexts(page, 1)).slice(0, 4)).toEqual(['4', '5', '3', '']);
    expect((await holeTexts(page, 2)).slice(0, 1)).toEqual(['']);
    await page.getByRole('link', { name: 'Go Home' }).tap();
    await (await continueLinks(page)).first().tap();
    await expect(page).toHaveURL(new RegExp(`/${doc}\\.html$`));
    expect(await roundState(page)).toBe('resumed');
    await expect(courseName(page)).toHaveValue('Course Name');
    expect((await holeTexts(page, 1)).slice(0, 1)).toEqual(['']);
    expect((await holeTexts(page, 2)).slice(0, 3)).toEqual(['6', '4', '']);

    // A third beside two: the bar names the latest and counts the rest.
    await page.getByRole('link', { name: 'Go Home' }).tap();
    await expect(shownPage(page)).toHaveAttribute('id', '18four');
    await openFromHub();
    await expect(offers(page)).toHaveCount(2);
    await hole(page, 3, 1).fill('5');
    await expect(barText(page)).toHaveText(
      new RegExp(`^18 holes, four players, Course 3 from ${hourMinute} and 1 more round are still in Continue round$`),
    );
    await page.getByRole('link', { name: 'Go Home' }).tap();
    await expect(await continueLinks(page)).toHaveCount(3);
    expect(await continued(page)).toBe(`${doc} ${doc} ${doc}`);
    expect(dialogs.messages).toEqual([]);
  });

  test("Discard on the home screen's list: its Undo lists the round again; once it runs out the round is ended in both copies", async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('scores/nojs/9two.html');
    await fill(page, 1, ['3']);
    await page.goto('scores/nojs/18one.html');
    await fill(page, 1, ['4', '4']);
    await page.goto('index.html');
    const links = await continueLinks(page);
    const rows = [
      whole('Continue round 18 holes, one player · thru 2 · ', today),
      whole('Continue round 9 holes, two players · thru 1 · ', today),
    ];
    await expect(links).toHaveText(rows);

    const discard = listed(page).getByRole('listitem').first().getByRole('button', { name: 'Discard' });
    expect(await reachable(discard)).toBe(true);
    await discard.tap();
    await expect(links).toHaveText(rows.slice(1));
    await expect(homeUndo(page)).toHaveText(/Round discarded/);
    const undo = homeUndo(page).getByRole('button', { name: 'Undo' });
    expect(await reachable(undo)).toBe(true);
    expect(await bothCopies(page, 'scores/nojs/18one')).toEqual({
      local: expect.stringContaining('"4"'),
      durable: expect.stringContaining('"4"'),
    });
    await undo.tap();
    await expect(homeUndo(page)).toBeHidden();
    await expect(links).toHaveText(rows);

    await discard.tap();
    await expect(homeUndo(page)).toBeVisible();
    await page.clock.runFor(10_000);
    await expect(homeUndo(page)).toBeHidden();
    await expect
      .poll(() => bothCopies(page, 'scores/nojs/18one'))
      .toEqual({ local: null, durable: expect.stringMatching(/^\{"format":2,"endedAt":\d+\}$/) as unknown });
    await expect(links).toHaveText(rows.slice(1));
    expect((await bothCopies(page, 'scores/nojs/9two')).durable).toContain('"3"');
    await page.reload();
    await expect(await continueLinks(page)).toHaveText(rows.slice(1));
    expect(await continued(page)).toBe('scores/nojs/9two');
  });
});

test('rounds of two cards are listed newest first on the home screen and every hub, each to its own; an end mark in the durable copy ends one', async ({
  page,
}) => {
  await page.goto('scores/nojs/9two.html');
  await fill(page, 1, ['3']);
  await page.goto('scores/9/9three2.html');
  await fill(page, 2, ['4', '4']);
  await page.goto('index.html');
  const rows = [
    whole('Continue round 9 holes, three players, Course 2 · thru 2 · ', today),
    whole('Continue round 9 holes, two players · thru 1 · ', today),
  ];
  await expect(await continueLinks(page)).toHaveText(rows);
  expect(await continued(page)).toBe('scores/9/9three2 scores/nojs/9two');
  const [id] = await roundIds(page, 'scores/9/9three2');
  // Every hub shows them too.
  await page.goto('index.html#18one');
  await expect(shownPage(page)).toHaveAttribute('id', '18one');
  await expect(await continueLinks(page)).toHaveText(rows);
  await expect((await continueLinks(page)).first()).toHaveAttribute('href', `scores/9/9three2.html#resume=${id}`);

  // The durable copy's end mark ends a round, whatever localStorage still holds.
  await writeDurable(page, [[`round:scores/9/9three2:${id}`, JSON.stringify({ format: 2, endedAt: Date.now() })]]);
  await page.reload();
  await expect(await continueLinks(page)).toHaveText(rows.slice(1));
  await (await continueLinks(page)).tap();
  await expect(page).toHaveURL(/\/scores\/nojs\/9two\.html$/);
  expect((await holeTexts(page, 1)).slice(0, 2)).toEqual(['3', '']);
});

test('a round discarded and left at once by Go Home is ended: the home screen lists nothing', async ({ page }) => {
  const doc = 'scores/nojs/9two';
  await page.goto(`${doc}.html`);
  await fill(page, 1, ['4']);
  await openAfresh(page, `${doc}.html`);
  await offers(page).getByRole('button', { name: 'Discard' }).click();
  await page.getByRole('link', { name: 'Go Home' }).click();
  await expect(page).toHaveURL(/\/index\.html$/);
  await expect(await continueLinks(page)).toHaveCount(0);
  await expect.poll(() => bothCopies(page, doc)).toEqual({ local: null, durable: expect.stringContaining('endedAt') });
});

/** A round under way on the hole screen of the unsaved 9-hole two-player card, left on hole 2. */
async function playToHoleTwo(page: Page): Promise<void> {
  await page.goto('scores/nojs/9two.html');
  await fill(page, 0, ['3', '4', '5']);
  await page.getByRole('button', { name: 'Hole by hole' }).tap();
  await expect(screenOf(page)).toBeVisible();
  await screenOf(page).getByRole('button', { name: 'Player 1: one stroke more' }).tap();
  await screenOf(page).getByRole('button', { name: 'Next hole', exact: true }).tap();
  await expect(screenOf(page).getByRole('heading', { level: 1 })).toHaveText('Hole 2');
}

/** Back to the card by history: its round on view at once, on the hole screen where it was left. */
async function backToTheCard(page: Page, dialogs: Dialogs, cached: boolean): Promise<void> {
  await page.evaluate(() => ((window as { kept?: boolean }).kept = true));
  await screenOf(page).getByRole('link', { name: 'Go Home', exact: true }).tap();
  await expect(page).toHaveURL(/\/index\.html$/);
  await expect(await continueLinks(page)).toHaveText(whole('Continue round 9 holes, two players · thru 1 · ', today));

  await page.goBack({ waitUntil: 'commit' });
  await expect(screenOf(page)).toBeVisible();
  expect(await page.evaluate(() => (window as { kept?: boolean }).kept === true), 'restored from the cache').toBe(cached);
  // A page kept whole by the cache never left its round; one loaded again puts it back on view.
  if (!cached) expect(await roundState(page)).toBe('resumed');
  await expect(screenOf(page).getByRole('heading', { level: 1 })).toHaveText('Hole 2');
  await expect(offerBar(page)).toBeHidden();
  expect((await holeTexts(page, 1)).slice(0, 3)).toEqual(['4', '', '']);
  expect((await holeTexts(page, 2)).slice(0, 3)).toEqual(['3', '', '']);
  // The same round goes on: one record.
  await screenOf(page).getByRole('button', { name: 'Player 2: one stroke fewer' }).tap();
  await expect(screenOf(page).locator('.hole-player .strokes').nth(1)).toHaveValue('3');
  expect(await roundIds(page, 'scores/nojs/9two')).toHaveLength(1);

  await page.goForward({ waitUntil: 'commit' });
  await expect(page).toHaveURL(/\/index\.html$/);
  await expect(await continueLinks(page)).toHaveText(whole('Continue round 9 holes, two players · thru 2 · ', today));
  expect(dialogs.messages).toEqual([]);
}

test.describe('back to a card left by Go Home', () => {
  test.use({ viewport: phones[0], hasTouch: true });
  test('a step back shows its round at once where it was left, and forward lists it', async ({ page, dialogs }) => {
    await playToHoleTwo(page);
    await backToTheCard(page, dialogs, false);
  });
});

test.describe('back to a card left by Go Home, with the back-forward cache', () => {
  test.use({ profileOptions: { backForwardCache: true } });
  test('the card restored from the cache shows its round, and the home screen restored from it lists the round as it is now', async ({
    profile,
    dialogs,
  }) => {
    const page = await profile.newPage(dialogs);
    await playToHoleTwo(page);
    await backToTheCard(page, dialogs, true);
  });
});

/**
 * Holds the durable copy from a second page of the same browser: a write transaction kept open
 * until `release`, so that the card's read of it waits. Resolves once the hold is taken.
 */
async function holdDurableCopy(page: Page): Promise<() => Promise<void>> {
  const holder = await page.context().newPage();
  // A file of the origin, with no script of the app's to touch the copies.
  await holder.goto('res/icon.svg');
  await holder.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('holvane-pars', 1);
        open.onerror = () => reject(new Error('no durable copy'));
        open.onsuccess = () => {
          const store = open.result.transaction('records', 'readwrite').objectStore('records');
          const held = window as unknown as { released?: boolean };
          const hold = () => {
            if (!held.released) store.get('').onsuccess = hold;
          };
          hold();
          resolve();
        };
      }),
  );
  return async () => {
    await holder.evaluate(() => void ((window as unknown as { released?: boolean }).released = true));
    await holder.close();
  };
}

for (const { ended, after } of [
  { ended: false, after: 'resumed' },
  { ended: true, after: 'none' },
]) {
  test(`a fresh open shows localStorage's round while the durable copy is read; Resume waits for its word, which ${ended ? 'ended the round: nothing is resumed' : 'keeps it: the round is resumed'}`, async ({
    page,
  }) => {
    const doc = 'scores/nojs/9two';
    await page.goto(`${doc}.html`);
    await fill(page, 1, ['3']);
    await expect.poll(async () => (await bothCopies(page, doc)).durable).toContain('"3"');
    const [id] = await roundIds(page, doc);
    // Ended in the durable copy alone, as a browser killed before localStorage reached the disk leaves it.
    if (ended) await writeDurable(page, [[`round:${doc}:${id}`, JSON.stringify({ format: 2, endedAt: Date.now() })]]);
    const release = await holdDurableCopy(page);
    await openAfresh(page, `${doc}.html`);
    await expect(offerTexts(page)).toHaveText([whole('9 holes, two players · thru 1 · ', today)]);
    await offers(page).getByRole('button', { name: 'Resume' }).click();
    // Nothing taken from localStorage alone: the round is not on view yet.
    expect(await roundState(page)).toBe('offered');
    expect((await holeTexts(page, 1))[0]).toBe('');
    await release();
    await expect(page.locator('html')).toHaveAttribute('data-round', after);
    expect((await holeTexts(page, 1))[0]).toBe(ended ? '' : '3');
    if (ended) await expect(offers(page)).toHaveCount(0);
  });
}
