// The thirteen ad slots of the main document, in document order.
export type AdSection = 'content' | 'foot';
/** `content`: inside the page's content; `foot`: at the foot of the page; `after`: after the page. */
export type AdPlace = 'content' | 'foot' | 'after';

export interface AdSlot {
  page: string;
  place: AdPlace;
  section: AdSection;
}

export const adSlots: readonly AdSlot[] = [
  { page: 'page1', place: 'content', section: 'content' },
  { page: 'page1', place: 'foot', section: 'foot' },
  { page: 'page8', place: 'foot', section: 'foot' },
  { page: 'page7', place: 'foot', section: 'foot' },
  { page: 'page6', place: 'foot', section: 'foot' },
  ...['18one', '18two', '18three', '18four', '18five', '9one', '9two', '9three'].map((page) => ({
    page,
    place: 'after' as const,
    section: 'foot' as const,
  })),
];

export function slotsAt(page: string, place: AdPlace): AdSlot[] {
  return adSlots.filter((s) => s.page === page && s.place === place);
}
