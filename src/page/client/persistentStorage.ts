// Asks once per document that the browser keep this origin's data under storage pressure.
let asked = false;

export function askPersistentStorage(): void {
  if (asked) return;
  asked = true;
  void navigator.storage?.persist?.().catch(() => undefined);
}

/**
 * True where the browser, asked, did not grant persistent storage (a grant of before stands
 * without asking). Asking again is harmless: a browser answers the same until its own reasons change.
 */
export async function storageRefused(): Promise<boolean> {
  if (await navigator.storage?.persisted?.().catch(() => undefined)) return false;
  asked = true;
  return (await navigator.storage?.persist?.().catch(() => undefined)) === false;
}
