import { describe, expect, it } from 'vitest';
import type { DurableRecords, KeyedRecord } from './durableRecords';
import { endRound } from './endRound';
import { decodeRound, encodeRound, endedAt } from './roundRecord';

describe('ending a round', () => {
  it('removes the localStorage record and leaves the time it ended in the durable copy; a refusing store is no failure', async () => {
    // The first key is a prefix of the second, so a removal by prefix rather than by exact key
    // would take both and fail below.
    const local = new Map([
      ['round:scores/9/9two', '{}'],
      ['round:scores/9/9two2', '{}'],
    ]);
    const written: KeyedRecord[] = [];
    let wrote: () => void = () => undefined;
    const put = new Promise<void>((resolve) => (wrote = resolve));
    const copies: DurableRecords = {
      put: (records) => {
        written.push(...records);
        wrote();
        return Promise.resolve();
      },
      read: () => Promise.resolve([]),
      remove: () => Promise.resolve(),
    };
    const ended = endRound(['round:scores/9/9two'], { storage: { removeItem: (key) => void local.delete(key) }, durable: copies }, 1234);
    await put;
    expect(await ended).toBe(true);
    expect([...local.keys()]).toEqual(['round:scores/9/9two2']);
    expect(written.map(([key, text]) => [key, endedAt(text)])).toEqual([['round:scores/9/9two', 1234]]);
    // removeItem throws here and no durable copy is given: endRound must still resolve, with
    // false, since no store holds the end.
    const refusing = {
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(await endRound(['round:scores/9/9two'], { storage: refusing, durable: undefined })).toBe(false);
  });

  it('is a mark no round is read from, and no round is read as one', () => {
    // The end time is read from a mark of format 2 as well as of format 1.
    for (const ended of [JSON.stringify({ format: 1, endedAt: 99 }), JSON.stringify({ format: 2, endedAt: 99 })]) {
      expect(decodeRound(ended, { columns: 1, holes: 1 }, 100)).toBeUndefined();
      expect(endedAt(ended)).toBe(99);
    }
    const round = encodeRound({ course: '', columns: [{ name: '', holes: ['3'], total: '' }], changedAt: 99 }, 'r1');
    expect([endedAt(round), endedAt('{"format":1,"endedAt":"x"}'), endedAt('not json'), endedAt(null)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
