// `npm run bench:history`: only the Rounds screen's figures at each size (see benchHistory.ts).
import { printHistoryFigures, historyFigures } from './benchHistory';
import { benchCpu, launchBench, serveBuild } from './benchTools';

const build = await serveBuild(undefined, {}, { port: Number(process.env.PORT ?? 0) });
const browser = await launchBench();
const figures = await historyFigures(browser, build.base, benchCpu);
await browser.close();
build.close();
printHistoryFigures(figures, benchCpu);
