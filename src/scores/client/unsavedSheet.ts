// Entry of the unsaved scorecards: totals and resets, no store at all.
import { keepOffline } from '../../page/client/offline';
import { keepScreenAwake } from './wakeLock';
import { attachSheet } from './sheetControls';

attachSheet();
keepScreenAwake();
keepOffline();
