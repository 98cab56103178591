// The texts of the list that brings every unfinished round back, on the home screen and every hub,
// and of the usual par "New round" asks for a new course.

export const continueTexts = {
  label: 'Continue round',
  listLabel: 'Unfinished rounds',
  discard: 'Discard',
  discarded: 'Round discarded',
  undo: 'Undo',
  /** The last hole a player has played. */
  thru: (hole: number) => `thru ${hole}`,
} as const;

/** "New round"'s choice of the par a new course starts every hole at. */
export const usualParTexts = {
  label: 'Usual par',
  par: (par: number) => `Par ${par}`,
} as const;
