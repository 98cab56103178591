// `npm run bench:scorelog`: only the score log's figures at each size (see benchScoreLog.ts), and
// its open at 0, 1, 10 and 100 years of rounds; BENCH_AGAINST=<git ref> measures that build's
// open too, in the same run. BENCH_OPEN_ONLY=1 leaves out the figures by entries.
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromium';
import { createAppServer, listen } from '../tools/server';
import { openFigures, printOpenFigures, printScoreLogFigures, scoreLogFigures } from './benchScoreLog';
import { buildAgainst } from './benchAgainst';

const slowCpu = Number(process.env.BENCH_CPU ?? 4);
const server = createAppServer(process.env.HOLVANE_DIST ?? 'dist');
const base = await listen(server, Number(process.env.PORT ?? 0));
const against = process.env.BENCH_AGAINST ? buildAgainst(process.env.BENCH_AGAINST) : undefined;
const againstServer = against ? createAppServer(against.dist) : undefined;
const againstBase = againstServer ? await listen(againstServer, 0) : undefined;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const figures = process.env.BENCH_OPEN_ONLY === '1' ? [] : await scoreLogFigures(browser, base, slowCpu);
const opens = [{ label: 'this build', figures: await openFigures(browser, base, slowCpu) }];
if (against && againstBase) {
  // The seeding's worker is the earlier build's own, by its built name.
  const own = process.env.HOLVANE_DIST;
  process.env.HOLVANE_DIST = against.dist;
  opens.push({ label: `build of ${against.ref}`, figures: await openFigures(browser, againstBase, slowCpu) });
  process.env.HOLVANE_DIST = own;
}
await browser.close();
server.close();
againstServer?.close();
against?.remove();
if (figures.length) printScoreLogFigures(figures, slowCpu);
printOpenFigures(opens, slowCpu);
