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
  noRounds: 'No rounds are kept yet. Every round finished on a scorecard and added to the scores is kept here.',
  noneInScope: 'No rounds of this player on this course.',
  failed: (message: string) => `The statistics could not be read: ${message}`,
  rounds: 'Rounds played',
  courses: 'Courses played',
  best: 'Best round',
  averageTotal: 'Average total',
  averageAgainst: 'Average against par',
  averageAgainstPerHole: 'Average against par per hole',
  none: '–',
  /** After an average: how many rounds it is of. */
  over: (rounds: number) => `over ${rounds} ${rounds === 1 ? 'round' : 'rounds'}`,
  unnamed: 'No name',
  totalsOverTime: 'Totals over time',
  againstPerHoleOverTime: 'Against par per hole over time',
  /** Every player of the pick side by side. */
  players: 'Players',
  perHole: 'Average strokes against par per hole',
  results: 'Hole results',
  resultNames: ['Eagle or better', 'Birdie', 'Par', 'Bogey', 'Double bogey or worse'],
  table: 'Table',
  /** Table heads. */
  when: 'When',
  roundsHead: 'Rounds',
  totalHead: 'Total',
  againstHead: 'Against par',
  perHoleHead: 'Against par per hole',
  playerHead: 'Player',
  bestHead: 'Best',
  averageTotalHead: 'Average total',
  coursesHead: 'Courses',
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
  /** A line's text alternative: its span, its range, and every point with its date. */
  lineSummary: (
    title: string,
    points: number,
    rounds: number,
    from: string,
    to: string,
    low: string,
    high: string,
    each: readonly string[],
  ) =>
    `${title}: ${rounds} ${rounds === 1 ? 'round' : 'rounds'} from ${from} to ${to}${points < rounds ? `, in ${points} points of rounds in a row` : ''}; ` +
    `lowest ${low}, highest ${high}; ${each.join(', ')}.`,
  barSummary: (title: string, bars: string) => `${title}: ${bars}.`,
  resultsSummary: (holes: number, parts: string) => `${statisticsTexts.results} over ${holes} ${holes === 1 ? 'hole' : 'holes'}: ${parts}.`,
  /** What the figures leave out. */
  leftOut:
    'Holes with empty strokes or an empty par are left out of the against-par figures; rounds with an empty hole are left out of the totals and the best round.',
  /** Across courses: */
  leftOutAcross:
    'Against par is per hole, so that 9- and 18-hole rounds count alike; holes with empty strokes or an empty par are left out.',
} as const;

function listOf(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items.at(-1) ?? ''}`;
}
