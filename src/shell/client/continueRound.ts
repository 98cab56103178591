// "Continue round" on the home screen and every hub: the latest round kept on the device, named
// by its course (or its holes and players) and the last hole played, which its scorecard resumes
// at once. Shown from localStorage before the first frame, then settled by the durable copy,
// which alone knows a round ended just before a browser was killed.
import { afterNextFrame } from '../../page/client/afterNextFrame';
import { documentFile } from '../../page/shared/names';
import { durableRoundRecords, indexedDbRecords, keptRounds, type CardRound } from '../../keep/client';
import { playerCount, scorecardOf } from '../../scores/shared/combinations';
import { resumeFragment } from '../../scores/shared/names';
import { holds, thruHole, type Round } from '../../scores/shared/round';
import { courseNameText } from '../../scores/shared/sheetTexts';
import { continueCourseClass, continuedAttribute, continueRoundClass, continueThruClass } from '../shared/names';
import { continueTexts } from '../shared/roundTexts';

const shapeOf = (documentName: string) => {
  const card = scorecardOf(documentName);
  return card && { columns: playerCount(card.players) + 1, holes: card.holes };
};

/** A round worth continuing: a player has played a hole (pars alone come back with every load of a saved course). */
const played = (round: Round) => round.columns.slice(1).some((column) => column.holes.some(holds));

function courseOf({ documentName, round }: CardRound): string {
  const named = round.course.trim() !== '' && round.course !== courseNameText;
  const card = scorecardOf(documentName);
  return named || !card ? round.course : continueTexts.combination(card);
}

/** Shows the latest round worth continuing on every screen that offers it; true where there is one. */
function show(rounds: readonly CardRound[], settled: boolean): boolean {
  const latest = rounds.find((kept) => played(kept.round));
  document.querySelectorAll<HTMLAnchorElement>(`a.${continueRoundClass}`).forEach((control) => {
    control.hidden = !latest;
    if (!latest) return control.removeAttribute('href');
    control.href = `${documentFile(latest.documentName)}#${resumeFragment}`;
    const course = control.querySelector(`.${continueCourseClass}`);
    const thru = control.querySelector(`.${continueThruClass}`);
    if (course) course.textContent = courseOf(latest);
    if (thru) thru.textContent = continueTexts.thru(thruHole(latest.round));
  });
  if (settled) document.documentElement.setAttribute(continuedAttribute, latest?.documentName ?? '');
  return latest !== undefined;
}

export function showContinueRound(): void {
  const shown = show(keptRounds(shapeOf), false);
  const settle = () => {
    const durable = indexedDbRecords();
    if (!durable) return void show(keptRounds(shapeOf), true);
    durableRoundRecords(durable).then(
      (records) => show(keptRounds(shapeOf, records), true),
      () => show(keptRounds(shapeOf), true),
    );
  };
  // A round shown may have ended just before a browser was killed: that read starts at once.
  // With none shown it only finds a round localStorage lost, and waits for the first frame.
  if (shown) settle();
  else afterNextFrame(settle);
}
