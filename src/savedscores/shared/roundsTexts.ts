// Every text of the Rounds screen, a round's card, its correction, its deletion and its sharing.

export const roundsTexts = {
  /** The way in (home screen, score log screen) and the screen's title. */
  rounds: 'Rounds',
  card: 'Round',
  back: 'Back',
  courseFilter: 'Course',
  playerFilter: 'Player',
  allCourses: 'All courses',
  allPlayers: 'All players',
  listLabel: 'Kept rounds, newest first',
  noRounds: 'No rounds kept yet. A round is kept when it is finished on its scorecard.',
  noMatch: 'No kept round matches.',
  holes: (holes: number) => `${holes} holes`,
  /** A round whose course name was left empty. */
  noCourse: 'No course name',
  winner: (names: string) => `Winner: ${names}`,
  /** "Ann 59 (−1)"; without a par, "Ann 59". */
  playerScore: (name: string, total: string, toPar: string) => (toPar ? `${name} ${total} (${toPar})` : `${name} ${total}`),
  /** A player without a score on any hole. */
  noScore: (name: string) => `${name} \u2013`,
  holeHead: 'Hole',
  parHead: 'Par',
  out: 'Out',
  in: 'In',
  total: 'Total',
  toPar: 'To par',
  place: 'Place',
  noPlace: '\u2013',
  cardOf: (course: string, when: string) => `${course}, ${when}`,
  noRound: 'This round is not on this phone any more. Back leads to the kept rounds.',
  correct: 'Correct',
  save: 'Save corrections',
  cancel: 'Cancel',
  share: 'Share',
  delete: 'Delete',
  courseName: 'Course name',
  playerNameOf: (seat: number) => `Name, player ${seat}`,
  strokesOf: (hole: number, name: string) => `Hole ${hole}, ${name}`,
  badStrokes: (hole: number, name: string) =>
    `Hole ${hole}, ${name}: a hole takes a whole number of strokes from 1 to 99, or none (empty).`,
  corrected: 'Round corrected',
  unchanged: 'Nothing to correct',
  deleted: 'Round deleted',
  undo: 'Undo',
  /** The summary shared with the image: "Pine Hill, 24 Dec 2026: Ann 59 (−1), Ben 65 (+5)". */
  summary: (course: string, day: string, scores: readonly string[]) => `${course}, ${day}: ${scores.join(', ')}`,
  shared: 'Round shared',
  downloaded: 'Image and summary downloaded',
  imageTitle: (course: string) => `${course}: scorecard`,
  cannotShare: 'The image of this round could not be made on this phone.',
} as const;

/** The day and the time a round finished, in the phone's own time zone: "24 Dec 2026, 14:05". */
export function roundWhen(at: number): string {
  return new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' }).format(
    at,
  );
}

/** The day in file names: "2026-12-24", in the phone's own time zone. */
export function fileDay(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
