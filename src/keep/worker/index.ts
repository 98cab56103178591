// What the service worker takes of the keeping module: its caches' names and the one way to them.
export { earlierPrecacheName, isReleaseCacheOf, previousReleaseCache, releaseCacheName } from '../shared/cacheNames';
export { cacheNames, dropCache, matchInAnyCache, openCache } from './releaseCaches';
