// On the score log screen: when Back Up last made its file and how many rounds the history has
// kept since ("Last backup 12 Dec 2026 · 9 rounds since"), and, where the browser refused to keep
// this origin's data under storage pressure, that the data is at risk and why.
import type { SqlDatabase } from './sqlDatabase';
import type { Statement } from '../shared/protocol';
import { readBackupReminder } from '../../keep/client';
import { storageRefused } from '../../page/client/persistentStorage';
import { backupReminderIds } from '../shared/names';

const dateText = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });
const roundsText = (n: number) => (n === 1 ? '1 round' : `${n} rounds`);

export const backupSinceTexts = {
  since: (at: number, rounds: number) => `Last backup ${dateText.format(at)} · ${roundsText(rounds)} since`,
  none: (rounds: number) => `No backup yet · ${roundsText(rounds)} kept`,
  atRisk:
    'The scores and rounds on this phone are at risk: this browser did not grant them lasting storage, so it may clear them, as Safari does after 7 days without a visit and any browser does when the phone runs short of space. Back Up keeps a copy.',
} as const;

/** The rounds finished after `at` (every round where there is no backup), read from the index of finish times. */
export function roundsSinceStatement(at: number | undefined): Statement {
  return { sql: 'SELECT count(*) AS n FROM rounds INDEXED BY rounds_newest WHERE finished_at > ?', args: [at ?? -1] };
}

/** Fills the line of the last backup; left as it was where the score log cannot answer. */
export async function showBackupSince(db: SqlDatabase): Promise<void> {
  const line = document.getElementById(backupReminderIds.since);
  if (!line) return;
  try {
    const reminder = await readBackupReminder();
    const [count] = await db.run([roundsSinceStatement(reminder?.backedUpAt)]);
    const rounds = Number(count?.rows[0]?.n ?? 0);
    line.textContent =
      reminder?.backedUpAt === undefined ? backupSinceTexts.none(rounds) : backupSinceTexts.since(reminder.backedUpAt, rounds);
  } catch {
    // The score log did not open: its buttons say so when tapped.
  }
}

/** Says that the data is at risk where the browser, asked, refused it lasting storage. */
export async function showAtRisk(): Promise<void> {
  if (!(await storageRefused())) return;
  const notice = document.getElementById(backupReminderIds.atRisk);
  if (!notice) return;
  notice.textContent = backupSinceTexts.atRisk;
  notice.hidden = false;
}
