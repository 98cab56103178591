// The ten course hubs, one row each; page ids and targets derive from holes and players.
import { combinationId, courseSlots, savedCourseName, unsavedCourseName, type Holes, type PlayersWord } from '../scores/combinations';

export interface HubRow {
  holes: Holes;
  players: PlayersWord;
  heading: string;
}

/**
 * Headings are written out because their wording does not follow from the numbers: one player
 * reads "18 Holes" for 18 but "9 Holes (One Player)" for 9.
 */
export const hubRows: readonly HubRow[] = [
  { holes: 18, players: 'one', heading: '18 Holes' },
  { holes: 18, players: 'two', heading: '18 Holes (2 Players)' },
  { holes: 18, players: 'three', heading: '18 Holes (3 Players)' },
  { holes: 18, players: 'four', heading: '18 Holes (Four Players)' },
  { holes: 18, players: 'five', heading: '18 Holes (Five Players)' },
  { holes: 9, players: 'one', heading: '9 Holes (One Player)' },
  { holes: 9, players: 'two', heading: '9 Holes (Two Players)' },
  { holes: 9, players: 'three', heading: '9 Holes (Three Players)' },
  { holes: 9, players: 'four', heading: '9 Holes (Four Players)' },
  { holes: 9, players: 'five', heading: '9 Holes (Five Players)' },
];

export const hubTexts = {
  explanation: 'Below are the courses you have saved. If you would like to start a new scorecard without saving, just tap new below.',
  newScorecard: 'New Scorecard',
  pickerName: 'pageid',
  pickerLabel: 'Saved course',
  placeholder: 'Select Saved Course',
} as const;

/**
 * Built from holes and players alone, so a heading can be reworded without changing the page id.
 */
export function hubId(row: HubRow): string {
  return combinationId(row.holes, row.players);
}

/**
 * Takes no slot, unlike the saved courses: a hub has a single unsaved scorecard per combination.
 */
export function newScorecardTarget(row: HubRow): string {
  return unsavedCourseName(row.holes, row.players);
}

/**
 * One entry per course slot, in the order of courseSlots. Label and target use the same slot
 * value, so a slot 2 reads "Course 2" and leads to the saved course of that slot.
 */
export function courseTargets(row: HubRow): { label: string; target: string }[] {
  return courseSlots.map((slot) => ({ label: `Course ${slot}`, target: savedCourseName(row.holes, row.players, slot) }));
}
