// Statistics figures for `npm run bench`, at one, ten and a hundred years of rounds (260, 2,600
// and 26,000 rounds of four players on six 18-hole courses: about 19,000, 190,000 and 1,900,000
// strokes; BENCH_STATISTICS_YEARS=1,10 sets the sizes): the statistics screen opened on the
// saved scores document, from its load to the first figures shown (the first showing also sums
// up every round kept), then a course picked in the picker, from the pick to the frame that shows
// its figures, split into the read (the answer of the engine) and the drawing after it; the same
// for a player on that course and for a player across courses.
import type { Browser, Page } from '@playwright/test';
import { runOnScoreLog } from '../tools/scoreLogDirect';
import { roundsFixtureStatements, yearsOfRounds, fixtureNames } from '../tools/roundsFixture';
import { median, phoneContext, slowDown } from './benchTools';

export const statisticsYears = process.env.BENCH_STATISTICS_YEARS
  ? process.env.BENCH_STATISTICS_YEARS.split(',').map(Number)
  : [1, 10, 100];
const picks = 9;

const progress = (years: number, step: string) => process.stderr.write(`statistics, ${years} years: ${step}\n`);

interface PickFigure {
  /** Pick to the frame that shows its figures, ms. */
  shown: number;
  /** Pick to the engine's answer. */
  read: number;
  /** The answer to its figures in the document. */
  drawn: number;
}

export interface StatisticsFigures {
  years: number;
  rounds: number;
  strokes: number;
  /** Load of storage.html#stats to the first figures shown, every round summed up on the way, ms. */
  firstShown: number;
  /** The same load again, the rounds summed up already, and of it the score log's open. */
  againShown: number;
  againOpen: number;
  course: PickFigure;
  playerOnCourse: PickFigure;
  player: PickFigure;
}

/** Picks the option in the picker and measures until the frame after its figures were put in place. */
function pickToShown(page: Page, picker: 'statistics-course' | 'statistics-player', value: string): Promise<PickFigure> {
  return page.evaluate(
    async ({ picker, value }) => {
      const select = document.getElementById(picker) as HTMLSelectElement;
      const screen = document.getElementById('stats') as HTMLElement;
      // No function is named in here: the page has no helper for the names a bundler gives them.
      const reads = performance.getEntriesByName('statistics-read').length;
      const shows = performance.getEntriesByName('statistics-shown').length;
      const picked = performance.now();
      select.value = value;
      select.dispatchEvent(new Event('change'));
      await new Promise<void>((resolve) => {
        const watch = new MutationObserver(() => {
          if (screen.dataset.statistics === 'shown' && performance.getEntriesByName('statistics-shown').length > shows) {
            watch.disconnect();
            resolve();
          }
        });
        watch.observe(screen, { attributes: true });
      });
      // The frame that paints it: after the next animation frame's work.
      const painted = await new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(undefined);
        }),
      );
      const read = performance.getEntriesByName('statistics-read')[reads]?.startTime ?? NaN;
      const drawn = performance.getEntriesByName('statistics-shown')[shows]?.startTime ?? NaN;
      return { shown: painted - picked, read: read - picked, drawn: drawn - read };
    },
    { picker, value },
  );
}

const medians = (figures: PickFigure[]): PickFigure => ({
  shown: median(figures.map((f) => f.shown)),
  read: median(figures.map((f) => f.read)),
  drawn: median(figures.map((f) => f.drawn)),
});

async function sizeFigures(browser: Browser, base: string, years: number, cpuSlowdown: number): Promise<StatisticsFigures> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${base}index.html`);
  progress(years, 'seeding');
  const fixture = yearsOfRounds(years);
  const seeded = await runOnScoreLog(page, [
    ...roundsFixtureStatements(fixture),
    { sql: 'SELECT (SELECT count(*) FROM rounds) AS rounds, (SELECT count(*) FROM round_strokes) AS strokes', args: [] },
  ]);
  if (seeded.failure) throw new Error(seeded.failure.message);
  const counts = seeded.rows.at(-1)?.[0] ?? {};
  await slowDown(page, cpuSlowdown);
  progress(years, 'first showing');
  await page.goto(`${base}savedscores/storage.html#stats`);
  await page.waitForFunction(() => document.getElementById('stats')?.dataset.statistics === 'shown', undefined, { timeout: 600_000 });
  const firstShown = await page.evaluate(() => performance.getEntriesByName('statistics-shown')[0]?.startTime ?? NaN);
  // Opened again: every round is summed up already.
  await page.reload();
  await page.waitForFunction(() => document.getElementById('stats')?.dataset.statistics === 'shown', undefined, { timeout: 600_000 });
  const againShown = await page.evaluate(() => performance.getEntriesByName('statistics-shown')[0]?.startTime ?? NaN);
  // Of which the score log's own open (its check of the database included).
  const againOpen = await page.evaluate(() => performance.getEntriesByName('score-log-ready')[0]?.startTime ?? NaN);
  const courseValues = await page
    .locator('#statistics-course option')
    .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value).filter(Boolean));
  const [first, second] = courseValues;
  if (!first || !second) throw new Error('the fixture gave fewer than two courses');
  progress(years, 'picks');
  const course: PickFigure[] = [];
  const playerOnCourse: PickFigure[] = [];
  const player: PickFigure[] = [];
  const ann = JSON.stringify(fixtureNames[0]);
  for (let i = 0; i < picks; i++) {
    course.push(await pickToShown(page, 'statistics-course', i % 2 ? first : second));
    playerOnCourse.push(await pickToShown(page, 'statistics-player', ann));
    await pickToShown(page, 'statistics-player', '');
  }
  await pickToShown(page, 'statistics-player', ann);
  for (let i = 0; i < picks; i++) {
    player.push(await pickToShown(page, 'statistics-course', ''));
    await pickToShown(page, 'statistics-course', i % 2 ? first : second);
  }
  await context.close();
  return {
    years,
    rounds: Number(counts.rounds ?? NaN),
    strokes: Number(counts.strokes ?? NaN),
    firstShown,
    againShown,
    againOpen,
    course: medians(course),
    playerOnCourse: medians(playerOnCourse),
    player: medians(player),
  };
}

export async function statisticsFigures(browser: Browser, base: string, cpuSlowdown: number): Promise<StatisticsFigures[]> {
  const figures: StatisticsFigures[] = [];
  for (const years of statisticsYears) figures.push(await sizeFigures(browser, base, years, cpuSlowdown));
  return figures;
}

const num = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : '–').padStart(7);
const pickText = (f: PickFigure) => `${num(f.shown)} ms (read ${num(f.read)}, drawn ${num(f.drawn)})`;

export function printStatistics(figures: readonly StatisticsFigures[], cpuSlowdown: number): void {
  console.log(
    `\nStatistics (savedscores/storage#stats), rounds of four on six 18-hole courses, page CPU slowed ${cpuSlowdown}x; medians of ${picks} picks\n`,
  );
  console.log(
    `${'years'.padStart(5)} ${'rounds'.padStart(7)} ${'strokes'.padStart(9)} ${'first shown'.padStart(11)} ${'again (open)'.padStart(20)}   ${"a course's statistics shown".padEnd(36)} ${'a player on it'.padEnd(36)} a player across courses`,
  );
  for (const f of figures) {
    console.log(
      `${String(f.years).padStart(5)} ${String(f.rounds).padStart(7)} ${String(f.strokes).padStart(9)} ${num(f.firstShown)} ms ${num(f.againShown)} ms (${num(f.againOpen)})   ${pickText(f.course)} ${pickText(f.playerOnCourse)} ${pickText(f.player)}`,
    );
  }
}
