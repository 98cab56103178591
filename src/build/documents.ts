// Every document of the app, derived from the declared tables.
import type { DocumentSpec } from '../page/document';
import { appHead } from './appHead';
import { mainDocument } from '../shell/mainDocument';
import { savedCourses } from '../scores/savedCourses';
import { unsavedCourses } from '../scores/unsavedCourses';
import { sheetDocument } from '../scores/sheetDocument';
import { storageDocument } from '../savedscores/storageDocument';

export function allDocuments(): DocumentSpec[] {
  const documents = [mainDocument(), ...unsavedCourses().map(sheetDocument), ...savedCourses().map(sheetDocument), storageDocument()];
  return documents.map((doc) => ({ ...doc, head: appHead(doc.name) }));
}

/** Script and style bundles under `assets/`, by name. */
export const bundles = {
  scripts: {
    shell: 'src/shell/main.ts',
    sheet: 'src/scores/unsavedSheet.ts',
    'saved-sheet': 'src/scores/savedSheet.ts',
    storage: 'src/savedscores/storage.ts',
    'scorelog-worker': 'src/savedscores/scoreLogWorker.ts',
    'scorelog-engine': 'src/savedscores/scoreLogEngine.ts',
    'scorelog-fallback': 'src/savedscores/kvvfsEngine.ts',
  },
  styles: {
    shell: 'src/shell/shell.css',
    sheet: 'src/scores/sheet.css',
  },
} as const;

/** Files taken as they are from packages into `assets/`. */
export const packagedAssets = {
  'sqlite3.wasm': 'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm',
} as const;
