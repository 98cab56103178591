// Names the saved scores markup, its script and its worker share.
import { scoreLogNames } from '../../keep/shared';
export const scoreLogBundles = {
  page: 'storage',
  /** The worker's first script; it loads the engine beside SQLite's WebAssembly. */
  worker: 'scorelog-worker',
  /** The worker's SQLite engine on the private file store. */
  engine: 'scorelog-opfs',
  /** SQLite on the main thread, where there is no worker with the private file store. */
  fallback: 'scorelog-fallback',
  wasm: 'sqlite3.wasm',
  /** Inline in the document's head: starts the worker before the page is read. */
  earlyStart: 'scorelog-early-start',
  /** The statistics screen's code and style, loaded when it is first shown. */
  statistics: 'statistics',
  statisticsStyle: 'statistics-style',
  /** Restore of another app's scorecard export (papaparse with it), loaded when such a file is picked. */
  scorecardCsv: 'scorecard-csv',
} as const;
/** The saved scores document's first screen: the two inputs of a score entry and its buttons. */
export const entryPageId = 'home';
export const listPageId = 'win2';
export const scoreListId = 'score-list';
/** The two inputs: location and date, and the score. */
export const fieldNames = { location: 'lname', score: 'fname' } as const;
export const scoreLogActions = {
  create: 'create',
  remove: 'remove',
  insert: 'insert',
  list: 'list',
  backUp: 'backUp',
  restore: 'restore',
} as const;
/** The line on the score log screen that tells, once, that a damaged score log was set aside. */
export const setAsideNoticeId = 'set-aside-notice';
/** The backup controls: the file picker behind "Restore", the outcome line and the spreadsheet copies of the entries and the rounds. */
export const backupIds = { file: 'restore-file', status: 'backup-status', csv: 'backup-csv', roundsCsv: 'backup-rounds-csv' } as const;
/** Under the backup controls: when the last backup was made and the rounds kept since, and why the data is at risk where it is. */
export const backupReminderIds = { since: 'backup-since', atRisk: 'storage-at-risk' } as const;
/** Where a script in the document's head leaves a worker it started (see client/workerStart.ts). */
export const earlyWorkerProperty = 'holvaneScoreLogWorker';
/** The channel on which the pages of the origin ask each other to let go of the score log. */
export const scoreLogChannel = scoreLogNames.channel;
/** The statistics screen, which the home screen leads to as well. */
export const statisticsPageId = 'stats';
/** The statistics screen's parts that its code fills in. */
export const statisticsIds = {
  course: 'statistics-course',
  player: 'statistics-player',
  status: 'statistics-status',
  figures: 'statistics-figures',
} as const;
/** On the statistics screen: "shown" once the figures of the latest pick are on it. */
export const statisticsStateAttribute = 'data-statistics';
