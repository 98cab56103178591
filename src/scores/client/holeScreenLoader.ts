// The way in to the hole screen: its code comes with the first tap on "Hole by hole", so the
// sheet's first frame never pays for it (the service worker keeps it for offline use). The
// marks on the sheet's fields come the same way, with the first score in the round.
import { onActions } from '../../page/client/actions';
import { importPart } from '../../page/client/parts';
import { loadStyle } from '../../page/client/loadStyle';
import { builtUrl } from '../../page/shared/builtFiles';
import type { LiveRound } from '../../round/shared/liveRound';
import { openHoleAction, sheetBundles } from '../shared/names';
import { isStart } from '../shared/roundStart';
import { holds } from '../../round/shared/round';
import type { HoleScreen, HoleScreenCard } from './holeScreen';

type HoleScreenModule = typeof import('./holeScreen');
type SheetMarksModule = typeof import('./sheetMarks');
type NameSuggestionsModule = typeof import('./nameSuggestions');

/** A script of this sheet's, with its style, both by their built names. */
async function loadPart<T>(script: string, style: string): Promise<T> {
  const [module] = await Promise.all([importPart<T>(script), loadStyle(builtUrl(`${style}.css`))]);
  return module;
}

export interface HoleScreenWay {
  /** Shows the hole screen: on this hole (from 0), or at the first hole not yet complete. */
  open(hole?: number): void;
}

export function attachHoleScreen(round: LiveRound, card: HoleScreenCard): HoleScreenWay {
  let screen: Promise<HoleScreen> | undefined;
  const load = async (): Promise<HoleScreen> =>
    (await loadPart<HoleScreenModule>(sheetBundles.holeScreen, sheetBundles.holeStyle)).holeScreen(round, card);
  const open = (hole?: number) => {
    screen ??= load();
    screen.then(
      (s) => s.open(hole),
      () => (screen = undefined), // not loaded (no network, no copy yet): the next tap tries again
    );
  };
  onActions({ [openHoleAction]: () => open() });
  return { open };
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

export interface NameSuggestions {
  /** A name field took the focus: its list of the names the app knows. */
  suggest(field: HTMLInputElement): void;
  /**
   * A card "New round" opened (`#start=…` with its proof) is filled as chosen, then `opened`
   * shows the hole screen; an address without the proof only `propose`s it.
   */
  startIfAsked(opened: () => void, propose: (fragment: string, accept: () => void) => void): void;
}

/** The names the app knows, offered by the name fields: loaded with the first focus of one, or at once for a card "New round" opened. */
export function attachNameSuggestions(round: LiveRound): NameSuggestions {
  let part: Promise<NameSuggestionsModule> | undefined;
  const withPart = (use: (module: NameSuggestionsModule) => void) =>
    void (part ??= importPart<NameSuggestionsModule>(sheetBundles.names)).then(
      use,
      () => (part = undefined), // not loaded: the next focus tries again
    );
  return {
    suggest: (field) => withPart((names) => names.suggest(field, round)),
    startIfAsked(opened, propose) {
      const fragment = location.hash;
      if (!isStart(fragment)) return;
      // The address is only the way in: a reload or Back shows the round by the history entry.
      history.replaceState(history.state, '', location.pathname + location.search);
      withPart((names) => names.startAsked(fragment, round, opened, propose));
    },
  };
}
