// A finished round as a backup file writes it, and a round read from
// a file as a restore stages it: with the numbers read from its texts, so that moving it into the
// rounds' tables needs nothing but SQL (and the tables check every value once more).
import { roundTimes, type FileRound } from '../shared/backupFile';
import type { SqlValue } from '../shared/protocol';
import { countOf, type FinishedRound } from './roundStatements';

const mostPar = 20;
const mostStrokes = 99;

export function fileRoundOf(kept: FinishedRound): FileRound {
  const [par, ...players] = kept.round.columns;
  return {
    token: kept.token,
    card: kept.card,
    startedAt: new Date(kept.startedAt).toISOString(),
    finishedAt: new Date(kept.finishedAt).toISOString(),
    course: kept.round.course,
    pars: [...(par?.holes ?? [])],
    players: players.map((column) => ({ name: column.name, holes: [...column.holes] })),
  };
}

/** The values of one row of restore_rounds (after its place in the file), in the order of its columns. */
export function stagedRoundValues(round: FileRound): SqlValue[] {
  const { startedAt, finishedAt } = roundTimes(round);
  const pars = round.pars.map((text) => [countOf(text, mostPar), text]);
  const seats = round.players.map(({ name, holes }) => [name, holes.map((text) => [countOf(text, mostStrokes), text])]);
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
  ];
}

/** Characters a staged round holds, as a batch counts them. */
export function stagedRoundChars(round: FileRound): number {
  return round.course.length + round.pars.length * 4 + round.players.reduce((n, p) => n + p.name.length + p.holes.length * 6, 0);
}
