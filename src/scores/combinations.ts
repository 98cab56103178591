// Combinations of holes and players: `9one` … `18five` name a hub and stem its scorecards.
export const holeCounts = [18, 9] as const;
export type Holes = (typeof holeCounts)[number];

export const playerWords = ['one', 'two', 'three', 'four', 'five'] as const;
export type PlayersWord = (typeof playerWords)[number];

export function playerCount(word: PlayersWord): number {
  return playerWords.indexOf(word) + 1;
}

export function combinationId(holes: Holes, players: PlayersWord): string {
  return `${holes}${players}`;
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
