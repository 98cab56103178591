// A lock of the origin held until let go (or until the holder ends, which lets go of it too).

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
