// `npm run bench:hole`: only the hole screen's figures (see benchHoleScreen.ts); with
// BENCH_AGAINST=<git ref>, that commit's build too, the two measured in turn, each round starting
// with the other, so that neither always follows the other.
import { buildAgainst } from './benchAgainst';
import { holeScreenFigures, type HoleScreenFigures } from './benchHoleScreen';
import { benchCpu as slowCpu, launchBench, median, serveBuild } from './benchTools';
import { typingFigures, type TypingFigures } from './benchTyping';

/**
 * Unset gives three rounds. Each round adds one typing figure and one hole screen figure per
 * build, and the printed numbers are medians over the rounds.
 */
const rounds = Number(process.env.BENCH_RUNS ?? 3);
const build = await serveBuild();
const base = build.base;
/**
 * Unset or empty leaves this undefined, and with it the second server, its base and the comparison
 * printed at the end. The other build is made before the browser starts, so no figure is taken
 * while it builds.
 */
const against = process.env.BENCH_AGAINST ? buildAgainst(process.env.BENCH_AGAINST) : undefined;
const againstBuild = against ? await serveBuild(against.dist) : undefined;
const againstBase = againstBuild?.base;
const browser = await launchBench();

const now: HoleScreenFigures[] = [];
const before: HoleScreenFigures[] = [];
// The sheet's key press to its running score, in the same run: the figure a tap is held to.
const typing: TypingFigures[] = [];
for (let round = 0; round < rounds; round++) {
  typing.push(await typingFigures(browser, base, slowCpu));
  // Rounds 0 and 2 measure this build first, round 1 the other. With no other build, the 'before'
  // turn does nothing.
  const order = round % 2 === 0 ? ['now', 'before'] : ['before', 'now'];
  for (const which of order) {
    if (which === 'now') now.push(await holeScreenFigures(browser, base, slowCpu));
    else if (againstBase) before.push(await holeScreenFigures(browser, againstBase, slowCpu));
  }
}
await browser.close();
build.close();
againstBuild?.close();
// Comes after its server has closed, since that server was started on this build's dist folder.
against?.remove();

/**
 * A median of medians: each run's figure is already the median of its taps, so one slow run can't
 * pull the result far.
 */
const ms = (figures: HoleScreenFigures[], pick: (f: HoleScreenFigures) => number) => median(figures.map(pick)).toFixed(1);
const row = (label: string, figures: HoleScreenFigures[]) =>
  `${label.padEnd(28)} "+" to number shown ${ms(figures, (f) => f.more)} ms   "Next hole" to hole shown ${ms(figures, (f) => f.nextHole)} ms   a blank page's tap ${ms(figures, (f) => f.blank)} ms\n` +
  `${'  from pointerdown handed'.padEnd(28)} "+" ${ms(figures, (f) => f.handed.more)} ms   "Next hole" ${ms(figures, (f) => f.handed.nextHole)} ms   blank ${ms(figures, (f) => f.handed.blank)} ms`;
console.log(`\nHole screen on scores/18/18five, CPU slowed ${slowCpu}x, medians of ${rounds} runs of ${now[0]?.taps ?? 0} taps each\n`);
console.log(row('this build', now));
const keyPress = median(typing.map((t) => t.kept));
/**
 * The tap's time as a multiple of the key press's: a median of 30 ms against a key press of 20 ms
 * prints 1.50.
 */
const toKey = (pick: (f: HoleScreenFigures) => number) => (median(now.map(pick)) / keyPress).toFixed(2);
console.log(
  `${'sheet key press'.padEnd(28)} key press to running score ${keyPress.toFixed(1)} ms   ÷key press: "+" ${toKey((f) => f.more)}   "Next hole" ${toKey((f) => f.nextHole)};` +
    ` from pointerdown handed "+" ${toKey((f) => f.handed.more)}   "Next hole" ${toKey((f) => f.handed.nextHole)}`,
);
if (against && before.length) {
  console.log(row(`build of ${against.ref}`, before));
  // Below 1 means this build is faster: 18 ms now against 24 ms before prints 0.75.
  const ratio = (pick: (f: HoleScreenFigures) => number) => (median(now.map(pick)) / median(before.map(pick))).toFixed(2);
  console.log(`${'÷before'.padEnd(28)} "+" ${ratio((f) => f.more)}   "Next hole" ${ratio((f) => f.nextHole)}`);
}
