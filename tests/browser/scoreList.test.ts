// The score list as it is shown: every text of a row exactly as stored, none reordering its
// neighbour, and the list there again when the document is loaded on it.
import { expect, test } from './fixtures';
import { ScoresScreen } from './scoresScreen';

test('each text of a row keeps its own direction, and every text comes back exactly as typed', async ({ profile, dialogs }) => {
  const scores = await ScoresScreen.open(profile, dialogs);
  await scores.tap('Create List', 'Table created');
  // The first location ends in an unclosed right-to-left override, the second opens a
  // right-to-left isolate it never closes, and the third row starts both texts with U+FEFF, which
  // JavaScript's trim() would strip.
  const entries: [string, string][] = [
    ['Maple Hill \u202E', '43'],
    ['\u2067Oak', '51'],
    ['\uFEFFLakeside', '\uFEFF60'],
  ];
  for (const [location, score] of entries) await scores.add(location, score);
  await scores.tap('List of Scores');
  const rows = scores.page.locator('#win2 [role=listitem]');
  // evaluateAll does not wait for rows to appear, so the count has to settle first.
  await expect(rows).toHaveCount(3);
  expect(await rows.evaluateAll((items) => items.map((row) => row.textContent))).toEqual(entries.map(([l, s]) => `${l}\u00a0${s}`));
  // Where each digit of the score is drawn: left to right, as typed.
  const digitsLeftToRight = await rows.evaluateAll((items) =>
    items.slice(0, 2).map((row) => {
      // The score may sit in an element of its own or be a bare text node; a text node has no
      // first child, so it is then taken itself.
      const text = row.lastChild?.firstChild ?? row.lastChild;
      if (!(text instanceof Text)) return 'no text';
      const x = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left;
      };
      // For 43, the 4 must start left of the 3; under a leaked override the pair would be drawn as
      // 34 and this would be false. The third row is left out because its score begins with
      // U+FEFF, not a digit.
      return x(0) < x(1);
    }),
  );
  expect(digitsLeftToRight).toEqual([true, true]);
});

test('loading the document on the score list shows the list, and Back leads to the score log screen', async ({ profile, dialogs }) => {
  const scores = await ScoresScreen.open(profile, dialogs);
  await scores.tap('Create List', 'Table created');
  await scores.add('Reloaded course', '47');
  await scores.tap('List of Scores');
  await expect(scores.page.locator('#win2 [role=listitem]')).toHaveText(['Reloaded course\u00a047']);
  await expect(scores.page).toHaveURL(/#win2$/);
  await scores.page.reload();
  await expect(scores.page.locator('#win2')).toBeVisible();
  await expect(scores.page.locator('#win2 [role=listitem]')).toHaveText(['Reloaded course\u00a047']);
  await expect(scores.page).toHaveURL(/#win2$/);
  await scores.page.getByRole('link', { name: 'Back' }).click();
  await expect(scores.page.locator('#home')).toBeVisible();
  // The list covers the whole test, so neither the reload nor Back brought a message.
  expect(dialogs.messages).toEqual(['Table created', 'Score inserted']);
});
