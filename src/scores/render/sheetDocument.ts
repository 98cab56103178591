import { sheetBundles } from '../shared/names';
import type { DocumentSpec } from '../../page/render/document';
import type { SheetDescription } from './sheetDescription';
import { sheetBodyAttrs, sheetMarkup } from './sheetMarkup';

/** A scorecard document ships its sheet, its style inline and one small script: nothing else. */
export function sheetDocument(desc: SheetDescription): DocumentSpec {
  return {
    name: desc.name,
    title: desc.title,
    userZoom: desc.userZoom,
    styles: [sheetBundles.style],
    script: desc.parStore ? sheetBundles.saved : sheetBundles.unsaved,
    body: sheetMarkup(desc),
    bodyAttrs: sheetBodyAttrs(desc),
  };
}
