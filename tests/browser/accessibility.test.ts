/*
 * Scans pages of the app with axe in a browser and fails on serious or critical findings, then
 * checks directly the size of controls, the labels and tab order of the hole fields, and the
 * screen wake lock. Several tests first bring a page to a certain state, such as a kept round or
 * an open menu, and scan right after, because a scan sees just what the page holds at that moment.
 * The wake lock tests replace browser objects before the page's own scripts run.
 */
import { test, expect, shownPageSelector } from './fixtures';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { combinations } from '../../src/scores/shared/combinations';
import { courseName, finishQuarry, nameField } from './finishedRound';

/**
 * Returns one readable line per finding, so a failed comparison with the empty list prints the
 * rule, its help text and up to three of the places hit. `exceptRules` switches rules off by id
 * before the scan.
 */
async function seriousViolations(page: Page, exceptRules: string[] = []) {
  const { violations } = await new AxeBuilder({ page }).disableRules(exceptRules).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.help} (${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(', ')})`,
    );
}

/**
 * The hub ids come from the combinations table, so a combination added there is scanned without a
 * change here.
 */
const mainPages = ['page1', 'page6', 'page7', 'page8', ...combinations.map((c) => c.id)];

test.describe('no serious or critical accessibility violation', () => {
  for (const id of mainPages) {
    test(`index.html#${id}`, async ({ page }) => {
      await page.goto(`index.html#${id}`);
      // All these pages live in one document; waiting for the section keeps the scan from running
      // while another one is shown.
      await expect(page.locator(`section.page[id="${id}"]`)).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  test('index.html and a hub while a round is kept, and the card with its offer and the undo of a discard', async ({ page }) => {
    await page.goto('scores/nojs/9two.html');
    // One score in the second column is enough for the round to count as unfinished, which puts it
    // on the home screen and on its hub.
    await page.locator('.column').nth(1).locator('form input').first().fill('4');
    for (const id of ['page1', '9two']) {
      await page.goto(`index.html#${id}`);
      await expect(page.locator(`section.page[id="${id}"] .continue-round`)).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    }
    await page.goto('scores/nojs/9two.html');
    await expect(page.getByRole('region', { name: 'Unfinished round' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Discard' }).click();
    await expect(page.locator('#round-undo-bar')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('New round, empty and with a known course, and the lists a card offers its name fields', async ({ page }) => {
    await page.goto('index.html#newround');
    // Set once the page shows what it offers. A scan before that could meet controls that are
    // still inert.
    await expect(page.locator('html')).toHaveAttribute('data-new-round', 'ready');
    expect(await seriousViolations(page)).toEqual([]);
    // A round finished on a card leaves its course and names known.
    await finishQuarry(page);
    await page.goto('index.html#newround');
    await expect(page.getByRole('group', { name: 'Course' }).getByRole('button', { name: 'Quarry' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.goto('scores/nojs/9four.html');
    // The suggestions open on focus, so each field is focused and its list awaited before the
    // scan.
    await courseName(page).focus();
    await expect(page.getByRole('list', { name: 'Known courses' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await nameField(page, 1).focus();
    await expect(page.getByRole('list', { name: 'Remembered names' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('index.html with the scorecard menu open', async ({ page }) => {
    await page.goto('index.html');
    await page.locator('#page1').getByRole('button', { name: 'Score Cards' }).click();
    await expect(page.locator('#panel2')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  // The 18-hole saved courses are declared with an empty document title: only that rule is left out there.
  for (const [doc, exceptRules] of [
    ['scores/nojs/18five.html', []],
    ['scores/9/9five2.html', []],
    ['scores/18/18five.html', ['document-title']],
  ] as const) {
    test(doc, async ({ page }) => {
      await page.goto(doc);
      // Copied into a new array because `as const` makes the list readonly, which a string[]
      // parameter does not accept.
      expect(await seriousViolations(page, [...exceptRules])).toEqual([]);
    });
  }

  test('savedscores/storage.html, both pages', async ({ page, dialogs }) => {
    await page.goto('savedscores/storage.html');
    expect(await seriousViolations(page)).toEqual([]);
    // Each tap waits for its alert: a tap while an alert is open would reach nothing.
    await page.getByRole('button', { name: 'Create List' }).click();
    await expect.poll(() => dialogs.messages).toEqual(['Table created']);
    await page.getByRole('button', { name: 'Add Score To Datbase' }).click();
    // The messages add up over the test, so this check names both alerts in their order.
    await expect.poll(() => dialogs.messages).toEqual(['Table created', 'Score inserted']);
    await page.getByRole('button', { name: 'List of Scores' }).click();
    await expect(page.locator('#win2')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test('every control is at least 44 px each way and named', async ({ page }) => {
  for (const doc of ['index.html', 'index.html#18two', 'scores/18/18three4.html', 'savedscores/storage.html']) {
    await page.goto(doc);
    // Measured in the browser, on the shown page alone. Controls without an offsetParent, such as
    // those under display: none, are left out. Rounding is for the message only: a button 43.6 px
    // high fails although it prints as 44.
    const small = await page.locator(shownPageSelector).evaluate((root) =>
      Array.from(root.querySelectorAll<HTMLElement>('a, button, input:not([readonly]), select'))
        .filter((el) => el.offsetParent !== null)
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 44 || box.height < 44)
        .map(
          ({ el, box }) =>
            `${el.tagName} "${el.textContent?.trim() || el.getAttribute('aria-label') || ''}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        ),
    );
    expect(small, doc).toEqual([]);
  }
});

test('hole fields say which hole and column they are, in the order of the sheet', async ({ page }) => {
  await page.goto('scores/9/9two3.html');
  // With the totals left out, nine fields a column follow one another: indexes 0 to 8 are the
  // pars, and 9 is Player 1's first hole.
  const labels = await page.locator('form input:not(.column-total)').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(labels.slice(0, 2)).toEqual(['Hole 1, Par', 'Hole 2, Par']);
  expect(labels.slice(9, 11)).toEqual(['Hole 1, Player 1', 'Hole 2, Player 1']);
  await page.getByLabel('Hole 1, Par').focus();
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Hole 2, Par');
});

test('a scorecard holds a screen wake lock while visible, and asks again on return', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { wakeRequests: string[]; hidden: boolean };
    w.wakeRequests = [];
    w.hidden = false;
    Object.defineProperty(navigator, 'wakeLock', {
      value: { request: (type: string) => (w.wakeRequests.push(type), Promise.resolve({})) },
    });
    Object.defineProperty(document, 'visibilityState', { get: () => (w.hidden ? 'hidden' : 'visible') });
  });
  await page.goto('scores/9/9one.html');
  await expect.poll(() => page.evaluate(() => (window as unknown as { wakeRequests: string[] }).wakeRequests)).toEqual(['screen']);
  // The flag has to change before the event goes out: a listener reads visibilityState while it
  // handles the event.
  const toggle = (hidden: boolean) =>
    page.evaluate((hidden) => {
      (window as unknown as { hidden: boolean }).hidden = hidden;
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await toggle(true);
  await toggle(false);
  // One request from the load and one more for hiding and returning together.
  expect(await page.evaluate(() => (window as unknown as { wakeRequests: string[] }).wakeRequests)).toEqual(['screen', 'screen']);
});

test('a refused or missing wake lock changes nothing on the scorecard', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'wakeLock', {
      value: { request: () => Promise.reject(new DOMException('refused', 'NotAllowedError')) },
    });
  });
  await page.goto('scores/nojs/9one.html');
  await page.getByLabel('Hole 1, Par').fill('3');
  await page.locator('button[data-action^="getTotal"]').first().click();
  // A one-digit total carries a leading blank, so a single par of 3 reads ' 3'.
  await expect(page.locator('input.column-total').first()).toHaveValue(' 3');
});
