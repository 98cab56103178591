// Asks once per document that the browser keep this origin's data under storage pressure.
let asked: Promise<boolean | undefined> | undefined;

/** The browser's answer: true where it keeps the data, undefined where it cannot be asked. */
function ask(): Promise<boolean | undefined> {
  asked ??= navigator.storage?.persist?.().catch(() => undefined) ?? Promise.resolve(undefined);
  return asked;
}

export function askPersistentStorage(): void {
  void ask();
}

/** True where the browser, asked, did not grant persistent storage; a grant of before stands without asking. */
export async function storageRefused(): Promise<boolean> {
  if (await navigator.storage?.persisted?.().catch(() => undefined)) return false;
  return (await ask()) === false;
}
