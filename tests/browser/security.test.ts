import { test, expect } from './fixtures';
import { test as plainTest } from '@playwright/test';
import { createHash } from 'node:crypto';
import { adsBaseURL, adScriptUrl } from '../../playwright.config';

test('a hostile display script shows its ad but reaches nothing of the app', async ({ page }) => {
  await page.goto(`${adsBaseURL}index.html`);
  await page.evaluate(() => localStorage.setItem('par:scores/18:D1', 'D1=4; expires=Fri, 01 Jan 2100 00:00:00 GMT'));
  await page.reload();
  const frames = page.locator('.ad-slot iframe');
  await expect(frames).toHaveCount(13);
  const sections = await frames.evaluateAll((els) => els.map((f) => /section_id=(\d+)/.exec((f as HTMLIFrameElement).srcdoc)?.[1]));
  expect(sections).toEqual(['1', ...Array<string>(12).fill('2')]);
  await expect(frames.first()).toHaveAttribute('sandbox', 'allow-scripts allow-popups');
  expect(await frames.first().getAttribute('srcdoc')).toContain(adScriptUrl);

  const ad = page.frameLocator('.ad-slot iframe').first();
  await expect(ad.locator('#ad')).toHaveText('Ad shown');
  await expect(ad.locator('#probe')).not.toBeEmpty();
  const tries = JSON.parse((await ad.locator('#probe').textContent()) ?? '{}') as Record<string, string>;
  expect(Object.keys(tries)).toEqual([
    'localStorage',
    'cookie',
    'indexedDB',
    'opfs',
    'scoreLogWorker',
    'parentDocument',
    'parentStorage',
    'topLocation',
  ]);
  for (const [what, outcome] of Object.entries(tries)) expect(`${what}: ${outcome}`).toMatch(/: refused/);
  // The page itself still has its pars.
  expect(await page.evaluate(() => localStorage.getItem('par:scores/18:D1'))).toContain('D1=4');

  // A window the ad opens stays in its sandbox: the app it loads there reaches none of the app's storage.
  const adFrame = page.frames().find((frame) => frame !== page.mainFrame() && frame.parentFrame() === page.mainFrame());
  const start = `${adsBaseURL}scores/nojs/9two.html#start=${encodeURIComponent(JSON.stringify({ course: 'Evil', pars: [], names: ['Mal'] }))}`;
  const [popup] = await Promise.all([page.waitForEvent('popup'), adFrame?.evaluate((url) => void window.open(url), start)]);
  await popup.waitForLoadState('domcontentloaded');
  expect(await popup.evaluate(() => origin)).toBe('null');
  expect(
    await popup.evaluate(() => {
      try {
        return `reached: ${localStorage.length}`;
      } catch (error) {
        return `refused: ${(error as Error).name}`;
      }
    }),
  ).toMatch(/^refused/);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('round:')))).toEqual([]);
});

// This test breaks the policy on purpose, so it runs without the page checks.
plainTest('every document carries a strict policy: no inline script or style but its own by hash, our own files only', async ({ page }) => {
  for (const doc of ['index.html', 'scores/nojs/9one.html', 'scores/18/18two3.html', 'savedscores/storage.html']) {
    await page.goto(doc);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy, doc).toMatch(
      /default-src 'none'; script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')*( 'wasm-unsafe-eval')?; style-src 'self'/,
    );
    expect(policy, doc).not.toContain('unsafe-inline');
    expect(policy, doc).toContain("frame-src 'none'");
    // An injected inline script is refused.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      return (window as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(ran, doc).toBe(false);
    // Its style is inline (no style sheet to fetch before the first frame), allowed by its hash
    // and applied; an injected style is refused. The markup links none: a style a part of the
    // document needs later (a card's bars) is one of its own built files, linked by its script.
    expect(await (await page.request.get(doc)).text(), doc).not.toMatch(/rel="?stylesheet/);
    const styles = await page.evaluate(() => ({
      links: Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'), (link) => new URL(link.href).pathname),
      inline: Array.from(document.querySelectorAll('style'), (style) => style.textContent ?? ''),
      rules: Array.from(document.styleSheets, (sheet) => sheet.cssRules.length),
    }));
    for (const link of styles.links) expect(link, doc).toMatch(/\/assets\/[\w-]+\.css$/);
    expect(styles.inline, doc).toHaveLength(1);
    for (const style of styles.inline) expect(policy, doc).toContain(`'sha256-${createHash('sha256').update(style).digest('base64')}'`);
    expect(styles.rules[0], doc).toBeGreaterThan(20);
    const injected = await page.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = 'body { outline: 3px solid rgb(1, 2, 3) }';
      document.head.append(style);
      return getComputedStyle(document.body).outlineColor;
    });
    expect(injected, doc).not.toBe('rgb(1, 2, 3)');
  }
});
