// What every scorecard starts once its first frame is painted, in a script of its own so that
// no first frame waits for it: the screen kept on, and the service worker's registration.
export { holdWakeLock } from './wakeLock';
export { registerServiceWorker } from '../../page/client/offline';
