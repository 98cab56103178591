// A round finished on its card ("Finish round", or handed over by "Save to Scores"): kept as
// finished, for the history to take, and ended as unfinished.
import type { Round } from '../../scores/shared/round';
import { endRound } from './endRound';

export interface FinishedOnCard {
  id: string;
  card: string;
  round: Round;
  startedAt: number;
  finishedAt: number;
}

/** Keeps the finished round and ends it under the keys it was kept under while unfinished. */
export function finishRound(finished: FinishedOnCard, unfinishedKeys: readonly string[]): Promise<boolean> {
  return endRound(unfinishedKeys, undefined, finished.finishedAt);
}
