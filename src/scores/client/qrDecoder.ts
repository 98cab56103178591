// The QR reader for a browser that has none of its own: a ZXing build in WebAssembly, from the
// app's own files (never another host), so that it reads offline once the service worker keeps it.
import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import { builtUrl } from '../../page/shared/builtFiles';
import { scanBundles } from '../shared/scanNames';

setZXingModuleOverrides({ locateFile: () => builtUrl(scanBundles.wasm) });

export interface QrReader {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

export function qrDecoder(): QrReader {
  return new BarcodeDetector({ formats: ['qr_code'] });
}
