// Asks once per document that the browser keep this origin's data under storage pressure.
let asked = false;

export function askPersistentStorage(): void {
  if (asked) return;
  asked = true;
  void navigator.storage?.persist?.().catch(() => undefined);
}
