// The service worker: it keeps every file of a release on the device and answers for it, offline
// too. Each release keeps its files in a cache of its own, filled while it installs; the release
// in use goes on answering from its own cache until the new one takes over, which happens only
// when a document starts and asks for it (see src/page/client/offline.ts). It never claims a
// document that started without it.
//
// A new release also keeps the files of the release in use aside: a document may still be open
// on that release (one the user had typed in is never started again on the new one), and it goes
// on loading files by their old names: its score log's worker and engine, each time it opens the
// score log again, the hole screen when it is first asked for. A request for one that this
// release does not have is answered from there, offline too. Files kept aside by the releases
// before stay as long as an open document still uses their release: each window is asked which
// built files it loaded, and one that does not answer may use any.
import {
  addressesOf,
  assetName,
  cacheKey,
  inBatches,
  unhashedName,
  workerMessages,
  type DocumentPack,
  type PrecacheEntry,
} from '../shared/precache';
import {
  cacheNames,
  dropCache,
  earlierPrecacheName,
  isReleaseCacheOf,
  matchInAnyCache,
  openCache,
  previousReleaseCache,
  releaseCacheName,
} from '../../keep/worker';

/** This release's files (written by the build). */
declare const HOLVANE_PRECACHE: readonly PrecacheEntry[];
/** A hash of that list: the name of this release's cache. */
declare const HOLVANE_RELEASE_ID: string;
/** This release's documents in one file (see DocumentPack), relative to the scope. */
declare const HOLVANE_DOCUMENT_PACK: string;

const scope = self as unknown as ServiceWorkerGlobalScope;
const base = scope.registration.scope;
const releaseCache = releaseCacheName(base, HOLVANE_RELEASE_ID);
/** Caches of earlier releases of the app at this scope, whose files may be taken over and which go once this one takes over. */
const isEarlierCache = (name: string) => name !== releaseCache && (isReleaseCacheOf(name, base) || name === earlierPrecacheName(base));
/** Requests at once while installing. */
const fetchesAtOnce = 6;
/** How long a document that asks only once to take over waits for its answer (see the message listener). */
const onceAskedDelayMs = 1000;
/** How long an open window has to say which files it uses; one frozen in the background never does. */
const filesInUseWaitMs = 3000;
/** The header that names, on a file kept aside, the release it came from. */
const asideReleaseHeader = 'X-Holvane-Release';

/** This release's entries by their plain address. */
const entries = new Map(HOLVANE_PRECACHE.map((entry) => [new URL(entry.url, base).href, entry]));
const releaseFiles = new Set(
  HOLVANE_PRECACHE.map((entry) => assetName(new URL(entry.url, base).href)).filter((file) => file !== undefined),
);

function entryFor(url: string): PrecacheEntry | undefined {
  for (const address of addressesOf(url)) {
    const entry = entries.get(address);
    if (entry) return entry;
  }
  return undefined;
}

const plainAddress = (url: string) => {
  const { origin, pathname } = new URL(url);
  return origin + pathname;
};

async function sha256(bytes: BufferSource): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Whether a response holds this release's content of the entry. */
async function isOfRelease(entry: PrecacheEntry, response: Response): Promise<boolean> {
  if (!response.ok || response.type === 'opaque') return false;
  // A hashed name is no proof of what came under it (a network that rewrites answers, say): every file is checked.
  return (await sha256(await response.clone().arrayBuffer())).startsWith(entry.sha256);
}

/** A response as the cache keeps it: one that came through a redirect is kept as a plain one, which a navigation may be answered with. */
async function keepable(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  return new Response(await response.blob(), { status: response.status, statusText: response.statusText, headers: response.headers });
}

/**
 * Puts one file in this release's cache. What another cache already holds under the same key
 * (an earlier release's copy of a file that did not change) and what the HTTP cache holds of this
 * release (the first visit's own page and files, just loaded) are taken as they are; only the
 * rest is fetched.
 */
async function keepFile(cache: Cache, entry: PrecacheEntry): Promise<void> {
  if (!(await keepAtHand(cache, entry))) await keepFetched(cache, entry);
}

/** Keeps the file from what the caches of this device already hold of it; false where they hold none. */
async function keepCached(cache: Cache, entry: PrecacheEntry): Promise<boolean> {
  const key = cacheKey(entry, base);
  if (await cache.match(key)) return true;
  const kept = await matchInAnyCache(key);
  if (!kept || !(await isOfRelease(entry, kept))) return false;
  await cache.put(key, kept);
  return true;
}

/** Keeps the file from what this device already holds of this release; false where it holds none. */
async function keepAtHand(cache: Cache, entry: PrecacheEntry): Promise<boolean> {
  if (await keepCached(cache, entry)) return true;
  const url = new URL(entry.url, base).href;
  const loaded = await fetch(url, { cache: 'only-if-cached', mode: 'same-origin', credentials: 'same-origin' }).catch(() => undefined);
  if (!loaded || !(await isOfRelease(entry, loaded))) return false;
  await cache.put(cacheKey(entry, base), await keepable(loaded));
  return true;
}

