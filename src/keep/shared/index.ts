// What runs in the page and in workers alike takes of the keeping module from here: names and codecs.
export { earlierPrecacheName, isReleaseCacheOf, previousReleaseCache, releaseCacheName } from './cacheNames';
export { durableDatabase, keyPrefixes } from './names';
export { decodeRound, encodeRound, endedAt, roundRecordFormat, roundRecordKey, roundRecordMaxAge } from './roundRecord';
