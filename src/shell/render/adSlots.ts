// The thirteen ad slots of the main document, in document order, derived from the pages they sit on.
import { homePageId } from '../shared/names';
import { hubRows } from './hubs';
import { infoScreens } from './infoScreens';

export type AdSection = 'content' | 'foot';
/** `content`: inside the page's content; `foot`: at the foot of the page; `after`: after the page. */
export type AdPlace = 'content' | 'foot' | 'after';

export interface AdSlot {
  page: string;
  place: AdPlace;
  section: AdSection;
}

export const adSlots: readonly AdSlot[] = [
  { page: homePageId, place: 'content', section: 'content' },
  { page: homePageId, place: 'foot', section: 'foot' },
  ...infoScreens.map((screen) => ({ page: screen.id, place: 'foot' as const, section: 'foot' as const })),
  ...hubRows.filter((row) => row.adAfter).map((row) => ({ page: row.id, place: 'after' as const, section: 'foot' as const })),
];

export function slotsAt(page: string, place: AdPlace): AdSlot[] {
  return adSlots.filter((s) => s.page === page && s.place === place);
}
