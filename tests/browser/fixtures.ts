// Browser test fixtures: every alert and confirmation is recorded (and accepted unless a
// test answers it), and a script error on any page fails the test.
import { test as base, expect, type Page } from '@playwright/test';

export interface Dialogs {
  messages: string[];
  /** Answers of the next confirmations, in order; an empty queue accepts. */
  answers: boolean[];
}

export const test = base.extend<{ dialogs: Dialogs }>({
  dialogs: async ({ page }, use) => {
    const dialogs: Dialogs = { messages: [], answers: [] };
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('dialog', async (dialog) => {
      dialogs.messages.push(dialog.message());
      const answer = dialog.type() === 'confirm' ? (dialogs.answers.shift() ?? true) : true;
      await (answer ? dialog.accept() : dialog.dismiss());
    });
    await use(dialogs);
    expect(errors, 'script errors on the page').toEqual([]);
  },
});

export { expect };

/** The page of the main document on view. */
export function shownPage(page: Page) {
  return page.locator('body > .page:not([hidden])');
}

export async function shownPageId(page: Page): Promise<string | null> {
  return shownPage(page).getAttribute('id');
}
