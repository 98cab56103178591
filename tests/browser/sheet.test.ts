/*
 * Drives the scorecards that keep no pars through their buttons. Each test opens a document, fills
 * columns by index through the sheetPage helpers, presses a total or reset button, then reads the
 * total field and the recorded dialogs. Column 0 holds the pars and the players follow from 1.
 * Texts are typed as a user would leave them, so parsing, the alert and the focus after it are
 * checked together.
 */
import { test, expect } from './fixtures';
import { column, fill, hole, total } from './sheetPage';

const reject = 'Please enter a valid number here.';

test.describe('column total on an unsaved scorecard', () => {
  // Case name, texts from hole 1 downwards, and the total expected. The leading space is part of
  // the field's value. Holes not listed stay empty and add nothing, so no texts at all give ' 0'.
  // Number prefixes count: 1e1 and 0x10 are 10 + 16 = 26, and 0o10, 0b11, .5 and 4. are 8 + 3 +
  // 0.5 + 4 = 15.5.
  const accepted: [string, readonly string[], string][] = [
    ['all empty', [], ' 0'],
    ['blanks only and padded numbers', ['   ', ' 3 ', '\t4'], ' 7'],
    ['signs', ['+4', '-1'], ' 3'],
    ['decimals', ['2.5', '3'], ' 5.5'],
    ['exponent and hex', ['1e1', '0x10'], ' 26'],
    ['octal, binary and a bare point', ['0o10', '0b11', '.5', '4.'], ' 15.5'],
    ['a huge sum', ['1e21'], ' 1e+21'],
    ['Infinity', ['Infinity', '1'], ' Infinity'],
    ['opposite infinities', ['Infinity', '-Infinity'], ' NaN'],
  ];
  for (const [name, texts, expected] of accepted) {
    test(`accepts ${name}`, async ({ page, dialogs }) => {
      await page.goto('scores/nojs/18two.html');
      await fill(page, 1, texts);
      await column(page, 1).getByRole('button', { name: 'Get Total' }).click();
      await expect(total(page, 1)).toHaveValue(expected);
      expect(dialogs.messages).toEqual([]);
    });
  }

  // The text NaN is refused as input, although a sum of opposite infinities may show NaN as its
  // total.
  for (const bad of ['5-', '1,5', '3 4', '*', '#', 'four', '--2', 'NaN']) {
    test(`rejects ${JSON.stringify(bad)} with the fixed message, focus and selection`, async ({ page, dialogs }) => {
      await page.goto('scores/nojs/18one.html');
      // Two good holes come first, so the bad one is hole 3 and its field is H3.
      await fill(page, 0, ['3', '4', bad]);
      await column(page, 0).getByRole('button', { name: 'Total Par' }).click();
      expect(dialogs.messages).toEqual([reject]);
      const focused = await page.evaluate(() => {
        const el = document.activeElement as HTMLInputElement;
        return { name: el.name, start: el.selectionStart, end: el.selectionEnd, length: el.value.length };
      });
      // The whole bad text is selected: for '5-' that is 0 to 2, so the next key replaces it.
      expect(focused).toEqual({ name: 'H3', start: 0, end: bad.length, length: bad.length });
      await expect(total(page, 0)).toHaveValue('');
      await expect(hole(page, 0, 3)).toHaveValue(bad);
    });
  }

  test('reports only the first bad hole and empties a total shown before', async ({ page, dialogs }) => {
    await page.goto('scores/nojs/18three.html');
    await fill(page, 2, ['1', '2']);
    const button = column(page, 2).getByRole('button', { name: 'Get Total' });
    await button.click();
    await expect(total(page, 2)).toHaveValue(' 3');
    // Two bad holes, 3 and 7, must still give one message, and the focus must land on the upper
    // one.
    await hole(page, 2, 3).fill('x');
    await hole(page, 2, 7).fill('y');
    await button.click();
    expect(dialogs.messages).toEqual([reject]);
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).name)).toBe('H3');
    await expect(total(page, 2)).toHaveValue('');
  });

  test('a total leaves the other columns alone; reset empties its own column only', async ({ page }) => {
    await page.goto('scores/nojs/18two.html');
    await page.getByLabel('Course name').fill('Maple Hill');
    await column(page, 0).locator('.column-name').fill('Pars');
    await fill(page, 0, ['3', '3']);
    await fill(page, 1, ['4', '5']);
    await column(page, 1).getByRole('button', { name: 'Get Total' }).click();
    // Totalled after column 1, so the check below also shows that the second total left the first
    // as it was.
    await column(page, 0).getByRole('button', { name: 'Total Par' }).click();
    await expect(total(page, 0)).toHaveValue(' 6');
    await expect(total(page, 1)).toHaveValue(' 9');
    await expect(total(page, 2)).toHaveValue('');

    await column(page, 0).getByRole('button', { name: 'Reset' }).click();
    for (let k = 1; k <= 18; k++) await expect(hole(page, 0, k)).toHaveValue('');
    await expect(total(page, 0)).toHaveValue('');
    await expect(hole(page, 1, 2)).toHaveValue('5');
    await expect(total(page, 1)).toHaveValue(' 9');
    // Reset clears holes and total but keeps the column's name.
    await expect(column(page, 0).locator('.column-name')).toHaveValue('Pars');
    await expect(page.getByLabel('Course name')).toHaveValue('Maple Hill');
  });

  test('the total field cannot be typed into', async ({ page }) => {
    await page.goto('scores/nojs/9one.html');
    await expect(total(page, 0)).toHaveAttribute('readonly', '');
    // Real key presses are needed here: fill waits for an editable field and would time out on a
    // read-only one.
    await total(page, 0).focus();
    await page.keyboard.type('99');
    await expect(total(page, 0)).toHaveValue('');
    expect(await column(page, 0).locator('form input:not([readonly])').count()).toBe(9);
  });

  test('a 9-hole scorecard totals its nine holes and an 18-hole one its eighteen', async ({ page }) => {
    for (const [doc, holes] of [
      ['scores/nojs/9five.html', 9],
      ['scores/nojs/18five.html', 18],
    ] as const) {
      await page.goto(doc);
      await expect(page.locator('.column')).toHaveCount(6);
      // With a 1 in each hole the total equals the number of holes added, so a skipped hole would
      // show at once. Column 5 is the last of six: the pars and five players.
      await fill(page, 5, Array<string>(holes).fill('1'));
      await column(page, 5).getByRole('button', { name: 'Get Total' }).click();
      await expect(total(page, 5)).toHaveValue(` ${holes}`);
    }
  });

  test('starts blank with its initial texts, asks for the phone keypad, and Go Home opens the home screen', async ({ page }) => {
    await page.goto('scores/nojs/9three.html');
    await expect(page.locator('#page15')).toBeVisible();
    await expect(page.getByLabel('Course name')).toHaveValue('Course Name');
    const names = await page.locator('.column-name').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    expect(names).toEqual(['Enter Par', 'Name', 'Name', 'Name']);
    await expect(hole(page, 0, 1)).toHaveAttribute('inputmode', 'tel');
    await expect(hole(page, 0, 1)).toHaveAttribute('name', 'H1');
    expect(await page.locator('.sheet').evaluate((e) => e.getBoundingClientRect().width)).toBe(1000);
    await page.getByRole('link', { name: 'Go Home' }).click();
    await expect(page).toHaveURL(/\/index\.html$/);
    await expect(page.locator('#page1')).toBeVisible();
  });
});
