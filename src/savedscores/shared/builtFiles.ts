// The score log's worker, its engine and SQLite's WebAssembly are loaded by their built names.
import { builtFile } from '../../page/shared/builtFiles';

export { builtFile };

/** Start options that make SQLite fetch its WebAssembly under its built name, beside this script. */
export function sqliteStartOptions(wasm: string): { locateFile: () => string } {
  return { locateFile: () => new URL(`./${builtFile(wasm)}`, import.meta.url).href };
}
