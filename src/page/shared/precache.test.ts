/*
 * Pins how a request address becomes the addresses looked up, how cache keys and names tell
 * releases and scopes apart, and how the batch runner limits its work. Most cases are tables over
 * plain string functions, so they need no service worker or cache storage. The batch tests instead
 * count starts and finishes in local variables that their callbacks share.
 */
import { describe, expect, it } from 'vitest';
import { addressesOf, assetName, cacheKey, inBatches, unhashedName } from './precache';
import { isReleaseCacheOf, releaseCacheName } from '../../keep/shared';

const scope = 'https://example.test/app/';

describe('addressesOf', () => {
  // Order matters, since a lookup takes the first address that has an entry. For `18one2?round=2`
  // the query goes first, then the dotless last segment adds a second candidate ending in `.html`.
  it.each([
    ['https://example.test/app/index.html?utm_source=x#18two', ['https://example.test/app/index.html']],
    ['https://example.test/app/', ['https://example.test/app/', 'https://example.test/app/index.html']],
    [
      'https://example.test/app/scores/18/18one2?round=2',
      ['https://example.test/app/scores/18/18one2', 'https://example.test/app/scores/18/18one2.html'],
    ],
    ['https://example.test/app/assets/shell-ABCD1234.js?v=1', ['https://example.test/app/assets/shell-ABCD1234.js']],
  ])('%s', (url, expected) => {
    expect(addressesOf(url)).toEqual(expected);
  });
});

describe('cacheKey', () => {
  it('keys a file of its own name by its address, any other by its address and revision', () => {
    expect(cacheKey({ url: 'assets/shell-ABCD1234.js', revision: null, sha256: '0a1b' }, scope)).toBe(
      'https://example.test/app/assets/shell-ABCD1234.js',
    );
    expect(cacheKey({ url: 'index.html', revision: '0f1e', sha256: '0f1e' }, scope)).toBe(
      'https://example.test/app/index.html?revision=0f1e',
    );
  });
});

describe('release caches', () => {
  // One scope is the parent folder of the other and both directions are tried, because a release
  // that takes over drops the earlier caches it recognises as its own. The last row ends in the
  // right scope and still must not match.
  it.each([
    [releaseCacheName(scope, '0123abcd'), scope, true],
    [releaseCacheName('https://example.test/', '0123abcd'), scope, false],
    [releaseCacheName(scope, '0123abcd'), 'https://example.test/', false],
    [releaseCacheName('https://example.test/other-app/', '0123abcd'), scope, false],
    ['holvane-previous-release', scope, false],
    [`workbox-precache-v2-${scope}`, scope, false],
  ])('%s is of %s: %s', (name, of, expected) => {
    expect(isReleaseCacheOf(name, of)).toBe(expected);
  });
});

describe('assetName and unhashedName', () => {
  it.each([
    ['https://example.test/app/assets/scorelog-fallback-73MZXDLE.js', 'scorelog-fallback-73MZXDLE.js', 'scorelog-fallback.js'],
    ['https://example.test/app/assets/sqlite3-179B9EAD.wasm?x=1', 'sqlite3-179B9EAD.wasm', 'sqlite3.wasm'],
    ['https://example.test/app/res/icon.svg', undefined, undefined],
  ])('%s', (url, name, unhashed) => {
    expect(assetName(url)).toBe(name);
    // An address outside assets/ has no built name, so there is nothing to strip.
    if (name !== undefined) expect(unhashedName(name)).toBe(unhashed);
  });
});

describe('inBatches', () => {
  it('never runs more than the given number at once, and runs every item', async () => {
    let running = 0;
    let most = 0;
    const done: number[] = [];
    await inBatches([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 3, async (item) => {
      running++;
      most = Math.max(most, running);
      // Delays of 1, 2 or 0 ms make items finish out of order, hence the sort before comparing.
      await new Promise((resolve) => setTimeout(resolve, item % 3));
      done.push(item);
      running--;
    });
    // An exact 3 also fails a runner that takes items one by one.
    expect(most).toBe(3);
    expect(done.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('rejects with the first failure, after every item has had its turn', async () => {
    const done: number[] = [];
    const run = inBatches([1, 2, 3, 4], 2, async (item) => {
      // The lane that catches this goes on to later items, so 3 and 4 still run before the
      // rejection.
      if (item === 2) throw new Error('two failed');
      await Promise.resolve();
      done.push(item);
    });
    await expect(run).rejects.toThrow('two failed');
    expect(done.sort()).toEqual([1, 3, 4]);
  });

  it('does nothing for no items', async () => {
    // With no items, min(6, 0) starts no lane, so the rejecting callback is never called.
    await expect(inBatches([], 6, () => Promise.reject(new Error('never')))).resolves.toBeUndefined();
  });
});
