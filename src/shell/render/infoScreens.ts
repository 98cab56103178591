// The three information screens, declared as blocks; the home screen's buttons lead here.
import { settings } from '../../settings';
import { teamIntro, teamMembers } from '../shared/content';

/**
 * A block has no tag field: the renderer tells the kinds apart by testing for heading, subheading
 * and picture in turn, and treats what is left as text. A new kind needs its own test there.
 */
export type Block =
  | { heading: string }
  | { subheading: string }
  | { text: string; link?: { href: string; text: string } }
  | { picture: string; width: number; height: number; alt: string };

export interface InfoScreen {
  /**
   * Serves as the page id, the target of the home button and the page name in the ad slot table,
   * so it must be unique in the main document.
   */
  id: string;
  /** The home screen button that leads here, and its icon. */
  homeButton: { label: string; icon: 'search' | 'check' | 'info' };
  /**
   * Rendered in this order, below the saved scores button.
   */
  blocks: readonly Block[];
}

/**
 * A list of one block or none, so it can be spread into the screen without a condition. The text
 * is empty because the link is the whole paragraph.
 */
const adFreeLink: Block[] = settings.adFreeStoreUrl
  ? [{ text: '', link: { href: settings.adFreeStoreUrl, text: 'Get the Ad-Free version' } }]
  : [];

const webScreen: InfoScreen = {
  id: 'page6',
  homeButton: { label: 'Use this app on the Web!', icon: 'search' },
  blocks: [
    { heading: 'Web App' },
    { text: `Did you know you can view this app on the web? Simply go to ${settings.webVersionAddress}!` },
    { text: "It will run better as an app, but it's a great way to try it out or show a friend!\u00a0" },
  ],
};

/**
 * The link is spread in last, since the text refers to a link below it.
 */
const adFreeScreen: InfoScreen = {
  id: 'page8',
  homeButton: { label: 'Go Adfree and Why?', icon: 'check' },
  blocks: [
    { heading: 'Go Adfree' },
    { picture: 'ad-free-banner2.svg', width: 290, height: 120, alt: 'Holvane Ad-Free' },
    {
      text: 'Did you know that you can remove the apps in this app ver easily? Simply click the link below are you will be taken to a Ad-Free version of the app in the App Store!',
    },
    {
      text: "When you go Ad-Free the app will load much faster! You don't have an internet connection go out after the app loads everytime, which is why it boots up faster. It also supports us as a developer team, and it's only $0.99 :)",
    },
    ...adFreeLink,
  ],
};

/**
 * Each member adds three blocks, so two members make eight with the heading and the intro. A
 * member without a site gets an undefined link, which renders as no anchor.
 */
const teamScreen: InfoScreen = {
  id: 'page7',
  homeButton: { label: 'About the Dev Team', icon: 'info' },
  blocks: [
    { heading: 'Bios' },
    { text: teamIntro },
    ...teamMembers.flatMap((m): Block[] => [
      { subheading: m.firstName },
      { picture: m.portrait.file, width: m.portrait.width, height: m.portrait.height, alt: `Portrait of ${m.firstName}` },
      { text: m.biography, link: m.site ? { href: m.site, text: m.site } : undefined },
    ]),
  ],
};

/** In document order of the main document. */
export const infoScreens: readonly InfoScreen[] = [adFreeScreen, teamScreen, webScreen];
/** In the order of the home screen's buttons. */
export const homeButtonOrder: readonly InfoScreen[] = [webScreen, adFreeScreen, teamScreen];
