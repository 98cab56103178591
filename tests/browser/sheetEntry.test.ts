/*
 * Plays a scorecard in the browser as someone on the course would, by tapping, typing and pressing
 * Enter, and checks where the focus goes, what the fields hold and what the running scores say.
 * Column 0 holds the pars and columns 1 upward the players, while holes count from 1, and the
 * helpers from sheetPage turn such a pair into a locator. Results that arrive late are polled or
 * awaited with retrying assertions; holeTexts and parEntries read just once, so the page must have
 * settled before they are called. The tests about stored pars take a snapshot with parEntries and
 * compare it again after the actions that must leave it alone.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { column, fill, hole, holeTexts, openAfresh, resetButton, total, totalButton } from './sheetPage';
import { roundRecord } from './roundCopies';
import { SlowThumb } from './phones';

const reject = 'Please enter a valid number here.';
/**
 * Falls back to the tag name when the focused element has no label, so a page with nothing focused
 * reads as 'BODY'. The end of the Enter walk is recognised by that value.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);
const running = (page: Page, col: number) => column(page, col).locator('.running-score');
/**
 * Copies the 'par:' entries into a plain object, so two snapshots compare by key and value
 * whatever the order of the keys. Other entries in localStorage, such as the 'proof:' ones, stay
 * out of the comparison.
 */
const parEntries = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('par:'))
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  );

test('Enter walks across the players for a hole, then on to the next hole; the par column goes down', async ({ page }) => {
  await page.goto('scores/nojs/18three.html');
  const fields = page.locator('form input:not(.column-total)');
  // These attributes ask an on-screen keyboard for a Next key and a telephone keypad. The total
  // fields are excluded by the selector above.
  expect(
    await fields.evaluateAll((els) => els.every((e) => e.getAttribute('enterkeyhint') === 'next' && e.getAttribute('inputmode') === 'tel')),
  ).toBe(true);

  await hole(page, 1, 1).tap();
  // Enter's walk comes with a script loaded at the first focus: each move is waited for.
  const walk: [string, string][] = [
    ['4', 'Hole 1, Player 2'],
    ['5', 'Hole 1, Player 3'],
    ['3', 'Hole 2, Player 1'],
    ['6', 'Hole 2, Player 2'],
  ];
  // The label is polled before the next stroke is typed, or that stroke could land in the field
  // just left. On this three-player card 4, 5 and 3 go to hole 1 of players 1, 2 and 3, then the
  // walk wraps and 6 goes to player 1's hole 2.
  for (const [stroke, next] of walk) {
    await page.keyboard.type(stroke);
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedLabel(page)).toBe(next);
  }
  // Player 1 has been visited twice and the others once, so only the first column has a second
  // text.
  expect((await holeTexts(page, 1)).slice(0, 2)).toEqual(['4', '6']);
  expect((await holeTexts(page, 2)).slice(0, 2)).toEqual(['5', '']);
  expect((await holeTexts(page, 3)).slice(0, 2)).toEqual(['3', '']);

  // In the par column Enter moves from hole 17 to hole 18 rather than across to a player, and from
  // the last par it goes to the first player's first hole.
  await hole(page, 0, 17).tap();
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedLabel(page)).toBe('Hole 18, Par');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedLabel(page)).toBe('Hole 1, Player 1');
  // The last player's last hole ends the walk: the keypad goes away.
  await hole(page, 3, 18).tap();
  await page.keyboard.press('Enter');
  // 'BODY' here means that no field has the focus any more.
  await expect.poll(() => focusedLabel(page)).toBe('BODY');
});

