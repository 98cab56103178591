// The figures and charts of one pick on the statistics screen, built as one element from the
// statistics that SQLite gave. Names and courses as typed are shown as plain text only.
import { barChart, figuresTable, lineChart, stackedBar } from '../../page/client/svgCharts';
import { toParText } from '../../scores/shared/runningScore';
import { dayText } from '../../scores/shared/dayText';
import { sheetTexts } from '../../scores/shared/sheetTexts';
import type { HoleResults, PlayerFigures, Statistics, StatisticsScope, TrendPoint } from '../shared/statisticsStatements';
import { statisticsTexts as texts } from '../shared/statisticsTexts';

/** The holes marked on the per-hole chart: up to this many, of those played over par on average. */
export const costlyHoles = 3;

const monthFormat = new Intl.DateTimeFormat('en-GB', { month: 'short' });
const monthYearFormat = new Intl.DateTimeFormat('en-GB', { month: 'short', year: 'numeric' });

/** Points that span less than this are labelled by month, else by year. */
const monthsUpTo = 2 * 365.25 * 864e5;
const mostLabels = 6;

/**
 * The time axis's labels between the first and the last point (in the phone's own time zone):
 * the first of every month (or of every second, third, …, so that no more than six show) where
 * the points span under two years, each January and the first label with its year; else the
 * first of January of every year (or of every second, …).
 */
export function timeLabels(from: number, to: number): { x: number; text: string }[] {
  const byMonth = to - from < monthsUpTo;
  const start = new Date(from);
  const starts: number[] = [];
  for (
    let k = 0, at = byMonth ? new Date(start.getFullYear(), start.getMonth(), 1) : new Date(start.getFullYear(), 0, 1);
    at.getTime() <= to;
    k++, at = byMonth ? new Date(start.getFullYear(), start.getMonth() + k, 1) : new Date(start.getFullYear() + k, 0, 1)
  )
    if (at.getTime() >= from) starts.push(at.getTime());
  const text = (at: number, i: number) =>
    byMonth ? (i === 0 || new Date(at).getMonth() === 0 ? monthYearFormat : monthFormat).format(at) : String(new Date(at).getFullYear());
  if (starts.length === 0) return [{ x: from, text: text(from, 0) }];
  const steps = byMonth ? [1, 2, 3, 4, 6, 12] : [1, 2, 5, 10, 20, 25, 50, 100];
  const step = steps.find((n) => Math.ceil(starts.length / n) <= mostLabels) ?? Math.ceil(starts.length / mostLabels);
  return starts.filter((_, i) => i % step === 0).map((at, i) => ({ x: at, text: text(at, i) }));
}

/** One decimal: "76.9". */
export const meanText = (value: number) => (Math.round(value * 10) / 10).toFixed(1);

/** Against par with one decimal where it is a mean: "+1.5", "−0.3", "E" where it rounds to level. */
export function againstText(value: number, whole = false): string {
  if (whole) return toParText(value);
  const rounded = Math.round(Math.abs(value) * 10) / 10;
  if (rounded === 0) return sheetTexts.even;
  return `${value > 0 ? sheetTexts.over : sheetTexts.under}${rounded.toFixed(1)}`;
}

/** Against par per hole, with two decimals: "+0.12", "−0.05", "E" where it rounds to level. */
export function perHoleText(value: number): string {
  const rounded = Math.round(Math.abs(value) * 100) / 100;
  if (rounded === 0) return sheetTexts.even;
  return `${value > 0 ? sheetTexts.over : sheetTexts.under}${rounded.toFixed(2)}`;
}

const percent = (part: number, whole: number) => (whole > 0 ? `${Math.round((part / whole) * 100)}%` : '0%');

