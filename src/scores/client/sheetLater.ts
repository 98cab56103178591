// What every scorecard starts once its first frame is painted, in a script of its own so that
// no first frame waits for it: the screen kept on, the service worker's registration, and the
// parts the sheet loads later kept at hand while no service worker answers for it (this script
// is built with their names, see src/site/documents.ts).
export { holdWakeLock } from './wakeLock';
export { registerServiceWorker } from '../../page/client/offline';
export { keepPartsAtHand } from '../../page/client/parts';