test('Enter on the names goes from the course to each player, then to the first hole', async ({ page }) => {
  await page.goto('scores/nojs/9two.html');
  await page.getByLabel('Course name').tap();
  const walk: [string, string][] = [
    ['Maple Hill', 'Column name, Player 1'],
    ['Ann', 'Column name, Player 2'],
    ['Bo', 'Hole 1, Player 1'],
  ];
  // The last pair starts in the second player's name and ends on a hole, which shows that the walk
  // over the names joins the walk over the strokes.
  for (const [text, next] of walk) {
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedLabel(page)).toBe(next);
  }
  await expect(page.getByLabel('Course name')).toHaveValue('Maple Hill');
  await expect(column(page, 2).locator('.column-name')).toHaveValue('Bo');
});

test('the course and the names take at most 200 characters, a hole at most 20, typed or pasted, and the round holds what they show', async ({
  page,
}) => {
  await page.goto('scores/nojs/9two.html');
  // Label, the character to repeat, and the greatest length the field may hold. A different
  // character per field lets the kept record be told apart afterwards.
  const typed: [string, string, number][] = [
    ['Course name', 'C', 200],
    ['Column name, Player 2', 'Z', 200],
    ['Hole 1, Par', '3', 20],
    ['Hole 2, Player 1', '4', 20],
  ];
  for (const [label, letter, most] of typed) {
    const field = page.getByLabel(label, { exact: true });
    await field.tap();
    // insertText delivers the text in one piece, as a paste does: 230 characters for a limit of
    // 200, or 50 for a limit of 20. The single key after it then meets a full field and must add
    // nothing.
    await page.keyboard.insertText(letter.repeat(most + 30));
    await page.keyboard.type(letter);
    await expect(field).toHaveValue(letter.repeat(most));
  }
  // Reads the kept round back in the shape of the expectation below. The holes are indexed by
  // column and then by hole from 0, so [0][0] is the par of hole 1 and [1][1] is player 1's hole
  // 2. While no record exists the '{}' gives undefined values, and the poll simply tries again.
  const kept = async () => {
    const { course, names, holes } = JSON.parse((await roundRecord(page, 'scores/nojs/9two')) ?? '{}') as {
      course?: string;
      names?: string[];
      holes?: string[][];
    };
    return { course, name: names?.find((name) => name.startsWith('Z')), holes: [holes?.[0]?.[0], holes?.[1]?.[1]] };
  };
  await expect.poll(kept).toEqual({ course: 'C'.repeat(200), name: 'Z'.repeat(200), holes: ['3'.repeat(20), '4'.repeat(20)] });
});

test('a field reached by Enter gives its whole text to the next key', async ({ page }) => {
  await page.goto('scores/nojs/9two.html');
  // Player 2's first hole needs a text beforehand: 5 typed on arrival must replace the 7, where a
  // bare caret would leave both digits in the field.
  await fill(page, 2, ['7']);
  await hole(page, 1, 1).tap();
  await page.keyboard.type('4');
  await page.keyboard.press('Enter');
  await page.keyboard.type('5');
  await expect(hole(page, 2, 1)).toHaveValue('5');
});

