// The durable copy (IndexedDB `holvane-pars`, store `records`) read and written from a test, as
// the app keeps it.
import type { Page } from '@playwright/test';

/** The record under the key (null where there is none). */
export function readDurable(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('holvane-pars', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onerror = () => reject(new Error('no durable copy'));
        open.onsuccess = () => {
          const read = open.result.transaction('records').objectStore('records').get(key);
          read.onsuccess = () => {
            resolve(read.result ?? null);
            open.result.close();
          };
          read.onerror = () => reject(new Error('unreadable durable copy'));
        };
      }),
    key,
  );
}

/** Writes the records in one strict transaction, and resolves once it is on disk. */
export function writeDurable(page: Page, records: readonly (readonly [string, unknown])[]): Promise<void> {
  return page.evaluate(
    (records) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('holvane-pars', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onerror = () => reject(new Error('no durable copy'));
        open.onsuccess = () => {
          const write = open.result.transaction('records', 'readwrite', { durability: 'strict' });
          for (const [key, value] of records) write.objectStore('records').put(value, key);
          write.oncomplete = () => {
            open.result.close();
            resolve();
          };
          write.onerror = () => reject(new Error('not written'));
        };
      }),
    records as [string, unknown][],
  );
}