function element<K extends keyof HTMLElementTagNameMap>(name: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(name);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** A score or a date, which a line never breaks inside ("1 Jan 2027", "70 (−1)"). */
function whole(text: string): HTMLElement {
  return element('span', 'stat-whole', text);
}

function figure(list: HTMLDListElement, term: string, ...value: (string | Node)[]): void {
  const dd = element('dd');
  dd.append(...value);
  list.append(element('dt', undefined, term), dd);
}

/** A chart with its title, its notes and its table, which is made when it is first opened. */
function section(title: string, chart: SVGSVGElement, table: () => HTMLTableElement, ...notes: Node[]): HTMLElement {
  const part = element('section', 'stat-chart');
  const details = element('details', 'stat-table');
  details.append(element('summary', undefined, texts.table));
  details.addEventListener('toggle', () => details.open && details.childElementCount === 1 && details.append(table()));
  part.append(element('h3', undefined, title), chart, ...notes, details);
  return part;
}

function pointWhen(point: TrendPoint): string {
  const first = dayText(point.firstAt);
  const last = dayText(point.lastAt);
  return first === last ? first : `${first} – ${last}`;
}

function trendSection(trend: readonly TrendPoint[], by: 'total' | 'perHole'): HTMLElement | undefined {
  const points = trend.flatMap((p) => {
    const y = p[by];
    return y === undefined ? [] : [{ point: p, x: (p.firstAt + p.lastAt) / 2, y }];
  });
  const first = points[0];
  const last = points.at(-1);
  if (!first || !last) return undefined;
  const title = by === 'total' ? texts.totalsOverTime : texts.againstPerHoleOverTime;
  const format = by === 'total' ? meanText : perHoleText;
  const values = points.map((p) => p.y);
  const rounds = points.reduce((sum, p) => sum + p.point.rounds, 0);
  const summary = texts.lineSummary(
    title,
    points.length,
    rounds,
    dayText(first.point.firstAt),
    dayText(last.point.lastAt),
    format(Math.min(...values)),
    format(Math.max(...values)),
    points.map((p) => `${pointWhen(p.point)} ${format(p.y)}`),
  );
  const gridText = by === 'total' ? String : (v: number) => (v === 0 ? sheetTexts.even : perHoleText(v));
  const chart = lineChart({
    summary,
    points,
    xLabels: timeLabels(first.point.firstAt, last.point.lastAt),
    format: gridText,
    zero: by === 'perHole',
    ...(by === 'perHole' && { least: 0.2 }),
  });
  const table = () =>
    figuresTable(
      title,
      [texts.when, texts.roundsHead, by === 'total' ? texts.totalHead : texts.perHoleHead],
      points.map((p) => [pointWhen(p.point), String(p.point.rounds), format(p.y)]),
    );
  return section(title, chart, table);
}

/** The holes that cost the most: the highest means over par, the lower hole first among equals. */
export function costliest(holes: Statistics['holes']): number[] {
  return holes
    .filter((h) => h.against > 0)
    .sort((a, b) => b.against - a.against || a.hole - b.hole)
    .slice(0, costlyHoles)
    .map((h) => h.hole);
}

function holesSection(statistics: Statistics): HTMLElement | undefined {
  if (statistics.holes.length === 0) return undefined;
  const marked = costliest(statistics.holes);
  const bars = statistics.holes.map((h) => ({ label: String(h.hole), value: h.against, marked: marked.includes(h.hole) }));
  const costly = marked.length ? texts.costly(marked) : '';
  const summary = `${texts.barSummary(texts.perHole, statistics.holes.map((h) => `${texts.hole(h.hole).toLowerCase()} ${againstText(h.against)}`).join(', '))}${costly ? ` ${costly}` : ''}`;
  const chart = barChart({ summary, bars, format: (v) => againstText(v, true) });
  const table = () =>
    figuresTable(
      texts.perHole,
      [texts.holeHead, texts.againstHead, texts.countedHead],
      statistics.holes.map((h) => [`${h.hole}${marked.includes(h.hole) ? ' *' : ''}`, againstText(h.against), String(h.counted)]),
    );
  return section(texts.perHole, chart, table, ...(costly ? [element('p', 'stat-note', `${costly} ${texts.costlyMarked}`)] : []));
}

const resultKinds = ['eagle', 'birdie', 'par', 'bogey', 'double'] as const;
const resultCounts = (results: HoleResults) => [results.eagles, results.birdies, results.pars, results.bogeys, results.doubles];

function resultsSection(results: HoleResults): HTMLElement | undefined {
  const counts = resultCounts(results);
  const holes = counts.reduce((sum, n) => sum + n, 0);
  if (holes === 0) return undefined;
  const parts = resultKinds.map((kind, i) => {
    const value = counts[i] ?? 0;
    return { kind, value, name: texts.resultNames[i] ?? kind, share: percent(value, holes) };
  });
  const summary = texts.resultsSummary(holes, parts.map((p) => `${p.name.toLowerCase()} ${p.value} (${p.share})`).join(', '));
  const chart = stackedBar({ summary, parts: parts.map((p) => ({ value: p.value, kind: p.kind, label: p.share })) });
  const legend = element('ul', 'stat-legend');
  legend.setAttribute('aria-hidden', 'true');
  for (const p of parts) {
    const item = element('li');
    item.append(element('span', `stat-key chart-part-${p.kind}`), `${p.name} ${p.value} (${p.share})`);
    legend.append(item);
  }
  const table = () =>
    figuresTable(
      texts.results,
      [texts.resultHead, texts.holesHead, texts.shareHead],
      parts.map((p) => [p.name, String(p.value), p.share]),
    );
  return section(texts.results, chart, table, legend);
}

/** Every player of the scope side by side, in a table of its own (no figure of the scope is a mean of them). */
function playersSection(scope: StatisticsScope, players: readonly PlayerFigures[]): HTMLElement {
  const part = element('section', 'stat-chart');
  const none = texts.none;
  const table = scope.course
    ? figuresTable(
        texts.players,
        [texts.playerHead, texts.roundsHead, texts.bestHead, texts.averageTotalHead, texts.againstHead],
        players.map((p) => [
          p.name || texts.unnamed,
          String(p.rounds),
          p.best ? `${p.best.total}${p.best.against === undefined ? '' : ` (${againstText(p.best.against, true)})`}` : none,
          p.averageTotal === undefined ? none : meanText(p.averageTotal),
          p.averageAgainst === undefined ? none : againstText(p.averageAgainst),
        ]),
      )
    : figuresTable(
        texts.players,
        [texts.playerHead, texts.roundsHead, texts.coursesHead, texts.perHoleHead],
        players.map((p) => [
          p.name || texts.unnamed,
          String(p.rounds),
          String(p.courses),
          p.averageAgainst === undefined ? none : perHoleText(p.averageAgainst),
        ]),
      );
  table.classList.add('stat-players');
  // In a box of its own, which scrolls where large text makes the table wider than the screen.
  const box = element('div', 'stat-table');
  box.append(table);
  part.append(element('h3', undefined, texts.players), box);
  return part;
}

/** Whether the pick has no round to show. */
export function noneToShow(scope: StatisticsScope, statistics: Statistics): boolean {
  return scope.player === undefined ? statistics.rounds === 0 : (statistics.players[0]?.rounds ?? 0) === 0;
}

/** The figures and charts of the pick: one player's, or every player's side by side. */
export function statisticsView(scope: StatisticsScope, statistics: Statistics): HTMLElement {
  const view = element('div', 'stat-view');
  if (noneToShow(scope, statistics)) return view;
  const one = scope.player === undefined ? undefined : statistics.players[0];
  const list = element('dl', 'stat-figures');
  figure(list, texts.rounds, String(one ? one.rounds : statistics.rounds));
  if (!scope.course) figure(list, texts.courses, String(one ? one.courses : statistics.courses));
  if (one && scope.course) {
    const best = one.best;
    if (best) {
      const against = best.against === undefined ? '' : ` (${againstText(best.against, true)})`;
      figure(list, texts.best, whole(`${best.total}${against}`), ' · ', whole(dayText(best.at)));
    } else figure(list, texts.best, texts.none);
    figure(
      list,
      texts.averageTotal,
      one.averageTotal === undefined ? texts.none : `${meanText(one.averageTotal)} ${texts.over(one.totals)}`,
    );
    figure(
      list,
      texts.averageAgainst,
      one.averageAgainst === undefined ? texts.none : `${againstText(one.averageAgainst)} ${texts.over(one.againsts)}`,
    );
  } else if (one) {
    figure(
      list,
      texts.averageAgainstPerHole,
      one.averageAgainst === undefined ? texts.none : `${perHoleText(one.averageAgainst)} ${texts.over(one.againsts)}`,
    );
  }
  view.append(list);
  const sections = !one
    ? [playersSection(scope, statistics.players)]
    : scope.course
      ? [trendSection(statistics.trend, 'total'), holesSection(statistics), resultsSection(statistics.results)]
      : [trendSection(statistics.trend, 'perHole'), resultsSection(statistics.results)];
  for (const part of sections) if (part) view.append(part);
  view.append(element('p', 'stat-note', scope.course ? texts.leftOut : texts.leftOutAcross));
  return view;
}