test.describe('the running score beside each column name', () => {
  // Test name, pars, strokes, then the expected lines of the par column and of player 1. Strokes
  // 4, 5 and 5 make 14 against a par of 12, hence +2, and equal sums read E. A score under par is
  // written with the minus sign U+2212, not a hyphen. Spaces around a number are ignored, so ' 6 '
  // brings 9 to 15. When a played hole lacks its par, as in the last case, the comparison is
  // dropped altogether and just '8 thru 2' remains.
  const cases: [string, readonly string[], readonly string[], string, string][] = [
    ['with pars, over', ['3', '4', '5'], ['4', '5', '5'], '12 thru 3', '14 thru 3 +2'],
    ['with pars, level', ['3', '4'], ['3', '4'], '7 thru 2', '7 thru 2 E'],
    ['with pars, under', ['4', '5'], ['3', '4'], '9 thru 2', '7 thru 2 \u22122'],
    ['without pars', [], ['4', '5', ' 6 '], '', '15 thru 3'],
    ['a hole played without its par', ['3'], ['4', '4'], '3 thru 1', '8 thru 2'],
  ];
  for (const [name, pars, strokes, parLine, playerLine] of cases) {
    test(name, async ({ page, dialogs }) => {
      await page.goto('scores/nojs/9two.html');
      // An empty list of pars fills nothing, which is why the par line stays blank in the case
      // without pars.
      await fill(page, 0, pars);
      await fill(page, 1, strokes);
      await expect(running(page, 0)).toHaveText(parLine);
      await expect(running(page, 1)).toHaveText(playerLine);
      // Player 2 has no strokes, and filling the columns beside it must not give it a score.
      await expect(running(page, 2)).toHaveText('');
      // The total fields are still only written by their buttons.
      await expect(total(page, 1)).toHaveValue('');
      expect(dialogs.messages).toEqual([]);
    });
  }

  test('follows an edit and a change of par at once', async ({ page }) => {
    await page.goto('scores/nojs/9one.html');
    await fill(page, 0, ['3', '3']);
    await fill(page, 1, ['4', '4']);
    // Two strokes of 4 against two pars of 3 give 8 − 6 = +2. Changing the second stroke to 3
    // gives 7 − 6 = +1, and raising the second par to 4 makes it 7 − 7, which reads E.
    await expect(running(page, 1)).toHaveText('8 thru 2 +2');
    await hole(page, 1, 2).fill('3');
    await expect(running(page, 1)).toHaveText('7 thru 2 +1');
    await hole(page, 0, 2).fill('4');
    await expect(running(page, 1)).toHaveText('7 thru 2 E');
  });

  test('a text the total would reject is marked when left, never alerted; the total button still alerts', async ({ page, dialogs }) => {
    await page.goto('scores/nojs/9two.html');
    await fill(page, 0, ['3', '4']);
    await hole(page, 1, 1).fill('4');
    await hole(page, 1, 2).tap();
    await page.keyboard.type('5-');
    // The field still has the focus, so the unfinished text is not marked yet. Tapping hole 3
    // leaves it and brings the mark.
    await expect(hole(page, 1, 2)).not.toHaveAttribute('aria-invalid');
    await hole(page, 1, 3).tap();
    await expect(hole(page, 1, 2)).toHaveAttribute('aria-invalid', 'true');
    // The rejected text counts towards 'thru' but adds neither strokes nor par: 4 strokes against
    // the par of 3 on hole 1 give +1.
    await expect(running(page, 1)).toHaveText('4 thru 2 +1');
    expect(dialogs.messages).toEqual([]);

    await totalButton(page, 1).click();
    expect(dialogs.messages).toEqual([reject]);
    // After the alert the focus must be on the offending field with its text selected. The range 0
    // to 2 covers both characters of '5-', so the next key replaces them.
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement;
      return { label: el.getAttribute('aria-label'), start: el.selectionStart, end: el.selectionEnd };
    });
    expect(focused).toEqual({ label: 'Hole 2, Player 1', start: 0, end: 2 });
    await expect(total(page, 1)).toHaveValue('');
    // Mended, the mark goes at once.
    await page.keyboard.type('5');
    // The mark goes while the field is still focused, although it came only on leaving. The score
    // now takes hole 2 in: 9 strokes against a par of 7 give +2.
    await expect(hole(page, 1, 2)).not.toHaveAttribute('aria-invalid');
    await expect(running(page, 1)).toHaveText('9 thru 2 +2');
  });

  test('on a saved course the pars from the store count at once, and typing writes nothing to the store', async ({ page }) => {
    await page.goto('scores/9/9one4.html');
    await fill(page, 0, ['3', '4', '3']);
    await totalButton(page, 0).click();
    await page.reload();
    await expect(running(page, 0)).toHaveText('10 thru 3');
    // Taken after the total button and the reload, so the comparison at the end covers nothing but
    // the typing that follows.
    const stored = await parEntries(page);
    await fill(page, 1, ['4', '4']);
    await fill(page, 0, ['5']);
    // The newly typed par of 5 replaces the earlier 3 in the sum: 4 + 4 strokes against 5 + 4 give
    // one under, while the stored entries stay as they were.
    await expect(running(page, 1)).toHaveText('8 thru 2 \u22121');
    expect(await parEntries(page)).toEqual(stored);
  });
});

