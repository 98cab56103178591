// The main document: home screen, information screens and course hubs, rendered at build time.
import {
  button,
  heading,
  listView,
  page,
  partNote,
  panel,
  picture,
  selectMenu,
  textBlock,
  textField,
  type Swatch,
} from '../../page/render/components';
import { hrefBetween, type DocumentSpec } from '../../page/render/document';
import { attrs, html, type Markup } from '../../page/render/html';
import { actionAttribute } from '../../page/shared/names';
import { settings } from '../../settings';
import { mainDocumentName, statisticsPage, storageDocumentName } from '../../appDocuments';
import { roundsTexts } from '../../savedscores/shared/roundsTexts';
import { roundsPageId } from '../../savedscores/shared/roundsNames';
import { slotsAt, type AdPlace } from './adSlots';
import { courseTargets, hubId, hubRows, hubTexts, newScorecardTarget, type HubRow } from './hubs';
import { homeButtonOrder, infoScreens, type Block, type InfoScreen } from './infoScreens';
import { menuPanelId, menuRows } from './scorecardMenu';
import {
  adSourceAttribute,
  continueCourseClass,
  continueActions,
  continueRoundClass,
  continueRoundsClass,
  continueWhenClass,
  continueThruClass,
  courseNameAttributes,
  holesAttribute,
  homePageId,
  newRoundIds,
  newRoundPageId,
  shellActions,
  shellBundle,
  usualPars,
} from '../shared/names';
import { continueTexts, usualParTexts } from '../shared/roundTexts';
import { libraryTexts } from '../../scores/shared/libraryTexts';
import { scanAction, scanTexts } from '../../scores/shared/scanNames';
import { holeCounts } from '../../scores/shared/combinations';
import { textLimits } from '../../round/shared/round';

/** The finished rounds, on their screen in the saved scores document. */
function roundsButton(): Markup {
  return button({ label: roundsTexts.rounds, icon: 'history', target: { document: link(`${storageDocumentName}#${roundsPageId}`) } });
}

const headerTitle = 'Score Cards';
const scoreCardsButton = 'Score Cards';

/**
 * Targets are document names; this turns them into addresses as seen from the main document, where
 * all these pages live.
 */
const link = (to: string) => hrefBetween(mainDocumentName, to);

function imageSrc(file: string): string {
  return settings.imageHost ? `${settings.imageHost}/${file}` : `images/${file}`;
}

function adSlotsAt(pageId: string, place: AdPlace): Markup {
  // With no slot elements in the markup, the client script finds nothing to make frames for. This
  // also keeps the empty address away from the URL constructor below, which would throw on it.
  if (!settings.adScriptUrl) return html``;
  // Setting the parameter keeps the rest of the configured query and replaces any section_id
  // already there. With the default sections, a content slot asks for section_id=1 and a foot slot
  // for section_id=2. The address is only stored as an attribute; the client loads it later inside
  // a sandboxed frame.
  return html`${slotsAt(pageId, place).map((slot) => {
    const src = new URL(settings.adScriptUrl);
    src.searchParams.set('section_id', slot.section === 'content' ? settings.adContentSection : settings.adFootSection);
    return html`<div${attrs({ class: 'ad-slot', [adSourceAttribute]: src.href })}></div>`;
  })}`;
}

function savedScores(swatch: Swatch): Markup {
  return button({ label: 'Saved Scores!', icon: 'star', swatch, target: { document: link(storageDocumentName) } });
}

/**
 * Every unfinished round, a row each from the template: the way back to it and its Discard, and
 * the Undo of a discard. Hidden until a round is kept; the script fills in where each row leads
 * and what it names (the course, the last hole played, when), as plain text.
 */
