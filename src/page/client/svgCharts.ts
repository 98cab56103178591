// Small SVG charts: a line over time, bars either side of zero, one bar in stacked parts, and a
// table of the same figures. Each chart is a picture with its text alternative (role img, named
// by the caller's summary) and scales to the width of its column; its colours come from the
// style sheet's classes, so that a light and a dark scheme each keep their contrast. Texts are
// set as plain text only. A few hundred lines of our own against a charting library's tens of
// kilobytes: these three shapes are all a screen here draws.
const svgNs = 'http://www.w3.org/2000/svg';

/** The drawing's own units: 320 wide, scaled to the width of its column (a phone's 360 px less its margins). */
const width = 320;

type Attributes = Readonly<Record<string, string | number>>;

function svg<K extends keyof SVGElementTagNameMap>(name: K, attributes: Attributes = {}, text?: string): SVGElementTagNameMap[K] {
  const element = document.createElementNS(svgNs, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  if (text !== undefined) element.textContent = text;
  return element;
}

function picture(height: number, summary: string, className: string): SVGSVGElement {
  const root = svg('svg', { viewBox: `0 0 ${width} ${height}`, role: 'img', 'aria-label': summary, class: `chart ${className}` });
  root.append(svg('title', {}, summary));
  return root;
}

/** 1, 2 or 5 times a power of ten: the step between two grid lines. */
function niceStep(span: number): number {
  const power = 10 ** Math.floor(Math.log10(span));
  const fraction = span / power;
  return (fraction <= 1 ? 1 : fraction <= 2 ? 2 : fraction <= 5 ? 5 : 10) * power;
}

/**
 * The values' scale: from a grid line below the lowest to one above the highest (and 0 among
 * them where asked), with three to five grid lines. `least` is the smallest span it shows.
 */
export function scaleOf(values: readonly number[], withZero: boolean, least: number): { low: number; high: number; ticks: number[] } {
  const all = [...values.filter(Number.isFinite), ...(withZero ? [0] : [])];
  let low = all.length ? Math.min(...all) : 0;
  let high = all.length ? Math.max(...all) : 1;
  if (high - low < least) {
    const mid = (high + low) / 2;
    [low, high] =
      withZero && low >= 0
        ? [0, Math.max(least, high)]
        : withZero && high <= 0
          ? [Math.min(-least, low), 0]
          : [mid - least / 2, mid + least / 2];
  }
  const step = niceStep((high - low) / 4);
  const from = Math.floor(low / step + 1e-9);
  const to = Math.ceil(high / step - 1e-9);
  const ticks = Array.from({ length: to - from + 1 }, (_, i) => Math.round((from + i) * step * 1e6) / 1e6);
  return { low: from * step, high: to * step, ticks };
}

export interface LineChartSpec {
  /** Read by screen readers in place of the picture. */
  summary: string;
  /** x in any unit that grows left to right (a time), y the value. */
  points: readonly { x: number; y: number }[];
  /** Labels under the axis at their x. */
  xLabels: readonly { x: number; text: string }[];
  /** The text of a grid line's value. */
  format: (value: number) => string;
  /** Draw the value 0 as a line of its own (against par: level). */
  zero?: boolean;
  /** The smallest span of values the scale shows. */
  least?: number;
}

export function lineChart(spec: LineChartSpec): SVGSVGElement {
  const height = 180;
  const frame = { left: 40, right: width - 12, top: 12, bottom: height - 26 };
  const root = picture(height, spec.summary, 'chart-line');
  const { low, high, ticks } = scaleOf(
    spec.points.map((p) => p.y),
    spec.zero === true,
    spec.least ?? 2,
  );
  const xs = [...spec.points.map((p) => p.x), ...spec.xLabels.map((l) => l.x)];
  const xLow = Math.min(...xs);
  const xHigh = Math.max(...xs);
  const xOf = (x: number) =>
    xHigh > xLow ? frame.left + ((x - xLow) / (xHigh - xLow)) * (frame.right - frame.left) : (frame.left + frame.right) / 2;
  const yOf = (y: number) => frame.bottom - ((y - low) / (high - low)) * (frame.bottom - frame.top);
  for (const tick of ticks) {
    const y = yOf(tick);
    root.append(
      svg('line', { x1: frame.left, x2: frame.right, y1: y, y2: y, class: tick === 0 && spec.zero ? 'chart-zero' : 'chart-grid' }),
      svg('text', { x: frame.left - 6, y: y + 4, class: 'chart-label', 'text-anchor': 'end' }, spec.format(tick)),
    );
  }
  spec.xLabels.forEach((label, i) => {
    const anchor = spec.xLabels.length > 1 && i === 0 ? 'start' : i === spec.xLabels.length - 1 && i > 0 ? 'end' : 'middle';
    root.append(svg('text', { x: xOf(label.x), y: height - 8, class: 'chart-label', 'text-anchor': anchor }, label.text));
  });
  const path = spec.points.map((p, i) => `${i ? 'L' : 'M'}${xOf(p.x).toFixed(1)} ${yOf(p.y).toFixed(1)}`).join(' ');
  if (spec.points.length > 1) root.append(svg('path', { d: path, class: 'chart-path' }));
  for (const p of spec.points)
    root.append(svg('circle', { cx: xOf(p.x).toFixed(1), cy: yOf(p.y).toFixed(1), r: 3.5, class: 'chart-point' }));
  return root;
}

export interface BarChartSpec {
  summary: string;
  bars: readonly { label: string; value: number; marked?: boolean }[];
  format: (value: number) => string;
  least?: number;
}

/** Bars up from zero for a value above it, down for one below; a marked bar is drawn strong and its label bold. */
export function barChart(spec: BarChartSpec): SVGSVGElement {
  // Eighteen labels side by side would touch: every other one goes a line lower.
  const staggered = spec.bars.length > 12;
  const height = staggered ? 192 : 180;
  const frame = { left: 40, right: width - 4, top: 10, bottom: height - (staggered ? 36 : 24) };
  const root = picture(height, spec.summary, 'chart-bars');
  const { low, high, ticks } = scaleOf(
    spec.bars.map((b) => b.value),
    true,
    spec.least ?? 1,
  );
  const yOf = (y: number) => frame.bottom - ((y - low) / (high - low)) * (frame.bottom - frame.top);
  for (const tick of ticks) {
    const y = yOf(tick);
    root.append(
      svg('line', { x1: frame.left, x2: frame.right, y1: y, y2: y, class: tick === 0 ? 'chart-zero' : 'chart-grid' }),
      svg('text', { x: frame.left - 6, y: y + 4, class: 'chart-label', 'text-anchor': 'end' }, spec.format(tick)),
    );
  }
  const step = (frame.right - frame.left) / Math.max(1, spec.bars.length);
  spec.bars.forEach((bar, i) => {
    const x = frame.left + i * step;
    const top = Math.min(yOf(bar.value), yOf(0));
    const barHeight = Math.max(1, Math.abs(yOf(bar.value) - yOf(0)));
    const kind = bar.marked ? ' marked' : bar.value > 0 ? ' over' : ' under';
    root.append(
      svg('rect', {
        x: (x + step * 0.15).toFixed(1),
        y: top.toFixed(1),
        width: (step * 0.7).toFixed(1),
        height: barHeight.toFixed(1),
        class: `chart-bar${kind}`,
      }),
      svg(
        'text',
        {
          x: (x + step / 2).toFixed(1),
          y: height - (staggered && i % 2 === 1 ? 8 : staggered ? 21 : 8),
          class: `chart-label${bar.marked ? ' marked' : ''}`,
          'text-anchor': 'middle',
        },
        bar.label,
      ),
    );
  });
  return root;
}

export interface StackedBarSpec {
  summary: string;
  /** Left to right; `kind` names the part's colour class (chart-part-<kind>). */
  parts: readonly { value: number; kind: string; label: string }[];
}

/** One bar, its parts side by side in proportion; a part wide enough carries its label. */
export function stackedBar(spec: StackedBarSpec): SVGSVGElement {
  const height = 40;
  const root = picture(height, spec.summary, 'chart-stack');
  const sum = spec.parts.reduce((total, part) => total + part.value, 0);
  let x = 0;
  for (const part of spec.parts) {
    if (part.value <= 0 || sum <= 0) continue;
    const partWidth = (part.value / sum) * width;
    root.append(svg('rect', { x: x.toFixed(1), y: 0, width: partWidth.toFixed(1), height, class: `chart-part chart-part-${part.kind}` }));
    if (partWidth >= 34)
      root.append(
        svg(
          'text',
          {
            x: (x + partWidth / 2).toFixed(1),
            y: height / 2 + 5,
            class: `chart-part-label chart-part-${part.kind}`,
            'text-anchor': 'middle',
          },
          part.label,
        ),
      );
    x += partWidth;
  }
  return root;
}

/** The figures of a chart as a table, for reading them one by one; texts only. */
export function figuresTable(caption: string, head: readonly string[], rows: readonly (readonly string[])[]): HTMLTableElement {
  const table = document.createElement('table');
  table.className = 'chart-table';
  table.createCaption().textContent = caption;
  const headRow = table.createTHead().insertRow();
  for (const text of head) {
    const cell = document.createElement('th');
    cell.scope = 'col';
    cell.textContent = text;
    headRow.append(cell);
  }
  const body = table.createTBody();
  for (const row of rows) {
    const line = body.insertRow();
    row.forEach((text, i) => {
      const cell = i === 0 ? document.createElement('th') : document.createElement('td');
      if (cell instanceof HTMLTableCellElement && i === 0) cell.scope = 'row';
      cell.textContent = text;
      line.append(cell);
    });
  }
  return table;
}
