// "Save to Scores": the saved scores document opens with the round's course and totals in its
// two inputs, handed over in its address. Every column whose texts are numbers is in the score,
// summed from the round whether or not its total was tapped. The hand-over finishes the round:
// the history keeps it at once, and the saved scores document adds its entry under its id.
import { documentNameAttribute, saveToScoresId, scoreEntryParams } from '../shared/names';
import type { LiveRound } from '../shared/liveRound';
import { holeValue } from '../shared/numberText';
import { roundTotals } from '../shared/roundChecks';

/** Each column with a number in its total, as "<column name> <total>", joined by ", ". */
export function scoreText(columns: readonly { name: string; total: string }[]): string {
  return columns
    .map(({ name, total }) => ({ name, total: total.trim() }))
    .filter(({ total }) => total !== '' && holeValue(total) !== undefined)
    .map(({ name, total }) => `${name} ${total}`)
    .join(', ');
}

export interface SaveToScores {
  /** Hands the round over now: the hole screen's own way to the saved scores document. */
  go(): void;
}

/**
 * The address is made at the tap, from the round as it stands; the hand-over finishes the round
 * (`finish` gives its id, the token the saved scores document adds its entry under).
 */
export function attachSaveToScores(round: LiveRound, finish: () => string | undefined): SaveToScores {
  const link = document.getElementById(saveToScoresId);
  const address = (): string | undefined => {
    if (!(link instanceof HTMLAnchorElement)) return undefined;
    const target = new URL(link.href);
    const played = round.current();
    const params = new URLSearchParams({
      [scoreEntryParams.location]: played.course,
      [scoreEntryParams.score]: scoreText(roundTotals(played)),
      [scoreEntryParams.from]: document.body.getAttribute(documentNameAttribute) ?? '',
    });
    const token = finish();
    if (token) params.set(scoreEntryParams.handOver, token);
    target.search = params.toString();
    return target.href;
  };
  // The link's own load follows with the address of this tap.
  link?.addEventListener('click', () => {
    const href = address();
    if (href && link instanceof HTMLAnchorElement) link.href = href;
  });
  return {
    go() {
      const href = address();
      if (href) location.assign(href);
    },
  };
}
