// A round's records on the device: each unfinished round kept under its own key in localStorage
// and the durable copy, put back on view at once where it was left (a reload, a tab frozen or
// discarded by the browser), offered by a fresh open of its card, and kept through a browser
// killed outright at each step of its life.
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { column, fill, hole, holeTexts, openAfresh, total, totalButton, provenAddress } from './sheetPage';
import { Profile } from './profile';
import { firstContext, startRawBrowser, type RawBrowser } from './rawBrowser';
import { bothCopies, durableRoundRecord, durableRoundRecords, roundRecord, roundRecords } from './roundCopies';
import { writeDurable } from './durableCopy';
import { phones } from './phones';
import { pars9 } from './finishedRound';
import { startAddress } from '../../src/scores/shared/roundStart';

// Times are read as a golfer in the UK would see them.
test.use({ locale: 'en-GB', timezoneId: 'UTC' });

/**
 * A Tuesday, read in UTC. The offer texts expected below ("today 14:05", "Tue 14:05", "2 Jun 2026
 * 14:05") all come from this instant, so changing it means changing them too.
 */
const started = new Date('2026-06-02T14:05:00Z');
/**
 * Takes negative and fractional counts: hours(-1) is 13:05 on the same day, hours(23.9) is 13:59
 * on the next.
 */
const hours = (n: number) => new Date(started.getTime() + n * 3_600_000);
// The killable browser writes times its own way: 14:05, or 2:05 PM.
const today = String.raw`today \d{1,2}:\d{2}(?:\s?[AP]M)?`;

/**
 * Found by role, so a hidden or absent region matches nothing, and toBeHidden passes for both.
 */
const bar = (page: Page) => page.getByRole('region', { name: 'Unfinished rounds' });
const offerTexts = (page: Page) => bar(page).locator('.round-offer p');
/**
 * Undefined until the page sets the mark. Tests poll it where the page may still be reading its
 * copies, and read it once where the round must already be back when the load ends.
 */
const roundState = (page: Page) => page.evaluate(() => document.documentElement.dataset.round);
/**
 * Reads the live value, not the attribute, so typed names count. The par column comes first, which
 * is why the expected lists start with "Enter Par".
 */
const names = (page: Page) => page.locator('.column-name').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
const screenOf = (page: Page) => page.locator('#hole-screen');
const heading = (page: Page) => screenOf(page).getByRole('heading', { level: 1 });
/**
 * Names match exactly, because Playwright otherwise accepts any button whose name merely contains
 * the text.
 */
const holeButton = (page: Page, name: string) => screenOf(page).getByRole('button', { name, exact: true });
/**
 * Seats count from 1, as the player columns do, while nth counts from 0.
 */
const strokes = (page: Page, seat: number) =>
  screenOf(page)
    .locator('.hole-player .strokes')
    .nth(seat - 1);
/**
 * The cards of the unfinished rounds, separated by spaces. A card with two rounds appears twice,
 * so comparing the whole text also proves how many are listed.
 */
const continued = (page: Page) => page.evaluate(() => document.documentElement.dataset.continues);

interface Kept {
  id: string;
  /**
   * Milliseconds since the epoch, moved on by each change to the round. The offers show this time.
   */
  savedAt: number;
  /**
   * One list per column, with pars at index 0 and the first player at 1. Each list runs by hole
   * from index 0, and a hole without a stroke is an empty string.
   */
  holes: string[][];
  view?: unknown;
}
/** The card's rounds as localStorage keeps them, newest first. */
async function keptRounds(page: Page, doc: string): Promise<Kept[]> {
  // Sorted here so that callers can take the first element as the round last changed.
  return (await roundRecords(page, doc)).map((text) => JSON.parse(text) as Kept).sort((a, b) => b.savedAt - a.savedAt);
}
/** The card's unfinished rounds as the durable copy keeps them (end marks left out). */
async function durableRounds(page: Page, doc: string): Promise<Kept[]> {
  // An ended round leaves a record with only a format and an end time. It has no holes, so this
  // filter drops it, and the length counts unfinished rounds alone.
  return (await durableRoundRecords(page, doc)).map((text) => JSON.parse(text) as Kept).filter((kept) => kept.holes !== undefined);
}

/** A round under way: course, two names, pars, strokes through hole 3 and one total taken. */
async function playThreeHoles(page: Page) {
  await page.getByLabel('Course name').fill('Maple Hill');
  await column(page, 1).locator('.column-name').fill('Ann');
  await column(page, 2).locator('.column-name').fill('Bo');
  // Pars 3+4+5 make 12 and Ann's strokes 4+4+6 make 14, hence her running score of +2 through 3.
  // Bo stops after two holes, yet the offer says thru 3, the furthest hole with a stroke.
  await fill(page, 0, ['3', '4', '5']);
  await fill(page, 1, ['4', '4', '6']);
  await fill(page, 2, ['3', '5']);
  await totalButton(page, 1).click();
  // A total taken by the button carries a leading space. It has to survive the round trip too, so
  // the space belongs in the expected text.
  await expect(total(page, 1)).toHaveValue(' 14');
}

