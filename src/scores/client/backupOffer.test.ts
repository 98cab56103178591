/*
 * Runs a table of reminder states through `backupOfferDue` at one fixed moment and checks whether
 * a backup offer is due. The rows pin two limits, ten rounds or thirty days with at least one
 * round, and show that a dismissal restarts both counts.
 */
import { describe, expect, it } from 'vitest';
import { backupOfferDue } from './backupOffer';
import type { BackupReminder } from '../../keep/client';

/**
 * In milliseconds, the unit of `Date.parse`, so day offsets subtract directly from `now`.
 */
const day = 864e5;
const now = Date.parse('2026-12-24T10:00:00Z');

describe('the summary offers Back Up', () => {
  // Neighbouring rows sit on either side of a limit: 9 and 10 rounds, 29 and 30 days. After a
  // dismissal at 10, 15 rounds count as 5 and stay quiet, while 20 count as 10 and are due.
  const cases: [string, BackupReminder | undefined, boolean][] = [
    ['nothing counted yet', undefined, false],
    ['9 rounds since a backup a day ago', { at: now, backedUpAt: now - day, since: now - day, rounds: 9 }, false],
    ['the 10th round since a backup', { at: now, backedUpAt: now - day, since: now - day, rounds: 10 }, true],
    ['the 10th round, no backup yet', { at: now, since: now - 2 * day, rounds: 10 }, true],
    ['1 round, 29 days after the backup', { at: now, backedUpAt: now - 29 * day, since: now - 29 * day, rounds: 1 }, false],
    ['1 round, 30 days after the backup', { at: now, backedUpAt: now - 30 * day, since: now - 30 * day, rounds: 1 }, true],
    ['no round since a backup 40 days ago', { at: now, backedUpAt: now - 40 * day, since: now - 40 * day, rounds: 0 }, false],
    ['dismissed at 10, now 15', { at: now, since: now - 5 * day, rounds: 15, answered: { rounds: 10, at: now - day } }, false],
    ['dismissed at 10, now 20', { at: now, since: now - 5 * day, rounds: 20, answered: { rounds: 10, at: now - day } }, true],
    [
      'dismissed at 10 a month ago, one round since',
      { at: now, since: now - 60 * day, rounds: 11, answered: { rounds: 10, at: now - 30 * day } },
      true,
    ],
    [
      'dismissed at 10 a month ago, no round since',
      { at: now, since: now - 60 * day, rounds: 10, answered: { rounds: 10, at: now - 30 * day } },
      false,
    ],
  ];
  it.each(cases)('%s', (_, reminder, due) => {
    expect(backupOfferDue(reminder, now)).toBe(due);
  });
});
