// Names the main document's markup and its script share.
export const shellBundle = 'shell';
/** The saved-course picker of every hub. */
export const pickerName = 'pageid';
/** On each course entry of a picker: the par store folder and key of the name the user gave the course. */
export const courseNameAttributes = { folder: 'data-name-folder', key: 'data-name-key' } as const;
/** An ad slot carries its display script's address here until its frame is made. */
export const adSourceAttribute = 'data-ad-src';
export const shellActions = { about: 'about', credits: 'credits' } as const;
/** The home screen's page id; the main document shows it when no fragment names another page. */
export const homePageId = 'page1';
/**
 * The list of unfinished rounds on the home screen and every hub, each row the way back to its
 * round and its texts; on the root, once the rounds were read: the documents they continue, the
 * latest first, joined by blanks (empty for none).
 */
export const continueRoundClass = 'continue-round';
export const continueRoundsClass = 'continue-rounds';
export const continueCourseClass = 'continue-course';
export const continueThruClass = 'continue-thru';
export const continueWhenClass = 'continue-when';
/** A listed round's Discard, and the Undo of it; on a row, the id of the round it lists. */
export const continueActions = { discard: 'discardRound', undo: 'undoDiscardRound' } as const;
export const continueIdAttribute = 'data-round-id';
export const continuedAttribute = 'data-continues';
/**
 * "New round": its page, the script that fills it (loaded as the page is first shown), and the
 * parts that script fills: the courses, the new course's name, holes and usual par, the players,
 * the new player's name, and the button that opens the card.
 */
export const newRoundPageId = 'newround';
export const newRoundBundle = 'new-round';
export const newRoundIds = {
  /** The page's controls, kept inert in the main document until the page first shows. */
  form: 'nr-form',
  courses: 'nr-courses',
  newCourse: 'nr-new-course',
  courseName: 'nr-course-name',
  holes: 'nr-holes',
  /** The new course's usual par: a radio group, its label and the name its radios share. */
  par: 'nr-par',
  parLabel: 'nr-par-label',
  parChoice: 'nr-par-choice',
  playersHead: 'nr-players-head',
  players: 'nr-players',
  playerName: 'nr-player',
  add: 'nr-add',
  start: 'nr-start',
} as const;
/** On the root once "New round" shows what it offers, for tools and tests. */
export const newRoundReadyAttribute = 'data-new-round';
/** On each holes choice of a new course: its holes count. */
export const holesAttribute = 'data-holes';
/** The pars a new course may start every hole at, the first chosen until another is. */
export const usualPars = [3, 4, 5] as const;
