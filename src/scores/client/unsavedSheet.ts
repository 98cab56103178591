// Entry of the unsaved scorecards: totals and resets, no par store at all.
import { startAfterFirstFrame } from './sheetStart';
import { startSheet } from './sheet';

startAfterFirstFrame(startSheet());
