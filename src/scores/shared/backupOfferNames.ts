// The round summary's offer to back up: its names and texts, read by the hole screen's markup
// and its script alone (both lazy), so that no scorecard's first load carries them.
export const backupOfferClass = 'backup-offer';
/** On the summary, once it has decided: `offered` or `none`. */
export const backupOfferAttribute = 'data-backup-offer';
export const backupOfferActions = { dismiss: 'dismissBackupOffer' } as const;
export const backupOfferTexts = {
  backUp: 'Back Up',
  dismiss: 'Not now',
  /** Why the summary offers it: the rounds kept since the last backup, or none made yet. */
  why: (rounds: number, backedUp: boolean) =>
    `${rounds === 1 ? '1 round' : `${rounds} rounds`} ${backedUp ? 'since the last backup' : 'and no backup yet'}: a backup keeps them if this browser clears its data.`,
} as const;
