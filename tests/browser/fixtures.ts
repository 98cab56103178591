// Browser test fixtures: every alert and confirmation is recorded (and accepted unless a
// test answers it), and a script error on any page fails the test.
import { test as base, expect, type Page } from '@playwright/test';
import { recordDialogs, recordErrors, type Dialogs } from './pageWatch';
import { Profile, type ProfileOptions } from './profile';

export type { Dialogs };

export const test = base.extend<{ dialogs: Dialogs; pageChecks: undefined; profile: Profile; profileOptions: ProfileOptions }>({
  // Every test on the default page fails on a script error or a refused policy.
  pageChecks: [
    async ({ page }, use) => {
      const errors: string[] = [];
      recordErrors(page, errors);
      await use(undefined);
      expect(errors, 'script errors and policy violations on the page').toEqual([]);
    },
    { auto: true },
  ],
  dialogs: async ({ page }, use) => {
    const dialogs: Dialogs = { messages: [], answers: [] };
    recordDialogs(page, dialogs);
    await use(dialogs);
  },
  /** `test.use({ profileOptions: { backForwardCache: true } })` keeps the back-forward cache on. */
  profileOptions: [{}, { option: true }],
  // A browser with a profile on disk of the test's own, which it may close (or kill) and start again.
  profile: async ({ baseURL, profileOptions }, use) => {
    const profile = new Profile(baseURL ?? '', profileOptions);
    await use(profile);
    expect(profile.errors, 'script errors and policy violations on the page').toEqual([]);
    await profile.dispose();
  },
});

export { expect };

/**
 * The page on view. A document of several pages shows its start page by its markup, with no page
 * hidden, until its script takes over and marks the root with data-pages.
 */
export const shownPageSelector = 'html:is([data-pages], :not(:has(body[data-paged]))) body > .page:not([hidden])';

/** The page of the main document on view. */
export function shownPage(page: Page) {
  return page.locator(shownPageSelector);
}

export async function shownPageId(page: Page): Promise<string | null> {
  return shownPage(page).getAttribute('id');
}
