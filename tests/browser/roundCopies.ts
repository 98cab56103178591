// Both copies of a scorecard's round records, read back in the page: localStorage's and the
// durable one in IndexedDB. Each round of a card has its own key (`round:<card>:<id>`); these
// read the card's latest (the last written, or the last ended). A round has ended only when
// neither holds it.
import type { Page } from '@playwright/test';

/** Of a card's records, the latest by the time it was written or ended. */
function latest(records: readonly string[]): string | null {
  const at = (text: string) => {
    try {
      const fields = JSON.parse(text) as { savedAt?: unknown; endedAt?: unknown };
      return Number(fields.savedAt ?? fields.endedAt ?? 0);
    } catch {
      return 0;
    }
  };
  return records.reduce<string | null>((best, text) => (best === null || at(text) >= at(best) ? text : best), null);
}

/** Every localStorage record of the card's rounds. */
export const roundRecords = (page: Page, doc: string) =>
  page.evaluate((prefix) => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix)) texts.push(localStorage.getItem(key) ?? '');
    }
    return texts;
  }, `round:${doc}:`);

export const roundRecord = async (page: Page, doc: string) => latest(await roundRecords(page, doc));

/** Every durable record of the card's rounds, as IndexedDB holds them. */
export const durableRoundRecords = (page: Page, doc: string) =>
  page.evaluate(
    (prefix) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('holvane-pars', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onerror = () => reject(new Error('no durable copy'));
        open.onsuccess = () => {
          const read = open.result
            .transaction('records')
            .objectStore('records')
            .getAll(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
          read.onsuccess = () => {
            resolve((read.result as unknown[]).filter((value): value is string => typeof value === 'string'));
            open.result.close();
          };
          read.onerror = () => reject(new Error('unreadable durable copy'));
        };
      }),
    `round:${doc}:`,
  );

/** The card's latest round record in the durable copy (null where it holds none). */
export const durableRoundRecord = async (page: Page, doc: string) => latest(await durableRoundRecords(page, doc));

export const bothCopies = async (page: Page, doc: string) => ({
  local: await roundRecord(page, doc),
  durable: await durableRoundRecord(page, doc),
});
