// Part of the service worker. A new release drops the files of the one before from its cache when
// it takes over, but a document may still be open on that release (one the user had typed in is
// never started again on the new one), and it still loads files by their old names: its score
// log's worker and engine, each time it opens the score log again. So, while a new release
// installs, the files of the release in use are kept aside, and a request for one that the new
// release does not have is answered from there, offline too. One release back is kept.

/** The built names of this release's own files, which its precache answers for. */
declare const HOLVANE_RELEASE_FILES: readonly string[];

const scope = self as unknown as ServiceWorkerGlobalScope;
const previousCache = 'holvane-previous-release';
const releaseFiles = new Set(HOLVANE_RELEASE_FILES);

/** The address without its query, as the files are kept aside. */
const plainAddress = (url: string) => {
  const { origin, pathname } = new URL(url);
  return origin + pathname;
};

/** The built name of a file under assets/, or undefined for any other address. */
function assetName(url: string): string | undefined {
  const path = new URL(url).pathname;
  const at = path.lastIndexOf('/assets/');
  return at < 0 ? undefined : path.slice(at + '/assets/'.length);
}

/** Copies the files of the release in use (those this one lacks) aside, in place of the last ones kept. */
async function keepReleaseInUse(): Promise<void> {
  const kept: [Request, Response][] = [];
  for (const name of await caches.keys()) {
    if (name === previousCache) continue;
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const file = assetName(request.url);
      if (file === undefined || releaseFiles.has(file)) continue;
      const response = await cache.match(request);
      if (response) kept.push([request, response]);
    }
  }
  // A first install has no release in use; a reinstall of this one finds nothing else.
  if (kept.length === 0) return;
  await caches.delete(previousCache);
  const cache = await caches.open(previousCache);
  await Promise.all(kept.map(([request, response]) => cache.put(plainAddress(request.url), response)));
}

scope.addEventListener('install', (event) => event.waitUntil(keepReleaseInUse().catch(() => undefined)));

scope.addEventListener('fetch', (event) => {
  const file = event.request.method === 'GET' ? assetName(event.request.url) : undefined;
  // This release's own files are its precache's to answer.
  if (file === undefined || releaseFiles.has(file)) return;
  event.respondWith(
    caches
      .open(previousCache)
      .then((cache) => cache.match(plainAddress(event.request.url)))
      .then((kept) => kept ?? fetch(event.request)),
  );
});