async function keepFetched(cache: Cache, entry: PrecacheEntry): Promise<void> {
  const url = new URL(entry.url, base).href;
  // A file of its own name never changes, so the HTTP cache may answer; any other is asked of the server,
  // and so is one whose copy in the HTTP cache is not what the release holds.
  let fetched = await fetch(url, { cache: entry.revision === null ? 'default' : 'no-cache', credentials: 'same-origin' });
  if (entry.revision === null && !(await isOfRelease(entry, fetched)))
    fetched = await fetch(url, { cache: 'no-cache', credentials: 'same-origin' });
  if (!(await isOfRelease(entry, fetched))) throw new Error(`${url} is not of this release`);
  await cache.put(cacheKey(entry, base), await keepable(fetched));
}

/** The release's pack of documents, or none where it cannot be had: each document is then fetched alone. */
async function fetchPack(): Promise<DocumentPack | undefined> {
  try {
    const response = await fetch(new URL(HOLVANE_DOCUMENT_PACK, base).href, { credentials: 'same-origin' });
    if (!response.ok) return undefined;
    const pack: unknown = await response.json();
    return typeof pack === 'object' && pack !== null ? (pack as DocumentPack) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps the documents that come in the pack: those an earlier release kept as they are, the rest
 * from the pack in one request, each checked against its hash. One the pack lacks or holds
 * otherwise is taken from the HTTP cache or fetched alone. (The HTTP cache is not asked first: its
 * answers wait for a free connection like any request, behind the files being fetched.)
 */
async function keepPacked(cache: Cache, packed: readonly PrecacheEntry[]): Promise<void> {
  const missing: PrecacheEntry[] = [];
  for (const entry of packed) if (!(await keepCached(cache, entry))) missing.push(entry);
  if (missing.length === 0) return;
  const pack = await fetchPack();
  await inBatches(missing, fetchesAtOnce, async (entry) => {
    const text = pack?.[entry.url];
    const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : undefined;
    if (bytes && (await sha256(bytes)).startsWith(entry.sha256)) {
      await cache.put(cacheKey(entry, base), new Response(bytes, { headers: { 'Content-Type': 'text/html; charset=utf-8' } }));
    } else {
      await keepFile(cache, entry);
    }
  });
}

/** The release a cache of an earlier release holds (its id, or the generated service worker's). */
function releaseOfCache(name: string): string {
  return name === earlierPrecacheName(base) ? 'generated' : name.slice(0, -base.length - 1);
}

/** A file kept aside, marked with the release it came from. */
function markedWithRelease(response: Response, release: string): Response {
  const headers = new Headers(response.headers);
  headers.set(asideReleaseHeader, release);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

/** What one window says it loaded of the built files; undefined where it does not answer in time. */
function filesLoadedBy(window: Client): Promise<readonly string[] | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), filesInUseWaitMs);
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      clearTimeout(timer);
      resolve(Array.isArray(event.data) ? event.data.filter((file): file is string => typeof file === 'string') : undefined);
    };
    window.postMessage({ type: workerMessages.filesInUse }, [channel.port2]);
  });
}

/** The built files the open windows of the app use; undefined where one of them could not say. */
async function filesInUse(): Promise<Set<string> | undefined> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const answers = await Promise.all(windows.map(filesLoadedBy));
  if (answers.some((files) => files === undefined)) return undefined;
  return new Set(answers.flatMap((files) => files ?? []));
}

/**
 * Copies the files of the release in use (those this one lacks) aside, beside those kept for
 * earlier releases that an open document still uses; the rest kept before goes. Returns the
 * names of every file under assets/ that earlier releases kept.
 */
async function setReleasesInUseAside(): Promise<Set<string>> {
  const seen = new Set<string>();
  const added = new Map<string, Response>();
  for (const name of (await cacheNames()).filter(isEarlierCache)) {
    const cache = await openCache(name);
    for (const request of await cache.keys()) {
      const file = assetName(request.url);
      if (file === undefined) continue;
      seen.add(file);
      if (releaseFiles.has(file)) continue;
      const response = await cache.match(request);
      if (response) added.set(plainAddress(request.url), markedWithRelease(response, releaseOfCache(name)));
    }
  }
  const aside = await openCache(previousReleaseCache);
  const keptBefore = new Map<string, { request: Request; file: string }[]>();
  for (const request of await aside.keys()) {
    const file = assetName(request.url);
    if (file === undefined) continue;
    seen.add(file);
    // Files kept aside by a release of before this mark came all belong to one release.
    const release = (await aside.match(request))?.headers.get(asideReleaseHeader) ?? '';
    keptBefore.set(release, [...(keptBefore.get(release) ?? []), { request, file }]);
  }
  const inUse = keptBefore.size > 0 ? await filesInUse().catch(() => undefined) : new Set<string>();
  const leaving: Request[] = [];
  for (const files of keptBefore.values()) {
    const stays = inUse === undefined || files.some(({ file }) => inUse.has(file));
    for (const { request, file } of files)
      if ((!stays || releaseFiles.has(file)) && !added.has(plainAddress(request.url))) leaving.push(request);
  }
  // What is still in use is in place before anything goes.
  await Promise.all([...added].map(([address, response]) => aside.put(address, response)));
  await Promise.all(leaving.map((request) => aside.delete(request)));
  return seen;
}