/** Every field of that round, and its running score, as if typed. */
async function expectThreeHoles(page: Page) {
  await expect(page.getByLabel('Course name')).toHaveValue('Maple Hill');
  expect(await names(page)).toEqual(['Enter Par', 'Ann', 'Bo', 'Name']);
  // Each slice reaches one hole past the last one typed, so a stroke put back in the wrong place
  // would show.
  expect((await holeTexts(page, 0)).slice(0, 4)).toEqual(['3', '4', '5', '']);
  expect((await holeTexts(page, 1)).slice(0, 4)).toEqual(['4', '4', '6', '']);
  expect((await holeTexts(page, 2)).slice(0, 4)).toEqual(['3', '5', '', '']);
  await expect(total(page, 1)).toHaveValue(' 14');
  await expect(column(page, 1).locator('.running-score')).toHaveText('14 thru 3 +2');
}

// Both cards have three player columns, which the four names expected in expectThreeHoles rely on.
for (const doc of ['scores/nojs/9three', 'scores/18/18three2']) {
  test(`${doc}: a reload puts the round back on the sheet at once with every field; a fresh open starts blank, offers it, and Resume brings it back`, async ({
    page,
    dialogs,
  }) => {
    // Set before the page opens, so the round's changes are stamped 14:05. Only the date stands
    // still; timers go on running.
    await page.clock.setFixedTime(started);
    await page.goto(`${doc}.html`);
    // Waits until the page has settled that there is no round. Without this, the check for a
    // hidden bar could pass merely because it came too early.
    await expect.poll(() => roundState(page)).toBe('none');
    await expect(bar(page)).toBeHidden();
    await playThreeHoles(page);

    await page.reload();
    // Read once and not polled: the round has to be back by the time the load ends.
    expect(await roundState(page)).toBe('resumed');
    await expectThreeHoles(page);
    await expect(screenOf(page)).toBeHidden();
    await expect(bar(page)).toBeHidden();
    // The reloaded page goes on with the same record and does not write a second one.
    expect(await keptRounds(page, doc)).toHaveLength(1);

    // An hour passes before the fresh open, so the offer's 14:05 can only be the time of the last
    // change, not the time of opening.
    await page.clock.setFixedTime(hours(1));
    await openAfresh(page, `${doc}.html`);
    // A fresh open is the blank sheet, as always; the bar is only an offer.
    await expect(offerTexts(page)).toHaveText(['Maple Hill · thru 3 · today 14:05']);
    expect(await roundState(page)).toBe('offered');
    await expect(page.getByLabel('Course name')).toHaveValue('Course Name');
    expect(await names(page)).toEqual(['Enter Par', 'Name', 'Name', 'Name']);
    expect((await holeTexts(page, 1)).slice(0, 3)).toEqual(['', '', '']);
    await expect(total(page, 1)).toHaveValue('');

    for (const name of ['Resume', 'Discard']) {
      // A button that isn't displayed has no box and counts as 0, so it fails the 44 pixel minimum
      // as well.
      const box = await bar(page).getByRole('button', { name }).boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0), name).toBeGreaterThanOrEqual(44);
    }
    await bar(page).getByRole('button', { name: 'Resume' }).click();
    await expect(bar(page)).toBeHidden();
    expect(await roundState(page)).toBe('resumed');
    await expectThreeHoles(page);
    // Resume takes up the stored round itself; a copy under a new key would make two.
    expect(await keptRounds(page, doc)).toHaveLength(1);
    expect(dialogs.messages).toEqual([]);
  });
}

