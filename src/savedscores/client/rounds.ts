// The Rounds screen and a round's card, loaded when one of them is first shown, so the saved
// scores document's first screen never pays for them. The list holds only the rounds near the
// screen, read a block at a time; the card shows the sheet as it was played, read-only, with the
// golfer's marks, and can be corrected, deleted (with Undo for 10 seconds) and shared.
import { onActions } from '../../page/client/actions';
import { WindowedList, type ListSource } from '../../page/client/windowedList';
import { holePar } from '../../scores/shared/holePlay';
import { parTexts, textLimits, type Round } from '../../round/shared/round';
import { holeMark, strokeTypo } from '../../scores/shared/roundChecks';
import { markTexts } from '../../scores/shared/sheetTexts';
import { toParText } from '../../scores/shared/runningScore';
import { numberText } from '../../round/shared/numberText';
import { roundWhen, roundsTexts } from '../shared/roundsTexts';
import { cardModeAttribute, roundIdAttribute, roundPageId, roundsActions, roundsIds } from '../shared/roundsNames';
import type { SqlDatabase } from './sqlDatabase';
import {
  RoundWindows,
  correctRound,
  deleteRound,
  readChoices,
  readFirstRounds,
  readRound,
  strokesAccepted,
  undoDelete,
  type Correction,
  type DeletedRound,
  type ListedRound,
  type RoundsFilter,
} from './roundHistory';
import { countOf, type HistoryRound } from './roundStatements';
import { courseShown, keptLimits, keptScores, scoreLine, winners, type PlayerScore } from './roundScores';
import { shareRound } from './roundShare';
import { shareText } from '../../scores/client/shareText';
import { dayText } from '../../scores/shared/dayText';
import { roundText, roundTextTexts } from '../../scores/shared/roundText';
import { importPart } from '../../page/client/parts';
import { loadStyle } from '../../page/client/loadStyle';
import { builtUrl } from '../../page/shared/builtFiles';
import { shareBundles } from '../../scores/shared/names';

/** The saved scores document, whose address gives the app's root to a card's link. */
const roundsDocument = 'savedscores/storage';
/** Read with the first screen: more than a tall phone shows. */
const firstRounds = 40;
const undoMs = 10_000;
/** The golfer's marks are the sheet's own style, on the card's stroke texts. */
const markAttribute = 'data-mark';

const byId = (id: string) => document.getElementById(id);

/** A sum row of the card under the holes: its head and each player's text in it. */
interface SumLine {
  head: string;
  text: (score: PlayerScore) => string;
}

const sumLines = {
  out: { head: roundsTexts.out, text: (s) => numberText(s.halves?.out ?? 0) },
  in: { head: roundsTexts.in, text: (s) => numberText(s.halves?.in ?? 0) },
  total: { head: roundsTexts.total, text: (s) => numberText(s.total) },
  toPar: { head: roundsTexts.toPar, text: (s) => (s.toPar === undefined ? '' : toParText(s.toPar)) },
  place: { head: roundsTexts.place, text: (s) => (s.place === undefined ? roundsTexts.noPlace : String(s.place)) },
} satisfies Record<string, SumLine>;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, className?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (text !== undefined) made.textContent = text;
  if (className) made.className = className;
  return made;
}

/** One listed round: when, where, how many holes, each player's score and the winner, all a way to its card. */
function fillRound(row: HTMLElement, round: ListedRound): void {
  const link = element('a', undefined, 'btn round-row');
  link.href = `#${roundPageId}`;
  link.setAttribute(roundIdAttribute, String(round.id));
  const head = element('span', undefined, 'round-row-head');
  head.append(
    element('span', roundWhen(round.finishedAt), 'round-when'),
    element('bdi', courseShown(round.course), 'round-course'),
    element('span', roundsTexts.holes(round.holes), 'round-holes'),
  );
  // Each player's entry, with the comma after it, breaks onto the next line whole.
  const scores = element('span', undefined, 'round-scores');
  round.players.forEach((player, i) => {
    const entry = element('span', undefined, 'round-score');
    entry.append(element('bdi', scoreLine(player)));
    if (i > 0) scores.append(' ');
    if (i < round.players.length - 1) entry.append(',');
    scores.append(entry);
  });
  link.append(head, scores);
  const winner = winners(round.players);
  if (winner) link.append(element('span', winner, 'round-winner'));
  row.append(link);
}

