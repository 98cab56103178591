/*
 * Checks that a card survives being packed into a link and read back, and that a link which cannot
 * be read is refused with the right message. The first half sends whole cards through `encodeCard`
 * and `decodeCard`. The second half mostly bypasses the encoder: it packs a small list by hand and
 * spoils one entry at a time, which reaches the decoder's own checks. The final test shows that
 * the unspoiled list is accepted, and the refusals depend on that for their meaning.
 */
import { describe, expect, it } from 'vitest';
import { deflateRawSync } from 'node:zlib';
import { cardAddress, CardLinkError, decodeCard, encodeCard, type SharedCard } from './cardCode';
import { cardTexts } from './cardTexts';
import type { Round } from '../../round/shared/round';

/**
 * The total stays empty because decoding works it out from the holes; the round-trip comparison
 * leaves it out.
 */
const column = (name: string, holes: string[]) => ({ name, holes, total: '' });
const blank = (n: number) => Array<string>(n).fill('');
/**
 * Scores run through 2 to 6, shifted by seat: seat 1 starts 3, 4, 5, 6, 2. Neighbouring columns
 * therefore differ, and swapped columns would be noticed.
 */
const scored = (n: number, seat: number) => Array.from({ length: n }, (_, k) => String(((k + seat) % 5) + 2));

/**
 * `more` is spread last, so a case can replace the document name or the scored seats and add
 * `finished`.
 */
function card(round: Round, more: Partial<SharedCard> = {}): SharedCard {
  return { id: 'a1b2c3d4-0000-4000-8000-123456789abc', card: 'scores/18/18five2', round, scores: [], phone: 'k3x9q2', ...more };
}

/**
 * Most of these letters take two or more bytes in UTF-8, which makes the link size test a
 * demanding one.
 */
const longNames = ['Ånne-Marie Østergård', 'Ζωή Παπαδοπούλου', 'Дмитрий Иванович', '山田 太郎 はなこ', 'محمد عبد الله'];
const fiveFull: Round = {
  course: 'Pine Hill — Lower Loop',
  columns: [column('Par', scored(18, 1)), ...longNames.map((name, i) => column(name, scored(18, i + 2)))],
  changedAt: 1_798_761_600_000,
  startedAt: 1_798_755_000_000,
};

/**
 * Hole texts must come back character for character, not as numbers: `04`, ` 3` and `3 ` would
 * lose their zero or space if parsed. The twenty-letter hole sits just inside the limit, as 21
 * letters are refused further down. The empty card gives no `startedAt`, which must stay
 * undefined.
 */
const cases: [string, SharedCard][] = [
  [
    'an empty card',
    card({ course: '', columns: [column('', blank(9)), column('', blank(9))], changedAt: 5 }, { card: 'scores/nojs/9one' }),
  ],
  [
    'one player, part played',
    card(
      {
        course: 'Oak',
        columns: [column('Par', blank(9).fill('3')), column('Ann', ['3', '4', '', '', '', '', '', '', ''])],
        changedAt: 9,
        startedAt: 2,
      },
      {
        card: 'scores/9/9one',
        scores: [1],
      },
    ),
  ],
  ['five players with long names in several scripts, every hole scored', card(fiveFull, { scores: [1, 3] })],
  [
    'texts that are not numbers',
    card(
      {
        course: '  spaced  ',
        columns: [
          column('Par', ['04', 'x', ' 3', '-1', '4.5', '99', '100', '0', '']),
          column('🙂 Émile', ['=', '😀', '3 ', '', 'null', '1e2', '7', '12', 'abcdefghijklmnopqrst']),
        ],
        changedAt: 100,
      },
      { card: 'scores/9/9one3' },
    ),
  ],
  ['a finished round', card(fiveFull, { finished: { startedAt: 1_798_755_000_000, finishedAt: 1_798_762_000_000 } })],
];

/**
 * Keeps just the texts that the link has to preserve, without the totals, which differ by design.
 */
const texts = (round: Round) => ({ course: round.course, columns: round.columns.map(({ name, holes }) => ({ name, holes })) });

