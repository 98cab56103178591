/*
 * Exercises the app's index document, in which several pages sit side by side under the body and
 * one is shown at a time. A fragment or a link names the page to show, and the tests follow that
 * choice from first paint through menu taps, Back and overlapping changes. They read the outcome
 * from the shown page's id, the address and the data-transition attribute on the root element.
 * Many tests are generated from tables, so a new row there adds a test.
 */
import { test, expect, shownPage } from './fixtures';

test.describe('start-up and fragments', () => {
  // Fragments that name a page open it, and the rest fall back to page1. '#panel2' does exist in
  // the document but is the menu, not a page. The last fragment ends in an incomplete percent
  // sequence, which decodeURIComponent refuses with an exception, so it also checks that such an
  // error does not stop the start.
  for (const [fragment, expected] of [
    ['', 'page1'],
    ['#18three', '18three'],
    ['#page7', 'page7'],
    ['#9four', '9four'],
    ['#panel2', 'page1'],
    ['#nowhere', 'page1'],
    ['#%E0%A4%A', 'page1'],
  ] as const) {
    test(`index.html${fragment} opens on ${expected}`, async ({ page, dialogs }) => {
      await page.goto(`index.html${fragment}`);
      await expect(shownPage(page)).toHaveCount(1);
      await expect(shownPage(page)).toHaveAttribute('id', expected);
      await expect(page.locator('#panel2')).not.toBeVisible();
      expect(dialogs.messages).toEqual([]);
    });
  }

  // Every frame the browser draws during the start is sampled just before it is painted.
  for (const [fragment, expected] of [
    ['', 'page1'],
    ['#18five', '18five'],
    ['#page7', 'page7'],
    ['#panel2', 'page1'],
  ] as const) {
    test(`index.html${fragment} draws no other page than ${expected} in any frame of its start`, async ({ page }) => {
      // An init script runs before the page's own scripts, so sampling is already under way when
      // they begin to choose a page.
      await page.addInitScript(() => {
        const w = window as unknown as { pagesSeen: string[]; startDrawn?: boolean };
        w.pagesSeen = [];
        // Collects the id of each page visible in this frame, once per id, and asks for the next
        // frame until the document is complete and the root carries data-pages. The ids are
        // gathered before that test, so the final frame is included.
        const sample = () => {
          for (const el of document.querySelectorAll<HTMLElement>('body > .page'))
            if (el.checkVisibility() && !w.pagesSeen.includes(el.id)) w.pagesSeen.push(el.id);
          if (document.readyState === 'complete' && document.documentElement.hasAttribute('data-pages')) w.startDrawn = true;
          else requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      await page.goto(`index.html${fragment}`);
      await page.waitForFunction(() => (window as unknown as { startDrawn?: boolean }).startDrawn === true);
      // The list keeps the order of appearance. A brief flash of the home page before 18five would
      // give ['page1', '18five'] and fail, even though the right page is shown in the end.
      expect(await page.evaluate(() => (window as unknown as { pagesSeen: string[] }).pagesSeen)).toEqual([expected]);
      await expect(shownPage(page)).toHaveAttribute('id', expected);
    });
  }

  test('before any script runs, the markup alone shows the start page', async ({ page }) => {
    // With the script files refused, the choice of page has to come from the markup and styles.
    // Even the fallbacks for '#panel2' and '#nowhere' must work that way.
    await page.route('**/*.js', (route) => route.abort());
    for (const [fragment, expected] of [
      ['', 'page1'],
      ['#18five', '18five'],
      ['#page7', 'page7'],
      ['#panel2', 'page1'],
      ['#nowhere', 'page1'],
    ] as const) {
      await page.goto('about:blank'); // each a fresh load, not a move within the document
      await page.goto(`index.html${fragment}`);
      // An attribute selector is used because '#18five' is not valid CSS: an unescaped id selector
      // cannot begin with a digit.
      await expect(page.locator(`[id="${expected}"]`)).toBeVisible();
      await expect(page.locator('body > .page:visible')).toHaveCount(1);
      await expect(page.locator('#panel2')).not.toBeVisible();
    }
  });

  test('the home screen reads top to bottom as declared', async ({ page }) => {
    await page.goto('index.html');
    const home = page.locator('#page1');
    await expect(page).toHaveTitle('holvane3');
    await expect(home.locator('header h1')).toHaveText('Score Cards');
    await expect(home.locator('h2')).toHaveText('Welcome,');
    // With no round kept, "Continue round" stays hidden: the screen is the declared one.
    await expect(home.locator('.continue-round')).toBeHidden();
    // Takes direct children of the content area and skips buttons with the hidden attribute. Given
    // an array, toHaveText checks the number and the order of the matches as well as their texts,
    // so an extra button would fail here.
    const controls = home.locator('.content > .btn:not([hidden]), .content > h2, .content > p, .content > img');
    await expect(controls).toHaveText([
      'Saved Scores!',
      'Welcome,',
      '',
      'Score Cards',
      'While this app is called Holvane it also works great for regular golf! Along with a more streamlined interface, version 3.0 features par storage on your most played courses!',
      'Use this app on the Web!',
      'Go Adfree and Why?',
      'About the Dev Team',
    ]);
    // Above the declared screen, the ways in: New round, the kept rounds and their statistics, and a card scanned from another phone.
    await expect(home.locator('.content > :is(.round-start, .round-ways) .btn')).toHaveText([
      'New round',
      'Rounds',
      'Statistics',
      'Scan a card',
    ]);
    const banner = home.locator('img');
    await expect(banner).toHaveAttribute('width', '290');
    await expect(banner).toHaveAttribute('height', '109');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('user-scalable=no');
  });
});

test.describe('scorecard menu', () => {
  // Label and target page, with null for the two headings. Positions matter, because the labels
  // repeat in both halves and a row is later found by its index in the list.
  const rows = [
    ['9 Holes', null],
    ['One Player', '9one'],
    ['Two Players', '9two'],
    ['Three Players', '9three'],
    ['Four Players', '9four'],
    ['Five Players', '9five'],
    ['18 Holes', null],
    ['One Player', '18one'],
    ['Two Players', '18two'],
    ['Three Players', '18three'],
    ['Four Players', '18four'],
    ['Five Players', '18five'],
  ] as const;

  test('has its twelve rows in order', async ({ page }) => {
    await page.goto('index.html');
    await page.getByRole('button', { name: 'Score Cards' }).click();
    const menu = page.locator('#panel2');
    await expect(menu).toBeVisible();
    await expect(menu.locator('li')).toHaveText(rows.map(([label]) => label));
    await expect(menu.locator('li.divider')).toHaveText(['9 Holes', '18 Holes']);
  });

  for (const [index, [label, target]] of rows.entries()) {
    // Headings lead nowhere and get no test, but they still count in the index, which therefore
    // matches the list items. 'Two Players' at index 2 leads to 9two and at index 8 to 18two.
    if (!target) continue;
    test(`${label} under ${index < 6 ? '9' : '18'} Holes slides to ${target}`, async ({ page }) => {
      await page.goto('index.html');
      await page.getByRole('button', { name: 'Score Cards' }).click();
      await page.locator('#panel2 li').nth(index).getByRole('link').click();
      await expect(shownPage(page)).toHaveAttribute('id', target);
      // The address must end with the target, so a longer fragment that merely begins with it does
      // not pass.
      await expect(page).toHaveURL(new RegExp(`#${target}$`));
      await expect(page.locator('html')).toHaveAttribute('data-transition', 'slide');
      await expect(page.locator('#panel2')).not.toBeVisible();
    });
  }

  test('Escape and a tap outside close it; Back returns to the page before', async ({ page }) => {
    await page.goto('index.html');
    const open = page.getByRole('button', { name: 'Score Cards' });
    await open.click();
    await page.keyboard.press('Escape');
    await expect(page.locator('#panel2')).not.toBeVisible();
    await open.click();
    // This point lies outside the open menu. The check of page1 afterwards shows that closing it
    // this way did not also change the page.
    await page.mouse.click(380, 400);
    await expect(page.locator('#panel2')).not.toBeVisible();
    await expect(shownPage(page)).toHaveAttribute('id', 'page1');

    await open.click();
    // Two rows carry this label; the first is the one under 9 Holes.
    await page.locator('#panel2').getByRole('link', { name: 'Two Players' }).first().click();
    await expect(shownPage(page)).toHaveAttribute('id', '9two');
    await page.goBack();
    await expect(shownPage(page)).toHaveAttribute('id', 'page1');
    await expect(page.locator('#panel2')).not.toBeVisible();
    // Opening it once more after Back shows that the menu was left properly closed and not stuck
    // in a half-open state.
    await open.click();
    await expect(page.locator('#panel2')).toBeVisible();
  });

  test('a hub copy leads every entry back home with the slide, and the menu opens again', async ({ page }) => {
    await page.goto('index.html#18two');
    // In CSS an id that starts with a digit must be escaped: '\31 ' with its closing space stands
    // for the character 1, so this selects the id 18two.
    const hub = page.locator('#\\31 8two');
    await hub.getByRole('button', { name: 'Score Cards' }).click();
    const copy = hub.locator('nav[popover]');
    await expect(copy.locator('li')).toHaveText(rows.map(([label]) => label));
    // The last match is the row under 18 Holes, which on the home page leads to 18four. In the
    // copy inside a card page the same row returns to page1.
    await copy.getByRole('link', { name: 'Four Players' }).last().click();
    await expect(shownPage(page)).toHaveAttribute('id', 'page1');
    await expect(page.locator('html')).toHaveAttribute('data-transition', 'slide');
    // Lookup by role passes over elements that are not displayed, so the same button name now
    // finds the home page's button instead of the one on the page just left.
    await page.getByRole('button', { name: 'Score Cards' }).click();
    await expect(page.locator('#panel2')).toBeVisible();
  });
});

test.describe('messages', () => {
  test('About and Credits show their exact texts, twice alike, and leave the screen as it was', async ({ page, dialogs }) => {
    await page.goto('index.html');
    // Kept as a string so that the whole content of the page, attributes included, can be compared
    // after the four messages.
    const before = await page.locator('#page1').innerHTML();
    const about =
      'Hello and Welcome to Holvane. Version 3.0 changed a couple things. Scorecard pars now save the pars even if you close the app. The saved scores section has been redone, and so has the scorecard layout. The scorecards scroll SIDEWAYS AND VERTICAL! Keep this in mind.';
    // The packaged contributors, each entry in capitals with its handle; only the first has a colon.
    const credits =
      'ALEX EXAMPLE (@alex_example): Interface, Code, Design, Publishing. SAM SAMPLE (@sam_sample) Par Storage Code, Icon. JORDAN PLACEHOLDER (@jordan_placeholder) Table Programming, Table Design and Styling, Concept Input. ';
    // Grows by one text per press, and the full list is compared each time. A message that is
    // missing, doubled or out of order therefore fails at the press that caused it.
    const expected: string[] = [];
    for (let i = 0; i < 2; i++) {
      for (const [button, text] of [
        ['About', about],
        ['Credits', credits],
      ] as const) {
        await page.getByRole('button', { name: button }).click();
        expected.push(text);
        await expect.poll(() => dialogs.messages).toEqual(expected);
      }
    }
    await expect(shownPage(page)).toHaveAttribute('id', 'page1');
    expect(await page.locator('#page1').innerHTML()).toBe(before);
  });
});

test.describe('information screens', () => {
  for (const [button, id, title] of [
    ['Use this app on the Web!', 'page6', 'Web App'],
    ['Go Adfree and Why?', 'page8', 'Go Adfree'],
    ['About the Dev Team', 'page7', 'Bios'],
  ] as const) {
    test(`${button} fades to ${id} and Home fades back`, async ({ page }) => {
      await page.goto('index.html');
      await page.getByRole('link', { name: button }).click();
      await expect(shownPage(page)).toHaveAttribute('id', id);
      await expect(shownPage(page).locator('h2')).toHaveText(title);
      await expect(page.locator('html')).toHaveAttribute('data-transition', 'fade');
      // Unlike the card pages, the information screens carry no copy of the menu.
      await expect(shownPage(page).locator('[popover]')).toHaveCount(0);
      await shownPage(page).getByRole('link', { name: 'Home' }).click();
      await expect(shownPage(page)).toHaveAttribute('id', 'page1');
      await expect(page.locator('html')).toHaveAttribute('data-transition', 'fade');
    });
  }
});

test('a page change that cuts into another one still lands, with no script error', async ({ page }) => {
  await page.goto('index.html');
  await expect(shownPage(page)).toHaveAttribute('id', 'page1');
  // Back in the frame after a fade has started: the second change skips the first's animation.
  await page.evaluate(() => {
    // The click and the Back are scheduled inside one call to the page, so Back comes in the next
    // frame while the fade is still running. Two separate calls from the test could let the
    // animation finish in between.
    document.querySelector<HTMLAnchorElement>('#page1 a[href="#page6"]')?.click();
    requestAnimationFrame(() => history.back());
  });
  await expect(shownPage(page)).toHaveAttribute('id', 'page1');
  // The address must end without a fragment, which shows that the history really went back and not
  // just the view.
  await expect(page).toHaveURL(/index\.html$/);
  // Let both animations settle; a rejected one would have failed the page's error check.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
});
