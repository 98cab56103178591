// The rounds' spreadsheet of Back Up, in the layout of the common disc golf scorecard export (see
// shared/scorecardCsv.ts), so that another app reads it and Restore reads it back: as many hole
// columns as the longest round kept, a Par row and a row per player for each round.
import type { SqlDatabase } from './sqlDatabase';
import type { StoredRound } from './roundReads';
import { sheetHead, sheetRows, type SheetRound } from '../shared/scorecardCsv';

export function sheetRoundOf(kept: StoredRound): SheetRound {
  const [par, ...players] = kept.round.columns;
  return {
    course: kept.round.course,
    ...(kept.from ? { courseName: kept.from.courseName, layout: kept.from.layout } : {}),
    startedAt: kept.startedAt,
    finishedAt: kept.finishedAt,
    pars: par?.holes ?? [],
    players: players.map((column, i) => ({ name: column.name, holes: column.holes, rating: kept.from?.ratings[i] ?? null })),
  };
}

/** The spreadsheet's head, and how many holes each row has. */
export async function roundsSheetStart(db: SqlDatabase): Promise<{ head: string; holes: number }> {
  const [most] = await db.run([{ sql: 'SELECT coalesce(max(holes), 18) AS holes FROM rounds', args: [] }]);
  const holes = Number(most?.rows[0]?.holes ?? 18);
  return { head: sheetHead(holes), holes };
}

export const roundsSheetPage = (page: readonly StoredRound[], holes: number): string =>
  page.map((kept) => sheetRows(sheetRoundOf(kept), holes)).join('');
