// Entry of the unsaved scorecards: totals and resets, no store at all.
import { attachSheet } from './sheetControls';

attachSheet();
