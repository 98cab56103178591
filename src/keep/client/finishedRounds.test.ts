/*
 * Runs a finished round through its wait: kept in both copies, merged back into one list, then let
 * go or set aside. Each case hands in its own pair of memory stores, so the cases share no
 * records, and looks into their maps where the raw text or the keys matter. The durable copy is
 * also made to refuse or to stall, to show what localStorage alone still gives.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DurableRecords } from './durableRecords';
import {
  durableReadWithin,
  encodeFinished,
  finishedKey,
  keepFinishedRound,
  letGoFinishedRounds,
  setAsideFinishedRounds,
  waitingFinishedRounds,
  type FinishedRecord,
  type FinishedStores,
} from './finishedRounds';
import { memoryDurable, memoryStorage } from '../../../tools/memoryStores';

/**
 * Each method rejects rather than throws, so it is the promise handlers in the tested functions
 * that have to absorb the failure.
 */
const refusing: DurableRecords = {
  put: () => Promise.reject(new Error('quota')),
  read: () => Promise.reject(new Error('unreadable')),
  remove: () => Promise.reject(new Error('quota')),
};

const at = Date.UTC(2026, 11, 24, 10, 0);

/**
 * Unless given, changedAt equals the finish, so the last write is the finish itself. The start
 * lies an hour before, which keeps it under changedAt; decodeFinished would drop a later one. The
 * blank hole, the "x" and the total with a leading space must come back exactly as typed.
 */
function finished(id: string, finishedAt = at, changedAt = finishedAt, course = 'Pine Hill'): FinishedRecord {
  return {
    id,
    card: 'scores/9/9two',
    startedAt: finishedAt - 3_600_000,
    finishedAt,
    round: {
      course,
      columns: [
        { name: '', holes: ['3', '4', '3'], total: '' },
        { name: 'Ann', holes: ['3', '', 'x'], total: ' 6' },
      ],
      changedAt,
      startedAt: finishedAt - 3_600_000,
    },
  };
}

const ids = (records: readonly FinishedRecord[]) => records.map((r) => r.id);