// What "New round" hands a card: the course, its pars and the players, on the hole screen.
for (const doc of ['scores/nojs/9two', 'scores/9/9two3']) {
  test.describe(`${doc}, 360x640 by touch`, () => {
    test.use({ viewport: phones[0], hasTouch: true });

    test('a round begun by "New round" and reloaded on the hole screen is back at once on its hole, and the next tap goes on with it', async ({
      page,
      dialogs,
    }) => {
      await page.goto('index.html');
      await page.goto(await provenAddress(page, startAddress(`${doc}.html`, { course: 'Pine Hill', pars: pars9, names: ['Ann', 'Bo'] })));
      await expect(heading(page)).toHaveText('Hole 1');
      // On a hole with no stroke yet, one tap gives one more than par. Hole 1 is a par 3, so Ann
      // gets the 4 that the record shows at the end.
      await holeButton(page, 'Ann: one stroke more').tap();
      // Moving on fills par for each player without a stroke: Bo gets 3 here, and on hole 2, where
      // nobody taps, both get 3.
      await holeButton(page, 'Next hole').tap();
      // Waits for the screen to change, so that the next tap lands on the new hole and not twice
      // on the old one.
      await expect(heading(page)).toHaveText('Hole 2');
      await holeButton(page, 'Next hole').tap();
      await expect(heading(page)).toHaveText('Hole 3');
      const [before, ...others] = await keptRounds(page, doc);
      expect(others).toEqual([]);

      await page.reload();
      await expect(heading(page)).toHaveText('Hole 3');
      // The pattern ends at .html, so the address carries no start details at this point, and the
      // round has to come from its record.
      await expect(page).toHaveURL(new RegExp(`/${doc}\\.html$`));
      expect(await roundState(page)).toBe('resumed');
      await expect(bar(page)).toBeHidden();
      await expect(screenOf(page).locator('.par-text')).toHaveText('Par 4');
      await expect(screenOf(page).locator('.hole-player .player-name')).toHaveText(['Ann', 'Bo']);
      // Par is only suggested here as a placeholder. Hole 3 has no stroke of Ann's yet, which is
      // why the next tap gives 4+1, or 5.
      await expect(strokes(page, 1)).toHaveAttribute('placeholder', '4');
      await expect(page.getByLabel('Course name')).toHaveValue('Pine Hill');

      await holeButton(page, 'Ann: one stroke more').tap();
      await expect(strokes(page, 1)).toHaveValue('5');
      const after = await keptRounds(page, doc);
      // The same single id as before the reload: the tap went on with that round and began no
      // other.
      expect(after.map((kept) => kept.id)).toEqual([before?.id]);
      expect(after[0]?.holes[1]?.slice(0, 4)).toEqual(['4', '3', '5', '']);
      expect(after[0]?.holes[2]?.slice(0, 3)).toEqual(['3', '3', '']);
      // The view counts holes from 0, so 2 is the screen headed "Hole 3".
      expect(after[0]?.view).toEqual({ screen: 'hole', hole: 2 });
      expect(dialogs.messages).toEqual([]);
    });
  });
}

/** Ways a page the user left open comes back, without a fresh open of its card. */
const comebacks: [string, (page: Page) => Promise<void>][] = [
  [
    'hidden, frozen by the browser and thawed',
    async (page) => {
      // Headless chromium keeps its pages visible and takes no freeze from devtools, so the page
      // is also told what a phone's browser tells it on the way: hidden, frozen, resumed, shown.
      const tell = (type: string, hidden: boolean) =>
        page.evaluate(
          ([type, hidden]) => {
            // Defined on the document itself, where it hides the browser's own getter. It must be
            // configurable, or the later call that shows the page again would throw on redefining
            // it.
            Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
            Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
            // Sent after both properties are changed, so that a listener reading them sees the new
            // state.
            document.dispatchEvent(new Event(String(type)));
          },
          [type, hidden] as const,
        );
      // The order is that of a real freeze: hidden first, then frozen. On the way back the page is
      // resumed while still hidden, and only then shown.
      await tell('visibilitychange', true);
      await tell('freeze', true);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
      await cdp.send('Page.setWebLifecycleState', { state: 'active' });
      await cdp.detach();
      await tell('resume', true);
      await tell('visibilitychange', false);
    },
  ],
  [
    'discarded by the browser and loaded again',
    async (page) => {
      // Added before the reload because an init script runs only in documents loaded after it,
      // ahead of their own scripts.
      await page.addInitScript(() => Object.defineProperty(Document.prototype, 'wasDiscarded', { get: () => true }));
      await page.reload();
      // Makes sure the pretence took hold; otherwise this case would be no more than a plain
      // reload.
      expect(await page.evaluate(() => (document as Document & { wasDiscarded?: boolean }).wasDiscarded)).toBe(true);
      // Put back on view by the history entry, with no offer and no tap.
      expect(await roundState(page)).toBe('resumed');
    },
  ],
];
test.describe('360x640 by touch', () => {
  test.use({ viewport: phones[0], hasTouch: true });
  for (const [how, comeBack] of comebacks) {
    test(`a page ${how} shows its round at once on the hole it was left on, and goes on with it`, async ({ page, dialogs }) => {
      const doc = 'scores/nojs/18one';
      await page.goto(`${doc}.html`);
      // Hole 2 is a par 4, so Ann's first tap there gives 5, and the tap after the comeback gives
      // 6.
      await fill(page, 0, ['4', '4', '3']);
      await column(page, 1).locator('.column-name').fill('Ann');
      await page.getByRole('button', { name: 'Hole by hole' }).tap();
      // Leaving hole 1 untouched writes its par for Ann, which is the leading 4 in the record
      // checked at the end.
      await holeButton(page, 'Next hole').tap();
      await holeButton(page, 'Ann: one stroke more').tap();
      await expect(strokes(page, 1)).toHaveValue('5');
      // Only the id is needed, to prove afterwards that the page went on with this round.
      const [before] = await keptRounds(page, doc);

      await comeBack(page);
      await expect(heading(page)).toHaveText('Hole 2');
      await expect(bar(page)).toBeHidden();
      await expect(strokes(page, 1)).toHaveValue('5');
      await expect(screenOf(page).locator('.hole-player .player-name')).toHaveText(['Ann']);
      await holeButton(page, 'Ann: one stroke more').tap();
      await expect(strokes(page, 1)).toHaveValue('6');
      const after = await keptRounds(page, doc);
      expect(after.map((kept) => kept.id)).toEqual([before?.id]);
      expect(after[0]?.holes[1]?.slice(0, 3)).toEqual(['4', '6', '']);
      expect(dialogs.messages).toEqual([]);
    });
  }
});

