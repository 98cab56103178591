// The ten unsaved scorecards: one row each; everything else they share.
import { unsavedCourseName, type Holes, type PlayersWord, playerCount } from './combinations';
import { holeNames, type SheetDescription } from './sheetDescription';
import { mainDocumentName } from '../appDocuments';

/**
 * The order of the rows is the order of the descriptions that unsavedCourses returns.
 */
export const unsavedCourseRows: readonly { holes: Holes; players: PlayersWord }[] = [
  { holes: 9, players: 'one' },
  { holes: 9, players: 'two' },
  { holes: 9, players: 'three' },
  { holes: 9, players: 'four' },
  { holes: 9, players: 'five' },
  { holes: 18, players: 'one' },
  { holes: 18, players: 'two' },
  { holes: 18, players: 'three' },
  { holes: 18, players: 'four' },
  { holes: 18, players: 'five' },
];

export function unsavedCourses(): SheetDescription[] {
  // The labels follow the columns, par first: a count of 2 gives 'Total Par', 'Get Total', 'Get
  // Total'. The total routine must fit the holes, because getTotal adds only the first nine fields
  // and would leave out the second half of an 18-hole sheet.
  return unsavedCourseRows.map(({ holes, players }) => {
    const count = playerCount(players);
    return {
      name: unsavedCourseName(holes, players),
      holes,
      players: count,
      title: 'holvane3',
      userZoom: false,
      parColumnName: 'Enter Par',
      playerColumnName: 'Name',
      totalLabels: ['Total Par', ...Array<string>(count).fill('Get Total')],
      holeNames: holeNames('H', holes),
      totalRoutine: holes === 9 ? 'getTotal' : 'getTotalB',
      goHome: mainDocumentName,
    };
  });
}