function continueRound(): Markup {
  // A dot stays at the end of the line of what it follows: a line breaks only after it.
  const dot = html`<span class="continue-dot"> ·</span>`;
  return html`<section${attrs({ class: continueRoundsClass, 'aria-label': continueTexts.listLabel, hidden: true })}><ul></ul><template><li><a${attrs(
    { class: `btn ${continueRoundClass}` },
  )}><span class="continue-label">${continueTexts.label}</span> <span class="continue-what"><span${attrs({ class: continueCourseClass })}></span>${dot} <span${attrs(
    { class: continueThruClass },
  )}></span>${dot} <span${attrs({ class: continueWhenClass })}></span></span></a><button${attrs({
    type: 'button',
    class: 'btn continue-discard',
    [actionAttribute]: continueActions.discard,
  })}>${continueTexts.discard}</button></li></template><div${attrs({ class: 'continue-undo', role: 'status', hidden: true })}><p>${continueTexts.discarded}</p><button${attrs(
    { type: 'button', class: 'btn', [actionAttribute]: continueActions.undo },
  )}>${continueTexts.undo}</button></div></section>`;
}

/**
 * "New round", the kept rounds and their statistics, and every unfinished round: the ways in,
 * above the home screen's own buttons, so that a phone shows them without scrolling.
 */
function roundStart(): Markup {
  return html`<div class="round-start">${button({ label: libraryTexts.newRound, icon: 'check', swatch: 'c', target: { page: newRoundPageId } })}</div><div class="round-start round-ways">${roundsButton()}${statisticsButton()}${button({ label: scanTexts.scanCard, icon: 'scan', target: { action: scanAction } })}</div>${continueRound()}`;
}

/**
 * The choices of "New round": its script fills the courses and the players (see newRound.ts).
 * Every return home parses the main document, and most never open this page: its controls wait
 * in a template, put in place as the page first shows.
 */
function newRoundPage(): Markup {
  const group = (id: string, label: string) => html`<div${attrs({ id, class: 'choices', role: 'group', 'aria-label': label })}></div>`;
  const holes = holeCounts.map(
    (count) =>
      html`<button${attrs({ type: 'button', class: 'choice', [holesAttribute]: count, 'aria-pressed': String(count === 18) })}>${libraryTexts.courseHoles(count)}</button>`,
  );
  // A new course starts every hole at its usual par, so that the first round does not begin with a par typed per hole.
  const pars = usualPars.map(
    (par, i) =>
      html`<label class="choice"><input${attrs({ type: 'radio', name: newRoundIds.parChoice, value: par, checked: i === 0 })}>${usualParTexts.par(par)}</label>`,
  );
  const usualPar = html`<p${attrs({ id: newRoundIds.parLabel, class: 'field-label' })}>${usualParTexts.label}</p><div${attrs({
    id: newRoundIds.par,
    class: 'choices',
    role: 'radiogroup',
    'aria-labelledby': newRoundIds.parLabel,
  })}>${pars}</div>`;
  return page({
    id: newRoundPageId,
    header: { title: libraryTexts.newRound, left: { label: libraryTexts.home, swatch: 'e', target: { page: homePageId } } },
    content: html`${savedScores('c')}<template${attrs({ id: newRoundIds.form })}>${heading(libraryTexts.course)}${group(newRoundIds.courses, libraryTexts.course)}<div${attrs({ id: newRoundIds.newCourse, class: 'new-course', hidden: true })}>${textField(
      { name: newRoundIds.courseName, label: libraryTexts.newCourseName, maxlength: textLimits.course },
    )}<div${attrs({ id: newRoundIds.holes, class: 'choices', role: 'group', 'aria-label': libraryTexts.newCourse })}>${holes}</div>${usualPar}</div><h2${attrs({ id: newRoundIds.playersHead })}>${libraryTexts.playersHead(0)}</h2>${group(
      newRoundIds.players,
      libraryTexts.playerList,
    )}<div class="new-player">${textField({ name: newRoundIds.playerName, label: libraryTexts.newPlayer, maxlength: textLimits.name })}<button${attrs({ type: 'button', class: 'btn btn-compact', id: newRoundIds.add })}>${libraryTexts.add}</button></div><button${attrs(
      { type: 'button', class: 'btn swatch-c', id: newRoundIds.start },
    )}>${libraryTexts.start}</button></template>`,
  });
}

/** The statistics of the finished rounds, a page of the saved scores document. */
function statisticsButton(): Markup {
  return button({
    label: statisticsPage.label,
    icon: 'chart',
    target: { document: link(`${storageDocumentName}#${statisticsPage.id}`) },
  });
}

