// A phone that has been used a while: every saved course named, 18 pars on scores/18/18five,
// and (for the kept-round case) an unfinished round there from a minute ago. The page marks
// when its pars are loaded and when its offer of the round is on screen, for the bench to wait on.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export const parsLoadedMark = 'bench-pars-loaded';
export const roundOfferedMark = 'bench-round-offered';

/** Every saved course's par folder and name key, read off the built documents. */
function courseNameKeys(dist: string): { folder: string; key: string }[] {
  const keys: { folder: string; key: string }[] = [];
  for (const holes of ['9', '18']) {
    for (const file of readdirSync(join(dist, 'scores', holes))) {
      const html = readFileSync(join(dist, 'scores', holes, file), 'utf8');
      const folder = /data-par-folder="([^"]+)"/.exec(html)?.[1];
      const key = /data-name-key="([^"]+)"/.exec(html)?.[1];
      if (folder && key) keys.push({ folder, key });
    }
  }
  return keys;
}

function round(savedAt: string): string {
  const players = 5;
  const holes = 18;
  const column = (strokes: (hole: number) => string) => Array.from({ length: holes }, (_, hole) => strokes(hole));
  return `JSON.stringify({ savedAt: ${savedAt}, course: 'Pine Hill', names: ['Par', 'Ann', 'Ben', 'Cat', 'Dan', 'Eve'],
    holes: ${JSON.stringify([column((hole) => String(3 + ((hole + 1) % 3))), ...Array.from({ length: players }, (_, p) => column((hole) => (hole < 12 ? String(3 + ((hole + p) % 4)) : '')))])},
    totals: ['', '', '', '', '', ''] })`;
}

export function keptRoundScript(dist: string, withRound: boolean): string {
  const names = courseNameKeys(dist);
  if (names.length !== 50) throw new Error(`expected fifty saved courses in ${dist}, found ${names.length}`);
  return `(() => {
  const expires = new Date(Date.now() + 300 * 864e5).toUTCString();
  for (let k = 1; k <= 18; k++) localStorage.setItem('par:scores/18:D' + k, 'D' + k + '=' + (3 + (k % 3)) + '; expires=' + expires);
  ${JSON.stringify(names)}.forEach(({ folder, key }, i) => localStorage.setItem('par:' + folder + ':' + key, key + '=Course%20' + (i + 1) + '; expires=' + expires));
  ${withRound ? `localStorage.setItem('round:scores/18/18five', ${round('Date.now() - 60000')});` : ''}
  // Runs before the parser has made the root element: the document itself is watched.
  new MutationObserver(() => {
    const root = document.documentElement;
    if (root.getAttribute('data-pars-loaded') === 'true' && !performance.getEntriesByName('${parsLoadedMark}').length) performance.mark('${parsLoadedMark}');
    // Offered and on screen: the bar shown, whatever its style waits on.
    const bar = document.getElementById('round-bar');
    if (root.getAttribute('data-round') === 'offered' && bar && !bar.hidden && !performance.getEntriesByName('${roundOfferedMark}').length) performance.mark('${roundOfferedMark}');
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-pars-loaded', 'data-round', 'hidden'] });
})();`;
}
