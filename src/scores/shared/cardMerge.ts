// Two phones' copies of one round brought together, text by text (the course, each column's
// name, each hole of the par column and of every player): a text empty here takes the other
// phone's; the same text stays; two different texts are never overwritten, but kept here and
// listed, for the golfer to choose. A player the other phone scores itself, and this one does
// not, takes that phone's strokes without a question.
import { holds, type Round } from '../../round/shared/round';

/** A text the two phones hold differently: the course, a column's name, or a hole (column 0 is the par). */
export type TwoWays =
  | { readonly field: 'course'; readonly here: string; readonly there: string }
  | { readonly field: 'name'; readonly column: number; readonly here: string; readonly there: string }
  | { readonly field: 'hole'; readonly column: number; readonly hole: number; readonly here: string; readonly there: string };

export interface Merged {
  readonly round: Round;
  /** How many texts the other phone's copy filled or replaced here. */
  readonly taken: number;
  readonly twoWays: readonly TwoWays[];
}

export interface MergeSides {
  /** The seats this phone scores, and those the other phone scores. */
  readonly here: readonly number[];
  readonly there: readonly number[];
}

/** The other phone's copy merged into this one's (the same shape: a card of other holes or players merges nothing). */
export function mergeRounds(here: Round, there: Round, sides: MergeSides = { here: [], there: [] }, at = Date.now()): Merged {
  const twoWays: TwoWays[] = [];
  let taken = 0;
  /** The text this phone ends with: `wins` where the other phone's text takes precedence without a question. */
  const pick = (mine: string, theirs: string, wins: boolean, conflict: () => TwoWays): string => {
    if (mine === theirs || !holds(theirs)) return mine;
    if (!holds(mine) || wins) {
      taken += 1;
      return theirs;
    }
    twoWays.push(conflict());
    return mine;
  };
  if (here.columns.length !== there.columns.length || here.columns[0]?.holes.length !== there.columns[0]?.holes.length)
    return { round: here, taken: 0, twoWays: [] };
  const course = pick(here.course.trim(), there.course.trim(), false, () => ({ field: 'course', here: here.course, there: there.course }));
  const columns = here.columns.map((column, c) => {
    const other = there.columns[c] ?? column;
    const theirsAlone = c > 0 && sides.there.includes(c) && !sides.here.includes(c);
    const name = pick(column.name, other.name, false, () => ({ field: 'name', column: c, here: column.name, there: other.name }));
    const holes = column.holes.map((text, k) =>
      pick(text, other.holes[k] ?? '', theirsAlone, () => ({ field: 'hole', column: c, hole: k, here: text, there: other.holes[k] ?? '' })),
    );
    return { ...column, name, holes };
  });
  if (taken === 0) return { round: here, taken, twoWays };
  return {
    round: {
      ...here,
      course: course === here.course.trim() ? here.course : course,
      columns: columns.map((column, c) => {
        const before = here.columns[c];
        const same = before && before.name === column.name && before.holes.every((text, k) => text === column.holes[k]);
        return same ? before : { ...column, total: '' };
      }),
      changedAt: at,
    },
    taken,
    twoWays,
  };
}
