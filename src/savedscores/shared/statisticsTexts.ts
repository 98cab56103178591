// Every text of the statistics screen: its pickers, figures, charts and their tables.

export const statisticsTexts = {
  title: 'Statistics',
  course: 'Course',
  allCourses: 'All courses',
  player: 'Player',
  allPlayers: 'All players',
  /** A course as the picker names it. */
  courseChoice: (name: string, holes: number) => `${name.trim() === '' ? 'No course name' : name} · ${holes} holes`,
  reading: 'Reading the rounds…',
  /** The first showing after many rounds came at once (a restore): each is summed up once. */
  summingUp: (left: number) => `Reading the rounds… ${left.toLocaleString('en-GB')} still to sum up.`,
  noRounds: 'No rounds are kept yet. Every round finished on a scorecard and added to the scores is kept here.',
  noneInScope: 'No rounds of this player on this course.',
  failed: (message: string) => `The statistics could not be read: ${message}`,
  rounds: 'Rounds played',
  courses: 'Courses played',
  best: 'Best round',
  averageTotal: 'Average total',
  averageAgainst: 'Average against par',
  averageAgainstPerRound: 'Average against par per round',
  none: '–',
  /** After an average: how many rounds it is of. */
  over: (rounds: number) => `over ${rounds} ${rounds === 1 ? 'round' : 'rounds'}`,
  unnamed: 'No name',
  totalsOverTime: 'Totals over time',
  againstOverTime: 'Against par over time',
  perHole: 'Average strokes against par per hole',
  results: 'Hole results',
  resultNames: ['Eagle or better', 'Birdie', 'Par', 'Bogey', 'Double bogey or worse'],
  table: 'Table',
  /** Table heads. */
  when: 'When',
  roundsHead: 'Rounds',
  totalHead: 'Total',
  againstHead: 'Against par',
  holeHead: 'Hole',
  countedHead: 'Strokes counted',
  resultHead: 'Result',
  holesHead: 'Holes',
  shareHead: 'Share',
  hole: (hole: number) => `Hole ${hole}`,
  costly: (holes: readonly number[]) => `Costing the most: ${holes.length === 1 ? 'hole' : 'holes'} ${listOf(holes.map(String))}.`,
  /** Under the chart: how the costliest holes are marked. */
  costlyMarked: 'Their bars stand out in a colour of their own and their numbers are bold; in the table they carry a *.',
  /** A point of the line: one round, or the mean of several played in a row. */
  pointOf: (rounds: number) => (rounds === 1 ? 'one round' : `the mean of ${rounds} rounds`),
  lineSummary: (
    title: string,
    points: number,
    rounds: number,
    from: string,
    to: string,
    first: string,
    last: string,
    low: string,
    high: string,
  ) =>
    `${title}: ${rounds} ${rounds === 1 ? 'round' : 'rounds'} from ${from} to ${to}${points < rounds ? `, in ${points} points of rounds in a row` : ''}; ` +
    `first ${first}, last ${last}, lowest ${low}, highest ${high}.`,
  barSummary: (title: string, bars: string) => `${title}: ${bars}.`,
  resultsSummary: (holes: number, parts: string) => `${statisticsTexts.results} over ${holes} ${holes === 1 ? 'hole' : 'holes'}: ${parts}.`,
  /** What the figures leave out. */
  leftOut:
    'Holes with empty strokes or an empty par are left out of the against-par figures; rounds with an empty hole are left out of the totals and the best round.',
  /** A point of the course's line when several play: */
  meanOfPlayers: 'A round with several players counts with the mean of their totals.',
} as const;

function listOf(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items.at(-1) ?? ''}`;
}
