// The round in progress on a scorecard is kept in localStorage under one entry per document,
// so that a reload, a discarded tab or a closed app never loses it. Whoever ends the round on
// purpose (Go Home, a reset to the loaded sheet, the score handed to the saved scores log)
// removes the entry by the same key.

/** The localStorage key of a scorecard document's round record, e.g. `round:scores/18/18two3`. */
export function roundRecordKey(documentName: string): string {
  return `round:${documentName}`;
}

/** Removes a document's round record; a store that refuses is left as it is. */
export function removeRoundRecord(documentName: string, storage: Pick<Storage, 'removeItem'> | undefined = localStorageOrNone()): void {
  try {
    storage?.removeItem(roundRecordKey(documentName));
  } catch {
    // storage turned off: there is nothing to remove
  }
}

function localStorageOrNone(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
