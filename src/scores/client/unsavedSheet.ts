// Entry of the unsaved scorecards: totals and resets, no par store at all.
import { registerServiceWorker } from '../../page/client/offline';
import { holdWakeLock } from './wakeLock';
import { attachSaveToScores } from './saveToScores';
import { startSheet } from './sheet';

startSheet();
attachSaveToScores();
holdWakeLock();
registerServiceWorker();
