// A card packed into a link's fragment (`#card=<packed>`), small enough for one QR code a phone
// reads at arm's length: the round as a compact array (a column of plain counts one letter a hole,
// any other hole's text as typed), deflated and written in base64url. Read back, a link is input from outside: it is
// checked as a restore file is (sizes, types, counts, the fields' text limits) before anything
// uses it, and refused with a clear message otherwise.
import { checkColumn, holds, textLimits, totalText, type Round, type RoundColumn } from '../../round/shared/round';
import { cardTexts } from './cardTexts';

export const cardFragment = 'card';
const prefix = `#${cardFragment}=`;
/** The packing's own version, first in the array. */
const packVersion = 1;
/** Far above any card (an 18-hole card of five long names is under 3 kB unpacked). */
const maxPackedChars = 8000;
const maxUnpackedBytes = 32 * 1024;

export interface SharedCard {
  /** The round's id, kept by every phone that opens it: a later exchange is the same round. */
  readonly id: string;
  /** The scorecard document it was played on, e.g. `scores/18/18five2`: the link's own document, so not packed. */
  readonly card: string;
  readonly round: Round;
  /** The seats (1 for the first player) the sending phone scores itself. */
  readonly scores: readonly number[];
  /** The sending phone's own mark, the same on every card it sends. */
  readonly phone: string;
  /** A finished round: when it began and ended. */
  readonly finished?: { readonly startedAt: number; readonly finishedAt: number };
}

export class CardLinkError extends Error {}

const plainNumber = /^(0|[1-9][0-9]?)$/;
const packText = (text: string): string | number => (plainNumber.test(text) ? Number(text) : text);
/** A column of plain counts under 36 (or empty holes) packs to one letter a hole: `.` empty, else base 36. */
const letterCount = /^([0-9]|[1-2][0-9]|3[0-5])?$/;
function packColumn(holes: readonly string[]): string | (string | number)[] {
  if (!holes.every((text) => letterCount.test(text))) return holes.map(packText);
  return holes.map((text) => (text === '' ? '.' : Number(text).toString(36))).join('');
}
function unpackColumn(column: unknown): unknown[] | undefined {
  if (Array.isArray(column)) return column as unknown[];
  if (typeof column !== 'string' || !/^[.0-9a-z]*$/.test(column)) return undefined;
  return Array.from(column, (letter) => (letter === '.' ? '' : parseInt(letter, 36)));
}

/** The array a card packs to before its compression. */
export function packCard(card: SharedCard): unknown[] {
  const { round } = card;
  return [
    packVersion,
    card.id,
    round.course,
    round.columns.map((column) => column.name),
    round.columns.map((column) => packColumn(column.holes)),
    round.changedAt,
    round.startedAt ?? 0,
    card.scores,
    card.phone,
    ...(card.finished ? [[card.finished.startedAt, card.finished.finishedAt]] : []),
  ];
}

function bytesToBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function base64UrlToBytes(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new CardLinkError(cardTexts.damaged);
  let binary: string;
  try {
    binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  } catch {
    throw new CardLinkError(cardTexts.damaged);
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

async function through(bytes: Uint8Array, stream: CompressionStream | DecompressionStream, limit = Infinity): Promise<Uint8Array> {
  const writer = stream.writable.getWriter();
  void writer.write(bytes as Uint8Array<ArrayBuffer>).catch(() => undefined);
  void writer.close().catch(() => undefined);
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      throw new CardLinkError(cardTexts.damaged);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** The fragment's packed card, without the `#card=`. */
export async function encodeCard(card: SharedCard): Promise<string> {
  const bytes = new TextEncoder().encode(JSON.stringify(packCard(card)));
  return bytesToBase64Url(await through(bytes, new CompressionStream('deflate-raw')));
}

export function isCardFragment(fragment: string): boolean {
  return fragment.startsWith(prefix);
}

export function cardAddress(documentUrl: string, packed: string): string {
  return `${documentUrl}${prefix}${packed}`;
}

const isText = (value: unknown, limit: number): value is string => typeof value === 'string' && value.length <= limit;
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function holeText(value: unknown): string {
  if (value === '') return value;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 100) return String(value);
  if (isText(value, textLimits.hole) && !plainNumber.test(value)) return value;
  throw new CardLinkError(cardTexts.damaged);
}

/** What a column's total field shows for its holes: their sum once any holds a number, else nothing. */
function columnTotal(holes: readonly string[]): string {
  const check = checkColumn(holes);
  return 'sum' in check && holes.some(holds) ? totalText(check.sum) : '';
}

/** The card a packed array holds, checked field by field; `card` is the document the link opened. */
export function unpackCard(value: unknown, card: string): SharedCard {
  if (!Array.isArray(value) || value[0] !== packVersion) throw new CardLinkError(cardTexts.foreign);
  if (value.length !== 9 && value.length !== 10) throw new CardLinkError(cardTexts.damaged);
  const [, id, course, names, holes, changedAt, startedAt, scores, phone, finished] = value as unknown[];
  const fail = () => new CardLinkError(cardTexts.damaged);
  if (typeof id !== 'string' || !/^[A-Za-z0-9_-]{1,60}$/.test(id)) throw fail();
  if (!isText(course, textLimits.course)) throw fail();
  if (!Array.isArray(names) || names.length < 2 || names.length > 6 || !names.every((name) => isText(name, textLimits.name))) throw fail();
  if (!Array.isArray(holes) || holes.length !== names.length) throw fail();
  const unpacked = holes.map(unpackColumn);
  const count = unpacked[0]?.length;
  if (count !== 9 && count !== 18) throw fail();
  const columns: RoundColumn[] = unpacked.map((column, c) => {
    if (!column || column.length !== count) throw fail();
    const texts = column.map(holeText);
    return { name: names[c] as string, holes: texts, total: columnTotal(texts) };
  });
  if (!isTime(changedAt) || !isTime(startedAt) || startedAt > changedAt) throw fail();
  const players = names.length - 1;
  if (
    !Array.isArray(scores) ||
    !scores.every((seat) => Number.isInteger(seat) && seat >= 1 && seat <= players) ||
    new Set(scores).size !== scores.length
  )
    throw fail();
  if (typeof phone !== 'string' || !/^[a-z0-9]{1,16}$/.test(phone)) throw fail();
  let ended: SharedCard['finished'];
  if (finished !== undefined) {
    if (!Array.isArray(finished) || finished.length !== 2 || !isTime(finished[0]) || !isTime(finished[1]) || finished[0] > finished[1])
      throw fail();
    ended = { startedAt: finished[0], finishedAt: finished[1] };
  }
  return {
    id,
    card,
    round: { course, columns, changedAt, ...(startedAt > 0 ? { startedAt } : {}) },
    scores: scores as number[],
    phone,
    ...(ended ? { finished: ended } : {}),
  };
}

/** The card a fragment (`#card=…`) or its packed part holds, opened on `card`; a CardLinkError with the reason otherwise. */
export async function decodeCard(fragmentOrPacked: string, card: string): Promise<SharedCard> {
  const packed = isCardFragment(fragmentOrPacked) ? fragmentOrPacked.slice(prefix.length) : fragmentOrPacked;
  const own = packed.split('&')[0] ?? '';
  if (own.length === 0 || own.length > maxPackedChars) throw new CardLinkError(own.length === 0 ? cardTexts.foreign : cardTexts.damaged);
  let text: string;
  try {
    const bytes = await through(base64UrlToBytes(own), new DecompressionStream('deflate-raw'), maxUnpackedBytes);
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new CardLinkError(cardTexts.damaged);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new CardLinkError(cardTexts.damaged);
  }
  return unpackCard(value, card);
}
