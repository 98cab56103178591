// What runs in the page and in workers alike takes of the keeping module: the names of what it keeps.
export { earlierPrecacheName, isReleaseCacheOf, previousReleaseCache, releaseCacheName } from './cacheNames';
export { durableDatabase, keyPrefixes, scoreLogNames } from './names';
export type { ParEntry } from './parEntry';
