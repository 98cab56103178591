// The hole screen's markup for each combination of holes and players, built into the hole
// screen's script: the screen ships with its code, so no scorecard's first load carries it.
import { combinations, playerCount, type CombinationId } from '../shared/combinations';
import { holeScreenMarkup } from './sheetMarkup';

export function holeScreens(): Record<CombinationId, string> {
  return Object.fromEntries(combinations.map((c) => [c.id, holeScreenMarkup(c.holes, playerCount(c.players)).markup])) as Record<
    CombinationId,
    string
  >;
}
