/*
 * Tests that a course name typed on a scorecard is kept together with its pars and then labels
 * that course in the hub's picker. The path is the same throughout: fill in the name, total the
 * par column, open the hub and read the options. The tests vary what happens between storing and
 * reading, namely an ordinary restart, a cleared name and a killed browser. The last test writes
 * the stored names itself, into localStorage and the durable copy, to count how often the picker's
 * labels are rewritten.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { fill, total, totalButton } from './sheetPage';
import { savedCourses } from '../../src/scores/render/savedCourses';
import { writeDurable } from './durableCopy';

function courseName(page: Page) {
  return page.getByLabel('Course name');
}

/** The hub's picker shows these entries (the labels are set by the page's script, so this waits for them). */
async function expectPicker(page: Page, hub: string, entries: string[], base = ''): Promise<void> {
  // The base is needed for pages of a killable browser, which are opened by full address here. The
  // list must match the options in number and order, so an extra or missing course fails too.
  await page.goto(`${base}index.html#${hub}`);
  await expect(page.locator(`section[id="${hub}"] select[name="pageid"] option`)).toHaveText(entries);
}

test('a course name kept with the pars shows on the card and in the picker after a restart', async ({ profile, dialogs }) => {
  // Holds characters with a meaning in HTML or in the stored record, so a missing escape on the
  // way to storage or to the label would show.
  const name = 'Pine Hill, "Back" <9> & €';
  let page = await profile.newPage(dialogs);
  await page.goto('scores/18/18two3.html');
  await courseName(page).fill(name);
  await fill(page, 0, ['3', '4']);
  // A player's total keeps neither pars nor name.
  await fill(page, 1, ['5']);
  await totalButton(page, 1).click();
  await expect(total(page, 1)).toHaveValue(' 5');
  // Still plain, because what was totalled above was column 1, a player's. The par column is
  // column 0.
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
  // Closing the profile and opening a new page from it stands for restarting the app: what the
  // picker shows next must come from storage.
  await profile.close();

  page = await profile.newPage(dialogs);
  await expectPicker(page, '18two', ['Select Saved Course', 'Course 1', 'Course 2', `Course 3 · ${name}`, 'Course 4', 'Course 5']);
  // The same slot of another combination and of the other folder stays plain.
  await expectPicker(page, '18three', ['Select Saved Course', 'Course 1', 'Course 2', 'Course 3', 'Course 4', 'Course 5']);
  await expectPicker(page, '9two', ['Select Saved Course', 'Course 1', 'Course 2', 'Course 3', 'Course 4', 'Course 5']);
  await page.goto('index.html#18two');
  await page.locator('section[id="18two"] select[name="pageid"]').selectOption({ label: `Course 3 · ${name}` });
  // Choosing the option opens the sheet straight away, and the third course of 18two is
  // 18two3.html.
  await expect(page).toHaveURL(/scores\/18\/18two3\.html$/);
  await expect(courseName(page)).toHaveValue(name);
  await page.goto('scores/18/18two.html');
  await expect(courseName(page)).toHaveValue('Course Name');
  expect(dialogs.messages).toEqual([]);
});

test('a name set back to the initial text or emptied is no longer kept', async ({ page }) => {
  // Each pair is the text typed and the picker entry it must lead to. The order matters: the
  // second and fourth steps have a name left by the step before them, so they show that it is
  // removed and not merely never stored.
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
    // Both ways of clearing the name bring back the initial text, even when the field was left
    // empty.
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
  // The kill waits for the page's own mark that the pars are kept, and not just for the total on
  // the screen.
  await expect(page.locator('html')).toHaveAttribute('data-pars-kept', '1');
  raw.kill();

  raw = await profile.startKillable();
  page = await raw.context.newPage();
  await expectPicker(page, '9three', ['Select Saved Course', 'Course 1', 'Course 2', 'Course 3', 'Course 4 · Quarry', 'Course 5'], baseURL);
  raw.kill();
});