test('Go Home keeps the round for the next open; Discard, once its undo has run out, ends it in both copies', async ({ page }) => {
  const doc = 'scores/nojs/18two';
  // localStorage holds nothing; the durable copy only the time the round ended.
  const ended = { local: null, durable: expect.stringMatching(/^\{"format":2,"endedAt":\d+\}$/) as unknown };
  // Installed before the page opens, so that the timer behind the discard's undo is a fake one
  // that runFor can move forward.
  await page.clock.install();
  await page.goto(`${doc}.html`);
  await fill(page, 1, ['5']);
  // localStorage must hold the stroke as soon as it is typed, so it is read once. The durable copy
  // is written asynchronously and has to be polled.
  expect(await roundRecord(page, doc)).toContain('"5"');
  await expect.poll(() => durableRoundRecord(page, doc)).toContain('"5"');
  await page.getByRole('link', { name: 'Go Home' }).click();
  await expect(page).toHaveURL(/\/index\.html$/);
  expect(await bothCopies(page, doc)).toEqual({ local: expect.stringContaining('"5"'), durable: expect.stringContaining('"5"') });
  await openAfresh(page, `${doc}.html`);
  await expect(offerTexts(page)).toHaveText([new RegExp(`^18 holes, two players · thru 1 · ${today}$`)]);
  // The offer alone changes nothing on the sheet: the stroke stays off it until Resume.
  expect((await holeTexts(page, 1)).slice(0, 1)).toEqual(['']);

  await bar(page).getByRole('button', { name: 'Discard' }).click();
  await expect(bar(page)).toBeHidden();
  // Runs the undo's time out without a real wait of ten seconds.
  await page.clock.runFor(10_000);
  await expect(page.getByRole('status').filter({ hasText: 'Round discarded' })).toBeHidden();
  // Polled because the end mark reaches the durable copy some time after the undo has closed.
  await expect.poll(() => bothCopies(page, doc)).toEqual(ended);
  await openAfresh(page, `${doc}.html`);
  await expect.poll(() => roundState(page)).toBe('none');
  await expect(bar(page)).toBeHidden();
});

test('a sheet put back to how it loaded keeps no record', async ({ page }) => {
  const doc = 'scores/9/9two4';
  await openAfresh(page, `${doc}.html`);
  await hole(page, 1, 2).fill('4');
  await page.getByLabel('Course name').fill('Oak Park');
  // Proves there was a record to remove, so that the null below means something.
  expect(await roundRecord(page, doc)).not.toBeNull();
  // Both fields have to return to their loaded text, an empty hole and the default course name.
  // The record is then gone, not kept as a blank round.
  await hole(page, 1, 2).fill('');
  await page.getByLabel('Course name').fill('Course Name');
  expect(await roundRecord(page, doc)).toBeNull();
  await openAfresh(page, `${doc}.html`);
  await expect.poll(() => roundState(page)).toBe('none');
});

test('a round is kept however old: a day later its offer says the weekday, a month later the date', async ({ page }) => {
  const doc = 'scores/nojs/9one';
  await page.clock.setFixedTime(started);
  await openAfresh(page, `${doc}.html`);
  await fill(page, 1, ['4', '3']);

  // Less than 24 hours later but already the next calendar day, 13:59 on Wednesday. The wording
  // must follow the date and not the time elapsed, so "today" would be wrong.
  await page.clock.setFixedTime(hours(23.9));
  await openAfresh(page, `${doc}.html`);
  await expect(offerTexts(page)).toHaveText(['9 holes, one player · thru 2 · Tue 14:05']);

  await page.clock.setFixedTime(hours(24 * 30));
  await page.goto('index.html');
  // Waits for the home screen to have its list before the link's text is read.
  await expect(page.locator('html')).toHaveAttribute('data-continues', doc);
  await expect(page.getByRole('link', { name: /^Continue round/ })).toHaveText(
    'Continue round 9 holes, one player · thru 2 · 2 Jun 2026 14:05',
  );
  await page.goto(`${doc}.html`);
  await expect(offerTexts(page)).toHaveText(['9 holes, one player · thru 2 · 2 Jun 2026 14:05']);
  await bar(page).getByRole('button', { name: 'Resume' }).click();
  expect((await holeTexts(page, 1)).slice(0, 3)).toEqual(['4', '3', '']);
});

