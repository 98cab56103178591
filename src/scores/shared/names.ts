// Names a scorecard's markup and its script share.
export const sheetBundles = {
  unsaved: 'unsaved-sheet',
  saved: 'saved-sheet',
  style: 'sheet',
  holeScreen: 'hole-screen',
  holeStyle: 'hole-style',
  marks: 'sheet-marks',
  marksStyle: 'marks-style',
  keepNotes: 'keep-notes',
  roundOffers: 'round-offers',
  barsStyle: 'bars-style',
  later: 'sheet-later',
  handOver: 'hand-over',
  entry: 'sheet-entry',
  entryStyle: 'entry-style',
  reconcile: 'par-reconcile',
  resetUndo: 'reset-undo',
  names: 'name-suggestions',
} as const;
/** Sharing a card between phones, loaded with the first use (apart from sheetBundles, which the sheet's first script carries). */
export const shareBundles = { script: 'share-card', style: 'share-style' } as const;
/** On a saved course's body: the par store folder and the key of the par column's total. */
export const parFolderAttribute = 'data-par-folder';
export const totalKeyAttribute = 'data-total-key';
/** On a saved course's body: the par store key of the course name the user gave it. */
export const courseNameKeyAttribute = 'data-name-key';
/** The course name field at the top of every sheet. */
export const courseNameClass = 'course-name';
/** On every scorecard's body: its document name, e.g. `scores/18/18two3` (it keys the round record). */
export const documentNameAttribute = 'data-document';
/** Each column says whether it is the par column or a player's. */
export const columnAttribute = 'data-column';
export const columnKinds = { par: 'par', player: 'player' } as const;
export const totalFieldName = 'total';
export const sheetActions = { getTotal: 'getTotal', getTotalB: 'getTotalB', reset: 'reset' } as const;
export type TotalRoutine = typeof sheetActions.getTotal | typeof sheetActions.getTotalB;
/** On a saved course's root element: how many column totals have reached the disk, and that the load's reconcile is done. */
export const parsKeptAttribute = 'data-pars-kept';
export const parsLoadedAttribute = 'data-pars-loaded';
/** The note a saved course shows when a column total could not be kept. */
export const parNoteId = 'par-note';
export const parNoteText = "These pars could not be saved: this phone's storage is full or turned off.";
/** Every sheet's note when the durable copy refuses what localStorage still took: a kill now would lose it. */
export const keepNoteText = "This phone's storage refused to keep the card safely: a crash may lose what you typed. Free some space.";
/** The bar a sheet shows once another tab has kept a change of the same card, and its way to the newer round. */
export const changedElsewhereText = 'This card was changed in another tab';
export const reloadLabel = 'Reload';
/** The running score line of each column, beside its name. */
export const runningScoreClass = 'running-score';
/** The bar above the sheet that offers an unfinished round back, its text, and the undo bar of a reset. */
export const roundBarId = 'round-bar';
export const roundBarTextId = 'round-bar-text';
export const undoBarId = 'undo-bar';
/** The undo of a round taken off the offer: discarded, or replaced by a new round. */
export const roundUndoBarId = 'round-undo-bar';
export const goHomeId = 'go-home';
/** Beside Go Home: loads the saved scores document with the round's course and totals filled in. */
export const saveToScoresId = 'save-to-scores';
export const saveToScoresLabel = 'Save to Scores';
/**
 * A scorecard hands its round to the saved scores document in that document's address: the
 * two texts to add, and the scorecard's own name, whose round ends once the entry is added.
 */
/** The hand-over's address: the two texts, the scorecard it came from, and the token its round record carries. */
export const scoreEntryParams = { location: 'location', score: 'score', from: 'from', handOver: 'round' } as const;
export const roundActions = { resume: 'resume', discard: 'discard', undo: 'undoReset', undoRound: 'undoRound' } as const;
/** On the root element once the round keeper has looked for a record: `offered`, `resumed` or `none`. */
export const roundStateAttribute = 'data-round';
/** How many writes of the round the durable copy has committed, for tools and tests. */
export const roundKeptAttribute = 'data-round-kept';
/** A player's column beyond the first screen, whose fields wait in a template until first use. */
export const deferredAttribute = 'data-deferred';
/** The hole screen: its template in the markup, the way in and its buttons' routines. */
export const holeScreenId = 'hole-screen';
export const holeByHoleId = 'hole-by-hole';
/** The way in stands alone: the sheet's own script needs it and none of the others. */
export const openHoleAction = 'holeByHole';
export const holeActions = {
  open: openHoleAction,
  sheet: 'showSheet',
  fewer: 'strokeFewer',
  more: 'strokeMore',
  parFewer: 'parFewer',
  parMore: 'parMore',
  previous: 'previousHole',
  next: 'nextHole',
  goTo: 'goToHole',
  backToHole: 'backToHole',
  saveRound: 'saveRound',
  shareText: 'shareRoundText',
} as const;
/** "Share card" on the sheet, the hole screen and the summary: the QR code of the card. */
export const shareCardAction = 'shareCard';
/** On a field held two ways by two phones that shared the card. */
export const twoWaysAttribute = 'data-two-ways';
/** The summary's line of the phones a merged round's strokes came from. */
export const summaryFromClass = 'summary-from';
/** On the root: what the summary says of the phones a merged round's strokes came from. */
export const cardFromAttribute = 'data-card-from';
/** The summary that "Finish round" shows. */
export const summaryId = 'round-summary';
/** Under a player's row of the hole screen: why its count is marked, which also describes the field. */
export const strokesNoteId = (seat: number) => `strokes-note-${seat}`;
/** In the hole screen's header: the way home, which takes the sheet's own "Go Home" target. */
export const holeHomeClass = 'hole-home';
/** On a player's row of the hole screen: its column of the round (1 for the first player). */
export const seatAttribute = 'data-seat';
/** On a button of the hole strip: its hole, from 1. */
export const stripHoleAttribute = 'data-hole';
/** On the hole screen's root: the hole on view, from 1, for tools and tests. */
export const holeShownAttribute = 'data-hole-shown';
/** On a player's hole field: the golfer's mark of its score against par, or that it looks like a typo. */
export const markAttribute = 'data-mark';
/** After a fragment the app itself made: the token of its one-time proof (`#resume=<id>&proof=<token>`). */
export const proofParam = 'proof';
/** A scorecard loaded with this fragment resumes its unfinished round at once instead of offering it. */
export const resumeFragment = 'resume';
/** A scorecard loaded with `#start=…` (from the home screen's "New round") is filled as chosen and opens on the hole screen. */
export const startFragment = 'start';
/** On the root once a finished round's course and names are kept in both copies (how many times), for tools and tests. */
export const libraryKeptAttribute = 'data-library-kept';
/** How long an Undo is offered: a column's reset, a discarded round. */
export const undoSeconds = 10;
