// A round finished on its card ("Finish round", or "Save to Scores"): kept as finished, for the
// history, and what "Save to Scores" hands over in the saved scores document's address: the
// course and the score text for its two inputs, the card it came from, and the round's id as the
// token its entry is added under. Loaded after a sheet's first frame: none of it is needed before.
import { countFinishedRound, finishRound, rememberRound, type FinishedRecord } from '../../keep/client';
import { libraryKeptAttribute, scoreEntryParams } from '../shared/names';
import { roundTotals } from '../shared/roundChecks';
import { namedOr, unnamedTexts } from '../shared/columnNames';
import type { Round } from '../../round/shared/round';

/** Each column with a number for its total, as "<column name> <total>", joined by ", ". */
export function scoreText(round: Round): string {
  return roundTotals(round)
    .map(({ name, total }) => `${name} ${total}`)
    .join(', ');
}

/** The saved scores document's address (`base`) with the round handed over in its query. */
export function handOverAddress(base: string, round: Round, from: string, token: string | undefined): string {
  const target = new URL(base);
  const params = new URLSearchParams({
    // A course field still at its initial text hands over no course.
    [scoreEntryParams.location]: namedOr(round.course, ''),
    [scoreEntryParams.score]: scoreText(round),
    [scoreEntryParams.from]: from,
  });
  if (token) params.set(scoreEntryParams.handOver, token);
  target.search = params.toString();
  return target.href;
}

let remembered = 0;

/**
 * Keeps the finished round and ends it under the keys it was kept under while unfinished; its
 * course and its players' names become known to every card. Settles once the durable copy holds
 * all of it (true) or refused the round (false): the summary shows only then. The round also
 * counts towards the reminder to back up.
 */
export function finishOnCard(finished: FinishedRecord, unfinishedKeys: readonly string[]): Promise<boolean> {
  const known = rememberRound(finished.round, unnamedTexts()).then(
    () => document.documentElement.setAttribute(libraryKeptAttribute, String(++remembered)),
    () => undefined,
  );
  // Counted towards the next backup's reminder, which the summary reads without the score log.
  const counted = countFinishedRound(finished.id).catch(() => undefined);
  return Promise.all([finishRound(finished, unfinishedKeys), known, counted]).then(([kept]) => kept);
}