test('the round survives closing the browser and starting it again on its profile', async ({ profile, dialogs }) => {
  let page = await profile.newPage(dialogs);
  await page.goto('scores/18/18four3.html');
  await column(page, 1).locator('.column-name').fill('Ann');
  await fill(page, 1, ['4', '5', '4', '3']);
  // An orderly close, which gives the browser the chance to finish its writes. The tests with
  // Killable take that chance away.
  await profile.close();

  // The second page comes from the same profile, and that is what carries the round across the
  // restart.
  page = await profile.newPage(dialogs);
  await page.goto('scores/18/18four3.html');
  await expect(offerTexts(page)).toHaveText([new RegExp(`^18 holes, four players, Course 3 · thru 4 · ${today}$`)]);
  await bar(page).getByRole('button', { name: 'Resume' }).click();
  expect((await holeTexts(page, 1)).slice(0, 5)).toEqual(['4', '5', '4', '3', '']);
  await expect(column(page, 1).locator('.column-name')).toHaveValue('Ann');
});

// A phone whose storage is full or turned off refuses both localStorage and IndexedDB.
const refusingStores: [string, () => void][] = [
  [
    'a full store',
    () => {
      // Each of these functions is sent to the page as source text, so it can use nothing declared
      // outside itself.
      const full = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
      // Replaced on the prototypes, so any store object the page gets is affected. Reading still
      // works; only writing fails.
      Storage.prototype.setItem = full;
      IDBObjectStore.prototype.put = full;
    },
  ],
  [
    'storage turned off',
    () => {
      // Here merely touching window.localStorage or window.indexedDB throws, before any method is
      // called, so the page has to guard the lookup as well as the write.
      for (const store of ['localStorage', 'indexedDB'])
        Object.defineProperty(window, store, {
          get: () => {
            throw new DOMException('denied', 'SecurityError');
          },
        });
    },
  ],
];
for (const [name, refuse] of refusingStores) {
  test(`with ${name} the sheet works on and says once that the round is not kept`, async ({ page, dialogs }) => {
    // Must come before the page opens, so that its first use of storage already meets the refusal.
    await page.addInitScript(refuse);
    await page.goto('scores/nojs/9two.html');
    await fill(page, 0, ['3', '4']);
    await fill(page, 1, ['4', '4']);
    // Strokes 4+4 make 8 against pars 3+4, or 7, hence +1: scoring goes on without any store.
    await expect(column(page, 1).locator('.running-score')).toHaveText('8 thru 2 +1');
    await totalButton(page, 1).click();
    await expect(total(page, 1)).toHaveValue(' 8');
    await expect(bar(page).locator('p')).toHaveText("This round is not being kept: this phone's storage is full or turned off.");
    // The notice uses the same bar as the offers but has nothing to resume or discard, so it has
    // no buttons.
    await expect(bar(page).getByRole('button')).toHaveCount(0);
    // Leaving with a round that isn't kept must not be held up by a dialog either, which the last
    // check confirms.
    await page.getByRole('link', { name: 'Go Home' }).click();
    await expect(page).toHaveURL(/\/index\.html$/);
    expect(dialogs.messages).toEqual([]);
  });
}

test('where localStorage refuses but IndexedDB keeps the round, a reload brings it back and a fresh open offers it', async ({ page }) => {
  // Applies to every load of this page, the reload and the fresh open included, so localStorage
  // never takes the round and IndexedDB has to supply it each time.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
  });
  await page.goto('scores/nojs/9two.html');
  await fill(page, 1, ['4', '5']);
  // The IndexedDB write finishes after the fill returns. Reloading without this wait could
  // overtake it and lose the strokes.
  await expect(page.locator('html')).toHaveAttribute('data-round-kept', '2');
  await page.reload();
  // Polled, unlike the reloads served from localStorage, because IndexedDB can only be read
  // asynchronously.
  await expect.poll(() => roundState(page)).toBe('resumed');
  expect((await holeTexts(page, 1)).slice(0, 3)).toEqual(['4', '5', '']);
  await openAfresh(page, 'scores/nojs/9two.html');
  await expect(offerTexts(page)).toHaveText([new RegExp(`^9 holes, two players · thru 2 · ${today}$`)]);
  await bar(page).getByRole('button', { name: 'Resume' }).click();
  expect((await holeTexts(page, 1)).slice(0, 3)).toEqual(['4', '5', '']);
});

// Pars totalled on a saved course come back with every load: on their own they are no round.
const parsOnly: [string, (page: Page) => Promise<void>, boolean][] = [
  ['only the par total', () => Promise.resolve(), false],
  ['a stroke', (page) => hole(page, 1, 1).fill('4'), true],
  ['a player name', (page) => column(page, 1).locator('.column-name').fill('Ann'), true],
  ['a course name', (page) => page.getByLabel('Course name').fill('Pine Hill'), true],
];
for (const [what, change, offered] of parsOnly) {
  test(`18 pars totalled and ${what}: a fresh open ${offered ? 'offers' : 'does not offer'} a round`, async ({ page }) => {
    await page.goto('scores/18/18five.html');
    // Eighteen pars of 4 make the 72 expected below.
    await fill(
      page,
      0,
      Array.from({ length: 18 }, () => '4'),
    );
    await totalButton(page, 0).click();
    await expect(total(page, 0)).toHaveValue(' 72');
    await change(page);
    await openAfresh(page, 'scores/18/18five.html');
    // Waits for the saved pars to be back on the sheet, since the question is whether their return
    // is taken for a round.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.parsLoaded)).toBe('true');
    // No leading space this time: a total that comes with the saved pars reads "72", while one
    // taken by the button reads " 72".
    await expect(total(page, 0)).toHaveValue('72');
    await expect.poll(() => roundState(page)).toBe(offered ? 'offered' : 'none');
    await expect(bar(page)).toBeVisible({ visible: offered });
    // Not offering is not enough: pars on their own must leave no record behind.
    if (!offered) expect(await roundRecord(page, 'scores/18/18five')).toBeNull();
  });
}

