// The files a script loads by name as it runs carry a content hash in their names, so that a
// document never runs another version's files. The build writes each script's own list into
// it (see scripts/build.ts).
declare const HOLVANE_BUILT_FILES: Readonly<Record<string, string>> | undefined;

/** The built name of a file beside this script, e.g. `scorelog-worker.js` → `scorelog-worker-3F2A9C1B.js`. */
export function builtFile(file: string): string {
  // Unbuilt (unit tests): the plain name.
  if (typeof HOLVANE_BUILT_FILES === 'undefined') return file;
  const built = HOLVANE_BUILT_FILES[file];
  if (built === undefined) throw new Error(`${file} is not among the files this script was built to load`);
  return built;
}

/** The address of a file beside this script (its bundle: every script is built into one file). */
export function builtUrl(file: string): string {
  return new URL(`./${builtFile(file)}`, import.meta.url).href;
}

/** The plain names of every file this script was built to load. */
export function builtFiles(): string[] {
  return typeof HOLVANE_BUILT_FILES === 'undefined' ? [] : Object.keys(HOLVANE_BUILT_FILES);
}
