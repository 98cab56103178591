// The one way to the Cache API: the service worker keeps each release's files through it.
const store = (): CacheStorage => globalThis.caches;

export function openCache(name: string): Promise<Cache> {
  return store().open(name);
}

export function cacheNames(): Promise<string[]> {
  return store().keys();
}

export function dropCache(name: string): Promise<boolean> {
  return store().delete(name);
}

/** The first response any cache holds for the key. */
export function matchInAnyCache(key: string): Promise<Response | undefined> {
  return store().match(key);
}
