// Both copies of a scorecard's round record, read back in the page: localStorage's and the
// durable one in IndexedDB. A round has ended only when neither holds it.
import type { Page } from '@playwright/test';

export const roundRecord = (page: Page, doc: string) => page.evaluate((key) => localStorage.getItem(key), `round:${doc}`);

/** The round record's durable copy, as IndexedDB holds it (null where it holds none). */
export const durableRoundRecord = (page: Page, doc: string) =>
  page.evaluate(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('holvane-pars');
        open.onerror = () => reject(new Error('no durable copy'));
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onsuccess = () => {
          const read = open.result.transaction('records').objectStore('records').get(key);
          read.onsuccess = () => {
            resolve(read.result ?? null);
            open.result.close();
          };
          read.onerror = () => reject(new Error('unreadable durable copy'));
        };
      }),
    `round:${doc}`,
  );

export const bothCopies = async (page: Page, doc: string) => ({
  local: await roundRecord(page, doc),
  durable: await durableRoundRecord(page, doc),
});
