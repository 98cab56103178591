// The ten course hubs, one row per combination; page ids and targets derive from holes and players.
import {
  combinations,
  courseSlots,
  savedCourseName,
  unsavedCourseName,
  type Combination,
  type CombinationId,
} from '../../scores/shared/combinations';
import { pickerName } from '../shared/names';
import { courseNameKey, savedCourseRows } from '../../scores/render/savedCourses';
import { parFolder } from '../../scores/shared/combinations';

/**
 * Holes, players and id come from the combination; only what cannot be derived from them is added
 * here.
 */
export interface HubRow extends Combination {
  heading: string;
  /** An ad slot follows the hub's page. */
  adAfter: boolean;
}

/**
 * Keyed by combination id, so the type check fails when a combination has no entry here. Eight of
 * the ten rows set adAfter, and the ad slot table makes one slot from each of those.
 */
const hubColumns: Record<CombinationId, { heading: string; adAfter: boolean }> = {
  '18one': { heading: '18 Holes', adAfter: true },
  '18two': { heading: '18 Holes (2 Players)', adAfter: true },
  '18three': { heading: '18 Holes (3 Players)', adAfter: true },
  '18four': { heading: '18 Holes (Four Players)', adAfter: true },
  '18five': { heading: '18 Holes (Five Players)', adAfter: true },
  '9one': { heading: '9 Holes (One Player)', adAfter: true },
  '9two': { heading: '9 Holes (Two Players)', adAfter: true },
  '9three': { heading: '9 Holes (Three Players)', adAfter: true },
  '9four': { heading: '9 Holes (Four Players)', adAfter: false },
  '9five': { heading: '9 Holes (Five Players)', adAfter: false },
};

/**
 * The order comes from combinations, not from the record above; hub pages and their ad slots both
 * follow it.
 */
export const hubRows: readonly HubRow[] = combinations.map((c) => ({ ...c, ...hubColumns[c.id] }));

export const hubTexts = {
  explanation: 'Below are the courses you have saved. If you would like to start a new scorecard without saving, just tap new below.',
  newScorecard: 'New Scorecard',
  pickerName,
  pickerLabel: 'Saved course',
  placeholder: 'Select Saved Course',
} as const;

export function hubId(row: HubRow): string {
  return row.id;
}

export function newScorecardTarget(row: HubRow): string {
  return unsavedCourseName(row.holes, row.players);
}

export interface CourseTarget {
  label: string;
  target: string;
  /** Where the course name the user gave the slot is kept, if any. */
  name: { folder: string; key: string };
}

/**
 * Finds the saved-course row with the hub's id, because the key of a course name is made from that
 * row and the slot.
 */
export function courseTargets(row: HubRow): CourseTarget[] {
  const saved = savedCourseRows.find((r) => r.id === row.id);
  // Stops the build instead of writing a picker whose entries have no name key.
  if (!saved) throw new Error(`no saved courses for ${row.id}`);
  // The folder depends on the holes alone, so it is the same for each player count. The client
  // reads folder and key back from the option's attributes to look up the name the user gave.
  return courseSlots.map((slot) => ({
    label: `Course ${slot}`,
    target: savedCourseName(row.holes, row.players, slot),
    name: { folder: parFolder(row.holes), key: courseNameKey(saved, slot) },
  }));
}