/** The files kept on demand only (SQLite on the main thread). */
const onDemand = HOLVANE_PRECACHE.filter((entry) => entry.onDemand);

/** The QR decoder, kept where a page says the browser reads no QR code itself. */
const qrDecoder = HOLVANE_PRECACHE.filter((entry) => entry.qrDecoder);

/** Whether an earlier release kept any of these files here. */
function keptBefore(entries: readonly PrecacheEntry[], earlierFiles: Set<string>): boolean {
  const wanted = new Set(entries.map((entry) => unhashedName(assetName(new URL(entry.url, base).href) ?? entry.url)));
  return [...earlierFiles].some((file) => wanted.has(unhashedName(file)));
}

/** Whether this device needs the files kept on demand: it lacks the private file store, or an earlier release kept them here. */
function needsOnDemand(earlierFiles: Set<string>): boolean {
  if (typeof scope.navigator.storage?.getDirectory !== 'function') return true;
  return keptBefore(onDemand, earlierFiles);
}

async function install(): Promise<void> {
  const earlierFiles = await setReleasesInUseAside().catch(() => new Set<string>());
  const cache = await openCache(releaseCache);
  const decoder = keptBefore(qrDecoder, earlierFiles);
  const wanted = (needsOnDemand(earlierFiles) ? HOLVANE_PRECACHE : HOLVANE_PRECACHE.filter((entry) => !entry.onDemand)).filter(
    (entry) => decoder || !entry.qrDecoder,
  );
  // The documents first, in one request; every other file beside them, a few at a time.
  const packed = wanted.filter((entry) => entry.packed);
  const keepDocuments = keepPacked(cache, packed).then(
    () => undefined,
    (error: unknown) => ({ error }),
  );
  await inBatches(
    wanted.filter((entry) => !entry.packed),
    fetchesAtOnce - 1,
    (entry) => keepFile(cache, entry),
  );
  const failed = await keepDocuments;
  if (failed) throw failed.error;
}

/** Drops the caches of the releases before, once this one answers; the files kept aside stay. */
async function activate(): Promise<void> {
  const names = await cacheNames();
  await Promise.all(names.filter(isEarlierCache).map((name) => dropCache(name)));
}

/** Answers for a file of this release: from its cache, else from the network, kept for next time. */
async function answer(entry: PrecacheEntry, request: Request): Promise<Response> {
  const cache = await openCache(releaseCache);
  const key = cacheKey(entry, base);
  const kept = await cache.match(key);
  if (kept) return kept;
  const response = await fetch(request.mode === 'navigate' ? new URL(entry.url, base).href : request);
  if (await isOfRelease(entry, response.clone())) await cache.put(key, await keepable(response.clone()));
  return response;
}

/** Answers for a file of the release before, kept aside, else from the network. */
async function answerFromBefore(request: Request): Promise<Response> {
  const kept = await (await openCache(previousReleaseCache)).match(plainAddress(request.url));
  return kept ?? fetch(request);
}

scope.addEventListener('install', (event) => event.waitUntil(install()));
scope.addEventListener('activate', (event) => event.waitUntil(activate()));

scope.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === workerMessages.skipWaiting) {
    // A document of a release before this one asks only once, right as it starts, and the icon the
    // browser loads just after could then leave this version waiting for minutes (see
    // src/page/client/offline.ts); so it is taken at its word a moment later, once that is done.
    const asksAgain = (event.data as { asksAgain?: unknown }).asksAgain === true;
    event.waitUntil(new Promise((resolve) => setTimeout(resolve, asksAgain ? 0 : onceAskedDelayMs)).then(() => scope.skipWaiting()));
  }
  if (type === workerMessages.keepOnDemand) {
    event.waitUntil(openCache(releaseCache).then((cache) => inBatches(onDemand, fetchesAtOnce, (entry) => keepFile(cache, entry))));
  }
  if (type === workerMessages.keepQrDecoder) {
    event.waitUntil(openCache(releaseCache).then((cache) => inBatches(qrDecoder, fetchesAtOnce, (entry) => keepFile(cache, entry))));
  }
});

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || new URL(request.url).origin !== location.origin) return;
  const entry = entryFor(request.url);
  if (entry) return event.respondWith(answer(entry, request));
  if (assetName(request.url) !== undefined) event.respondWith(answerFromBefore(request));
});
