// The QR reader for a browser that has none of its own, in a worker of its own: a ZXing build
// in WebAssembly, from the app's own files (never another host), so that it reads offline once
// the service worker keeps it. Running apart from the documents, it needs no leave to compile
// WebAssembly in their policy. The page posts camera frames as ImageData and is answered with
// the texts of the codes in each.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import { decoderWasmUrl } from '../shared/decoderFiles';
import { decoderMessages } from '../shared/scanNames';

const scope = self as unknown as DedicatedWorkerGlobalScope;

prepareZXingModule({ overrides: { locateFile: decoderWasmUrl }, fireImmediately: true }).then(
  () => {
    const detector = new BarcodeDetector({ formats: ['qr_code'] });
    scope.addEventListener('message', (event: MessageEvent<ImageData>) => {
      detector.detect(event.data).then(
        (codes) => scope.postMessage(codes.map((code) => code.rawValue)),
        () => scope.postMessage([]),
      );
    });
    scope.postMessage(decoderMessages.ready);
  },
  () => scope.postMessage(decoderMessages.failed),
);
