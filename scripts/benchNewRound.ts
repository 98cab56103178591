// "New round" figures for `npm run bench`: from a touch tap on "New round" (its pointerdown) to
// the frame that shows its choices, on a phone with an empty library and on one with 100 known
// courses, 36 names and every saved course named with its pars in both copies.
import type { Browser } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { median, phoneContext, slowDown } from './benchTools';

/**
 * Counts only the timed loads; the loop below makes one more, whose time is dropped.
 */
const loads = 8;

/** Every saved course's par folder, name key and holes, read off the built documents. */
function savedCourses(dist: string): { folder: string; key: string; holes: number }[] {
  // The hole count comes from the folder a document lies in. A file without both attributes yields
  // an empty array, which flatMap drops.
  return ['9', '18'].flatMap((holes) =>
    readdirSync(join(dist, 'scores', holes)).flatMap((file) => {
      const html = readFileSync(join(dist, 'scores', holes, file), 'utf8');
      const folder = /data-par-folder="([^"]+)"/.exec(html)?.[1];
      const key = /data-name-key="([^"]+)"/.exec(html)?.[1];
      return folder && key ? [{ folder, key, holes: Number(holes) }] : [];
    }),
  );
}

/**
 * Each call opens a context of its own, so nothing stored for one case reaches the other.
 */
async function tapToChoices(browser: Browser, base: string, dist: string, cpuSlowdown: number, full: boolean): Promise<number> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Runs in the page at every navigation, before the page's own scripts. The function is sent over
  // as text, so it can use only its argument and the page's globals, not this module's variables.
  await page.addInitScript(
    ([fill, courses]) => {
      // The library record doubles as the sign that storage is filled, so later loads of the same
      // context skip the seeding.
      if (fill && !localStorage.getItem('library:courses')) {
        const now = Date.now();
        const expires = new Date(now + 300 * 864e5).toUTCString();
        const records: [string, string][] = [];
        courses.forEach(({ folder, key, holes }, i) => {
          // Par keys share the name key's prefix: a key 'Dname' gives 'D', then D1, D2 and so on.
          // The pars run 4, 5, 3 and repeat.
          const prefix = key.replace(/name$/, '');
          records.push(['par:' + folder + ':' + key, key + '=Saved%20' + (i + 1) + '; expires=' + expires]);
          for (let k = 1; k <= holes; k++)
            records.push(['par:' + folder + ':' + prefix + k, prefix + k + '=' + (3 + (k % 3)) + '; expires=' + expires]);
        });
        // Even entries have 18 holes, odd ones 9, each dated a day before the one ahead of it.
        const known = Array.from({ length: 100 }, (_, i) => ({
          name: 'Course number ' + (i + 1),
          holes: i % 2 ? 9 : 18,
          pars: Array.from({ length: i % 2 ? 9 : 18 }, (_, k) => String(3 + (k % 3))),
          at: now - i * 864e5,
        }));
        // Four names share a day: the first four are dated now, the last four eight days back.
        const names = Array.from({ length: 36 }, (_, i) => ({ name: 'Player ' + (i + 1), at: now - Math.floor(i / 4) * 864e5 }));
        records.push(['library:courses', JSON.stringify({ v: 1, at: now, items: known })]);
        records.push(['library:players', JSON.stringify({ v: 1, at: now, items: names })]);
        for (const [k, v] of records) localStorage.setItem(k, v);
        const open = indexedDB.open('holvane-pars', 1);
        // Fires only when the database is first created, the one time a store can be added. The
        // store has no key path, so each put passes its key.
        open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onsuccess = () => {
          const t = open.result.transaction('records', 'readwrite');
          for (const [k, v] of records) t.objectStore('records').put(v, k);
          t.oncomplete = () => open.result.close();
        };
      }
      const w = window as unknown as { shown: number[]; tappedAt: number; seen?: boolean };
      w.shown = [];
      // Listens in the capture phase, so a handler on the control can't stop it. The event's
      // timeStamp is on the same clock as performance.now(), so the two can be subtracted.
      document.addEventListener('pointerdown', (event) => (w.tappedAt = event.timeStamp), { capture: true });
      new MutationObserver(() => {
        // Only the first 'ready' of a document counts; a new load gets a new window, and so a
        // fresh flag and list.
        if (document.documentElement.getAttribute('data-new-round') !== 'ready' || w.seen) return;
        w.seen = true;
        const tapped = w.tappedAt;
        // A frame callback runs before that frame is painted. The message posted from it is
        // handled as a later task, so the time can take in the frame's layout and paint.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.shown.push(performance.now() - tapped);
          channel.port2.postMessage(undefined);
        });
      }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-new-round'] });
    },
    [full, savedCourses(dist)] as const,
  );
  await slowDown(page, cpuSlowdown);
  const times: number[] = [];
  // The first load fills both copies; each later one is a phone opened again.
  for (let i = 0; i <= loads; i++) {
    await page.goto(`${base}index.html`);
    await page
      .getByRole('link', { name: 'New round' })
      .or(page.getByRole('button', { name: 'New round' }))
      .first()
      .tap();
    // The figure is pushed after the frame, later than the tap resolves, so it has to be waited
    // for before it is read.
    await page.waitForFunction(() => (window as unknown as { shown: number[] }).shown.length > 0);
    if (i > 0) times.push(await page.evaluate(() => (window as unknown as { shown: number[] }).shown[0] ?? NaN));
  }
  await context.close();
  return median(times);
}

export interface NewRoundFigures {
  loads: number;
  empty: number;
  full: number;
}

export async function newRoundFigures(browser: Browser, base: string, dist: string, cpuSlowdown: number): Promise<NewRoundFigures> {
  const empty = await tapToChoices(browser, base, dist, cpuSlowdown, false);
  const full = await tapToChoices(browser, base, dist, cpuSlowdown, true);
  return { loads, empty, full };
}
