// Entry of the unsaved scorecards: totals and resets, no store at all.
import { keepScreenAwake } from './wakeLock';
import { attachSheet } from './sheetControls';

attachSheet();
keepScreenAwake();
