// What the service worker and the score log's worker take of the keeping module.
export { earlierPrecacheName, isReleaseCacheOf, previousReleaseCache, releaseCacheName, scoreLogNames } from '../shared';
export { cacheNames, dropCache, matchInAnyCache, openCache } from './releaseCaches';