/** A round record of `scores/nojs/9two` as the sheet writes it: strokes in the first player's column, changed at `at`. */
function storedRound(at: Date, strokes: readonly string[], id = 'r1'): string {
  // Pads to the card's nine holes: two strokes are followed by seven empty strings.
  const column = (texts: readonly string[]) => [...texts, ...Array<string>(9 - texts.length).fill('')];
  // Everything except the strokes is what an untouched sheet holds, so the strokes alone make this
  // a round. The id has to agree with the end of the key that the caller stores it under.
  return JSON.stringify({
    format: 2,
    id,
    savedAt: at.getTime(),
    startedAt: at.getTime(),
    course: 'Course Name',
    names: ['Enter Par', 'Name', 'Name'],
    holes: [column([]), column(strokes), column([])],
    totals: ['', '', ''],
    view: { screen: 'sheet' },
  });
}

// A round typed while the phone's clock ran two days ahead, and a current one typed since.
const fromTheFuture: [string, 'local' | 'durable'][] = [
  ['localStorage', 'local'],
  ['the durable copy', 'durable'],
];
for (const [where, copy] of fromTheFuture) {
  test(`a round dated in the future in ${where} never beats a current one in the other copy`, async ({ page }) => {
    const doc = 'scores/nojs/9two';
    await page.clock.setFixedTime(started);
    // Storage belongs to an origin, so some page of the site must be open before it can be filled.
    // The home screen serves, leaving the card to find both copies on its first open.
    await page.goto('index.html');
    // Three strokes against the current round's two, so "thru 2" in the offer tells which copy
    // won.
    const future = storedRound(hours(48), ['9', '9', '9']);
    const current = storedRound(hours(-1), ['4', '5']);
    // Both copies get the same key and id, which makes them rival versions of one round and not
    // two rounds. Picking simply the larger savedAt would choose the future one.
    await page.evaluate(
      ([key, text]) => localStorage.setItem(key ?? '', text ?? ''),
      [`round:${doc}:r1`, copy === 'local' ? future : current],
    );
    await writeDurable(page, [[`round:${doc}:r1`, copy === 'local' ? current : future]]);
    await page.goto(`${doc}.html`);
    // 13:05 is hours(-1), the time stamped on the current version.
    await expect(offerTexts(page)).toHaveText(['9 holes, two players · thru 2 · today 13:05']);
    await bar(page).getByRole('button', { name: 'Resume' }).click();
    expect((await holeTexts(page, 1)).slice(0, 4)).toEqual(['4', '5', '', '']);
  });
}

test('a round dated in the future is still offered, as changed now, and its next change is dated by the clock', async ({ page }) => {
  const doc = 'scores/nojs/9two';
  await page.clock.setFixedTime(started);
  await page.goto('index.html');
  await page.evaluate((text) => localStorage.setItem('round:scores/nojs/9two:r1', text), storedRound(hours(48), ['4', '5']));
  await page.goto(`${doc}.html`);
  // The stored time lies 48 hours ahead, but the offer shows the clock's own 14:05.
  await expect(offerTexts(page)).toHaveText(['9 holes, two players · thru 2 · today 14:05']);
  await bar(page).getByRole('button', { name: 'Resume' }).click();
  expect((await holeTexts(page, 1)).slice(0, 3)).toEqual(['4', '5', '']);
  await hole(page, 1, 3).fill('3');
  // The new savedAt is lower than the stored one: a change takes the clock's time even when that
  // moves the stamp back. The id stays the same.
  expect(JSON.parse((await roundRecord(page, doc)) ?? '{}')).toMatchObject({ id: 'r1', savedAt: started.getTime() });
});