interface Shown {
  list: WindowedList<ListedRound>;
  filter: RoundsFilter;
}

export interface RoundsScreens {
  /** The Rounds screen is about to show. */
  showList(): void;
  /** The card page is about to show: the round last picked, or the one this history entry names. */
  showCard(): void;
}

export function roundsScreens(db: SqlDatabase, fail: (failure: unknown) => void): RoundsScreens {
  let shown: Shown | undefined;
  /** The list shows rounds as they were: a deletion reads it again at its next showing (a correction at once). */
  let stale = true;
  let backFromCard = false;
  let choices: { courses: string[]; players: string[] } = { courses: [], players: [] };
  let picked: number | undefined;
  let card: HistoryRound | undefined;
  let correcting = false;
  let undo: { deleted: DeletedRound; timer: number } | undefined;
  /** The shown card's sum rows: each player's cell in each. */
  const cardSums = new Map<SumLine, HTMLElement[]>();

  const courseSelect = byId(roundsIds.course);
  const playerSelect = byId(roundsIds.player);
  const listElement = byId(roundsIds.list);

  function currentFilter(): RoundsFilter {
    const filter: RoundsFilter = {};
    const course =
      courseSelect instanceof HTMLSelectElement && courseSelect.value !== '' ? choices.courses[Number(courseSelect.value)] : undefined;
    const player =
      playerSelect instanceof HTMLSelectElement && playerSelect.value !== '' ? choices.players[Number(playerSelect.value)] : undefined;
    if (course !== undefined) filter.course = course;
    if (player !== undefined) filter.player = player;
    return filter;
  }

  /** The filters' choices, keeping what is picked where it is still there. */
  function fillChoices(next: typeof choices): void {
    const keep = currentFilter();
    choices = next;
    const fill = (
      select: HTMLElement | null,
      values: string[],
      all: string,
      picked: string | undefined,
      shownAs: (v: string) => string,
    ) => {
      if (!(select instanceof HTMLSelectElement)) return;
      const options = [new Option(all, ''), ...values.map((value, i) => new Option(shownAs(value), String(i)))];
      select.replaceChildren(...options);
      const index = picked === undefined ? -1 : values.indexOf(picked);
      select.value = index < 0 ? '' : String(index);
    };
    fill(courseSelect, next.courses, roundsTexts.allCourses, keep.course, courseShown);
    fill(playerSelect, next.players, roundsTexts.allPlayers, keep.player, (name) => name);
  }

  async function listRounds(): Promise<void> {
    if (!listElement) return;
    stale = false;
    const filter = currentFilter();
    const first = await readFirstRounds(db, filter, firstRounds).catch((failure: unknown) => {
      stale = true; // the rows shown are still the earlier ones: the next showing reads them again
      throw failure;
    });
    const windows = new RoundWindows(db, filter, first.rounds);
    const empty = byId(roundsIds.empty);
    if (empty) {
      empty.hidden = first.size > 0;
      empty.textContent = filter.course === undefined && filter.player === undefined ? roundsTexts.noRounds : roundsTexts.noMatch;
    }
    const source: ListSource<ListedRound> = { size: first.size, read: (start, n) => windows.read(start, n) };
    shown?.list.stop();
    shown = { list: new WindowedList(listElement, source, first.rounds, fillRound), filter };
    shown.list.showNow();
    // The choices follow the first screen; they read the indexes, not the rounds.
    readChoices(db).then(fillChoices, () => {});
  }

  const refresh = () => void listRounds().catch(fail);

  for (const select of [courseSelect, playerSelect]) select?.addEventListener('change', refresh);
  listElement?.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest(`[${roundIdAttribute}]`) : null;
    if (link) picked = Number(link.getAttribute(roundIdAttribute));
  });

  function say(text: string): void {
    const status = byId(roundsIds.cardStatus);
    if (status) status.textContent = text;
  }

  function setMode(mode: 'read' | 'correct' | 'none'): void {
    correcting = mode === 'correct';
    for (const control of document.querySelectorAll<HTMLElement>(`#${roundPageId} [${cardModeAttribute}]`))
      control.hidden = control.getAttribute(cardModeAttribute) !== mode;
  }

  function strokesCell(text: string, par: number | undefined): HTMLElement {
    const td = element('td');
    const shownText = element('span', text.trim(), 'card-strokes');
    const mark = strokeTypo(text, par) ? 'typo' : holeMark(text, par);
    if (mark) {
      shownText.setAttribute(markAttribute, mark);
      td.append(shownText, element('span', `, ${markTexts[mark]}`, 'mark-text'));
    } else td.append(shownText);
    return td;
  }

  /**
   * A field of the card: a hole's strokes (numeric) or a name, taking no more than the round holds.
   * A name's field wraps, so that a long one reads whole; it stays one line of text all the same.
   */
  function input(value: string, label: string, numeric: boolean, maxLength: number): HTMLInputElement | HTMLTextAreaElement {
    const field = numeric
      ? element('input', undefined, 'card-input card-input-strokes')
      : element('textarea', undefined, 'card-input card-input-name');
    if (field instanceof HTMLInputElement) {
      field.type = 'text';
      field.inputMode = 'numeric';
    } else field.rows = 1;
    field.maxLength = maxLength;
    field.value = value;
    field.autocomplete = 'off';
    field.setAttribute('aria-label', label);
    return field;
  }

  /** The card: the sheet as played, read-only, or with its texts open to correction. */
  function renderCard(kept: HistoryRound, editable: boolean): void {
    const box = byId(roundsIds.card);
    if (!box) return;
    const { round } = kept;
    const pars = parTexts(round);
    const players = round.columns.slice(1);
    const scores = keptScores(round);
    const title = editable
      ? input(round.course, roundsTexts.courseName, false, textLimits.course)
      : element('bdi', courseShown(round.course));
    const heading = element('h2', undefined, 'card-course');
    heading.append(title);
    const when = element('p', `${roundWhen(kept.finishedAt)} \u00b7 ${roundsTexts.holes(pars.length)}`, 'card-when');
    const table = element('table', undefined, 'round-card');
    const headRow = element('tr');
    headRow.append(element('th', roundsTexts.holeHead), element('th', roundsTexts.parHead));
    scores.forEach((score, i) => {
      const th = element('th');
      th.scope = 'col';
      if (editable) th.append(input(players[i]?.name ?? '', roundsTexts.playerNameOf(i + 1), false, textLimits.name));
      else th.append(element('bdi', score.name, 'card-name'));
      headRow.append(th);
    });
    const body = element('tbody');
    cardSums.clear();
    const sumRow = (sum: SumLine, parSum: string) => {
      const tr = element('tr', undefined, 'card-sum');
      const th = element('th', sum.head);
      th.scope = 'row';
      const cells = scores.map((score) => element('td', sum.text(score)));
      tr.append(th, element('td', parSum), ...cells);
      body.append(tr);
      cardSums.set(sum, cells);
    };
    const parSum = (from: number, to: number) =>
      numberText(pars.slice(from, to).reduce((s, t) => s + (countOf(t, keptLimits.par) ?? 0), 0));
    pars.forEach((parText, k) => {
      const tr = element('tr');
      const th = element('th', String(k + 1));
      th.scope = 'row';
      tr.append(th, element('td', parText.trim()));
      players.forEach((player, i) => {
        const text = player.holes[k] ?? '';
        if (editable) {
          const td = element('td');
          td.append(input(text, roundsTexts.strokesOf(k + 1, scores[i]?.name ?? ''), true, textLimits.hole));
          tr.append(td);
        } else tr.append(strokesCell(text, holePar(round, k)));
      });
      body.append(tr);
      if (pars.length === 18 && k === 8) sumRow(sumLines.out, parSum(0, 9));
      if (pars.length === 18 && k === 17) sumRow(sumLines.in, parSum(9, 18));
    });
    sumRow(sumLines.total, parSum(0, pars.length));
    sumRow(sumLines.toPar, '');
    sumRow(sumLines.place, '');
    const head = element('thead');
    head.append(headRow);
    table.append(head, body);
    const scroller = element('div', undefined, 'round-card-box');
    scroller.append(table);
    box.replaceChildren(heading, when, scroller);
  }

  /** While correcting, the sums and places follow the strokes as typed, not the round as it was. */
  function followTyping(): void {
    if (!card || !correcting) return;
    const typed = keptScores(typedRound(card));
    for (const [sum, cells] of cardSums)
      cells.forEach((cell, i) => {
        const score = typed[i];
        if (score) cell.textContent = sum.text(score);
      });
  }
  byId(roundsIds.card)?.addEventListener('input', (event) => {
    // A name is one line: a line break typed or pasted into its field is a blank.
    if (event.target instanceof HTMLTextAreaElement && /[\r\n]/.test(event.target.value))
      event.target.value = event.target.value.replace(/\r\n?|\n/g, ' ');
    followTyping();
  });
  byId(roundsIds.card)?.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && event.target instanceof HTMLTextAreaElement) event.preventDefault();
  });
  // A name cut at its second line on the card shows whole at a tap, and cut again at the next.
  byId(roundsIds.card)?.addEventListener('click', (event) => {
    const name = event.target instanceof Element ? event.target.closest('.card-name') : null;
    if (name && (name.classList.contains('is-whole') || name.scrollHeight > name.clientHeight + 1)) name.classList.toggle('is-whole');
  });

  /**
   * Counts the cards asked for. Reads answer in the order they were asked, so an answer for a card
   * asked for before the latest (a corrected round read again while another was opened) is dropped.
   */
  let cardReads = 0;

  async function openCard(id: number | undefined): Promise<boolean> {
    const read = ++cardReads;
    card = undefined;
    setMode('none');
    const box = byId(roundsIds.card);
    box?.replaceChildren();
    say('');
    const kept = id === undefined ? undefined : await readRound(db, id);
    if (read !== cardReads) return false;
    if (!kept) {
      box?.replaceChildren(element('p', roundsTexts.noRound, 'text-block'));
      return true;
    }
    card = kept;
    renderCard(kept, false);
    setMode('read');
    return true;
  }

  /**
   * The card's fields while correcting: the course, the players' names, and the strokes row by
   * row (hole 1 of every player, then hole 2).
   */
  function cardFields(kept: HistoryRound) {
    const box = byId(roundsIds.card);
    const fields = [...(box?.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('.card-input') ?? [])];
    const players = kept.round.columns.length - 1;
    const [course, ...rest] = fields;
    return { course, names: rest.slice(0, players), strokes: rest.slice(players) };
  }

  /** The round as the fields hold it now: what its sums would be once saved. */
  function typedRound(kept: HistoryRound): Round {
    const { strokes } = cardFields(kept);
    const [par, ...players] = kept.round.columns;
    const columns = players.map((column, i) => ({
      ...column,
      holes: column.holes.map((text, k) => strokes[k * players.length + i]?.value ?? text),
    }));
    return { ...kept.round, columns: par ? [par, ...columns] : columns };
  }

  /** The corrections the fields ask for, or the message for the first hole no hole takes. */
  function corrections(kept: HistoryRound): Correction[] | string {
    const { round } = kept;
    const players = round.columns.slice(1);
    const holes = parTexts(round).length;
    const { course, names, strokes } = cardFields(kept);
    const changes: Correction[] = [];
    if (course && course.value !== round.course) changes.push({ kind: 'course', text: course.value });
    names.forEach((field, i) => {
      if (field.value !== players[i]?.name) changes.push({ kind: 'name', seat: i + 1, text: field.value });
    });
    const scores = keptScores(round);
    for (let k = 0; k < holes; k++)
      for (let i = 0; i < players.length; i++) {
        const field = strokes[k * players.length + i];
        if (!field || field.value === (players[i]?.holes[k] ?? '')) continue;
        if (!strokesAccepted(field.value)) {
          field.focus();
          return roundsTexts.badStrokes(k + 1, scores[i]?.name ?? '');
        }
        changes.push({ kind: 'strokes', seat: i + 1, hole: k + 1, text: field.value });
      }
    return changes;
  }

  function endUndo(): void {
    if (!undo) return;
    clearTimeout(undo.timer);
    undo = undefined;
    const bar = byId(roundsIds.undoBar);
    if (bar) bar.hidden = true;
  }

  onActions({
    [roundsActions.correct]: () => {
      if (!card) return;
      say('');
      renderCard(card, true);
      setMode('correct');
      byId(roundsIds.card)?.querySelector('input')?.focus();
    },
    [roundsActions.cancel]: () => {
      if (!card) return;
      say('');
      renderCard(card, false);
      setMode('read');
    },
    [roundsActions.save]: () => {
      const kept = card;
      if (!kept || !correcting) return;
      const changes = corrections(kept);
      if (typeof changes === 'string') {
        say(changes);
        return;
      }
      if (!changes.length) {
        renderCard(kept, false);
        setMode('read');
        say(roundsTexts.unchanged);
        return;
      }
      correctRound(db, kept.id, changes)
        .then(() => {
          // The list's sums and winners are the round's as it was: read them anew now, so that
          // the list shows the corrected round whenever it is next shown, even during the card's read.
          refresh();
          return openCard(kept.id);
        })
        .then((shownNow) => {
          if (shownNow) say(roundsTexts.corrected);
        }, fail);
    },
    [roundsActions.delete]: () => {
      const kept = card;
      if (!kept) return;
      deleteRound(db, kept.id).then((deleted) => {
        endUndo();
        card = undefined;
        stale = true;
        const bar = byId(roundsIds.undoBar);
        if (bar) bar.hidden = false;
        undo = { deleted, timer: window.setTimeout(endUndo, undoMs) };
        history.back();
      }, fail);
    },
    [roundsActions.undo]: () => {
      const taken = undo;
      if (!taken) return;
      endUndo();
      undoDelete(db, taken.deleted).then(refresh, fail);
    },
    [roundsActions.shareCard]: () => {
      const kept = card;
      if (!kept?.token) return;
      const id = kept.token;
      // The QR code of the card comes with its first use; the card it holds keeps its round's id.
      void Promise.all([
        importPart<typeof import('../../scores/client/shareCard')>(shareBundles.script),
        loadStyle(builtUrl(`${shareBundles.style}.css`)),
      ]).then(([part]) =>
        part.showSharePanel({
          from: roundsDocument,
          id,
          card: kept.card,
          round: kept.round,
          finished: { startedAt: kept.startedAt, finishedAt: kept.finishedAt },
        }),
      );
    },
    [roundsActions.share]: () => {
      const kept = card;
      if (!kept) return;
      say('');
      shareRound(kept).then((outcome) => {
        if (outcome === 'shared') say(roundsTexts.shared);
        if (outcome === 'downloaded') say(roundsTexts.downloaded);
      }, fail);
    },
    [roundsActions.shareText]: () => {
      const kept = card;
      if (!kept) return;
      say('');
      shareText(roundText(kept.round, dayText(kept.finishedAt), '')).then(
        (outcome) => {
          if (outcome === 'shared') say(roundTextTexts.shared);
          if (outcome === 'copied') say(roundTextTexts.copied);
        },
        () => say(roundTextTexts.cannot),
      );
    },
  });

  return {
    showList() {
      // Back from a card finds the list as it left it; any other way in reads it anew (a round
      // may have been kept since, on the score log screen).
      if (stale || !shown || !backFromCard) refresh();
      backFromCard = false;
    },
    showCard() {
      const state: unknown = history.state;
      const named = typeof state === 'object' && state !== null && 'round' in state ? Number(state.round) : undefined;
      const id = picked ?? named;
      picked = undefined;
      backFromCard = true;
      // The card a reload or a step back lands on is the same one.
      if (id !== undefined) history.replaceState({ round: id }, '');
      void openCard(id).catch(fail);
    },
  };
}
