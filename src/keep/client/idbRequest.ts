// IndexedDB's requests and transactions as promises, written once for every store of the app.
export function requestResult<T>(request: IDBRequest<T>, failure = 'an IndexedDB request failed'): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(failure));
  });
}

/** Settles once the transaction has committed (with a strict one, once it is on disk). */
export function committed(transaction: IDBTransaction, failure = 'an IndexedDB write failed'): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error(`${failure}: aborted`));
    transaction.onerror = () => reject(transaction.error ?? new Error(failure));
  });
}

/** The origin's IndexedDB, or none where storage is turned off (reading it throws there). */
export function indexedDbFactory(): IDBFactory | undefined {
  try {
    return globalThis.indexedDB;
  } catch {
    return undefined;
  }
}
