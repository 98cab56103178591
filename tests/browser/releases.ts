// Two releases of the app served one after the other, and which release the files a page loads
// come from: for the tests of updates.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { builtFilesName } from '../../tools/builtFiles';
import { createAppServer, listen } from '../../tools/server';

/** The built names of a release's files. */
export function builtNames(dist: string): Set<string> {
  return new Set(Object.values(JSON.parse(readFileSync(join(dist, builtFilesName), 'utf8')) as Record<string, string>));
}

/**
 * Which of two releases the given built files come from ('first', 'next'); a file both share
 * (the same bytes) counts for neither.
 */
export function releasesOf(files: readonly string[], firstDist: string, nextDist: string): string[] {
  const first = builtNames(firstDist);
  const later = builtNames(nextDist);
  const found = new Set<string>();
  for (const file of files) {
    if (!first.has(file) && !later.has(file)) throw new Error(`${file} belongs to neither release`);
    if (!later.has(file)) found.add('first');
    if (!first.has(file)) found.add('next');
  }
  return [...found].sort();
}

/** Every built file the page and its workers ask for, since the page opened or since the last `take()`. */
export function watchAssets(page: Page): { take(): string[] } {
  let files: string[] = [];
  page.context().on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.includes('/assets/')) files.push(path.slice(path.lastIndexOf('/') + 1));
  });
  return {
    take() {
      const taken = files;
      files = [];
      return taken;
    },
  };
}

/** The scripts the document on view started with, by their built names. */
export function documentScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((script) => script.src.slice(script.src.lastIndexOf('/') + 1)),
  );
}

/** One server for two releases: the first until `publishNext()`, then the next. */
export async function releaseServer(first: string, next: () => string) {
  let folder = first;
  const server = createAppServer(() => folder);
  const at = await listen(server, 0);
  return {
    at,
    publishNext: () => (folder = next()),
    /** The network gone: nothing answers any more. */
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * Waits until the updates already asked for on the release in use are done (the browser's own
 * check after a navigation, and the document's registration as it starts): they run one after
 * another, so one more ends after them. A release published after this reaches no document as
 * it starts, which would take it at once.
 */
export async function updatesSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
}

/** Waits until the page's registration has installed the release now published. */
export async function nextReleaseInstalled(page: Page, expectPoll: (read: () => Promise<string>) => Promise<void>): Promise<void> {
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expectPoll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none'));
}

/** The document hidden and shown again, as the back-forward cache does: it lets go of the score log and opens it anew. */
export function hideAndShow(page: Page): Promise<void> {
  return page.evaluate(() => {
    dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
  });
}
