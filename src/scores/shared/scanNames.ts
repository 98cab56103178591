// "Scan a card": the button's action on the home and hole screens, the parts it loads on its
// first tap, and what the scanner says.
export const scanBundles = {
  /** The scanner itself: the camera, the viewfinder and the paste field. */
  scanner: 'scan-card',
  style: 'scan-style',
  /** The QR decoder for a browser that reads no QR code itself, and the WebAssembly it runs. */
  decoder: 'qr-decoder',
  wasm: 'qr-reader.wasm',
} as const;

export const scanAction = 'scanCard';

/** What the decoder's worker says before it reads: ready, or its WebAssembly could not be had. */
export const decoderMessages = { ready: 'ready', failed: 'failed' } as const;

/** On the root while the scanner is open: `camera` (reading), `paste` (no camera), for tools and tests. */
export const scannerAttribute = 'data-scanner';
/** On the root while the camera reads: which reader, `browser` or `decoder`. */
export const readerAttribute = 'data-qr-reader';

export const scanTexts = {
  scanCard: 'Scan a card',
  /** Over the camera view. */
  aim: 'Hold the QR code of the card inside the frame.',
  camera: 'Camera',
  close: 'Close',
  pasteLabel: 'Or paste the link of a card',
  open: 'Open link',
  starting: 'Starting the camera\u2026',
  refused: 'The camera is not allowed for this app. Paste the link of the card instead.',
  noCamera: 'This phone has no camera the app can use. Paste the link of the card instead.',
  noReader: 'The QR reader could not be loaded. Paste the link of the card instead.',
  /** Any text or link that is not one of this app's own. */
  foreign: 'This code is not a card of this app: nothing was opened.',
  empty: 'Paste the link of a card first.',
  opening: 'Opening the card\u2026',
} as const;
