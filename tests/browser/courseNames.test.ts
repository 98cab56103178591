import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { fill, total, totalButton } from './sheetPage';

function courseName(page: Page) {
  return page.getByLabel('Course name');
}

/** The hub's picker shows these entries (the labels are set by the page's script, so this waits for them). */
async function expectPicker(page: Page, hub: string, entries: string[], base = ''): Promise<void> {
  await page.goto(`${base}index.html#${hub}`);
  await expect(page.locator(`section[id="${hub}"] select[name="pageid"] option`)).toHaveText(entries);
}

test('a course name kept with the pars shows on the card and in the picker after a restart', async ({ profile, dialogs }) => {
  const name = 'Pine Hill, "Back" <9> & €';
  let page = await profile.newPage(dialogs);
  await page.goto('scores/18/18two3.html');
  await courseName(page).fill(name);
  await fill(page, 0, ['3', '4']);
  // A player's total keeps neither pars nor name.
  await fill(page, 1, ['5']);
  await totalButton(page, 1).click();
  await expect(total(page, 1)).toHaveValue(' 5');
  await expectPicker(page, '18two', ['Select Saved Course', 'Course 1', 'Course 2', 'Course 3', 'Course 4', 'Course 5']);

  await page.goto('scores/18/18two3.html');
  await expect(courseName(page)).toHaveValue('Course Name');
  await courseName(page).fill(name);
  await fill(page, 0, ['3', '4']);
  await totalButton(page, 0).click();
  await expect(total(page, 0)).toHaveValue(' 7');
  // Course 1 totals its pars without a name of its own.
  await page.goto('scores/18/18two.html');
  await fill(page, 0, ['4']);
  await totalButton(page, 0).click();
  await expect(total(page, 0)).toHaveValue(' 4');
  await profile.close();

  page = await profile.newPage(dialogs);
  await expectPicker(page, '18two', ['Select Saved Course', 'Course 1', 'Course 2', `Course 3 · ${name}`, 'Course 4', 'Course 5']);
  // The same slot of another combination and of the other folder stays plain.
  await expectPicker(page, '18three', ['Select Saved Course', 'Course 1', 'Course 2', 'Course 3', 'Course 4', 'Course 5']);
  await expectPicker(page, '9two', ['Select Saved Course', 'Course 1', 'Course 2', 'Course 3', 'Course 4', 'Course 5']);
  await page.goto('index.html#18two');
  await page.locator('section[id="18two"] select[name="pageid"]').selectOption({ label: `Course 3 · ${name}` });
  await expect(page).toHaveURL(/scores\/18\/18two3\.html$/);
  await expect(courseName(page)).toHaveValue(name);
  await page.goto('scores/18/18two.html');
  await expect(courseName(page)).toHaveValue('Course Name');
  expect(dialogs.messages).toEqual([]);
});

test('a name set back to the initial text or emptied is no longer kept', async ({ page }) => {
  const steps: [string, string][] = [
    ['Lakeside', 'Course 2 · Lakeside'],
    ['Course Name', 'Course 2'],
    ['Ridge', 'Course 2 · Ridge'],
    ['', 'Course 2'],
  ];
  for (const [typed, entry] of steps) {
    await page.goto('scores/9/9four2.html');
    await courseName(page).fill(typed);
    await fill(page, 0, ['3']);
    await totalButton(page, 0).click();
    await expect(total(page, 0)).toHaveValue(' 3');
    await expectPicker(page, '9four', ['Select Saved Course', 'Course 1', entry, 'Course 3', 'Course 4', 'Course 5']);
    await page.goto('scores/9/9four2.html');
    await expect(courseName(page)).toHaveValue(entry === 'Course 2' ? 'Course Name' : typed);
  }
});

test('a name whose total was shown just before the browser was killed is in the picker at once', async ({ profile, baseURL }) => {
  test.slow();
  let raw = await profile.startKillable();
  let page = await raw.context.newPage();
  await page.goto(`${baseURL}scores/9/9three4.html`);
  await expect(page.locator('html')).toHaveAttribute('data-pars-loaded', 'true');
  await courseName(page).fill('Quarry');
  await fill(page, 0, ['3', '4']);
  await totalButton(page, 0).click();
  await expect(total(page, 0)).toHaveValue(' 7');
  await expect(page.locator('html')).toHaveAttribute('data-pars-kept', '1');
  raw.kill();

  raw = await profile.startKillable();
  page = await raw.context.newPage();
  await expectPicker(page, '9three', ['Select Saved Course', 'Course 1', 'Course 2', 'Course 3', 'Course 4 · Quarry', 'Course 5'], baseURL);
  raw.kill();
});
