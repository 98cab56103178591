// `npm run bench:newround`: only New round's figures (see benchNewRound.ts): a tap on "New
// round" to its choices shown, with an empty library and with a full one, in the same run.
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../tools/chromium';
import { createAppServer, listen } from '../tools/server';
import { newRoundFigures, type NewRoundFigures } from './benchNewRound';
import { median } from './benchTools';

const slowCpu = Number(process.env.BENCH_CPU ?? 4);
const rounds = Number(process.env.BENCH_RUNS ?? 3);
const dist = process.env.HOLVANE_DIST ?? 'dist';
const server = createAppServer(dist);
const base = await listen(server, 0);
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
const figures: NewRoundFigures[] = [];
for (let round = 0; round < rounds; round++) figures.push(await newRoundFigures(browser, base, dist, slowCpu));
await browser.close();
server.close();

const empty = median(figures.map((f) => f.empty));
const full = median(figures.map((f) => f.full));
const each = figures.map((f) => (f.full / f.empty).toFixed(2)).join(', ');
console.log(
  `\nNew round: tap to choices shown, CPU slowed ${slowCpu}x, medians of ${rounds} runs of ${figures[0]?.loads ?? 0} loads each\n`,
);
console.log(
  `empty library ${empty.toFixed(1)} ms   100 courses and 36 names ${full.toFixed(1)} ms   ÷empty ${(full / empty).toFixed(2)} (each run: ${each})`,
);
