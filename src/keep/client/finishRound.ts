// A round finished on its card ("Finish round", or handed over by "Save to Scores"): kept as
// finished, for the history to take, and ended as unfinished, both in one durable transaction so
// that a browser killed at any moment leaves it one or the other, never both nor neither.
import { keepFinishedRound, type FinishedRecord, type FinishedStores } from './finishedRounds';
import { encodeEnded } from './roundRecord';

/** Keeps the finished round and ends it under the keys it was kept under while unfinished; true once the durable copy holds both. */
export function finishRound(finished: FinishedRecord, unfinishedKeys: readonly string[], stores?: FinishedStores): Promise<boolean> {
  const mark = encodeEnded(finished.finishedAt);
  return keepFinishedRound(
    finished,
    stores,
    unfinishedKeys.map((key) => [key, mark] as const),
  ).catch(() => false);
}