describe("a card's link", () => {
  it.each(cases)('round-trips exactly: %s', async (_, shared) => {
    // Here the text starts with `#card=`, as in an address; the totals test passes the bare
    // packing, so both forms must be accepted.
    const back = await decodeCard(`#card=${await encodeCard(shared)}`, shared.card);
    expect(texts(back.round)).toEqual(texts(shared.round));
    expect(back).toMatchObject({ id: shared.id, card: shared.card, scores: shared.scores, phone: shared.phone });
    expect(back.round.changedAt).toBe(shared.round.changedAt);
    expect(back.round.startedAt).toBe(shared.round.startedAt);
    expect(back.finished).toEqual(shared.finished);
  });

  it('fills each column total from its holes', async () => {
    const back = await decodeCard(await encodeCard(card(fiveFull, { scores: [1, 3] })), 'scores/18/18five2');
    // A computed total is written with a leading space. The par column holds three runs of five
    // adding up to 20, then 3, 4 and 5, which gives ` 72`.
    expect(back.round.columns.map((c) => c.total)).toEqual(fiveFull.columns.map((c) => ` ${c.holes.reduce((s, t) => s + Number(t), 0)}`));
  });

  it('packs an 18-hole card of five named players, every hole scored, into one small link', async () => {
    const packed = await encodeCard(card(fiveFull, { scores: [1, 2] }));
    const link = cardAddress('https://holvane.example.com/scores/18/18five2.html', packed);
    // The limit covers the whole address, page included, not just the packed part.
    expect(link.length).toBeLessThan(600);
  });

  const valid = () => encodeCard(card(fiveFull));
  // The same layers as a real link: JSON, raw deflate without a header, then base64url.
  const pack = (value: unknown) => Buffer.from(deflateRawSync(Buffer.from(JSON.stringify(value)))).toString('base64url');
  // Positions matter, since the cases below replace entries by index: format version, id, course,
  // column names, holes per column, last change, start, scored seats and phone mark. The document
  // name is not among them; the caller of `decodeCard` supplies it.
  const good = [1, 'id1', 'Oak', ['Par', 'Ann'], [blank(9), blank(9)], 9, 2, [], 'p1'];
  // Each link is a function, so it is built inside its own test. `foreign` is expected where the
  // content is no card of this format: nothing at all, another version, or an object instead of a
  // list. `damaged` is expected where the packing breaks or an entry is out of bounds, such as
  // seat 2 with one player, or a start of 99 after a last change of 9. The final case is 200,000
  // spaces, which deflate to a short link, so its length gives no hint of its unpacked size.
  const damaged: [string, () => Promise<string>, string][] = [
    ['nothing after #card=', () => Promise.resolve('#card='), cardTexts.foreign],
    ['cut short', async () => (await valid()).slice(0, 20), cardTexts.damaged],
    ['a letter changed', async () => `${(await valid()).slice(0, 10)}!${(await valid()).slice(11)}`, cardTexts.damaged],
    ['not deflated', () => Promise.resolve(Buffer.from('[1,"x"]').toString('base64url')), cardTexts.damaged],
    ['not JSON', () => Promise.resolve(Buffer.from(deflateRawSync(Buffer.from('[1, not json'))).toString('base64url')), cardTexts.damaged],
    ['another version', () => Promise.resolve(pack([2, ...good.slice(1)])), cardTexts.foreign],
    ['an object', () => Promise.resolve(pack({ course: 'Oak' })), cardTexts.foreign],
    ['a course over its limit', () => Promise.resolve(pack(good.map((v, i) => (i === 2 ? 'x'.repeat(201) : v)))), cardTexts.damaged],
    [
      'a hole over its limit',
      () => Promise.resolve(pack(good.map((v, i) => (i === 4 ? [blank(9), ['y'.repeat(21), ...blank(8)]] : v)))),
      cardTexts.damaged,
    ],
    [
      'a hole that is an object',
      () => Promise.resolve(pack(good.map((v, i) => (i === 4 ? [blank(9), [{}, ...blank(8)]] : v)))),
      cardTexts.damaged,
    ],
    [
      'seven columns',
      () => Promise.resolve(pack(good.map((v, i) => (i === 3 ? blank(7) : i === 4 ? Array(7).fill(blank(9)) : v)))),
      cardTexts.damaged,
    ],
    ['ten holes', () => Promise.resolve(pack(good.map((v, i) => (i === 4 ? [blank(10), blank(10)] : v)))), cardTexts.damaged],
    ['a seat beyond the players', () => Promise.resolve(pack(good.map((v, i) => (i === 7 ? [2] : v)))), cardTexts.damaged],
    ['an id with a slash', () => Promise.resolve(pack(good.map((v, i) => (i === 1 ? 'a/b' : v)))), cardTexts.damaged],
    [
      'a column packed in letters beyond base 36',
      () => Promise.resolve(pack(good.map((v, i) => (i === 4 ? [blank(9), '3456789A.'] : v)))),
      cardTexts.damaged,
    ],
    ['a phone mark that is no plain text', () => Promise.resolve(pack(good.map((v, i) => (i === 8 ? '<b>' : v)))), cardTexts.damaged],
    ['a start after the last change', () => Promise.resolve(pack(good.map((v, i) => (i === 6 ? 99 : v)))), cardTexts.damaged],
    ['far too long', () => Promise.resolve('A'.repeat(9000)), cardTexts.damaged],
    [
      'a bomb of zeros',
      () => Promise.resolve(Buffer.from(deflateRawSync(Buffer.alloc(200_000, 32))).toString('base64url')),
      cardTexts.damaged,
    ],
  ];
  it.each(damaged)('refuses a link %s with a clear message', async (_, link, message) => {
    // The rejection is caught as a value so that type and message can both be checked; a link that
    // decoded after all would yield a card and fail the type check.
    const error = await decodeCard(await link(), 'scores/9/9one').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CardLinkError);
    expect((error as Error).message).toBe(message);
  });

  // Were this list refused, the cases built from it could pass for a reason other than the entry
  // they spoil.
  it('reads the hand-made packing the refusals start from', async () => {
    await expect(decodeCard(pack(good), 'scores/9/9one')).resolves.toMatchObject({ id: 'id1', round: { course: 'Oak' } });
  });
});
