// "Save to Scores": the saved scores document opens with the round's course and totals in its
// two inputs, handed over in its address (handOver.ts, loaded with the tap). Every column whose
// texts are numbers is in the score, summed from the round whether or not its total was tapped.
// The hand-over finishes the round: the history keeps it at once, and the saved scores document
// adds its entry under its id.
import { documentNameAttribute, saveToScoresId } from '../shared/names';
import type { LiveRound } from '../../round/shared/liveRound';
import { handOverPart } from './roundKeeper';

export interface SaveToScores {
  /** Hands the round over now: the hole screen's own way to the saved scores document. */
  go(): void;
}

/** `finish` finishes the round at the tap and gives its id, the token of the hand-over. */
export function attachSaveToScores(round: LiveRound, finish: () => string | undefined): SaveToScores {
  const link = document.getElementById(saveToScoresId);
  const go = () => {
    if (!(link instanceof HTMLAnchorElement)) return;
    const played = round.current();
    const token = finish();
    const from = document.body.getAttribute(documentNameAttribute) ?? '';
    handOverPart().then(
      (handOver) => location.assign(handOver.handOverAddress(link.href, played, from, token)),
      // Not loaded (no copy offline yet): the saved scores document opens with empty inputs.
      () => location.assign(link.href),
    );
  };
  link?.addEventListener('click', (event) => {
    event.preventDefault();
    go();
  });
  return { go };
}
