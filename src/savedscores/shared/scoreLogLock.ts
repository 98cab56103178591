// The lock by which one page of the origin at a time holds the score log: the engine that opens
// it (the worker, or SQLite on the page) holds it for as long as it lives. The page's half of the
// lock, asking a page in the background that holds it to let go, is client/scoreLogHolders.ts.
import { scoreLogNames } from '../../keep/shared';
export const scoreLogLock = scoreLogNames.lock;
/** How long an open waits for another page to let go before it gives up. */
export const waitForPoolMs = 4000;

/**
 * Waits for the lock, until the deadline when one is given, and holds it; the returned
 * function lets go. Without the Web Locks API nothing is held and nothing waits.
 */
export async function holdLock(name: string, deadline?: number): Promise<() => void> {
  if (typeof navigator.locks?.request !== 'function') return () => {};
  const signal = deadline === undefined ? undefined : AbortSignal.timeout(Math.max(1, deadline - Date.now()));
  let letGo: () => void = () => {};
  const held = new Promise<void>((resolve) => (letGo = resolve));
  await new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(name, signal ? { signal } : {}, () => {
        resolve();
        return held;
      })
      .catch(reject);
  });
  return letGo;
}
