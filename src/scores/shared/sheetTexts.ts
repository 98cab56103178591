// The texts a scorecard shows beyond its description: the running score beside each column
// name, the bar that offers an unfinished round back, and the one that undoes a reset.
export const sheetTexts = {
  /** After the column's running sum: how many of its holes hold a text. */
  thru: (holes: number) => `thru ${holes}`,
  /** Score against par: level, over, under (a true minus sign, as on a printed card). */
  even: 'E',
  over: '+',
  under: '\u2212',
  unfinishedRound: (time: string, hole: number) => `Unfinished round from ${time}, thru hole ${hole}`,
  resume: 'Resume',
  discard: 'Discard',
  roundBarLabel: 'Unfinished round',
  /** Shown instead when the device refuses to keep the round. */
  roundNotKept: "This round is not being kept: this phone's storage is full or turned off.",
  columnReset: 'Column reset',
  undo: 'Undo',
} as const;
