// The service worker keeps every document and file of the app on the device. A new version
// is taken only as a document starts, never in the middle of one: a version that finished
// installing while a round was under way waits for the next document load.
import { assetName, workerMessages } from '../shared/precache';
import { typedHere } from './typing';
import { registeredAttribute } from '../shared/names';

const root = new URL('../', import.meta.url);
/** A script that does nothing, loaded by a worker to have the browser look at the waiting version again. */
const wakeScript = new URL('sw-wake.js', root);
/** How often, and how many times, a document that asked for the waiting version asks the browser again. */
const askAgainMs = 1000;
const askAgainTimes = 30;

/**
 * A new version that takes over this document starts it again on that version, unless the
 * user has begun typing here: what they typed matters more than the newer files.
 */
function restartOnNewVersion(): void {
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      if (!typedHere()) location.reload();
    },
    { once: true },
  );
}

/**
 * Asks the waiting version to take over. Chromium lets it once the worker of the version in use
 * has stopped; a request from one of that version's documents that comes while it stops (the
 * icon the browser loads after the page, say) starts that worker again, and then nothing asks
 * again for minutes. A new client's first request does: a worker started on a script in scope
 * makes the browser look at the waiting version again, so the document asks that way until the
 * new version has taken over.
 */
function takeWaiting(registration: ServiceWorkerRegistration, waiting: ServiceWorker): void {
  waiting.postMessage({ type: workerMessages.skipWaiting, asksAgain: true });
  if (typeof Worker !== 'function') return;
  let times = 0;
  const timer = setInterval(() => {
    if (registration.waiting !== waiting || ++times > askAgainTimes) {
      clearInterval(timer);
      return;
    }
    try {
      new Worker(wakeScript);
    } catch {
      clearInterval(timer);
    }
  }, askAgainMs);
  navigator.serviceWorker.addEventListener('controllerchange', () => clearInterval(timer), { once: true });
}

/**
 * Whether this browser will run the score log's SQLite on the main thread (no workers, or no
 * private file store): then the service worker keeps that bundle too, which it otherwise leaves
 * on the server until it is first asked for.
 */
function needsFallbackEngine(): boolean {
  return typeof Worker !== 'function' || typeof navigator.storage?.getDirectory !== 'function';
}

/** The built files this document has loaded (its own scripts and styles, the parts it asked for since). */
function loadedFiles(): string[] {
  const addresses = [
    import.meta.url,
    ...performance.getEntriesByType('resource').map((entry) => entry.name),
    ...[...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((script) => script.src),
    ...[...document.querySelectorAll<HTMLLinkElement>('link[href]')].map((link) => link.href),
  ];
  return [...new Set(addresses.map(assetName).filter((file) => file !== undefined))];
}

/**
 * A new version keeps the files of earlier ones aside while an open document uses them, and asks
 * each window which it loaded.
 */
function answerForFilesInUse(): void {
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    if ((event.data as { type?: unknown } | null)?.type === workerMessages.filesInUse) event.ports[0]?.postMessage(loadedFiles());
  });
  navigator.serviceWorker.startMessages();
}

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  answerForFilesInUse();
  // A document that started on an older version listens before it asks for the newer one.
  const controlled = navigator.serviceWorker.controller !== null;
  if (controlled) restartOnNewVersion();
  navigator.serviceWorker
    .register(new URL('sw.js', root), { scope: root.pathname })
    .then((registration) => {
      // For tools and tests: from here a new version is heard (a scorecard registers after its first frame).
      document.documentElement.setAttribute(registeredAttribute, '');
      if (needsFallbackEngine()) {
        for (const worker of [registration.installing, registration.waiting, registration.active])
          worker?.postMessage({ type: workerMessages.keepOnDemand });
      }
      if (controlled && registration.waiting) takeWaiting(registration, registration.waiting);
    })
    .catch(() => {
      // Without a service worker the app still works while online.
    });
}
