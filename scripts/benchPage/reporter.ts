// Runs in every page the bench loads, before the page's own scripts: the page reports its own
// figures to the bench server once it has them, so no DevTools command reaches it meanwhile.
interface ReporterConfig {
  id: number;
  /** Where the figures are posted, on the page's own origin. */
  report: string;
  /** A performance mark the page sets when its database is ready, to wait for as well. */
  mark?: string;
}

declare const benchReporter: ReporterConfig;

const figures: { shown?: number; dcl?: number; mark?: number } = {};
let sent = false;

function send(): void {
  if (sent || figures.shown === undefined || figures.dcl === undefined) return;
  if (benchReporter.mark && figures.mark === undefined) return;
  sent = true;
  const { shown, dcl, mark } = figures;
  navigator.sendBeacon(benchReporter.report, JSON.stringify({ id: benchReporter.id, shown, interactive: Math.max(shown, dcl), mark }));
}

new PerformanceObserver((list) => {
  const paint = list.getEntriesByName('first-contentful-paint')[0];
  if (paint) {
    figures.shown = paint.startTime;
    send();
  }
}).observe({ type: 'paint', buffered: true });

if (benchReporter.mark) {
  const name = benchReporter.mark;
  new PerformanceObserver((list) => {
    const entry = list.getEntriesByName(name)[0];
    if (entry) {
      figures.mark = entry.startTime;
      send();
    }
  }).observe({ type: 'mark', buffered: true });
}

// The end of DOMContentLoaded is known once its handlers have all run.
addEventListener('DOMContentLoaded', () =>
  setTimeout(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    figures.dcl = nav?.domContentLoadedEventEnd ?? performance.now();
    send();
  }),
);
