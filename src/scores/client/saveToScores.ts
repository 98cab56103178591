// "Save to Scores": the saved scores document opens with the round's course and totals in its
// two inputs, handed over in its address (handOver.ts, loaded with the tap). Every column whose
// texts are numbers is in the score, summed from the round whether or not its total was tapped.
// The hand-over finishes the round: the history keeps it at once, and the saved scores document
// adds its entry under its id. The card is left only once the finish is kept: a write still under
// way as the document goes is lost, and the round would stay unfinished in the durable copy.
import { documentNameAttribute, saveToScoresId } from '../shared/names';
import type { LiveRound } from '../../round/shared/liveRound';
import { handOverPart, type RoundKeeper } from './roundKeeper';

export interface SaveToScores {
  /** Hands the round over now: the hole screen's own way to the saved scores document. */
  go(): void;
}

/** The keeper finishes the round at the tap and gives its id, the token of the hand-over. */
export function attachSaveToScores(round: LiveRound, keeper: Pick<RoundKeeper, 'finish' | 'finished'>): SaveToScores {
  const link = document.getElementById(saveToScoresId);
  const go = () => {
    if (!(link instanceof HTMLAnchorElement)) return;
    const played = round.current();
    const token = keeper.finish();
    const from = document.body.getAttribute(documentNameAttribute) ?? '';
    Promise.all([handOverPart(), keeper.finished()]).then(
      ([handOver]) => location.assign(handOver.handOverAddress(link.href, played, from, token)),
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
