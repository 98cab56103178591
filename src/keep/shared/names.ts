// Every name this app keeps data under on the device. A phone holds data under these names:
// changing one loses it unless a migration reads the old name.

/**
 * localStorage key prefixes: a saved course's pars and name (`par:scores/18:D1`), a round in
 * progress (`round:scores/18/18two3`), the order of changes of a folder's par entries
 * (`par-order:scores/18`), a round finished on its card and waiting for the saved scores
 * document to put it in the history (`finished:<round id>`), and one of those the history's
 * statements refused, set aside so that it is neither lost nor tried again
 * (`finished-aside:<round id>`). The durable copy uses the same keys.
 */
export const keyPrefixes = {
  par: 'par:',
  round: 'round:',
  parOrder: 'par-order:',
  finished: 'finished:',
  finishedAside: 'finished-aside:',
  /** A one-time proof that the app itself opened a card (New round's Start, Continue round), in localStorage only. */
  proof: 'proof:',
} as const;

/**
 * A round shared between phones: the seats this phone scores, and the phones its strokes came
 * from (by round id); and this phone's own mark on the cards it shares. Apart from keyPrefixes,
 * which a scorecard's first script carries.
 */
export const sharedKeys = { note: 'shared:', phone: 'phone' } as const;

/**
 * The courses of finished rounds and the players' names the app knows, each one record in both
 * copies (localStorage and the durable copy); `version` is the format of both records.
 */
export const libraryRecords = { courses: 'library:courses', players: 'library:players', version: 1 } as const;

/**
 * When Back Up last made its file and how many rounds this device finished since, with the
 * reminder's last offer: one record in both copies; `version` is its format.
 */
export const backupRecord = { key: 'backup:last', version: 1 } as const;

/**
 * The IndexedDB database of the durable copies of localStorage's records (pars, course names
 * and rounds alike, under the same keys; the name dates from when it held pars alone).
 */
export const durableDatabase = { name: 'holvane-pars', version: 1, store: 'records' } as const;

/**
 * The score log's names: the lock its engine holds while it lives, the channel on which pages ask
 * each other to let go of it, the file the worker keeps aside so that a full store can still be
 * emptied, the folder of that store where a damaged score log is set aside (each file under the
 * date and time it was set aside), and the IndexedDB database of the main thread's SQLite (its
 * whole database image; a damaged image is kept there under a key of the same kind).
 */
export const scoreLogNames = {
  lock: 'holvane-score-log',
  channel: 'holvane-score-log',
  reserveFile: 'holvane-score-log-reserve',
  /** Whether the last worker let go of the score log cleanly, and when its whole file was last read sound. */
  stateFile: 'holvane-score-log-state',
  setAsideFolder: 'holvane-score-log-set-aside',
  imageDatabase: { name: 'holvane-score-log', version: 1, store: 'databases' },
} as const;
