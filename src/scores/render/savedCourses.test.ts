/*
 * Compares the expanded scorecard tables with values written out by hand, so that an edit to a
 * row, a prefix or a label shows up as a changed document. The saved descriptions are built from
 * their rows and looked up by document name; the unsaved ones are walked in a loop. Hole, total
 * and course name keys are also checked against each other, because documents in one par folder
 * share its key space. The last suite goes the other way, from a document name back to its holes,
 * players and slot.
 */
import { describe, expect, it } from 'vitest';
import { savedCourses } from './savedCourses';
import { unsavedCourses } from './unsavedCourses';
import { playerCount, scorecardOf } from '../shared/combinations';

// Holes first (18, then 9), then the players, then the course slot: no number for the first, 2 to 5 for the others.
const fiftyDocuments = [18, 9].flatMap((holes) =>
  ['one', 'two', 'three', 'four', 'five'].flatMap((players) =>
    ['', '2', '3', '4', '5'].map((slot) => `scores/${holes}/${holes}${players}${slot}`),
  ),
);

/**
 * Built once for the lookups below. Two descriptions with one name would leave just the later one
 * here; the ordered comparison of names is what catches such a duplicate.
 */
const byName = new Map(savedCourses().map((d) => [d.name, d]));
/**
 * Throws on an unknown name, so a mistyped row fails with that name rather than with undefined
 * fields.
 */
const course = (name: string) => {
  const d = byName.get(name);
  if (!d) throw new Error(`no document ${name}`);
  return d;
};

describe('saved-course table', () => {
  it('expands to exactly the fifty documents, in order', () => {
    expect(savedCourses().map((d) => d.name)).toEqual(fiftyDocuments);
    // The expected list is itself generated, so its start and end are pinned by hand: five slots
    // of one player, then the first slot of two players.
    expect(fiftyDocuments.slice(0, 6)).toEqual([
      'scores/18/18one',
      'scores/18/18one2',
      'scores/18/18one3',
      'scores/18/18one4',
      'scores/18/18one5',
      'scores/18/18two',
    ]);
    expect(fiftyDocuments.at(-1)).toBe('scores/9/9five5');
  });

  // The prefix is the row's letter repeated slot-number times, so slot 4 of `18three` gives BBBB.
  // `18four` sets its first two slots outright, CC for slot 1 and C for slot 2, and falls back to
  // repetition from slot 3, CCC.
  it.each([
    ['scores/18/18one', 'H', 18],
    ['scores/18/18one5', 'HHHHH', 18],
    ['scores/18/18two2', 'AA', 18],
    ['scores/18/18three4', 'BBBB', 18],
    ['scores/18/18four', 'CC', 18],
    ['scores/18/18four2', 'C', 18],
    ['scores/18/18four3', 'CCC', 18],
    ['scores/18/18five', 'D', 18],
    ['scores/9/9one', 'Z', 9],
    ['scores/9/9two5', 'YYYYY', 9],
    ['scores/9/9three', 'X', 9],
    ['scores/9/9four4', 'WWWW', 9],
    ['scores/9/9five3', 'VVV', 9],
  ])('%s keys its holes %s1 to %s%d', (name, prefix, holes) => {
    expect(course(name).holeNames).toEqual(Array.from({ length: holes }, (_, i) => `${prefix}${i + 1}`));
  });

  it('gives every document its own hole keys', () => {
    const keys = savedCourses().flatMap((d) => d.holeNames.map((k) => `${d.parStore?.folder}:${k}`));
    // 25 documents of 18 holes give 450 keys and 25 of 9 holes give 225; a key repeated within a
    // folder would make the set smaller.
    expect(new Set(keys).size).toBe(450 + 225);
  });

  it('keeps each course name under a key of its own that no hole or total uses', () => {
    const names = savedCourses().map((d) => `${d.parStore?.folder}:${d.parStore?.nameKey}`);
    expect(new Set(names).size).toBe(50);
    expect(course('scores/18/18four').parStore?.nameKey).toBe('CCname');
    expect(course('scores/18/18four2').parStore?.nameKey).toBe('Cname');
    const keys = new Set(savedCourses().flatMap((d) => [...d.holeNames, d.parStore?.totalKey].map((k) => `${d.parStore?.folder}:${k}`)));
    // Filtering down to an empty list makes a failure print the clashing keys themselves.
    expect(names.filter((n) => keys.has(n))).toEqual([]);
  });

  it('uses total on exactly three documents and total2 on the other 47', () => {
    // The three come from the rows' `totalSlots`: 1 and 5 for `18one`, 1 for `9one`. The second
    // count proves that the other documents hold `total2` and not some third key.
    const withTotal = savedCourses()
      .filter((d) => d.parStore?.totalKey === 'total')
      .map((d) => d.name);
    expect(withTotal).toEqual(['scores/18/18one', 'scores/18/18one5', 'scores/9/9one']);
    expect(savedCourses().filter((d) => d.parStore?.totalKey === 'total2')).toHaveLength(47);
  });

  // Labels run par column first. Slot 1 of `9five` has labels of its own, while slot 2 returns to
  // the row's; an undefined reset label means the sheet's default is used.
  it.each([
    ['scores/18/18one', 'Enter Par', 'Player Score', ['Get Total', 'Total Par'], undefined, 'index#18one'],
    ['scores/18/18two3', 'Enter Par', 'Name', ['Get Total', 'Get Total', 'Total Par'], undefined, 'index#18two'],
    ['scores/18/18four2', 'Par', 'Name', Array<string>(5).fill('Get Total'), undefined, 'index#18four'],
    ['scores/18/18five5', 'Par', 'Name', Array(6).fill('Get Total'), undefined, 'index#18five'],
    ['scores/9/9one', 'Enter Par', 'Name', ['Total Par', 'Get Total'], undefined, 'index'],
    ['scores/9/9five', 'Enter Par', 'Name', Array<string>(6).fill('='), '-', 'index'],
    ['scores/9/9five2', 'Enter Par', 'Name', ['Total Par', ...Array<string>(5).fill('Get Total')], undefined, 'index'],
  ])('%s: columns %s/%s, labels, reset label and Go Home', (name, par, player, labels, reset, home) => {
    const d = course(name);
    expect([d.parColumnName, d.playerColumnName, d.totalLabels, d.resetLabel, d.goHome]).toEqual([par, player, labels, reset, home]);
    // One label for the par column and one per player: a label too few would leave a button with
    // no text.
    expect(d.totalLabels).toHaveLength(d.players + 1);
  });

  it('lets 18-hole documents zoom with an empty title, and not 9-hole ones', () => {
    expect([course('scores/18/18three').userZoom, course('scores/18/18three').title]).toEqual([true, '']);
    expect([course('scores/9/9three').userZoom, course('scores/9/9three').title]).toEqual([false, 'holvane3']);
  });
});

