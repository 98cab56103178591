// Every document of the app, derived from the declared tables, and the bundles they load.
import type { DocumentSpec } from '../page/render/document';
import { appHead } from './appHead';
import { mainDocument } from '../shell/render/mainDocument';
import { newRoundBundle, shellBundle } from '../shell/shared/names';
import { savedCourses } from '../scores/render/savedCourses';
import { unsavedCourses } from '../scores/render/unsavedCourses';
import { sheetDocument } from '../scores/render/sheetDocument';
import { holeScreens } from '../scores/render/holeScreens';
import { shareBundles, sheetBundles } from '../scores/shared/names';
import { storageDocument } from '../savedscores/render/storageDocument';
import { scoreLogBundles } from '../savedscores/shared/names';
import { roundsBundles } from '../savedscores/shared/roundsNames';
import { scanBundles } from '../scores/shared/scanNames';

export function allDocuments(): DocumentSpec[] {
  const documents = [mainDocument(), ...unsavedCourses().map(sheetDocument), ...savedCourses().map(sheetDocument), storageDocument()];
  return documents.map((doc) => ({ ...doc, head: appHead(doc.name) }));
}

/** Script and style bundles under `assets/`: bundle name → entry file. */
export const bundles = {
  scripts: {
    [shellBundle]: 'src/shell/client/main.ts',
    [newRoundBundle]: 'src/shell/client/newRound.ts',
    [sheetBundles.unsaved]: 'src/scores/client/unsavedSheet.ts',
    [sheetBundles.saved]: 'src/scores/client/savedSheet.ts',
    [sheetBundles.holeScreen]: 'src/scores/client/holeScreen.ts',
    [sheetBundles.marks]: 'src/scores/client/sheetMarks.ts',
    [sheetBundles.keepNotes]: 'src/scores/client/keepNotes.ts',
    [sheetBundles.roundOffers]: 'src/scores/client/roundOffers.ts',
    [sheetBundles.later]: 'src/scores/client/sheetLater.ts',
    [sheetBundles.handOver]: 'src/scores/client/handOver.ts',
    [sheetBundles.entry]: 'src/scores/client/sheetEntry.ts',
    [sheetBundles.reconcile]: 'src/scores/client/parsReconciled.ts',
    [sheetBundles.resetUndo]: 'src/scores/client/resetUndo.ts',
    [sheetBundles.names]: 'src/scores/client/nameSuggestions.ts',
    [shareBundles.script]: 'src/scores/client/shareCard.ts',
    [scoreLogBundles.page]: 'src/savedscores/client/storage.ts',
    [scoreLogBundles.worker]: 'src/savedscores/worker/bootstrap.ts',
    [scoreLogBundles.engine]: 'src/savedscores/worker/sqliteEngine.ts',
    [scoreLogBundles.fallback]: 'src/savedscores/client/fallbackEngine.ts',
    [scoreLogBundles.statistics]: 'src/savedscores/client/statistics.ts',
    [scoreLogBundles.scorecardCsv]: 'src/savedscores/client/csvRestore.ts',
    [roundsBundles.script]: 'src/savedscores/client/rounds.ts',
    [scanBundles.scanner]: 'src/scores/client/scanCard.ts',
    [scanBundles.decoder]: 'src/scores/worker/qrDecoder.ts',
  },
  /** Built into the head of each document that names them, with the paths from that document to what they load. */
  inline: {
    [scoreLogBundles.earlyStart]: 'src/savedscores/client/earlyStart.ts',
  },
  styles: {
    [shellBundle]: 'src/shell/shell.css',
    [sheetBundles.style]: 'src/scores/sheet.css',
  },
  /** Style files a script loads by name when it needs them (shipped under assets/, not inline). */
  loadedStyles: {
    [sheetBundles.holeStyle]: 'src/scores/holeScreen.css',
    [sheetBundles.marksStyle]: 'src/scores/sheetMarks.css',
    [sheetBundles.barsStyle]: 'src/scores/sheetBars.css',
    [sheetBundles.entryStyle]: 'src/scores/sheetEntry.css',
    [shareBundles.style]: 'src/scores/shareCard.css',
    [scoreLogBundles.statisticsStyle]: 'src/savedscores/statistics.css',
    [roundsBundles.style]: 'src/savedscores/rounds.css',
    [scanBundles.style]: 'src/scores/scanCard.css',
  },
} as const;

