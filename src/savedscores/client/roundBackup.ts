// A finished round as a backup file writes it, and a round read from
// a file as a restore stages it: with the numbers read from its texts, so that moving it into the
// rounds' tables needs nothing but SQL (and the tables check every value once more).
import { roundTimes, type FileRound } from '../shared/backupFile';
import type { SqlValue } from '../shared/protocol';
import { countOf, type FinishedRound } from './roundStatements';
import type { StoredRound } from './roundReads';

const mostPar = 20;
const mostStrokes = 99;

export function fileRoundOf(kept: FinishedRound & Partial<Pick<StoredRound, 'from'>>): FileRound {
  const [par, ...players] = kept.round.columns;
  const ratings = kept.from?.ratings ?? [];
  return {
    token: kept.token,
    card: kept.card,
    startedAt: new Date(kept.startedAt).toISOString(),
    finishedAt: new Date(kept.finishedAt).toISOString(),
    course: kept.round.course,
    pars: [...(par?.holes ?? [])],
    players: players.map((column, i) => {
      const rating = ratings[i];
      return { name: column.name, holes: [...column.holes], ...(typeof rating === 'number' ? { rating } : {}) };
    }),
    ...(kept.from ? { from: { courseName: kept.from.courseName, layout: kept.from.layout } } : {}),
  };
}

/** Values per staged round: its place in the file, then those of stagedRoundValues. */
export const stagedRoundWidth = 12;

/** The values of one row of restore_rounds (after its place in the file), in the order of its columns. */
export function stagedRoundValues(round: FileRound): SqlValue[] {
  const { startedAt, finishedAt } = roundTimes(round);
  const pars = round.pars.map((text) => [countOf(text, mostPar), text]);
  const seats = round.players.map(({ name, holes, rating }) => [
    name,
    holes.map((text) => [countOf(text, mostStrokes), text]),
    rating ?? null,
  ]);
  return [
    round.token,
    round.card,
    startedAt,
    finishedAt,
    round.course,
    round.pars.length,
    round.players.length,
    JSON.stringify(pars),
    JSON.stringify(seats),
    round.from?.courseName ?? null,
    round.from?.layout ?? null,
  ];
}

/** Characters a staged round holds, as a batch counts them. */
export function stagedRoundChars(round: FileRound): number {
  return round.course.length + round.pars.length * 4 + round.players.reduce((n, p) => n + p.name.length + p.holes.length * 6, 0);
}
