// `npm run bench:statistics`: only the statistics figures at each size (see benchStatistics.ts).
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromium';
import { createAppServer, listen } from '../tools/server';
import { printStatistics, statisticsFigures } from './benchStatistics';

const slowCpu = Number(process.env.BENCH_CPU ?? 4);
const server = createAppServer(process.env.HOLVANE_DIST ?? 'dist');
const base = await listen(server, Number(process.env.PORT ?? 0));
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const figures = await statisticsFigures(browser, base, slowCpu);
await browser.close();
server.close();
printStatistics(figures, slowCpu);
