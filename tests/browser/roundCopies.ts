// Both copies of a scorecard's round record, read back in the page: localStorage's and the
// durable one in IndexedDB. A round has ended only when neither holds it.
import type { Page } from '@playwright/test';
import { readDurable } from './durableCopy';

export const roundRecord = (page: Page, doc: string) => page.evaluate((key) => localStorage.getItem(key), `round:${doc}`);

/** The round record's durable copy, as IndexedDB holds it (null where it holds none). */
export const durableRoundRecord = (page: Page, doc: string) => readDurable(page, `round:${doc}`);

export const bothCopies = async (page: Page, doc: string) => ({
  local: await roundRecord(page, doc),
  durable: await durableRoundRecord(page, doc),
});
