// Browser test fixtures: every alert and confirmation is recorded (and accepted unless a
// test answers it), and a script error on any page fails the test.
import { test as base, expect, type Page } from '@playwright/test';

export interface Dialogs {
  messages: string[];
  /** Answers of the next confirmations, in order; an empty queue accepts. */
  answers: boolean[];
}

export const test = base.extend<{ dialogs: Dialogs; pageChecks: undefined }>({
  // Every test on the default page fails on a script error or a refused policy.
  pageChecks: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => {
        if (m.type() === 'error' && m.text().includes('Content Security Policy')) errors.push(m.text());
      });
      await use(undefined);
      expect(errors, 'script errors and policy violations on the page').toEqual([]);
    },
    { auto: true },
  ],
  dialogs: async ({ page }, use) => {
    const dialogs: Dialogs = { messages: [], answers: [] };
    page.on('dialog', async (dialog) => {
      dialogs.messages.push(dialog.message());
      const answer = dialog.type() === 'confirm' ? (dialogs.answers.shift() ?? true) : true;
      await (answer ? dialog.accept() : dialog.dismiss());
    });
    await use(dialogs);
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
