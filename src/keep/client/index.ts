// What the features use of the keeping module; nothing outside src/keep imports its files directly.
export {
  createParStore,
  expiryAfter,
  writeParEntries,
  keepParEntries,
  listParEntries,
  type ParEntry,
  type ParStore,
  type WriteOutcome,
} from './parStore';
export { reconcileParStore } from './parReconcile';
export { courseLabel, durableCourseRecords, keptCourseName, keptCourseNames } from './courseNames';
export { indexedDbRecords, type DurableRecords, type KeyedRecord } from './durableRecords';
export { endRound } from './endRound';
export { finishRound } from './finishRound';
export { changedElsewhere, watchCard } from './cardChanges';
export { durableRoundRecords, latestCopy, tidyEndedRounds, unfinishedRounds, type UnfinishedRound } from './unfinishedRounds';
export { endRoundHandedOver, handedOverRound, roundHandedOver } from './roundHandOver';
export {
  keepFinishedRound,
  letGoFinishedRounds,
  setAsideFinishedRounds,
  waitingFinishedRounds,
  type FinishedRecord,
  type FinishedStores,
} from './finishedRounds';
export { localStore, readLocal, removeLocal, writeLocal } from './localStore';
export { issueProof, takeProof } from './proofs';
export { cardsHolding, ownPhone, readSharedNote, writeSharedNote, type OtherPhone, type SharedNote } from './sharedRounds';
export { openScoreLogImages, type ScoreLogImages } from './scoreLogImages';
export {
  decodeRound,
  encodeEnded,
  encodeRound,
  endedAt,
  holdsRound,
  isRoundId,
  legacyRoundKey,
  newRoundId,
  parseRoundKey,
  roundRecordKey,
  type RecordedRound,
  type RoundView,
} from './roundRecord';
export { libraryForBackup, rememberRound, restoreLibrary, type LibraryBackup, type LibraryCourse, type LibraryPlayer } from './library';
export { forgetPlayer, knownCourses, knownPlayers, newRoundLibrary, savedPars, type SavedCourse } from './knownNames';
export { answerBackupOffer, countFinishedRound, keepBackupMade, readBackupReminder, type BackupReminder } from './backupReminder';
