// Every kind of screen the app shows, each opened the way a golfer gets there with something on
// it, and the checks of a screen's layout that hold however large the text or the zoom.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import type { Dialogs } from './pageWatch';
import { runOnScoreLog } from '../../tools/scoreLogDirect';
import { storeRoundStatements } from '../../src/savedscores/client/roundStatements';
import { cardRound } from '../../tools/roundsFixture';
import { column, fill, openAfresh } from './sheetPage';
import { nameField, playToLastHole } from './finishedRound';

/** A screen opened: the element it fills, whose controls and texts the checks walk. */
export interface ScreenKind {
  name: string;
  /** Its document lets the user zoom. */
  zoomable?: boolean;
  /** The sheet itself scrolls both ways inside the screen, by design. */
  sideways?: boolean;
  /** Axe rules its document is known to break by its declaration (the 18-hole saved courses have an empty title). */
  exceptRules?: string[];
  open(page: Page, dialogs: Dialogs): Promise<Locator>;
}

const nine = '3,3,3,3,3,3,4,4,4';
const kept = [
  cardRound('Pine Hill', `${nine},${nine}`, [
    ['Ann', `2,2,4,3,3,3,4,4,4,${nine}`],
    ['Ben', `3,3,3,3,5,4,5,5,4,${nine}`],
  ]),
  cardRound('Oak Valley', '4,4,4,4,4,4,4,4,4', [['Cy', '5,5,5,5,4,4,5,5,4']]),
  cardRound('Pine Hill', nine, [['Dan', nine]]),
];

/** Three finished rounds in the score log, for Rounds, a round's card and Statistics. */
async function keepRounds(page: Page): Promise<void> {
  await page.goto('index.html');
  const at = Date.UTC(2026, 3, 20, 10);
  const statements = kept.flatMap((round, i) =>
    storeRoundStatements({ token: `kind-${i}`, card: 'scores/18/18two', startedAt: at - 36e5, finishedAt: at + i * 12 * 864e5, round }),
  );
  expect((await runOnScoreLog(page, statements)).failure).toBeUndefined();
}

/** A card with its course, its players named, a few holes played: a birdie, a bogey and a count no hole takes among them. */
async function playedCard(page: Page, card: string): Promise<void> {
  await page.goto(card);
  await page.getByLabel('Course name', { exact: true }).fill('Pine Hill');
  await fill(page, 0, ['3', '4', '3']);
  await nameField(page, 1).fill('Ann');
  await nameField(page, 2).fill('Ben');
  await fill(page, 1, ['2', '5', '3']);
  await fill(page, 2, ['3', '4', '25']);
  await expect(column(page, 2).locator('[data-mark=typo]')).toHaveCount(1);
}

async function holeScreen(page: Page, card: string): Promise<Locator> {
  await playedCard(page, card);
  await page.getByRole('button', { name: 'Hole by hole' }).tap();
  const screen = page.locator('#hole-screen');
  await expect(screen).toHaveAttribute('data-hole-shown', '4');
  await screen.locator('[data-hole="3"]').tap();
  await expect(screen).toHaveAttribute('data-hole-shown', '3');
  return screen;
}

async function summary(page: Page, card: string, holes: number): Promise<Locator> {
  await playedCard(page, card);
  await playToLastHole(page, 4, holes);
  await page.locator('#hole-screen').getByRole('button', { name: 'Finish round', exact: true }).tap();
  const screen = page.locator('#round-summary');
  await expect(screen).toBeVisible();
  return screen;
}

async function mainPage(page: Page, id: string): Promise<Locator> {
  await page.goto(`index.html#${id}`);
  const screen = page.locator(`section.page[id="${id}"]`);
  await expect(screen).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-pages');
  return screen;
}

