// The texts a scorecard shows beyond its description: the running score beside each column
// name, the bar that offers an unfinished round back, the one that undoes a reset, and the
// hole screen.
import { scorecardOf, type Scorecard } from './combinations';

/** The course name field's initial text, which names no course. */
export const courseNameText = 'Course Name';

/** A round on a course the user gave no name: its holes and players, and a saved course's slot. */
export const combinationText = ({ holes, players, slot }: Scorecard) =>
  `${holes} holes, ${players} ${players === 'one' ? 'player' : 'players'}${slot ? `, Course ${slot}` : ''}`;

/** What names an unfinished round: its course, or where it has none the card's holes, players and slot. */
export function roundCourse(card: string, course: string): string {
  const named = course.trim() !== '' && course.trim() !== courseNameText;
  const scorecard = scorecardOf(card);
  return named || !scorecard ? course.trim() : combinationText(scorecard);
}

/** A player whose name field still holds its initial text. */
export const playerText = (seat: number) => `Player ${seat}`;

export const sheetTexts = {
  /** After the column's running sum: how many of its holes hold a text. */
  thru: (holes: number) => `thru ${holes}`,
  /** Score against par: level, over, under (a true minus sign, as on a printed card). */
  even: 'E',
  over: '+',
  under: '\u2212',

  columnReset: 'Column reset',
  undo: 'Undo',
} as const;

/** The offer of a card's unfinished rounds, apart so that the sheet's own script carries none of them. */
export const offerTexts = {
  /** One unfinished round offered on its card: what names it, the last hole played (none yet: a name typed, say), when it was last changed. */
  unfinishedRound: (course: string, hole: number, when: string) =>
    `${course || 'Unfinished round'} \u00b7 ${hole > 0 ? `thru ${hole}` : 'no hole played yet'} \u00b7 ${when}`,
  resume: 'Resume',
  discard: 'Discard',
  roundBarLabel: 'Unfinished rounds',
  /** Said once when typing begins a new round beside the offered ones: "Pine Hill from 14:05 is still in Continue round". */
  stillListed: (course: string, time: string, more: number) =>
    `${course || 'The round'} from ${time}${more > 0 ? ` and ${more} more ${more === 1 ? 'round' : 'rounds'} are` : ' is'} still in Continue round`,
  /** A round an address proposes, which the golfer starts or declines: nothing changes before a tap. */
  proposed: (course: string, names: readonly string[]) =>
    `A link proposes a new round${course ? ` on ${course}` : ''}${names.length > 0 ? ` with ${names.join(', ')}` : ''}`,
  startProposed: 'Start it',
  declineProposed: 'No thanks',
  /** Shown instead when the device refuses to keep the round. */
  roundNotKept: "This round is not being kept: this phone's storage is full or turned off.",
  /** The undo bar after Discard. */
  roundDiscarded: 'Round discarded',
  undo: 'Undo',
} as const;

/** The hole screen's texts, apart so that the sheet's own script carries none of them. */
export const holeTexts = {
  /** The way in from the sheet, and back. */
  holeByHole: 'Hole by hole',
  sheet: 'Sheet',
  hole: (hole: number) => `Hole ${hole}`,
  par: (par: string) => `Par ${par}`,
  /** Where the hole has no par yet. */
  noPar: 'Par \u2013',
  player: playerText,
  fewer: '\u2212',
  more: '+',
  strokeFewer: (name: string) => `${name}: one stroke fewer`,
  strokeMore: (name: string) => `${name}: one stroke more`,
  strokes: (name: string) => `${name}: strokes`,
  parFewer: 'Par: one fewer',
  parMore: 'Par: one more',
  /** Told politely as the strokes change. */
  strokesNow: (name: string, strokes: string) => `${name}: ${strokes}`,
  strokesCleared: (name: string) => `${name}: no score`,
  parNow: (par: string) => `Par ${par}`,
  /** Beside each name: against par and the total so far. */
  total: (sum: string) => `Total ${sum}`,
  /** Before each name once a player has a score: the place so far, "T2" where it is shared, and the same in words. */
  placeShown: (place: number, tied: boolean) => `${tied ? 'T' : ''}${place}`,
  placeSaid: (place: number, tied: boolean) => (tied ? `Tied for place ${place}` : `Place ${place}`),
  /** Under a row whose count no hole takes: against the hole's par, or against the most a hole takes. */
  typoOverPar: (strokes: string, par: string) => `${strokes} on a par ${par}: check`,
  typoOutOfRange: (strokes: string) => `${strokes}: check, a hole takes 1 to 20`,
  previousHole: 'Previous hole',
  nextHole: 'Next hole',
  finishRound: 'Finish round',
  holes: 'Holes',
  holeStates: { complete: 'complete', inProgress: 'in progress', empty: 'empty' },
  stripHole: (hole: number, state: string) => `Hole ${hole}, ${state}`,
  /** On an 18-hole round: holes 1–9 and 10–18. */
  out: (sum: string) => `Out ${sum}`,
  in: (sum: string) => `In ${sum}`,
  /** The summary "Finish round" shows. */
  summary: 'Round summary',
  toCheck: 'Still to check',
  noScore: (hole: number, name: string) => `Hole ${hole}: ${name} has no score`,
  checkScore: (hole: number, name: string, strokes: string) => `Hole ${hole}: ${name} has ${strokes}, is that right?`,
  place: 'Place',
  playerHead: 'Player',
  outHead: 'Out',
  inHead: 'In',
  totalHead: 'Total',
  toParHead: 'To par',
  /** A player with no score has no place. */
  noPlace: '\u2013',
  backToHole: 'Back to hole',
} as const;

/** The marks on a hole's strokes, told beside the field; apart so that the sheet's own script carries none of them. */
export const markTexts = {
  typo: 'check this score: a hole takes 1 to 20 strokes, at most three times its par',
  eagle: 'eagle or better',
  birdie: 'birdie',
  bogey: 'bogey',
  double: 'double bogey or worse',
} as const;