describe('unsaved table', () => {
  it('has ten documents under scores/nojs with H keys, getTotal on 9 holes and getTotalB on 18', () => {
    const docs = unsavedCourses();
    // Both sides are sorted, so the order of the unsaved documents is left open here.
    expect(docs.map((d) => d.name).sort()).toEqual(
      ['9one', '9two', '9three', '9four', '9five', '18one', '18two', '18three', '18four', '18five'].map((s) => `scores/nojs/${s}`).sort(),
    );
    for (const d of docs) {
      expect(d.holeNames[0]).toBe('H1');
      expect(d.holeNames).toHaveLength(d.holes);
      expect(d.totalRoutine).toBe(d.holes === 9 ? 'getTotal' : 'getTotalB');
      // An absent `parStore` is what makes the document load the unsaved script and carry no store
      // attributes.
      expect([d.goHome, d.parStore, d.title, d.totalLabels[0]]).toEqual(['index', undefined, 'holvane3', 'Total Par']);
    }
  });
});

describe('the scorecard a document name names', () => {
  it('is known for each of the sixty documents, with its holes, players and slot, and for no other name', () => {
    for (const d of [...savedCourses(), ...unsavedCourses()]) {
      const card = scorecardOf(d.name);
      // The name stands on both sides so that a mismatch inside the loop tells which document
      // failed.
      expect([d.name, card?.holes, card && playerCount(card.players)]).toEqual([d.name, d.holes, d.players]);
      // The pattern takes a closing digit from 2 to 5 or else matches the empty end, which `|| 1`
      // turns into slot 1: `18one2` gives 2, `18one` gives 1. Unsaved cards have no slot.
      expect(card?.slot).toBe(d.parStore ? Number(/[2-5]?$/.exec(d.name)?.[0] || 1) : undefined);
    }
    // Near misses: holes that disagree with the folder, a slot on an unsaved card, a slot past 5,
    // a document that is no scorecard, and a valid name behind a prefix.
    for (const name of ['scores/9/18one', 'scores/nojs/9one2', 'scores/18/18one6', 'index', 'round:scores/9/9one']) {
      expect(scorecardOf(name), name).toBeUndefined();
    }
  });
});
