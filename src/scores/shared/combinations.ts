// The ten combinations of holes and players. `9one` … `18five` name a hub and stem its
// scorecards; every family of hubs, scorecards and ad slots is derived from this one list.
export const holeCounts = [18, 9] as const;
export type Holes = (typeof holeCounts)[number];

export const playerWords = ['one', 'two', 'three', 'four', 'five'] as const;
export type PlayersWord = (typeof playerWords)[number];

export type CombinationId = `${Holes}${PlayersWord}`;

export interface Combination {
  holes: Holes;
  players: PlayersWord;
  id: CombinationId;
}

export function combinationId(holes: Holes, players: PlayersWord): CombinationId {
  return `${holes}${players}`;
}

/** In hub order: 18 holes first, each by players one to five. */
// Pure: a bundle that reads none of it (a scorecard's first script) leaves it out.
export const combinations: readonly Combination[] = /* @__PURE__ */ holeCounts.flatMap((holes) =>
  playerWords.map((players) => ({ holes, players, id: combinationId(holes, players) })),
);

export function playerCount(word: PlayersWord): number {
  return playerWords.indexOf(word) + 1;
}

export const courseSlots = [1, 2, 3, 4, 5] as const;
export type CourseSlot = (typeof courseSlots)[number];

/** Course 1 has no digit in its document name; slots 2 to 5 add theirs. */
export function savedCourseName(holes: Holes, players: PlayersWord, slot: CourseSlot): string {
  return `scores/${holes}/${combinationId(holes, players)}${slot === 1 ? '' : slot}`;
}

export function unsavedCourseName(holes: Holes, players: PlayersWord): string {
  return `scores/nojs/${combinationId(holes, players)}`;
}

export function parFolder(holes: Holes): string {
  return `scores/${holes}`;
}

/** A scorecard document: its combination and, for a saved course, its slot. */
export interface Scorecard extends Combination {
  slot?: CourseSlot;
}

let scorecards: Map<string, Scorecard> | undefined;

/** The scorecard a document name names (`scores/18/18two3`, `scores/nojs/9one`); none for any other name. */
export function scorecardOf(documentName: string): Scorecard | undefined {
  scorecards ??= new Map(
    combinations.flatMap((c): [string, Scorecard][] => [
      [unsavedCourseName(c.holes, c.players), c],
      ...courseSlots.map((slot): [string, Scorecard] => [savedCourseName(c.holes, c.players, slot), { ...c, slot }]),
    ]),
  );
  return scorecards.get(documentName);
}