export const screenKinds: ScreenKind[] = [
  { name: 'home', open: (page) => mainPage(page, 'page1') },
  {
    name: 'home with a round to continue',
    open: async (page) => {
      await playedCard(page, 'scores/9/9two.html');
      await page.goto('index.html');
      const screen = page.locator('#page1');
      await expect(screen.locator('.continue-round')).toBeVisible();
      return screen;
    },
  },
  {
    name: 'scorecard menu',
    open: async (page) => {
      await mainPage(page, 'page1');
      await page.locator('#page1').getByRole('button', { name: 'Score Cards' }).tap();
      const panel = page.locator('#panel2');
      await expect(panel).toBeVisible();
      return panel;
    },
  },
  { name: 'hub', open: (page) => mainPage(page, '18two') },
  { name: 'information page6', open: (page) => mainPage(page, 'page6') },
  { name: 'information page7', open: (page) => mainPage(page, 'page7') },
  { name: 'information page8', open: (page) => mainPage(page, 'page8') },
  {
    name: 'New round',
    open: async (page) => {
      const screen = await mainPage(page, 'newround');
      await expect(page.locator('html')).toHaveAttribute('data-new-round', 'ready');
      return screen;
    },
  },
  {
    name: 'sheet',
    sideways: true,
    open: async (page) => {
      await playedCard(page, 'scores/9/9two3.html');
      return page.locator('.sheet-page');
    },
  },
  {
    name: 'sheet offering an unfinished round',
    sideways: true,
    open: async (page) => {
      await playedCard(page, 'scores/9/9two3.html');
      await openAfresh(page, 'scores/9/9two3.html');
      const offers = page.getByRole('region', { name: 'Unfinished rounds' });
      await expect(offers.getByRole('button', { name: 'Resume' })).toBeVisible();
      return page.locator('.sheet-page');
    },
  },
  { name: 'hole screen', open: (page) => holeScreen(page, 'scores/9/9two3.html') },
  { name: 'summary', open: (page) => summary(page, 'scores/9/9two3.html', 9) },
  {
    name: 'sheet of 18 holes',
    zoomable: true,
    exceptRules: ['document-title'],
    sideways: true,
    open: async (page) => {
      await playedCard(page, 'scores/18/18two3.html');
      return page.locator('.sheet-page');
    },
  },
  {
    name: 'hole screen of 18 holes',
    zoomable: true,
    exceptRules: ['document-title'],
    open: (page) => holeScreen(page, 'scores/18/18two3.html'),
  },
  {
    name: 'summary of 18 holes',
    zoomable: true,
    exceptRules: ['document-title'],
    open: (page) => summary(page, 'scores/18/18two3.html', 18),
  },
  {
    name: 'saved scores',
    open: async (page) => {
      await page.goto('savedscores/storage.html');
      const screen = page.locator('section.page#home');
      await expect(screen).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('data-pages');
      return screen;
    },
  },
  {
    name: 'score log',
    open: async (page, dialogs) => {
      await page.goto('savedscores/storage.html');
      await page.getByRole('button', { name: 'Create List' }).tap();
      await expect.poll(() => dialogs.messages).toEqual(['Table created']);
      await page.locator('#lname').fill('Pine Hill');
      await page.locator('#fname').fill('62');
      await page.getByRole('button', { name: 'Add Score To Datbase' }).tap();
      await expect.poll(() => dialogs.messages).toEqual(['Table created', 'Score inserted']);
      await page.getByRole('button', { name: 'List of Scores' }).tap();
      const screen = page.locator('#win2');
      await expect(screen.locator('[role=listitem]')).toHaveCount(1);
      return screen;
    },
  },
  {
    name: 'Rounds',
    open: async (page) => {
      await keepRounds(page);
      await page.goto('savedscores/storage.html#rounds');
      const screen = page.locator('#rounds');
      await expect(screen.locator('[role=listitem]')).toHaveCount(3);
      return screen;
    },
  },
  {
    name: "a round's card",
    open: async (page) => {
      await keepRounds(page);
      await page.goto('savedscores/storage.html#rounds');
      await page.locator('#rounds [role=listitem]').last().getByRole('link').tap();
      const screen = page.locator('#round');
      await expect(screen.locator('#round-card table')).toBeVisible();
      return screen;
    },
  },
  {
    name: 'Statistics',
    open: async (page) => {
      await keepRounds(page);
      await page.goto('savedscores/storage.html#stats');
      const screen = page.locator('#stats');
      await screen.getByLabel('Course', { exact: true }).selectOption({ label: 'Pine Hill · 18 holes' });
      await expect(page.locator('#stats[data-statistics=shown]')).toBeVisible();
      for (const summary of await screen.locator('summary').all()) await summary.tap();
      return screen;
    },
  },
];