test('with all fifty courses named, the home screen writes each picker label once, and again only where the durable copy holds a newer name', async ({
  page,
}) => {
  // Courses without a par store have nowhere to keep a name and drop out here. The count guards
  // the test against passing on a shortened list.
  const named = savedCourses().flatMap((d) => (d.parStore ? [{ folder: d.parStore.folder, key: d.parStore.nameKey }] : []));
  expect(named).toHaveLength(50);
  const expires = new Date(Date.now() + 300 * 864e5);
  // Builds a record in the stored form, key=value; expires=date. Encoding the name keeps a
  // semicolon or equals sign in it from being read as part of the record. toUTCString() gives
  // whole seconds, so the two copies' times have to differ by more than a fraction of one.
  const record = (key: string, name: string, at: Date) => `${key}=${encodeURIComponent(name)}; expires=${at.toUTCString()}`;
  const [changed] = named;
  await page.goto('index.html');
  // Both copies hold every name; the durable copy holds a later one for the first course.
  const local = named.map(({ folder, key }, i): [string, string] => [`par:${folder}:${key}`, record(key, `Course ${i}`, expires)]);
  // The same records as the local ones except for the first course, whose different name expires
  // 60,000 ms later. That later expiry makes this copy the newer one.
  const durable = named.map(({ folder, key }, i): [string, string] => [
    `par:${folder}:${key}`,
    record(key, i === 0 ? 'Pine Hill' : `Course ${i}`, new Date(expires.getTime() + (i === 0 ? 60_000 : 0))),
  ]);
  await page.evaluate((local) => local.forEach(([key, text]) => localStorage.setItem(key, text)), local);
  await writeDurable(page, durable);
  // Every change of an option's text, counted per option from before the page's script runs.
  await page.addInitScript(() => {
    // The counts hang on window so that the test can fetch them after loading. They are keyed by
    // the option element itself, as several options could carry the same key.
    const writes = new Map<Node, number>();
    (window as { labelWrites?: Map<Node, number> }).labelWrites = writes;
    new MutationObserver((list) => {
      for (const m of list) {
        // A label written replaces the option's text; the parser only adds it.
        const option = m.target instanceof HTMLOptionElement ? m.target : m.target.parentElement;
        // Setting an option's text removes the old text node and adds a new one in a single
        // record, so it counts once. Nodes that are merely added come from parsing the HTML and do
        // not count.
        const rewrite = m.type === 'characterData' || m.removedNodes.length > 0;
        if (option instanceof HTMLOptionElement && rewrite) writes.set(option, (writes.get(option) ?? 0) + 1);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('index.html');
  const first = page.locator(`option[data-name-key="${changed?.key}"][data-name-folder="${changed?.folder}"]`).first();
  // The durable copy's name arrives after the local one, so the counts are read once it is shown;
  // earlier, its second write could still be missing.
  await expect(first).toHaveText(/· Pine Hill$/);
  const counts = await page.evaluate(() => {
    const writes = (window as { labelWrites?: Map<Node, number> }).labelWrites ?? new Map<Node, number>();
    return Array.from(document.querySelectorAll('option[data-name-key]'), (o) => ({
      key: `${o.getAttribute('data-name-folder')}:${o.getAttribute('data-name-key')}`,
      writes: writes.get(o) ?? 0,
    }));
  });
  const changedKey = `${changed?.folder}:${changed?.key}`;
  expect(counts.filter((c) => c.key !== changedKey && c.writes > 1)).toEqual([]);
  // The changed course is written exactly twice: "Course 0" from localStorage, then "Pine Hill"
  // from the durable copy. The expected array is built from the matching options, so it fits
  // however many of them there are.
  expect(counts.filter((c) => c.key === changedKey).map((c) => c.writes)).toEqual(counts.filter((c) => c.key === changedKey).map(() => 2));
});
