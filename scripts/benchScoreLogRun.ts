// `npm run bench:scorelog`: only the score log's figures at each size (see benchScoreLog.ts), and
// its open at 0, 1, 10 and 100 years of rounds; BENCH_AGAINST=<git ref> measures that build's
// open too, in the same run. BENCH_OPEN_ONLY=1 leaves out the figures by entries.
import { openFigures, printOpenFigures, printScoreLogFigures, scoreLogFigures } from './benchScoreLog';
import { buildAgainst } from './benchAgainst';
import { benchCpu, launchBench, serveBuild } from './benchTools';

const build = await serveBuild(undefined, {}, { port: Number(process.env.PORT ?? 0) });
const against = process.env.BENCH_AGAINST ? buildAgainst(process.env.BENCH_AGAINST) : undefined;
const againstBuild = against ? await serveBuild(against.dist) : undefined;
const browser = await launchBench();
const figures = process.env.BENCH_OPEN_ONLY === '1' ? [] : await scoreLogFigures(browser, build.base, benchCpu);
const opens = [{ label: 'this build', figures: await openFigures(browser, build.base, benchCpu) }];
if (against && againstBuild) {
  // The seeding's worker is the earlier build's own, by its built name.
  const own = process.env.HOLVANE_DIST;
  process.env.HOLVANE_DIST = against.dist;
  opens.push({ label: `build of ${against.ref}`, figures: await openFigures(browser, againstBuild.base, benchCpu) });
  process.env.HOLVANE_DIST = own;
}
await browser.close();
build.close();
againstBuild?.close();
against?.remove();
if (figures.length) printScoreLogFigures(figures, benchCpu);
printOpenFigures(opens, benchCpu);