test('name fields and hole fields select their whole text when tapped or clicked', async ({ page }) => {
  await page.goto('scores/nojs/18two.html');
  await column(page, 1).locator('.column-name').tap();
  await page.keyboard.type('Ann');
  await expect(column(page, 1).locator('.column-name')).toHaveValue('Ann');
  await column(page, 2).locator('.column-name').click();
  await page.keyboard.type('Bo');
  await expect(column(page, 2).locator('.column-name')).toHaveValue('Bo');
  await page.getByLabel('Course name').tap();
  await page.keyboard.type('Maple Hill');
  await expect(page.getByLabel('Course name')).toHaveValue('Maple Hill');
  await hole(page, 1, 1).fill('5');
  // fill leaves hole 1 focused, so the focus is moved away first. The next tap then enters the
  // field anew, and 4 must replace the 5 instead of joining it.
  await hole(page, 1, 2).tap();
  await hole(page, 1, 1).tap();
  await page.keyboard.type('4');
  await expect(hole(page, 1, 1)).toHaveValue('4');
});

test('a reset can be undone for ten seconds, and neither writes to the par store', async ({ page }) => {
  // The clock has to be installed before the page loads, so that the timers the page sets are the
  // ones runFor moves forward below.
  await page.clock.install();
  await page.goto('scores/18/18two5.html');
  await fill(page, 0, ['4', '4']);
  await totalButton(page, 0).click();
  await fill(page, 1, ['5', '3']);
  await totalButton(page, 1).click();
  // Both totals have been pressed by now, so this snapshot is the state that two resets and an
  // undo must leave untouched.
  const stored = await parEntries(page);
  const undoBar = page.getByRole('status').filter({ hasText: 'Column reset' });

  await resetButton(page, 1).click();
  expect((await holeTexts(page, 1)).slice(0, 3)).toEqual(['', '', '']);
  await expect(total(page, 1)).toHaveValue('');
  await expect(running(page, 1)).toHaveText('');
  await expect(undoBar).toBeVisible();
  await undoBar.getByRole('button', { name: 'Undo' }).click();
  await expect(undoBar).toBeHidden();
  expect((await holeTexts(page, 1)).slice(0, 3)).toEqual(['5', '3', '']);
  // The undo restores the total as the text it was, with its leading space. The 5 and 3 make 8,
  // level with the pars of 4 and 4.
  await expect(total(page, 1)).toHaveValue(' 8');
  await expect(running(page, 1)).toHaveText('8 thru 2 E');
  // The round kept is the column put back, its total with it.
  const kept = await roundRecord(page, 'scores/18/18two5');
  // Both arrays are indexed by column with the pars at 0, so index 1 is player 1.
  const { totals, holes } = JSON.parse(kept ?? '{}') as { totals: string[]; holes: string[][] };
  expect([totals[1], holes[1]?.slice(0, 3)]).toEqual([' 8', ['5', '3', '']]);

  await resetButton(page, 0).click();
  expect((await holeTexts(page, 0)).slice(0, 3)).toEqual(['', '', '']);
  await expect(undoBar).toBeVisible();
  // Nine seconds after the reset the offer still stands; a further 1.1 seconds carry the clock to
  // 10.1, just past the limit.
  await page.clock.runFor(9_000);
  await expect(undoBar).toBeVisible();
  await page.clock.runFor(1_100);
  await expect(undoBar).toBeHidden();
  expect((await holeTexts(page, 0)).slice(0, 3)).toEqual(['', '', '']);
  expect(await parEntries(page)).toEqual(stored);
  // A reload puts the round back as it is; opened afresh, the par column comes back from the store as before.
  await page.reload();
  // Waited for because holeTexts reads the fields once without retrying, and would otherwise see
  // them before the round is back.
  await expect(page.locator('html')).toHaveAttribute('data-round', 'resumed');
  expect((await holeTexts(page, 0)).slice(0, 3)).toEqual(['', '', '']);
  expect((await holeTexts(page, 1)).slice(0, 3)).toEqual(['5', '3', '']);
  await openAfresh(page, 'scores/18/18two5.html');
  await expect(page.locator('html')).toHaveAttribute('data-pars-loaded', 'true');
  // The reload kept the par column empty, but a fresh opening takes the pars from the store, which
  // the reset had not cleared.
  expect((await holeTexts(page, 0)).slice(0, 3)).toEqual(['4', '4', '']);
});

