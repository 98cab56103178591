// `npm run bench:scorelog`: only the score log's figures at each size (see benchScoreLog.ts).
import { printScoreLogFigures, scoreLogFigures } from './benchScoreLog';
import { benchCpu, launchBench, serveBuild } from './benchTools';

const build = await serveBuild(undefined, {}, { port: Number(process.env.PORT ?? 0) });
const browser = await launchBench();
const figures = await scoreLogFigures(browser, build.base, benchCpu);
await browser.close();
build.close();
printScoreLogFigures(figures, benchCpu);
