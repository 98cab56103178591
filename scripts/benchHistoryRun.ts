// `npm run bench:history`: only the Rounds screen's figures at each size (see benchHistory.ts).
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromium';
import { createAppServer, listen } from '../tools/server';
import { printHistoryFigures, historyFigures } from './benchHistory';

const slowCpu = Number(process.env.BENCH_CPU ?? 4);
const server = createAppServer(process.env.HOLVANE_DIST ?? 'dist');
const base = await listen(server, Number(process.env.PORT ?? 0));
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const figures = await historyFigures(browser, base, slowCpu);
await browser.close();
server.close();
printHistoryFigures(figures, slowCpu);