/** The phone's text size: the browser's default font size, 16 px at 100%. */
export async function textSize(page: Page, percent: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } });
  return cdp;
}

/**
 * What is wrong with a screen's layout: a text or control cut by its box (its scroll size beyond
 * it), two controls over each other, anything wider than the screen. A box that scrolls sideways
 * on purpose (the sheet, a round's card) may hold wider content, but is itself within the screen.
 */
export async function layoutFaults(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const describe = (el: Element) => {
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.classList.length ? `.${Array.from(el.classList).join('.')}` : ''} "${text}"`;
    };
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 1 && box.height > 1 && getComputedStyle(el).visibility !== 'hidden';
    };
    // Inside a box that scrolls sideways on purpose, its content may run past the screen's edge.
    const scrollsSideways = (el: Element) => el.parentElement?.closest('.sheet-page, .round-card-box, .stat-table') != null;
    const all = [root, ...Array.from(root.querySelectorAll('*'))].filter((el) => !el.closest('svg, template, [hidden]') || el === root);
    for (const el of all) {
      if (!shown(el)) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (box.right > width + 1 && !scrollsSideways(el))
        faults.push(`wider than the screen: ${describe(el)} ends at ${Math.round(box.right)}`);
      // A box that hides what does not fit (not one that scrolls it, nor a text kept for screen readers).
      const hides = [style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip') || style.textOverflow === 'ellipsis';
      const forReaders = style.clipPath.startsWith('inset(50%');
      // A field's text, and a control's label, must fit its box whether or not the box hides the rest.
      const fits = el.matches('input:not([type=radio]), button, a[href], select');
      if (((hides && !forReaders) || fits) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
        faults.push(`cut: ${describe(el)} ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`);
    }
    // A text that runs past the screen's edge though its box does not (a word too long for its line).
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || parent.closest('svg, template, [hidden]') || !shown(parent) || scrollsSideways(parent))
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const right = range.getBoundingClientRect().right;
      if (right > width + 1)
        faults.push(`wider than the screen: the text "${node.textContent.trim().slice(0, 30)}" ends at ${Math.round(right)}`);
    }
    const controls = all
      .filter((el) => el.matches('a[href], button, input:not([type=radio]), select, summary, label.choice') && shown(el))
      .map((el) => ({ el, box: el.getBoundingClientRect() }));
    for (const [i, a] of controls.entries())
      for (const b of controls.slice(i + 1)) {
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 1 && down > 1) faults.push(`over each other: ${describe(a.el)} and ${describe(b.el)}`);
      }
    return faults;
  });
}

/** The screen's document scrolls sideways, or its own box does (the hole screen lies over the page). */
export async function sidewaysScroll(screen: Locator): Promise<{ document: number; screen: number }> {
  return screen.evaluate((el) => ({
    document: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    screen: getComputedStyle(el).overflowX === 'visible' ? 0 : el.scrollWidth - el.clientWidth,
  }));
}

/** Each shown text's colour and the colour behind it, as luminances (0 to 255), in the order of the markup. */
async function inks(screen: Locator): Promise<{ what: string; text: number; behind: number }[]> {
  return screen.evaluate((root) => {
    const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    if (!probe) throw new Error('no canvas');
    const luminance = (colour: string): [number, number] => {
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = colour;
      probe.fillRect(0, 0, 1, 1);
      const [r = 0, g = 0, b = 0, a = 0] = probe.getImageData(0, 0, 1, 1).data;
      return [Math.round(0.2126 * r + 0.7152 * g + 0.0722 * b), a];
    };
    const behind = (el: Element): number => {
      for (let up: Element | null = el; up; up = up.parentElement) {
        const [lum, alpha] = luminance(getComputedStyle(up).backgroundColor);
        if (alpha > 0) return lum;
      }
      return 255;
    };
    return [root, ...Array.from(root.querySelectorAll('*'))]
      .filter((el) => {
        if (el.closest('svg, template, [hidden]')) return false;
        const box = el.getBoundingClientRect();
        if (box.width < 2 || box.height < 2 || getComputedStyle(el).visibility === 'hidden') return false;
        return (
          (el instanceof HTMLInputElement && el.value !== '') ||
          Array.from(el.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
        );
      })
      .map((el) => ({
        what: `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} "${(el.textContent || (el as HTMLInputElement).value || '').trim().slice(0, 30)}"`,
        text: luminance(getComputedStyle(el).color)[0],
        behind: behind(el),
      }));
  });
}

/**
 * What the dark scheme did not reach: a text that stays dark on a light box, as in the light
 * scheme. (A mark filled in a light colour, its text dark, is the dark palette's own.) Axe checks
 * each contrast itself.
 */
export async function darkSchemeGaps(screen: Locator): Promise<string[]> {
  const page = screen.page();
  await page.emulateMedia({ colorScheme: 'light' });
  const light = await inks(screen);
  await page.emulateMedia({ colorScheme: 'dark' });
  const dark = await inks(screen);
  expect(dark.map((ink) => ink.what)).toEqual(light.map((ink) => ink.what));
  return dark.flatMap((ink, i) =>
    ink.text < ink.behind && ink.behind === light[i]?.behind ? [`${ink.what}: ${ink.text} on ${ink.behind} in either scheme`] : [],
  );
}

/**
 * The controls of a screen that the user cannot reach: scrolled into view as focus or a screen
 * reader would, each must show within the screen as much of itself as fits. Zoomed in, the
 * fingers pan the zoomed view over the whole of the unzoomed screen, so the same holds there.
 */
export async function outOfReach(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const { clientWidth: width, clientHeight: height } = document.documentElement;
    return Array.from(root.querySelectorAll<HTMLElement>('a[href], button, input, select, summary'))
      .filter((el) => el.getBoundingClientRect().width > 1 && !el.closest('[hidden]'))
      .flatMap((el) => {
        el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        const box = el.getBoundingClientRect();
        const across = Math.min(box.right, width) - Math.max(box.left, 0);
        const down = Math.min(box.bottom, height) - Math.max(box.top, 0);
        const shown = across >= Math.min(box.width, width) - 1 && down >= Math.min(box.height, height) - 1;
        return shown
          ? []
          : [`${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`];
      });
  });
}

/**
 * Each control of the screen given the focus from the keyboard: its focus ring, where the style
 * draws one of its own, keeps 3:1 against what lies behind it (the browser's own ring, drawn in
 * two tones, keeps it by itself).
 */
export async function faintFocusRings(screen: Locator): Promise<string[]> {
  // A key pressed makes the focus that follows a keyboard's, which shows its ring.
  await screen.page().keyboard.press('Shift');
  return screen.evaluate((root) => {
    const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
    if (!probe) throw new Error('no canvas');
    const rgba = (colour: string) => {
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = colour;
      probe.fillRect(0, 0, 1, 1);
      return Array.from(probe.getImageData(0, 0, 1, 1).data);
    };
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const behind = (el: Element | null): number[] => {
      for (let up = el; up; up = up.parentElement) {
        const colour = rgba(getComputedStyle(up).backgroundColor);
        if ((colour[3] ?? 0) > 0) return colour;
      }
      return [255, 255, 255, 255];
    };
    const faults: string[] = [];
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('a[href], button, input, select, summary'))) {
      if (el.getBoundingClientRect().width < 2 || el.closest('[hidden]')) continue;
      el.focus();
      if (document.activeElement !== el) continue;
      // A radio choice draws its ring on its label.
      const ringed = el.matches('label.choice > input') ? (el.parentElement ?? el) : el;
      const style = getComputedStyle(ringed);
      if (style.outlineStyle === 'none' || style.outlineStyle === 'auto' || parseFloat(style.outlineWidth) === 0) continue;
      const a = luminance(rgba(style.outlineColor));
      const b = luminance(behind(ringed.parentElement));
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      if (ratio < 3)
        faults.push(
          `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}": ${ratio.toFixed(2)}:1`,
        );
    }
    (document.activeElement as HTMLElement | null)?.blur();
    return faults;
  });
}
