// `npm run bench:statistics`: only the statistics figures at each size (see benchStatistics.ts).
import { printStatistics, statisticsFigures } from './benchStatistics';
import { benchCpu, launchBench, serveBuild } from './benchTools';

const build = await serveBuild(undefined, {}, { port: Number(process.env.PORT ?? 0) });
const browser = await launchBench();
const figures = await statisticsFigures(browser, build.base, benchCpu);
await browser.close();
build.close();
printStatistics(figures, benchCpu);