test("a round the earlier release kept under its card's one key is offered, and moves to a key of its own with its next change", async ({
  page,
}) => {
  const doc = 'scores/nojs/9two';
  const earlier = JSON.parse(storedRound(hours(-1), ['4', '5'])) as Record<string, unknown>;
  // The earlier form has no id and no view, carries format 1, and sits under a key that ends with
  // the card's path.
  delete earlier.id;
  delete earlier.view;
  await page.clock.setFixedTime(started);
  await page.goto('index.html');
  await page.evaluate((text) => localStorage.setItem('round:scores/nojs/9two', text), JSON.stringify({ ...earlier, format: 1 }));
  await page.goto(`${doc}.html`);
  await expect(offerTexts(page)).toHaveText(['9 holes, two players · thru 2 · today 13:05']);
  await bar(page).getByRole('button', { name: 'Resume' }).click();
  // This change is what moves the record, so the keys are checked only after it.
  await hole(page, 1, 3).fill('3');
  const kept = await keptRounds(page, doc);
  expect(kept.map((round) => round.holes[1]?.slice(0, 4))).toEqual([['4', '5', '3', '']]);
  // The old key has to go, or the round would be stored twice. The home screen then lists the card
  // exactly once.
  expect(await page.evaluate(() => localStorage.getItem('round:scores/nojs/9two'))).toBeNull();
  await page.goto('index.html');
  await expect(page.locator('html')).toHaveAttribute('data-continues', doc);
});

/** A browser of the test's own on the profile, which it kills outright; each start opens one page. */
class Killable {
  /**
   * Undefined while no browser runs. A start overwrites it without stopping an earlier browser, so
   * call kill before starting again.
   */
  raw: RawBrowser | undefined;
  constructor(readonly profile: Profile) {}
  async start(): Promise<Page> {
    // Every start uses the same profile directory, so whatever reached the disk before a kill is
    // there for the next browser.
    this.raw = await startRawBrowser(this.profile.dir);
    return firstContext(this.raw).newPage();
  }
  kill(): void {
    // Does nothing if no browser is running, so dispose may follow a kill already made.
    this.raw?.kill();
    this.raw = undefined;
  }
  async dispose(): Promise<void> {
    // An error from the kill is swallowed so that the profile is still disposed of.
    try {
      this.kill();
    } catch {
      // already gone
    }
    await this.profile.dispose();
  }
}

/** The home screen once the durable copy was read: the cards of the rounds it lists, latest first. */
async function listedOnHome(page: Page, baseURL: string | undefined): Promise<string | undefined> {
  // The address is made absolute here because the page comes from the test's own browser, not from
  // the fixtures.
  await page.goto(new URL('index.html', baseURL).href);
  // Only the attribute's presence is awaited, not a value, so the wait also ends when the list is
  // empty.
  await expect(page.locator('html')).toHaveAttribute('data-continues');
  return continued(page);
}

