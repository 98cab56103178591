// Names the Rounds screen's markup, the saved scores document's script and the history's own
// script share.
export const roundsPageId = 'rounds';
export const roundPageId = 'round';
export const roundsIds = {
  course: 'rounds-course',
  player: 'rounds-player',
  list: 'rounds-list',
  /** Says there is no finished round, or none that the filters keep. */
  empty: 'rounds-empty',
  undoBar: 'rounds-undo',
  card: 'round-card',
  cardStatus: 'round-status',
} as const;
/** The history's script and style, loaded when the Rounds screen is first shown. */
export const roundsBundles = { script: 'rounds', style: 'rounds-style' } as const;
export const roundsActions = {
  correct: 'roundCorrect',
  save: 'roundSave',
  cancel: 'roundCancel',
  share: 'roundShare',
  shareText: 'roundShareText',
  shareCard: 'roundShareCard',
  delete: 'roundDelete',
  undo: 'roundUndo',
} as const;
/** On each listed round's row: the round it opens. */
export const roundIdAttribute = 'data-round-id';
/** On the card's buttons: shown while the card is read, or while it is corrected. */
export const cardModeAttribute = 'data-card-mode';
