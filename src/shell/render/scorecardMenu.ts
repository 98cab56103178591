// The scorecard menu: a divider per holes count and an entry per players count. The home
// screen's menu leads to the hubs; each hub's copy leads every entry back home.
import type { ListRow, Swatch } from '../../page/render/components';
import { combinationId, playerWords, type Holes, type PlayersWord } from '../../scores/shared/combinations';

export const menuPanelId = 'panel2';

const groups: readonly { holes: Holes; divider: string; swatch: Swatch }[] = [
  { holes: 9, divider: '9 Holes', swatch: 'b' },
  { holes: 18, divider: '18 Holes', swatch: 'c' },
];

const entryLabels: Record<PlayersWord, string> = {
  one: 'One Player',
  two: 'Two Players',
  three: 'Three Players',
  four: 'Four Players',
  five: 'Five Players',
};

/** `leadTo` gives the page an entry slides to: its hub, or the home screen for the copies. */
export function menuRows(leadTo: (hubId: string) => string): ListRow[] {
  return groups.flatMap(({ holes, divider, swatch }) => [
    { divider, swatch: 'h' as const },
    ...playerWords.map((players) => ({
      entry: entryLabels[players],
      swatch,
      target: { page: leadTo(combinationId(holes, players)), transition: 'slide' as const },
    })),
  ]);
}
