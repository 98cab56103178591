// Every kind of screen read as a golfer reads it outdoors and at night: at the phone's text size
// of 200%, zoomed to 200% where the document allows it, and in the dark scheme, on a 360 px
// touch phone. Nothing is cut or over anything else, nothing runs past the screen's edge, and
// text, marks and focus rings keep their contrast in either scheme.
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { darkSchemeGaps, faintFocusRings, layoutFaults, outOfReach, screenKinds, sidewaysScroll, textSize } from './screenKinds';

test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true, timezoneId: 'Europe/London' });

// Each screen is checked from its top. SCREENSHOTS=<folder> keeps a picture of it as the test saw it.
const shots = process.env.SCREENSHOTS;
/**
 * Scrolls even when no picture is asked for, since the checks that follow rely on it; both the
 * element and the window go back to the top because either may be what scrolls. Each run of other
 * characters in the name becomes one hyphen, so "a round's card text 200 dark" is saved as
 * a-round-s-card-text-200-dark.png.
 */
async function shot(screen: Locator, name: string): Promise<void> {
  await screen.evaluate((el) => {
    el.scrollTo(0, 0);
    window.scrollTo(0, 0);
  });
  if (shots) await screen.page().screenshot({ path: `${shots}/${name.replace(/[^a-z0-9]+/gi, '-')}.png` });
}

/**
 * Drops minor and moderate findings and returns the rest as text, so that a failed comparison with
 * an empty list prints the rule and up to three of the elements that break it.
 */
async function seriousViolations(page: Page, exceptRules: string[] = []): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(exceptRules).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(', ')}`,
    );
}

for (const kind of screenKinds) {
  test.describe(kind.name, () => {
    test('at 200% text in the dark scheme nothing is cut, over another control or wider than the screen, and every control is in reach', async ({
      page,
      dialogs,
    }) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await textSize(page, 200);
      const screen = await kind.open(page, dialogs);
      // 200% of the browser's default 16 px. Without this check a text size that never took hold
      // would let the layout checks pass at normal size.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      await shot(screen, `${kind.name} text 200 dark`);
      expect(await layoutFaults(screen)).toEqual([]);
      // Read again so that the reach and scroll checks below are known to run at the enlarged size
      // too.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      expect(await outOfReach(screen)).toEqual([]);
      if (!kind.sideways) expect(await sidewaysScroll(screen)).toEqual({ document: 0, screen: 0 });
    });

    test('no serious accessibility violation, contrast and focus rings included, in the light scheme or the dark one, which reaches every part', async ({
      page,
      dialogs,
    }) => {
      const screen = await kind.open(page, dialogs);
      // Dark comes last on purpose: the same open page is switched between schemes, and the check
      // after the loop needs it left in the dark one.
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await shot(screen, `${kind.name} ${colorScheme}`);
        expect(await seriousViolations(page, kind.exceptRules), colorScheme).toEqual([]);
        expect(await faintFocusRings(screen), colorScheme).toEqual([]);
      }
      expect(await darkSchemeGaps(screen)).toEqual([]);
    });

    if (kind.zoomable)
      test('zoomed to 200% every control can be brought into view, and nothing is cut or over another', async ({ page, dialogs }) => {
        const screen = await kind.open(page, dialogs);
        const cdp = await page.context().newCDPSession(page);
        // Page scale magnifies without laying out again, so about 180 by 320 CSS px of the screen
        // show at once; the poll below waits until the page itself reports the new scale.
        await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 2 });
        await expect.poll(() => page.evaluate(() => visualViewport?.scale)).toBe(2);
        await shot(screen, `${kind.name} zoom 200`);
        expect(await layoutFaults(screen)).toEqual([]);
        expect(await outOfReach(screen)).toEqual([]);
        if (!kind.sideways) expect(await sidewaysScroll(screen)).toEqual({ document: 0, screen: 0 });
      });
  });
}

test("in the dark scheme a round's share picture stays light: a white card with dark text", async ({ page, dialogs }) => {
  // Has to be registered before the card opens, as init scripts run only in documents loaded
  // afterwards.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const file = data.files?.[0];
        if (!file) return;
        const bitmap = await createImageBitmap(file);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) return;
        context.drawImage(bitmap, 0, 0);
        const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        let light = 0;
        let dark = 0;
        // Four bytes a pixel, alpha ignored, so a transparent pixel (0, 0, 0) counts as dark.
        // White gives 255 and is light; a mid grey of 128 falls between the limits and counts as
        // neither, which keeps softened text edges out of both totals.
        for (let i = 0; i < pixels.length; i += 4) {
          const luminance = 0.2126 * (pixels[i] ?? 0) + 0.7152 * (pixels[i + 1] ?? 0) + 0.0722 * (pixels[i + 2] ?? 0);
          if (luminance > 200) light++;
          else if (luminance < 80) dark++;
        }
        (window as unknown as { picture?: unknown }).picture = { corner: Array.from(pixels.slice(0, 3)), light, dark };
      },
    });
  });
  await page.emulateMedia({ colorScheme: 'dark' });
  // If no kind has this name, nothing is opened or tapped and the status check below fails.
  const card = await screenKinds.find((kind) => kind.name === "a round's card")?.open(page, dialogs);
  await card?.getByRole('button', { name: 'Share', exact: true }).tap();
  await expect(page.locator('#round-status')).toHaveText('Round shared');
  const picture = (await page.evaluate(() => (window as unknown as { picture?: unknown }).picture)) as {
    corner: number[];
    light: number;
    dark: number;
  };
  expect(picture.corner).toEqual([255, 255, 255]);
  // Mostly white paper; the dark pixels are its text and rules.
  expect(picture.light).toBeGreaterThan(picture.dark * 4);
  // An entirely white picture would pass the comparison above, as any count exceeds 0 * 4.
  expect(picture.dark).toBeGreaterThan(0);
});