/** What a sheet loads after its first frame: the hole screen and the marks, each with its style, the keeping notes and the offer of its unfinished rounds. */
const sheetParts = [
  `${sheetBundles.holeScreen}.js`,
  `${sheetBundles.holeStyle}.css`,
  `${sheetBundles.marks}.js`,
  `${sheetBundles.marksStyle}.css`,
  `${sheetBundles.keepNotes}.js`,
  `${sheetBundles.roundOffers}.js`,
  `${sheetBundles.barsStyle}.css`,
  `${sheetBundles.later}.js`,
  `${sheetBundles.handOver}.js`,
  `${sheetBundles.entry}.js`,
  `${sheetBundles.entryStyle}.css`,
  `${sheetBundles.reconcile}.js`,
  `${sheetBundles.resetUndo}.js`,
  `${sheetBundles.names}.js`,
] as const;

/** What the sheet loads later but sheet-later itself: that script keeps them at hand where no service worker answers for the document yet. */
const laterParts = sheetParts.filter((file) => file !== `${sheetBundles.later}.js`);

/**
 * What a script loads by name as it runs (file names under `assets/` before hashing). Those
 * are built first, and their hashed names built into it.
 */
export const loadedByName: Readonly<Partial<Record<string, readonly string[]>>> = {
  [shellBundle]: [`${newRoundBundle}.js`, `${scanBundles.scanner}.js`],
  [sheetBundles.holeScreen]: [`${scanBundles.scanner}.js`],
  [scanBundles.scanner]: [`${scanBundles.style}.css`, `${scanBundles.decoder}.js`],
  [scanBundles.decoder]: [scanBundles.wasm],
  [sheetBundles.unsaved]: sheetParts,
  [sheetBundles.saved]: sheetParts,
  [sheetBundles.roundOffers]: [`${sheetBundles.barsStyle}.css`, `${shareBundles.script}.js`, `${shareBundles.style}.css`],
  [sheetBundles.later]: laterParts,
  [scoreLogBundles.page]: [
    `${scoreLogBundles.worker}.js`,
    `${scoreLogBundles.fallback}.js`,
    `${scoreLogBundles.statistics}.js`,
    `${scoreLogBundles.statisticsStyle}.css`,
    `${scoreLogBundles.scorecardCsv}.js`,
    `${roundsBundles.script}.js`,
    `${roundsBundles.style}.css`,
    `${sheetBundles.marksStyle}.css`,
  ],
  [roundsBundles.script]: [`${shareBundles.script}.js`, `${shareBundles.style}.css`],
  [scoreLogBundles.worker]: [`${scoreLogBundles.engine}.js`, scoreLogBundles.wasm],
  [scoreLogBundles.engine]: [scoreLogBundles.wasm],
  [scoreLogBundles.fallback]: [scoreLogBundles.wasm],
  [scoreLogBundles.earlyStart]: [`${scoreLogBundles.worker}.js`],
};

/** Constants the build writes into a script (global name → value), beside its built file names. */
export const builtConstants: Readonly<Partial<Record<string, () => Readonly<Record<string, unknown>>>>> = {
  [sheetBundles.holeScreen]: () => ({ HOLVANE_HOLE_SCREENS: holeScreens() }),
};

/** Files taken as they are from packages into `assets/`. */
export const packagedAssets = {
  [scoreLogBundles.wasm]: 'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm',
  [scanBundles.wasm]: 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm',
} as const;
