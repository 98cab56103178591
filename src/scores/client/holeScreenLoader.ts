// The way in to the hole screen: its code comes with the first tap on "Hole by hole", so the
// sheet's first frame never pays for it (the service worker keeps it for offline use). The
// marks on the sheet's fields come the same way, with the first score in the round.
import { onActions } from '../../page/client/actions';
import { loadStyle } from '../../page/client/loadStyle';
import { builtUrl } from '../../page/shared/builtFiles';
import type { LiveRound } from '../shared/liveRound';
import { openHoleAction, sheetBundles } from '../shared/names';
import { isStart } from '../shared/roundStart';
import { holds } from '../shared/round';
import type { HoleScreen } from './holeScreen';

type HoleScreenModule = typeof import('./holeScreen');
type SheetMarksModule = typeof import('./sheetMarks');
type NameSuggestionsModule = typeof import('./nameSuggestions');

/** A script of this sheet's, with its style, both by their built names. */
async function loadPart<T>(script: string, style: string): Promise<T> {
  const [module] = await Promise.all([import(builtUrl(`${script}.js`)) as Promise<T>, loadStyle(builtUrl(`${style}.css`))]);
  return module;
}

export function attachHoleScreen(round: LiveRound, initialName: () => string): void {
  let screen: Promise<HoleScreen> | undefined;
  const load = async (): Promise<HoleScreen> =>
    (await loadPart<HoleScreenModule>(sheetBundles.holeScreen, sheetBundles.holeStyle)).holeScreen(round, initialName());
  onActions({
    [openHoleAction]: () => {
      screen ??= load();
      screen.then(
        (s) => s.open(),
        () => (screen = undefined), // not loaded (no network, no copy yet): the next tap tries again
      );
    },
  });
}

/** The golfer's marks and the typo marks on the sheet: loaded once a player's hole holds a text. */
export function attachSheetMarks(round: LiveRound): void {
  let loading = false;
  round.listen((current, source) => {
    if (loading || source === 'load' || !current.columns.slice(1).some((column) => column.holes.some(holds))) return;
    loading = true;
    loadPart<SheetMarksModule>(sheetBundles.marks, sheetBundles.marksStyle).then(
      (marks) => marks.markSheet(round),
      () => (loading = false), // the next change tries again
    );
  });
}

/**
 * The names the app knows, offered by the name fields: loaded with the first focus of one, or at
 * once for a card that "New round" opened (which it fills). Returns what a focused name field calls.
 */
export function attachNameSuggestions(): (field: HTMLInputElement) => void {
  let part: Promise<NameSuggestionsModule> | undefined;
  const withPart = (use: (module: NameSuggestionsModule) => void) =>
    void (part ??= import(builtUrl(`${sheetBundles.names}.js`)) as Promise<NameSuggestionsModule>).then(
      use,
      () => (part = undefined), // not loaded: the next focus tries again
    );
  if (isStart(location.hash)) withPart((names) => names.start(location.hash));
  return (field) => withPart((names) => names.suggest(field));
}