test('a stroke typed or tapped just before the browser is killed comes back, listed once, on each of four tries', async ({ baseURL }) => {
  test.slow();
  const doc = 'scores/18/18one4';
  const browser = new Killable(new Profile(baseURL ?? ''));
  // Try n plays hole n. The tapped strokes are 1 because this card has no pars filled in, so one
  // stroke more than nothing is 1.
  const tries = [
    { how: 'typed on the sheet', onHoleScreen: false, stroke: '3', goHome: false },
    { how: 'tapped on the hole screen', onHoleScreen: true, stroke: '1', goHome: false },
    { how: 'typed on the sheet, then Go Home', onHoleScreen: false, stroke: '5', goHome: true },
    { how: 'tapped on the hole screen, then Go Home', onHoleScreen: true, stroke: '1', goHome: true },
  ];
  try {
    let page = await browser.start();
    await page.goto(new URL(`${doc}.html`, baseURL).href);
    // Only reported, never asserted: whether a kill costs localStorage the stroke may differ from
    // run to run, and the round has to come back either way.
    let lostByLocalStorage = 0;
    for (const [i, { how, onHoleScreen, stroke, goHome }] of tries.entries()) {
      const n = i + 1;
      // Each restart brings back the view the round was left in, so the view is switched only when
      // the next try needs the other one.
      if (onHoleScreen && (await screenOf(page).isHidden())) await page.getByRole('button', { name: 'Hole by hole' }).click();
      if (!onHoleScreen && (await screenOf(page).isVisible())) await holeButton(page, 'Sheet').click();
      if (onHoleScreen) {
        // Opened from the sheet, the hole screen stands on the first hole without a stroke, which
        // is this try's hole.
        await expect(heading(page), how).toHaveText(`Hole ${n}`);
        await holeButton(page, 'Player 1: one stroke more').click();
      } else {
        await hole(page, 1, n).fill(stroke);
      }
      // The kill comes once the durable copy holds the stroke.
      await expect.poll(async () => (await durableRounds(page, doc)).map((kept) => kept.holes[1]?.[n - 1]), how).toEqual([stroke]);
      if (goHome) {
        await page.locator(onHoleScreen ? '#hole-screen .hole-home' : '#go-home').click();
        await expect(page).toHaveURL(/\/index\.html#18one$/);
        await expect(page.locator('html')).toHaveAttribute('data-continues', doc);
      }
      browser.kill();

      page = await browser.start();
      // What localStorage alone held at the start, before the page's script ran.
      await page.addInitScript((key) => {
        // Runs ahead of the page's script, which might otherwise restore the round to localStorage
        // and hide the loss.
        const held = Object.keys(localStorage).filter((k) => k.startsWith(key));
        (window as { atStart?: string }).atStart = held.map((k) => localStorage.getItem(k)).join();
      }, `round:${doc}:`);
      expect(await listedOnHome(page, baseURL), how).toBe(doc);
      // The quotes make this match a stroke's text and not a digit inside a time stamp.
      if (!(await page.evaluate(() => (window as { atStart?: string }).atStart ?? '')).includes(`"${stroke}"`)) lostByLocalStorage++;
      const link = page.getByRole('link', { name: /^Continue round/ });
      await expect(link).toHaveText(new RegExp(`^Continue round 18 holes, one player, Course 4 · thru ${n} · ${today}$`));
      await link.click();
      await expect(page).toHaveURL(new RegExp(`/${doc}\\.html$`));
      // Where the kill took it from localStorage, the round comes with the durable copy's read.
      await expect.poll(() => roundState(page)).toBe('resumed');
      // All strokes so far and then a blank: after the third try, 3, 1, 5 and an empty hole.
      // Earlier strokes must survive the later kills too.
      expect((await holeTexts(page, 1)).slice(0, n + 1), how).toEqual([...tries.slice(0, n).map((t) => t.stroke), '']);
      // Back in the view it was left in.
      await expect(screenOf(page)).toBeVisible({ visible: onHoleScreen });
      if (onHoleScreen) await expect(heading(page)).toHaveText(`Hole ${n}`);
    }
    test.info().annotations.push({ type: 'kills', description: `4 kills, localStorage had lost the stroke in ${lostByLocalStorage}` });
  } finally {
    await browser.dispose();
  }
});

test('a second round beside a first, a discard killed before its Undo ran out and one killed after: each relaunch lists every unfinished round once', async ({
  baseURL,
}) => {
  test.slow();
  const doc = 'scores/9/9three2';
  const card = new URL(`${doc}.html`, baseURL).href;
  const browser = new Killable(new Profile(baseURL ?? ''));
  try {
    let page = await browser.start();
    await page.goto(card);
    await hole(page, 1, 1).fill('4');
    await expect.poll(async () => (await durableRounds(page, doc)).length).toBe(1);
    // A fresh open of the same card, and a stroke: a second round, the first still unfinished.
    await openAfresh(page, card);
    await expect(offerTexts(page)).toHaveCount(1);
    // Typing without answering the offer begins a second round. It goes into the second player's
    // column so that the two rounds can be told apart at the end.
    await hole(page, 2, 1).fill('5');
    await expect(bar(page).locator('#round-bar-text')).toHaveText(/still in Continue round$/);
    // Both rounds have to be in the durable copy before the kill, or the relaunch might rightly
    // list just one.
    await expect.poll(async () => (await durableRounds(page, doc)).length).toBe(2);
    browser.kill();

    page = await browser.start();
    // The same card twice, once for each round.
    expect(await listedOnHome(page, baseURL)).toBe(`${doc} ${doc}`);
    await expect(page.getByRole('link', { name: /^Continue round/ })).toHaveText([
      new RegExp(`^Continue round 9 holes, three players, Course 2 · thru 1 · ${today}$`),
      new RegExp(`^Continue round 9 holes, three players, Course 2 · thru 1 · ${today}$`),
    ]);

    // Discarded on the card's offer, killed before its Undo ran out: still unfinished.
    await page.goto(card);
    await expect(offerTexts(page)).toHaveCount(2);
    await bar(page).locator('.round-offer').first().getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Round discarded' })).toBeVisible();
    // The offer goes at once, although the round itself is not yet ended.
    await expect(offerTexts(page)).toHaveCount(1);
    browser.kill();

    page = await browser.start();
    // Installed before the home screen opens, so that its undo timer can be run forward below.
    await page.clock.install();
    expect(await listedOnHome(page, baseURL)).toBe(`${doc} ${doc}`);

    // Discarded on the home screen, killed once its Undo ran out and the durable copy holds its end.
    await page.locator('#page1 .continue-rounds li').first().getByRole('button', { name: 'Discard' }).click();
    await expect(page.locator('#page1 .continue-undo')).toBeVisible();
    await page.clock.runFor(10_000);
    await expect(page.locator('#page1 .continue-undo')).toBeHidden();
    // The kill waits for the end to reach the durable copy; the end mark has no holes and isn't
    // counted.
    await expect.poll(async () => (await durableRounds(page, doc)).length).toBe(1);
    browser.kill();

    page = await browser.start();
    expect(await listedOnHome(page, baseURL)).toBe(doc);
    await page.getByRole('link', { name: /^Continue round/ }).click();
    await expect(page).toHaveURL(new RegExp(`/${doc}\\.html$`));
    await expect.poll(() => roundState(page)).toBe('resumed');
    // The one left is the first round.
    expect((await holeTexts(page, 1)).slice(0, 2)).toEqual(['4', '']);
    expect((await holeTexts(page, 2)).slice(0, 1)).toEqual(['']);
  } finally {
    // Runs after a failed check too, so no browser is left running on the profile.
    await browser.dispose();
  }
});
