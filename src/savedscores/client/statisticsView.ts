// The figures and charts of one pick on the statistics screen, built as one element from the
// statistics that SQLite gave. Names and courses as typed are shown as plain text only.
import { barChart, figuresTable, lineChart, stackedBar } from '../../page/client/svgCharts';
import { toParText } from '../../scores/shared/runningScore';
import { dayText } from '../../scores/shared/dayText';
import { sheetTexts } from '../../scores/shared/sheetTexts';
import type { HoleResults, Statistics, StatisticsScope, TrendPoint } from '../shared/statisticsStatements';
import { statisticsTexts as texts } from '../shared/statisticsTexts';

/** The holes marked on the per-hole chart: up to this many, of those played over par on average. */
export const costlyHoles = 3;

const yearText = (at: number) => String(new Date(at).getFullYear());

/** One decimal: "76.9". */
export const meanText = (value: number) => (Math.round(value * 10) / 10).toFixed(1);

/** Against par with one decimal where it is a mean: "+1.5", "−0.3", "E" where it rounds to level. */
export function againstText(value: number, whole = false): string {
  if (whole) return toParText(value);
  const rounded = Math.round(Math.abs(value) * 10) / 10;
  if (rounded === 0) return sheetTexts.even;
  return `${value > 0 ? sheetTexts.over : sheetTexts.under}${rounded.toFixed(1)}`;
}

const percent = (part: number, whole: number) => (whole > 0 ? `${Math.round((part / whole) * 100)}%` : '0%');

function element<K extends keyof HTMLElementTagNameMap>(name: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(name);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** A text as typed, isolated so that its direction marks stay within it. */
function typed(text: string): HTMLElement {
  return element('bdi', undefined, text);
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

function trendSection(trend: readonly TrendPoint[], by: 'total' | 'against'): HTMLElement | undefined {
  const points = trend.flatMap((p) => {
    const y = p[by];
    return y === undefined ? [] : [{ point: p, x: (p.firstAt + p.lastAt) / 2, y }];
  });
  if (points.length === 0) return undefined;
  const title = by === 'total' ? texts.totalsOverTime : texts.againstOverTime;
  const format = by === 'total' ? meanText : (v: number) => againstText(v);
  const first = points[0];
  const last = points.at(-1);
  if (!first || !last) return undefined;
  const values = points.map((p) => p.y);
  const rounds = points.reduce((sum, p) => sum + p.point.rounds, 0);
  const summary = texts.lineSummary(
    title,
    points.length,
    rounds,
    dayText(first.point.firstAt),
    dayText(last.point.lastAt),
    format(first.y),
    format(last.y),
    format(Math.min(...values)),
    format(Math.max(...values)),
  );
  const firstYear = yearText(first.point.firstAt);
  const lastYear = yearText(last.point.lastAt);
  const xLabels =
    firstYear === lastYear
      ? [
          { x: first.x, text: dayText(first.point.firstAt) },
          ...(points.length > 1 ? [{ x: last.x, text: dayText(last.point.lastAt) }] : []),
        ]
      : [
          { x: first.x, text: firstYear },
          { x: last.x, text: lastYear },
        ];
  const gridText = by === 'total' ? String : (v: number) => againstText(v, true);
  const chart = lineChart({ summary, points, xLabels, format: gridText, zero: by === 'against' });
  const table = () =>
    figuresTable(
      title,
      [texts.when, texts.roundsHead, by === 'total' ? texts.totalHead : texts.againstHead],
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

/** The figures and charts of the pick. */
export function statisticsView(scope: StatisticsScope, statistics: Statistics): HTMLElement {
  const view = element('div', 'stat-view');
  if (statistics.rounds === 0) return view;
  const list = element('dl', 'stat-figures');
  figure(list, texts.rounds, String(statistics.rounds));
  if (scope.course) {
    const best = statistics.best;
    if (best) {
      const against = best.against === undefined ? '' : ` (${againstText(best.against, true)})`;
      const who: (string | Node)[] = scope.player === undefined ? [' · ', typed(best.name || texts.unnamed)] : [];
      figure(list, texts.best, whole(`${best.total}${against}`), ...who, ' · ', whole(dayText(best.at)));
    } else figure(list, texts.best, texts.none);
    figure(
      list,
      texts.averageTotal,
      statistics.averageTotal === undefined ? texts.none : `${meanText(statistics.averageTotal)} ${texts.over(statistics.totals)}`,
    );
    figure(
      list,
      texts.averageAgainst,
      statistics.averageAgainst === undefined ? texts.none : `${againstText(statistics.averageAgainst)} ${texts.over(statistics.againsts)}`,
    );
  } else {
    figure(list, texts.courses, String(statistics.courses));
    figure(
      list,
      texts.averageAgainstPerRound,
      statistics.averageAgainst === undefined ? texts.none : `${againstText(statistics.averageAgainst)} ${texts.over(statistics.againsts)}`,
    );
  }
  view.append(list);
  const sections = scope.course
    ? [trendSection(statistics.trend, 'total'), holesSection(statistics), resultsSection(statistics.results)]
    : [trendSection(statistics.trend, 'against'), resultsSection(statistics.results)];
  for (const part of sections) if (part) view.append(part);
  const notes = [
    texts.leftOut,
    ...(scope.course && scope.player === undefined && statistics.scores > statistics.rounds ? [texts.meanOfPlayers] : []),
  ];
  for (const note of notes) view.append(element('p', 'stat-note', note));
  return view;
}
