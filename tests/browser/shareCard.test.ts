// One card on two phones: "Share card" shows a QR code of a link of the app; the second phone,
// offline, reads the link, opens the card or merges its strokes, and a hole scored two ways is
// kept on both and listed, never overwritten.
import { test, expect } from './fixtures';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { recordDialogs, recordErrors, type Dialogs } from './pageWatch';
import { finishRound } from './roundsScreen';
import { fill, hole, holeTexts } from './sheetPage';
import { roundRecords } from './roundCopies';
import { courseName, nameField } from './finishedRound';

/**
 * Path without its extension: with ".html" it is the address to open, and bare it is the key
 * roundRecords looks under, so both uses must stay in step.
 */
const doc = 'scores/nojs/9two';
const phone = { width: 390, height: 844 };
/**
 * A record not yet written counts as an empty object and gives undefined, so a poll on the id
 * retries instead of failing on the parse.
 */
const idOf = (record: string | undefined) => (JSON.parse(record ?? '{}') as { id?: string }).id;
/**
 * The same region offers a round to resume and carries the offer, outcome or refusal of a card
 * link, so the tests look for all of these here.
 */
const bar = (page: Page) => page.getByRole('region', { name: 'Unfinished rounds' });
/** The serious accessibility violations within a part of the page. */
async function seriousWithin(page: Page, selector: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include(selector).analyze();
  // axe also reports minor and moderate findings, which are dropped here. Rule and help text are
  // joined so that a failed comparison with an empty list says what broke.
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.help}`);
}

/**
 * Each phone has a browser context of its own, hence its own storage and service worker: what
 * passes between two of them has to travel in the link.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * Touch must be enabled on the context, or every tap() in these tests throws. The errors array is
 * handed to the recorder and returned as the same object, so later entries show up in the returned
 * phone.
 */
async function newPhone(browser: Browser, baseURL: string | undefined): Promise<Phone> {
  const context = await browser.newContext({ baseURL, viewport: phone, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation, so that errors of the very first load are recorded too.
  recordErrors(page, errors);
  return { context, page, errors };
}

/** A phone that visited the app once and is now offline: the service worker answers for every file. */
async function offlinePhone(browser: Browser, baseURL: string | undefined): Promise<Phone> {
  const second = await newPhone(browser, baseURL);
  const { page, context } = second;
  await page.goto(`${doc}.html`);
  await page.evaluate(async () => {
    // Resolves once a worker is active, which does not yet mean that it controls this page: a page
    // loaded before the worker may stay uncontrolled until it is loaded again.
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Comes last: the reload above still needs the network if the worker is not yet in control, and
  // the poll has shown that it is.
  await context.setOffline(true);
  return second;
}

/** "Share card" tapped (optionally marking the players this phone scores): the link the QR code holds. */
async function shareLink(page: Page, alt: string, iScore: string[] = []): Promise<string> {
  // Narrowed to the visible button, because a tap on a locator that matches several elements is an
  // error, even if all but one are hidden.
  await page.getByRole('button', { name: 'Share card' }).locator('visible=true').tap();
  const panel = page.getByRole('dialog', { name: 'Share card' });
  await expect(panel.getByRole('img', { name: alt })).toBeVisible();
  for (const name of iScore) {
    // Ticking a player rewrites the link, so the old value is held and waited away; otherwise the
    // stale link could be returned. The box must start unticked: check() does nothing on a ticked
    // one, and the wait would run out.
    const before = await panel.getByLabel('Link of the card').inputValue();
    await panel.getByRole('checkbox', { name }).check();
    await expect(panel.getByLabel('Link of the card')).not.toHaveValue(before);
  }
  const link = await panel.getByLabel('Link of the card').inputValue();
  await panel.getByRole('button', { name: 'Close' }).tap();
  await expect(panel).toBeHidden();
  return link;
}

/** A card of Pine Hill for Ann and Ben, par 3 everywhere, with these strokes on its first holes. */
async function playPine(page: Page, ann: string[], ben: string[]): Promise<void> {
  await page.goto(`${doc}.html`);
  await courseName(page).fill('Pine Hill');
  // Row 0 holds the pars; rows 1 and 2 are the players in the order of their names.
  await fill(page, 0, Array<string>(9).fill('3'));
  await nameField(page, 1).fill('Ann');
  await nameField(page, 2).fill('Ben');
  await fill(page, 1, ann);
  await fill(page, 2, ben);
  // Expects a phone with no round of this card yet. It waits for the record to exist, not for a
  // particular stroke, so tests that depend on a later stroke poll the record's text themselves.
  await expect.poll(async () => (await roundRecords(page, doc)).length).toBe(1);
}

test.describe('a card on two phones', () => {
  let a: Phone;
  let b: Phone;
  test.beforeEach(async ({ browser, baseURL }) => {
    // Both phones are made anew for each test, so neither starts with rounds from an earlier one.
    // Only the second is taken offline.
    a = await newPhone(browser, baseURL);
    b = await offlinePhone(browser, baseURL);
  });
  test.afterEach(async () => {
    expect([...a.errors, ...b.errors], 'script errors and policy violations on the phones').toEqual([]);
    await a.context.close();
    await b.context.close();
  });

  test('read by its link offline, opened, strokes back and merged, a hole scored two ways kept on both and listed, the same code twice', async ({
    baseURL,
  }) => {
    test.setTimeout(60_000);
    await playPine(a.page, ['3', '4', '3'], ['4', '4', '5']);
    const link = await shareLink(a.page, 'QR code of the card Pine Hill, thru 3');
    // The card sits in the fragment, which browsers do not send to a server, so the document asked
    // for is the plain one the offline phone already has.
    expect(link.startsWith(`${baseURL}${doc}.html#card=`)).toBe(true);
    // Its id is the thread through the rest of the test: the second phone must take over the same
    // id for the strokes to come back as a merge and not as another round.
    const [kept] = await roundRecords(a.page, doc);

    // The second phone, offline: what the card holds, and nothing kept before the tap.
    await b.page.goto(link);
    await expect(bar(b.page)).toContainText('A link brings the card Pine Hill with Ann, Ben \u00b7 thru 3 \u00b7 from today');
    expect(await roundRecords(b.page, doc)).toEqual([]);
    expect(await holeTexts(b.page, 1)).toEqual(Array<string>(9).fill(''));
    await bar(b.page).getByRole('button', { name: 'Open this card' }).tap();
    // Three holes are scored, so the opened card starts at the fourth.
    await expect(b.page.getByRole('heading', { name: 'Hole 4' })).toBeVisible();
    await expect.poll(async () => idOf((await roundRecords(b.page, doc))[0])).toBe(idOf(kept));
    await b.page.locator('#hole-screen').getByRole('button', { name: 'Sheet' }).tap();
    expect(await holeTexts(b.page, 1)).toEqual(['3', '4', '3', '', '', '', '', '', '']);
    expect(await holeTexts(b.page, 2)).toEqual(['4', '4', '5', '', '', '', '', '', '']);

    // Both phones go on: hole 4 on the second, and hole 2 of Ben scored another way there.
    await hole(b.page, 1, 4).fill('2');
    await hole(b.page, 2, 4).fill('3');
    await hole(b.page, 2, 2).fill('6');
    // Scored on the first phone alone: the merge must leave it standing although the incoming card
    // has nothing there.
    await hole(a.page, 1, 5).fill('4');
    // The 6 is the last stroke typed on this phone, so once it is in the record the earlier ones
    // can be shared with it.
    await expect.poll(async () => (await roundRecords(b.page, doc))[0]).toContain('"6"');
    const back = await shareLink(b.page, 'QR code of the card Pine Hill, thru 4');

    await a.page.goto(back);
    await expect(bar(a.page)).toContainText('A link brings the card Pine Hill with Ann, Ben \u00b7 thru 4');
    await bar(a.page).getByRole('button', { name: 'Merge strokes' }).tap();
    // The two texts are hole 4, Ann's 2 and Ben's 3, which were empty here. Ben's hole 2 has 4
    // against 6 and is listed instead of taken; equal strokes count as neither.
    await expect(bar(a.page)).toContainText('2 texts taken; 1 hole scored two ways');
    const twoWays = a.page.getByRole('region', { name: 'Scored two ways' });
    // The item's text runs straight into the labels of its two buttons, hence no space before
    // "Keep" and "Take".
    await expect(twoWays.getByRole('listitem')).toHaveText(['Hole 2: Ben 4 here, 6 on the other phoneKeep 4Take 6']);
    expect(await holeTexts(a.page, 1)).toEqual(['3', '4', '3', '2', '4', '', '', '', '']);
    // Until a choice is made, the sheet goes on showing this phone's own 4 on hole 2.
    expect(await holeTexts(a.page, 2)).toEqual(['4', '4', '5', '3', '', '', '', '', '']);
    await expect(hole(a.page, 2, 2)).toHaveAttribute('data-two-ways', '');
    expect(await seriousWithin(a.page, '.two-ways')).toEqual([]);
    // Ann's 2 on hole 4 came with the merge; waiting for it keeps the snapshot below from being
    // taken before the merge is saved.
    await expect.poll(async () => (await roundRecords(a.page, doc))[0]).toContain('"2"');
    const merged = await roundRecords(a.page, doc);
    expect(merged.map(idOf)).toEqual([idOf(kept)]);
    // Kept on both: the second phone still has its own count.
    expect(await holeTexts(b.page, 2)).toEqual(['4', '6', '5', '3', '', '', '', '', '']);

    // The same code read again changes nothing, and lists the same hole again.
    await a.page.goto('about:blank');
    // Coming from about:blank makes this a full load. From the card itself, an address that
    // differs at most in its fragment would not load the document again.
    await a.page.goto(back);
    await bar(a.page).getByRole('button', { name: 'Merge strokes' }).tap();
    await expect(bar(a.page)).toContainText('No new strokes; 1 hole scored two ways');
    await expect(a.page.getByRole('region', { name: 'Scored two ways' }).getByRole('listitem')).toHaveCount(1);
    // Records are compared as whole texts, so even a rewrite that left the strokes alone but
    // altered another field would fail.
    expect(await roundRecords(a.page, doc)).toEqual(merged);

    // A reload lists it again, marked, until it is chosen.
    await a.page.reload();
    await expect(a.page.getByRole('region', { name: 'Scored two ways' }).getByRole('listitem')).toHaveText([
      'Hole 2: Ben 4 here, 6 on the other phoneKeep 4Take 6',
    ]);
    await expect(hole(a.page, 2, 2)).toHaveAttribute('data-two-ways', '');
    // Either value may be chosen: the other phone's here.
    await a.page.getByRole('region', { name: 'Scored two ways' }).getByRole('button', { name: 'Take 6' }).tap();
    await expect(a.page.getByRole('region', { name: 'Scored two ways' })).toBeHidden();
    await expect(hole(a.page, 2, 2)).toHaveValue('6');
    await expect(hole(a.page, 2, 2)).not.toHaveAttribute('data-two-ways');
    await expect.poll(async () => (await roundRecords(a.page, doc))[0]).toMatch(/"4","6","5","3"/);
    // Chosen, it is no longer kept to list again.
    const note = await a.page.evaluate((id) => localStorage.getItem(`shared:${id}`), idOf(kept) ?? '');
    // The note is keyed by the round's id and holds the undecided holes under "open". A note that
    // has been removed altogether passes as well.
    expect(JSON.parse(note ?? '{}')).not.toHaveProperty('open');
  });

  test('"I score: Ann" wins for Ann where the other phone does not score her, and the summary says from which phone', async () => {
    test.setTimeout(60_000);
    await playPine(a.page, ['3', '4'], ['4', '4']);
    const first = await shareLink(a.page, 'QR code of the card Pine Hill, thru 2');
    await b.page.goto(first);
    await bar(b.page).getByRole('button', { name: 'Open this card' }).tap();
    await expect(b.page.getByRole('heading', { name: 'Hole 3' })).toBeVisible();
    await b.page.locator('#hole-screen').getByRole('button', { name: 'Sheet' }).tap();
    // The second phone scores Ben, and puts another count on Ann's second hole.
    await hole(b.page, 1, 2).fill('5');
    await hole(b.page, 2, 2).fill('3');
    // Hole 2 now differs for both players: Ann has 5 here and will have 2 on the first phone, Ben
    // 3 here and 5 there. Only Ann is then marked as scored by the sender.
    await expect.poll(async () => (await roundRecords(b.page, doc))[0]).toContain('"5"');
    await hole(a.page, 1, 2).fill('2');
    await hole(a.page, 2, 2).fill('5');
    await expect.poll(async () => (await roundRecords(a.page, doc))[0]).toContain('"2"');
    const annOnA = await shareLink(a.page, 'QR code of the card Pine Hill, thru 2', ['Ann']);

    await b.page.goto('about:blank');
    await b.page.goto(annOnA);
    await bar(b.page).getByRole('button', { name: 'Merge strokes' }).tap();
    // Ann's count comes from her scorer without a question; Ben's, scored by neither alone, is asked.
    await expect(b.page.getByRole('region', { name: 'Scored two ways' }).getByRole('listitem')).toHaveText([
      "Hole 2: Ben 3 here, 5 on Ann's phoneKeep 3Take 5",
    ]);
    // Ann's 5 on hole 2 gave way to the 2 from the phone that scores her.
    expect(await holeTexts(b.page, 1)).toEqual(['3', '2', '', '', '', '', '', '', '']);

    await b.page.getByRole('button', { name: 'Hole by hole' }).tap();
    // Holes 1 and 2 have strokes, so the view opens on 3 and the strip is needed to go back to the
    // disputed hole.
    await expect(b.page.locator('#hole-screen')).toHaveAttribute('data-hole-shown', '3');
    await b.page.locator('#hole-screen .strip-btn[data-hole="2"]').tap();
    await expect(b.page.locator('#hole-screen')).toHaveAttribute('data-hole-shown', '2');
    await expect(b.page.locator(`#hole-screen [data-seat="2"] .strokes`)).toHaveAttribute('data-two-ways', '');
    await expect(b.page.locator(`#hole-screen [data-seat="1"] .strokes`)).not.toHaveAttribute('data-two-ways');
    // Seven taps, for k from 2 to 8, lead from hole 2 to hole 9, where the round is finished.
    for (let k = 2; k < 9; k++) await b.page.locator('#hole-screen').getByRole('button', { name: 'Next hole', exact: true }).tap();
    await b.page.locator('#hole-screen').getByRole('button', { name: 'Finish round', exact: true }).tap();
    await expect(b.page.locator('#round-summary')).toContainText("Strokes from this phone and Ann's phone");
    // The summary shares the card too.
    await b.page.locator('#round-summary').getByRole('button', { name: 'Share card' }).tap();
    await expect(
      b.page.getByRole('dialog', { name: 'Share card' }).getByRole('img', { name: 'QR code of the card Pine Hill, thru 9' }),
    ).toBeVisible();
  });

  test("a saved course's card opens on the other phone's unsaved card where none of its saved courses keeps that name", async () => {
    const saved = 'scores/9/9two';
    await a.page.goto(`${saved}.html`);
    await courseName(a.page).fill('Pine Hill');
    await nameField(a.page, 1).fill('Ann');
    await hole(a.page, 1, 1).fill('4');
    await expect.poll(async () => (await roundRecords(a.page, saved)).length).toBe(1);
    const link = await shareLink(a.page, 'QR code of the card Pine Hill, thru 1');
    expect(link).toContain(`${saved}.html#card=`);
    await b.page.goto(link);
    // The second phone has no saved course of that name, so it moves from the saved card's address
    // to the unsaved one. The fragment must survive the move, or there would be no card left to
    // open.
    await expect(b.page).toHaveURL(new RegExp(`${doc}\\.html#card=`));
    await bar(b.page).getByRole('button', { name: 'Open this card' }).tap();
    await expect.poll(async () => (await roundRecords(b.page, doc)).length).toBe(1);
    expect(await roundRecords(b.page, saved)).toEqual([]);
    await expect(b.page.getByRole('heading', { name: 'Hole 2' })).toBeVisible();
  });

  test('a damaged link is refused with a clear message and no change; a card of another round opens beside the one in progress', async () => {
    await playPine(a.page, ['3'], ['4']);
    const link = await shareLink(a.page, 'QR code of the card Pine Hill, thru 1');
    await b.page.goto(`${doc}.html`);
    await nameField(b.page, 1).fill('Cy');
    await hole(b.page, 1, 1).fill('5');
    await expect.poll(async () => (await roundRecords(b.page, doc))[0]).toContain('"5"');
    const own = await roundRecords(b.page, doc);

    // Two kinds of damage: the first link merely lacks its last 12 characters, the second has its
    // last 4 replaced by an escaped zero byte and two letters, so it is not short but wrong at the
    // end.
    for (const damaged of [link.slice(0, -12), `${link.slice(0, -4)}%00AA`])
      await test.step(damaged.slice(-8), async () => {
        await b.page.goto('about:blank');
        await b.page.goto(damaged);
        await expect(bar(b.page)).toContainText('This card link is damaged or cut short: nothing was changed. Ask for the code again.');
        expect(await roundRecords(b.page, doc)).toEqual(own);
      });
    // The card of another round, opened on the card with a round on view: a round of its own beside it.
    await b.page.goto('about:blank');
    await b.page.goto(`${doc}.html`);
    await bar(b.page).getByRole('button', { name: 'Resume' }).tap();
    await expect(hole(b.page, 1, 1)).toHaveValue('5');
    // No about:blank this time: only the fragment changes, so the document stays open with Cy's
    // round on view when the card arrives.
    await b.page.goto(link);
    await bar(b.page).getByRole('button', { name: 'Open this card' }).tap();
    await expect(b.page.getByRole('heading', { name: 'Hole 2' })).toBeVisible();
    await expect.poll(async () => (await roundRecords(b.page, doc)).length).toBe(2);
    // The round in progress must still be there with its text unchanged, beside the new one.
    expect(await roundRecords(b.page, doc)).toContain(own[0]);
  });

  test("a finished round's card in Rounds travels to the second phone's history, once however often it is read", async () => {
    test.setTimeout(90_000);
    const dialogs: Dialogs = { messages: [], answers: [] };
    // Must listen before the round is finished: without a listener Playwright dismisses dialogs by
    // itself. The same object is passed on, so messages and answers are shared with finishRound.
    recordDialogs(a.page, dialogs);
    await finishRound(a.page, dialogs);
    await a.page.goto('savedscores/storage.html#rounds');
    await a.page.locator('#rounds [role=listitem]').first().getByRole('link').tap();
    await expect(a.page.locator('#round-card').getByRole('heading')).toHaveText('Pine Hill');
    await a.page.getByRole('button', { name: 'Share card' }).tap();
    const panel = a.page.getByRole('dialog', { name: 'Share card' });
    await expect(panel.getByRole('img', { name: 'QR code of the card Pine Hill, thru 9' })).toBeVisible();
    const link = await panel.getByLabel('Link of the card').inputValue();

    // The second pass reads a round that is already in the history: the message is the same, but
    // the list must still hold one entry.
    for (let read = 0; read < 2; read++) {
      await b.page.goto('about:blank');
      await b.page.goto(link);
      await expect(bar(b.page)).toContainText('A link brings the finished round Pine Hill with Ann, Ben of');
      await bar(b.page).getByRole('button', { name: 'Keep in Rounds' }).tap();
      await expect(bar(b.page)).toContainText('The round is kept in Rounds');
      await b.page.goto('savedscores/storage.html#rounds');
      await expect(b.page.locator('#rounds [role=listitem]')).toHaveCount(1);
      // Nine holes of par 3 make 27, so Ann's 27 is even and Ben's 30 is three over.
      await expect(b.page.locator('#rounds [role=listitem]')).toContainText('Ann 27 (E), Ben 30 (+3)');
    }
    // Keeping a finished round adds to the history alone and leaves no unfinished round on the
    // card.
    expect(await roundRecords(b.page, doc)).toEqual([]);
  });
});
