// "Save to Scores": the saved scores document opens with the round's course and totals in its
// two inputs, handed over in its address. Every column whose texts are numbers is in the score,
// summed from the round whether or not its total was tapped; a name field's initial text names
// no course or player. The hand-over finishes the round: the history keeps it at once, and the
// saved scores document adds its entry under its id.
import { documentNameAttribute, saveToScoresId, scoreEntryParams } from '../shared/names';
import type { LiveRound } from '../shared/liveRound';
import { roundTotals } from '../shared/roundChecks';
import { namedOr } from '../shared/columnNames';
import type { Round } from '../shared/round';

/** Each column with a number for its total, as "<column name> <total>", joined by ", ". */
export function scoreText(round: Round): string {
  return roundTotals(round)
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
      // A course field still at its initial text hands over no course.
      [scoreEntryParams.location]: namedOr(played.course, ''),
      [scoreEntryParams.score]: scoreText(played),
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
