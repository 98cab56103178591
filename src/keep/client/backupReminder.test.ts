/*
 * Runs the reminder's count, backup, answer and read functions against in-memory stores handed in
 * explicitly, with fixed times in place of the clock. Each step reads what earlier ones wrote, so
 * the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { answerBackupOffer, countFinishedRound, keepBackupMade, readBackupReminder } from './backupReminder';
import { backupRecord } from '../shared/names';
import { memoryDurable, memoryStorage } from '../../../tools/memoryStores';

describe('the backup reminder', () => {
  it('counts each finished round once from the last backup, and a backup starts the count again', async () => {
    const storage = memoryStorage();
    const durable = memoryDurable();
    await countFinishedRound('a', 1000, storage, durable);
    // The id equals the stored `last`, so the record comes back unchanged: rounds stays 1 and `at`
    // stays 1000.
    await countFinishedRound('a', 1001, storage, durable);
    const two = await countFinishedRound('b', 1002, storage, durable);
    expect(two).toMatchObject({ since: 1000, rounds: 2, last: 'b' });
    expect(two.backedUpAt).toBeUndefined();
    await keepBackupMade(5000, storage, durable);
    const after = await countFinishedRound('c', 6000, storage, durable);
    // The backup's record carries neither `last` nor the old count, so `c` makes 0 + 1 rounds
    // while `since` stays 5000.
    expect(after).toMatchObject({ backedUpAt: 5000, since: 5000, rounds: 1 });
    await answerBackupOffer(after, 7000, storage, durable);
    expect(await readBackupReminder(storage, durable)).toMatchObject({ rounds: 1, answered: { rounds: 1, at: 7000 } });
  });

  it('reads the later of the two copies and gives it to the copy that lacks it', async () => {
    const durable = memoryDurable();
    // The throwaway storage leaves the backup in `durable` alone.
    await keepBackupMade(5000, memoryStorage(), durable);
    // localStorage lost the backup with a killed browser: the durable copy has it.
    const storage = memoryStorage();
    expect(await readBackupReminder(storage, durable)).toMatchObject({ backedUpAt: 5000, rounds: 0 });
    expect(storage.getItem(backupRecord.key)).toBe(durable.map.get(backupRecord.key));
    // A later change kept in localStorage alone wins, and is written to the durable copy.
    await countFinishedRound('x', 9000, storage, undefined);
    // The local record's `at` is 9000 against 5000 in `durable`, so the local one wins.
    expect(await readBackupReminder(storage, durable)).toMatchObject({ rounds: 1 });
    expect(JSON.parse(durable.map.get(backupRecord.key) ?? '')).toMatchObject({ rounds: 1 });
  });

  // The first text throws in JSON.parse, the second fails on its version alone, and the third has
  // a string for `at`.
  it.each([['not json'], ['{"v":2,"at":1,"since":1,"rounds":1}'], ['{"v":1,"at":"1","since":1,"rounds":1}']])(
    'reads %s as no record',
    async (text) => {
      expect(await readBackupReminder(memoryStorage({ [backupRecord.key]: text }), memoryDurable())).toBeUndefined();
    },
  );
});