/**
 * The id must be the one given to the panel of the same page, or the button has nothing to open.
 */
function menuButton(panelId: string): Markup {
  return button({ label: scoreCardsButton, icon: 'bars', swatch: 'e', target: { panel: panelId } });
}

function homePage(): Markup {
  return page({
    id: homePageId,
    header: {
      title: headerTitle,
      left: { label: 'Credits', swatch: 'e', target: { action: shellActions.credits } },
      right: { label: 'About', swatch: 'e', target: { action: shellActions.about } },
    },
    content: html`${roundStart()}${savedScores('d')}${heading('Welcome,')}${picture({ src: imageSrc('holvane-banner.svg'), width: 290, height: 109, alt: 'Holvane' })}${menuButton(menuPanelId)}${textBlock(
      'While this app is called Holvane it also works great for regular golf! Along with a more streamlined interface, version 3.0 features par storage on your most played courses!',
      true,
    )}${adSlotsAt(homePageId, 'content')}${homeButtonOrder.map((s) => button({ label: s.homeButton.label, icon: s.homeButton.icon, target: { page: s.id } }))}`,
    foot: adSlotsAt(homePageId, 'foot'),
    panel: panel(
      menuPanelId,
      'a',
      listView(
        menuRows((hub) => hub),
        'Scorecards',
      ),
      'Scorecard menu',
    ),
  });
}

/**
 * Text is the fall-through case, so tests for other kinds must come before it. The anchor follows
 * the text with nothing between them: a text that leads into its link has to end in a blank, as
 * "More at " does.
 */
function block(b: Block): Markup {
  if ('heading' in b) return heading(b.heading);
  if ('subheading' in b) return html`<h3>${b.subheading}</h3>`;
  if ('picture' in b) return picture({ src: imageSrc(b.picture), width: b.width, height: b.height, alt: b.alt });
  const anchor = b.link ? html`<a${attrs({ href: b.link.href, rel: 'noopener', target: '_blank' })}>${b.link.text}</a>` : '';
  return textBlock(html`${b.text}${anchor}`);
}

function infoPage(screen: InfoScreen): Markup {
  return page({
    id: screen.id,
    header: { title: headerTitle, left: { label: 'Home', swatch: 'e', target: { page: homePageId } } },
    content: html`${savedScores('c')}${screen.blocks.map(block)}`,
    foot: adSlotsAt(screen.id, 'foot'),
  });
}

function hubPage(row: HubRow): Markup {
  const id = hubId(row);
  const panelId = `menu-${id}`;
  return html`${page({
    id,
    header: { title: headerTitle },
    content: html`${savedScores('c')}${continueRound()}${heading(row.heading)}${menuButton(panelId)}${textBlock(hubTexts.explanation, true)}${button(
      {
        label: hubTexts.newScorecard,
        icon: 'delete',
        target: { document: link(newScorecardTarget(row)) },
      },
    )}${selectMenu({
      name: hubTexts.pickerName,
      label: hubTexts.pickerLabel,
      placeholder: hubTexts.placeholder,
      options: courseTargets(row).map((c) => ({
        label: c.label,
        value: link(c.target),
        attributes: { [courseNameAttributes.folder]: c.name.folder, [courseNameAttributes.key]: c.name.key },
      })),
    })}`,
    panel: panel(
      panelId,
      'a',
      listView(
        menuRows(() => homePageId),
        'Scorecards',
      ),
      'Scorecard menu',
    ),
  })}${adSlotsAt(id, 'after')}`;
}

const originOf = (address: string) => (address ? [new URL(address).origin] : []);

export function mainDocument(): DocumentSpec {
  const adOrigin = originOf(settings.adScriptUrl);
  return {
    // The display script runs in frames that inherit this policy, so its host may also show pictures there.
    policy: { scriptOrigins: adOrigin, frameOrigins: adOrigin, imageOrigins: [...originOf(settings.imageHost), ...adOrigin] },
    name: mainDocumentName,
    title: 'holvane3',
    styles: [shellBundle],
    script: shellBundle,
    body: html`${homePage()}${newRoundPage()}${infoScreens.map(infoPage)}${hubRows.map(hubPage)}${partNote('text-block')}`,
    paged: true,
  };
}
