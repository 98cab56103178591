// Where the QR decoder's worker finds its WebAssembly: beside it, by its built name.
import { builtUrl } from '../../page/shared/builtFiles';
import { scanBundles } from './scanNames';

export function decoderWasmUrl(): string {
  return builtUrl(scanBundles.wasm);
}
