// When a round's summary offers "Back Up": 10 rounds or 30 days since the last backup (before
// any, since the first round counted); an offer dismissed or used waits for as many again.
import type { BackupReminder } from '../../keep/client';

export const backupOfferThresholds = { rounds: 10, days: 30 } as const;

const dayMs = 24 * 60 * 60 * 1000;

export function backupOfferDue(reminder: BackupReminder | undefined, now: number): boolean {
  if (!reminder) return false;
  const fromRounds = reminder.answered?.rounds ?? 0;
  const fromTime = reminder.answered?.at ?? reminder.since;
  const rounds = reminder.rounds - fromRounds;
  return rounds >= backupOfferThresholds.rounds || (rounds > 0 && now - fromTime >= backupOfferThresholds.days * dayMs);
}
