// The Rounds screen's index: one course's rounds newest first, and the course filter's choices,
// read from the index alone (the list of all rounds has rounds_newest, a name's rounds
// round_players_name).
export const roundHistoryIndexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS rounds_course_newest ON rounds (course, finished_at, id)',
];
