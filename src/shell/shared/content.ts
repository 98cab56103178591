// Content a publisher edits: the contributors named in the credits and the dev team screen.
// These are neutral placeholders.
export interface Contributor {
  /**
   * The credits message turns this into upper case, so write it in normal case.
   */
  name: string;
  /** Social-network handle, without the at sign. */
  handle: string;
  /**
   * Joined with commas and closed with a full stop in the credits, so entries need no punctuation
   * of their own.
   */
  contributions: readonly string[];
}

/**
 * Order matters: the first entry alone gets a colon after its handle in the credits.
 */
export const contributors: readonly Contributor[] = [
  { name: 'Alex Example', handle: 'alex_example', contributions: ['Interface', 'Code', 'Design', 'Publishing'] },
  { name: 'Sam Sample', handle: 'sam_sample', contributions: ['Par Storage Code', 'Icon'] },
  {
    name: 'Jordan Placeholder',
    handle: 'jordan_placeholder',
    contributions: ['Table Programming', 'Table Design and Styling', 'Concept Input'],
  },
];

export interface TeamMember {
  firstName: string;
  /**
   * The file is a bare name, looked up on the image host if one is set and otherwise in images/.
   */
  portrait: { file: string; width: number; height: number };
  biography: string;
  /**
   * Serves as both address and link text, placed directly after the biography; the biography must
   * then end in a blank.
   */
  site?: string;
}

export const teamIntro =
  'Holvane is made by two friends: Alex built the interface, the code and the design, and Sam wrote the par storage. ' +
  'The idea came on a windy round when nobody had a pencil for the scorecard. Scroll down for a short biography of each of us.';

export const teamMembers: readonly TeamMember[] = [
  {
    firstName: 'Alex',
    portrait: { file: 'bio-alex.svg', width: 290, height: 230 },
    biography: 'Alex plays disc golf most weekends and writes software during the week.',
  },
  {
    firstName: 'Sam',
    portrait: { file: 'bio-sam.svg', width: 290, height: 300 },
    biography: 'Sam keeps the par storage honest and plays a slow but steady round of golf. More at ',
    site: 'https://sam.example.com/',
  },
];
