// The service worker's caches: their names are what phones hold the app's files under.

const releaseCachePrefix = 'holvane-release-';

/**
 * Each release keeps its files in a cache of its own, so the release in use never sees a newer
 * file; the name carries the scope too, so that a copy of the app in another folder of the same
 * origin keeps its own.
 */
export function releaseCacheName(scope: string, releaseId: string): string {
  return `${releaseCachePrefix}${releaseId}-${scope}`;
}

/** Whether a cache is a release's of the app at this scope. */
export function isReleaseCacheOf(name: string, scope: string): boolean {
  return (
    name.startsWith(releaseCachePrefix) &&
    name.endsWith(`-${scope}`) &&
    !name.slice(releaseCachePrefix.length, -scope.length - 1).includes('-')
  );
}

/** The cache that releases kept their files in while their service worker was generated; its files are taken over once. */
export function earlierPrecacheName(scope: string): string {
  return `workbox-precache-v2-${scope}`;
}

/** The files of the release in use, kept aside while a new one installs (one release back). */
export const previousReleaseCache = 'holvane-previous-release';