describe('a finished round waiting for the history', () => {
  it('is kept in both copies, read back whole, and the same id again replaces it', async () => {
    const stores = { storage: memoryStorage(), durable: memoryDurable() };
    const first = finished('8c1f-Aa_09');
    expect(await keepFinishedRound(first, stores)).toBe(true);
    expect(stores.storage.map.get('finished:8c1f-Aa_09')).toBe(stores.durable.map.get('finished:8c1f-Aa_09'));
    expect(JSON.parse(stores.storage.map.get('finished:8c1f-Aa_09') ?? '')).toMatchObject({ format: 1, id: '8c1f-Aa_09' });
    expect(await waitingFinishedRounds(stores)).toEqual([first]);

    // A name corrected while it waits.
    const changed = { ...first, round: { ...first.round, course: 'Pine Hill North', changedAt: at + 60_000 } };
    expect(await keepFinishedRound(changed, stores)).toBe(true);
    expect(await waitingFinishedRounds(stores)).toEqual([changed]);
  });

  it('says whether the durable copy holds it; localStorage alone still keeps it waiting', async () => {
    // The answer is false both for a durable copy that refuses and for none, yet the round is
    // waiting: localStorage is written before the durable copy is tried.
    for (const durable of [refusing, undefined]) {
      const storage = memoryStorage();
      expect(await keepFinishedRound(finished('r1'), { storage, durable })).toBe(false);
      expect(ids(await waitingFinishedRounds({ storage, durable }))).toEqual(['r1']);
    }
  });

  it('refuses an id that is none', async () => {
    const stores = { storage: memoryStorage(), durable: memoryDurable() };
    // In turn: empty, one character over the limit of 60, a space, a colon, and a letter outside
    // ASCII. The check comes before either write, which is why both maps stay empty.
    for (const id of ['', 'a'.repeat(61), 'a b', 'x:y', 'ü']) {
      await expect(keepFinishedRound(finished(id), stores)).rejects.toThrow(RangeError);
    }
    expect(stores.storage.map.size + stores.durable.map.size).toBe(0);
  });

  it('is the union of both copies, oldest finish first, and of one id the later write stands', async () => {
    const text = (r: FinishedRecord) => [finishedKey(r.id), encodeFinished(r)] as const;
    // The last write is the later of finish and change. For "local-changed-later" that is at + 500
    // against at, so the local record stands; for "durable-finished-later" it is at + 1 against at
    // + 1000, so the durable one does. "tie" has at - 5 on both sides, and the durable record,
    // read second, replaces the local one.
    const storage = memoryStorage(
      Object.fromEntries([
        text(finished('only-local', at + 2)),
        text(finished('local-changed-later', at, at + 500, 'local')),
        text(finished('durable-finished-later', at + 1, at + 1, 'local')),
        text(finished('tie', at - 5, at - 5, 'local')),
      ]),
    );
    const durable = memoryDurable(
      Object.fromEntries([
        text(finished('only-durable', at - 10)),
        text(finished('local-changed-later', at, at, 'durable')),
        text(finished('durable-finished-later', at + 1000, at + 1000, 'durable')),
        text(finished('tie', at - 5, at - 5, 'durable')),
      ]),
    );
    const waiting = await waitingFinishedRounds({ storage, durable });
    // Order follows the finish of the record that won, not its last change: offsets -10, -5, 0, 2,
    // 1000. Without the durable copy "durable-finished-later" falls back to its local finish at +
    // 1 and so moves ahead of "only-local".
    expect(waiting.map((r) => [r.id, r.round.course])).toEqual([
      ['only-durable', 'Pine Hill'],
      ['tie', 'durable'],
      ['local-changed-later', 'local'],
      ['only-local', 'Pine Hill'],
      ['durable-finished-later', 'durable'],
    ]);
    // A durable copy that cannot be read leaves localStorage's.
    expect(ids(await waitingFinishedRounds({ storage, durable: refusing }))).toEqual([
      'tie',
      'local-changed-later',
      'durable-finished-later',
      'only-local',
    ]);
  });

  it('reads localStorage alone where the durable copy does not answer in time', async () => {
    vi.useFakeTimers();
    try {
      const storage = memoryStorage({ [finishedKey('local')]: encodeFinished(finished('local')) });
      // This read never settles, so only the time limit can end the wait.
      const stalled: DurableRecords = { ...memoryDurable(), read: () => new Promise(() => {}) };
      let read: FinishedRecord[] | undefined;
      void waitingFinishedRounds({ storage, durable: stalled }).then((records) => (read = records));
      // The async form also lets pending promise callbacks run, so a result given too early would
      // already show in `read`.
      await vi.advanceTimersByTimeAsync(durableReadWithin - 1);
      expect(read).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(read && ids(read)).toEqual(['local']);
    } finally {
      // Done even when an expectation fails, or later tests would run on the faked clock.
      vi.useRealTimers();
    }
  });

  it('skips a record it cannot read and leaves it where it is, whichever copy holds it', async () => {
    const good = JSON.parse(encodeFinished(finished('good'))) as Record<string, unknown>;
    const round = good.round as Record<string, unknown>;
    // Each entry spoils one thing in a record that otherwise decodes, so no other check can be
    // what refuses it. JSON.stringify leaves out a field set to undefined, which makes those
    // entries missing fields; 1e16 lies beyond the 8.64e15 milliseconds a Date can hold.
    const bad: [string, unknown][] = [
      ['not json', '{"format":1,'],
      ['no format', { ...good, format: undefined }],
      ['a later format', { ...good, format: 2 }],
      ['an id of another key', { ...good, id: 'other' }],
      ['no card', { ...good, card: 7 }],
      ['no finish', { ...good, finishedAt: 'today' }],
      ['no time a date holds', { ...good, startedAt: 1e16 }],
      ['no round', { ...good, round: [] }],
      ['no columns', { ...good, round: { ...round, columns: [] } }],
      ['a hole that is no text', { ...good, round: { ...round, columns: [{ name: '', holes: [3], total: '' }] } }],
      ['a round without a change time', { ...good, round: { ...round, changedAt: undefined } }],
    ];
    for (const [what, record] of bad) {
      const text = typeof record === 'string' ? record : JSON.stringify(record);
      for (const copy of ['local', 'durable'] as const) {
        const stores: FinishedStores & { storage: { map: Map<string, string> }; durable: { map: Map<string, string> } } = {
          storage: memoryStorage(copy === 'local' ? { 'finished:good': text } : {}),
          durable: memoryDurable(copy === 'durable' ? { 'finished:good': text } : {}),
        };
        expect(await waitingFinishedRounds(stores), `${what} (${copy})`).toEqual([]);
        // The text must be untouched: reading never deletes or rewrites what it cannot decode.
        expect(stores[copy === 'local' ? 'storage' : 'durable'].map.get('finished:good')).toBe(text);
      }
    }
    // A round's start that is no time is not known; the round itself is read.
    const unknownStart = JSON.stringify({ ...good, round: { ...round, startedAt: 'nine' } });
    const [read] = await waitingFinishedRounds({ storage: memoryStorage({ 'finished:good': unknownStart }), durable: undefined });
    expect(read?.round.startedAt).toBeUndefined();
    expect(read?.round.columns).toEqual(finished('good').round.columns);
  });

  it('is let go from both copies once the history holds it, and set aside where the history refuses it', async () => {
    const stores = { storage: memoryStorage({ 'round:scores/9/9two': '{}' }), durable: memoryDurable() };
    for (const id of ['a', 'b', 'c']) await keepFinishedRound(finished(id), stores);
    // "not kept" contains a space and so is no round id: it is filtered out, and "a" is still
    // removed.
    await letGoFinishedRounds(['a', 'not kept'], stores);
    expect(ids(await waitingFinishedRounds(stores))).toEqual(['b', 'c']);
    expect([...stores.storage.map.keys()]).toEqual(['round:scores/9/9two', 'finished:b', 'finished:c']);
    expect([...stores.durable.map.keys()]).toEqual(['finished:b', 'finished:c']);

    // Without columns this record could be written but not decoded, so it is handed over directly,
    // while the copy waiting under "c" is whole. Setting it aside has to write the new key and
    // also remove that waiting copy.
    const odd = { ...finished('c'), round: { ...finished('c').round, columns: [] } };
    await setAsideFinishedRounds([odd], stores);
    expect(ids(await waitingFinishedRounds(stores))).toEqual(['b']);
    for (const copy of [stores.storage.map, stores.durable.map]) {
      expect(JSON.parse(copy.get('finished-aside:c') ?? '')).toMatchObject({ id: 'c', round: { columns: [] } });
    }

    // A durable copy that refuses is no failure; its record is read again until it is let go.
    await expect(letGoFinishedRounds(['b'], { storage: stores.storage, durable: refusing })).resolves.toBeUndefined();
    // The local record goes although the durable copy refused. Read with the working durable copy,
    // "b" is therefore waiting again, from that copy alone.
    expect(stores.storage.map.has('finished:b')).toBe(false);
    expect(ids(await waitingFinishedRounds(stores))).toEqual(['b']);
  });
});