test('a reset of an empty column offers nothing to undo', async ({ page }) => {
  await page.goto('scores/nojs/9one.html');
  await resetButton(page, 1).click();
  // toBeHidden also passes when no such element exists, so the bar may be either absent or merely
  // not shown.
  await expect(page.getByRole('status').filter({ hasText: 'Column reset' })).toBeHidden();
});

/** Contrast ratio of two CSS colours, by the WCAG formula. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. The first three numbers of a computed
  // colour such as 'rgb(255, 255, 255)' are its channels, and an alpha value after them is
  // ignored. Each channel is scaled to 0–1 and made linear before weighting. A string without
  // numbers counts as black.
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
  // ratio is never below 1. White against black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

test('the focused field marks its hole row and its column, well against the page; hole digits are large and bold', async ({ page }) => {
  await page.goto('scores/nojs/18four.html');
  await hole(page, 2, 5).tap();
  // The marks' script loads with the first focus: its marks are waited for.
  await expect(page.locator('.hole-numbers li.is-current')).toHaveText(['5']);
  await expect(page.locator('.column.is-current')).toHaveCount(1);
  // The par column and the four players each have one field in the row.
  await expect(page.locator('input.in-row')).toHaveCount(5);
  // Everything is read in a single call, so the colours and the classes belong to the same moment.
  const marks = await page.evaluate(() => {
    const style = (el: Element | null) => (el ? getComputedStyle(el) : undefined);
    const numbers = Array.from(document.querySelectorAll('.hole-numbers li'));
    const names = Array.from(document.querySelectorAll('.column-name'));
    return {
      page: style(document.querySelector('.sheet-page'))?.backgroundColor ?? '',
      currentNumbers: numbers.filter((li) => li.classList.contains('is-current')).map((li) => li.textContent),
      number: style(numbers[4] ?? null)?.backgroundColor ?? '',
      markedNames: names.map((n) => style(n)?.backgroundColor ?? ''),
      rowFields: Array.from(document.querySelectorAll('input.in-row')).map((f) => f.getAttribute('aria-label')),
      rowBorder: style(document.querySelector('input.in-row'))?.borderTopColor ?? '',
      digits: { size: parseFloat(style(numbers[0] ?? null)?.fontSize ?? '0'), weight: Number(style(numbers[0] ?? null)?.fontWeight) },
    };
  });
  expect(marks.currentNumbers).toEqual(['5']);
  expect(contrast(marks.number, marks.page)).toBeGreaterThanOrEqual(3);
  // Index 2 is the column of the tapped field, since the par column comes first. The next check
  // wants its colour to occur once, so that no other column name looks marked too.
  expect(contrast(marks.markedNames[2] ?? '', marks.page)).toBeGreaterThanOrEqual(3);
  expect(marks.markedNames.filter((c) => c === marks.markedNames[2])).toHaveLength(1);
  expect(contrast(marks.rowBorder, marks.page)).toBeGreaterThanOrEqual(3);
  expect(marks.rowFields).toEqual(['Hole 5, Par', 'Hole 5, Player 1', 'Hole 5, Player 2', 'Hole 5, Player 3', 'Hole 5, Player 4']);
  expect(marks.digits.size).toBeGreaterThanOrEqual(24);
  expect(marks.digits.weight).toBeGreaterThanOrEqual(700);

  // The course name belongs to no hole and no column, so focusing it must clear the marks rather
  // than leave the last ones standing.
  await page.getByLabel('Course name').tap();
  await expect(page.locator('.is-current, .in-row')).toHaveCount(0);
});

test('scrolled right and down, the hole numbers stay at the left edge and the column names at the top', async ({ page }) => {
  await page.goto('scores/nojs/18five.html');
  const scroller = page.locator('.sheet-page');
  // The browser clamps these values to the farthest scroll position, so the full sizes can be
  // passed as they are.
  await scroller.evaluate((el) => el.scrollTo(el.scrollWidth, el.scrollHeight));
  const seen = await page.evaluate(() => {
    const box = (el: Element | null | undefined) => el?.getBoundingClientRect() ?? new DOMRect();
    const area = box(document.querySelector('.sheet-page'));
    const lastColumn = Array.from(document.querySelectorAll('.column')).at(-1);
    const number = (k: number) => box(document.querySelectorAll('.hole-numbers li')[k - 1]);
    const field = (k: number) => box(lastColumn?.querySelectorAll('form input')[k - 1]);
    return {
      scrolled: { x: document.querySelector('.sheet-page')?.scrollLeft ?? 0, y: document.querySelector('.sheet-page')?.scrollTop ?? 0 },
      areaLeft: area.left,
      areaTop: area.top,
      number18: number(18),
      field18: field(18),
      name: box(lastColumn?.querySelector('.column-name')),
      nameAtPoint: document.elementFromPoint(box(lastColumn?.querySelector('.column-name')).left + 5, area.top + 5)?.className,
      numberAtPoint: document.elementFromPoint(number(18).left + number(18).width / 2, number(18).top + number(18).height / 2)?.textContent,
    };
  });
  // Proves that the sheet really moved both ways. Without that, numbers and names would be at the
  // edges simply because they start there.
  expect(seen.scrolled.x).toBeGreaterThan(100);
  expect(seen.scrolled.y).toBeGreaterThan(100);
  // The numbers are at the area's left edge and on the rows of their holes.
  expect(seen.number18.left).toBeLessThan(seen.areaLeft + 8);
  expect(seen.number18.left).toBeGreaterThanOrEqual(seen.areaLeft);
  // Centres are compared instead of tops, as a number and its field may differ in height.
  expect(Math.abs(seen.number18.top + seen.number18.height / 2 - (seen.field18.top + seen.field18.height / 2))).toBeLessThan(2);
  // elementFromPoint returns the topmost element, so this shows that the number is painted over
  // the fields scrolled beneath it, which its position alone would not.
  expect(seen.numberAtPoint).toBe('18');
  // The names are at the area's top, above the fields that scrolled under them.
  expect(Math.abs(seen.name.top - seen.areaTop)).toBeLessThan(2);
  expect(seen.nameAtPoint).toContain('column-name');
});

test('a hole number tapped again while its field has the focus is selected whole: 4 typed over 33 is 4', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('scores/nojs/9two.html');
  const field = hole(page, 1, 1);
  const thumb = new SlowThumb(page);
  await thumb.tap(field);
  await page.keyboard.type('33');
  // The field must still have the focus here, so that the second tap brings no new focus and the
  // selection has to come from the tap itself.
  await expect(field).toBeFocused();
  await thumb.tap(field);
  await page.keyboard.type('4');
  await expect(field).toHaveValue('4');
  // A name field keeps the caret where it lands, for mending a name.
  const name = column(page, 1).locator('.column-name');
  await thumb.tap(name);
  await page.keyboard.type('Ann');
  await thumb.tap(name);
  await page.keyboard.type('e');
  // Where the caret lands depends on the tap and the font, so the exact text is left open. A value
  // of just 'e' would mean that the whole name had been selected and replaced.
  await expect(name).not.toHaveValue('e');
});
