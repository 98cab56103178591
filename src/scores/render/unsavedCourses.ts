// The ten unsaved scorecards, one per combination; everything else they share.
import { combinations, unsavedCourseName, playerCount } from '../shared/combinations';
import { columnNameTexts } from '../shared/columnNames';
import { holeNames, type SheetDescription } from './sheetDescription';
import { mainDocumentName } from '../../appDocuments';

/**
 * Without a `parStore`, these sheets get the unsaved script, so all ten can share the H prefix for
 * their field names.
 */
export function unsavedCourses(): SheetDescription[] {
  return combinations.map(({ holes, players }) => {
    const count = playerCount(players);
    // Labels follow the columns, par first: two players give one `Total Par` and two `Get Total`.
    // Nine holes use `getTotal`, eighteen `getTotalB`.
    return {
      name: unsavedCourseName(holes, players),
      holes,
      players: count,
      title: 'holvane3',
      userZoom: false,
      parColumnName: columnNameTexts.enterPar,
      playerColumnName: columnNameTexts.name,
      totalLabels: ['Total Par', ...Array<string>(count).fill('Get Total')],
      holeNames: holeNames('H', holes),
      totalRoutine: holes === 9 ? 'getTotal' : 'getTotalB',
      goHome: mainDocumentName,
    };
  });
}
