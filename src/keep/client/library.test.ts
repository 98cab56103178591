/*
 * Runs the remembered courses and players through their whole life: finished rounds are written,
 * read back as a card or New round offers them, forgotten, backed up and restored. Most tests pair
 * a memory storage with a memory durable copy, and swap one for a fresh one to show what the other
 * holds by itself. Saved courses are put in directly as par store texts, whose expiry dates stand
 * in for the time of writing. Times are passed in explicitly, since the order of the lists and the
 * choice between copies depend on them.
 */
import { describe, expect, it } from 'vitest';
import { libraryForBackup, libraryLimits, rememberRound, restoreLibrary } from './library';
import { forgetPlayer, knownCourses, knownPlayers, newRoundLibrary, savedPars, type SavedCourse } from './knownNames';
import { pickFrom } from './durablePick';
import { orderKey } from './parOrder';
import { storageKey } from './parStore';
import type { Round } from '../../round/shared/round';
import { memoryDurable, memoryStorage } from '../../../tools/memoryStores';

/** What the cards' name fields start with: none of them names anyone. */
const unnamed = ['Course Name', 'Enter Par', 'Par', 'Name', 'Player Score'];

const day = 864e5;
const now = Date.parse('2026-12-24T10:00:00Z');

/**
 * The first column carries the pars and the players follow from the second on, which is how
 * rememberRound tells them apart. It dates what it keeps by its own now argument, not by
 * changedAt.
 */
function round(course: string, pars: string[], names: string[]): Round {
  const column = (name: string) => ({ name, holes: pars.map(() => ''), total: '' });
  return { course, columns: [{ name: 'Enter Par', holes: pars, total: '' }, ...names.map(column)], changedAt: now };
}

const nine = (par: string) => Array<string>(9).fill(par);

describe('the courses and players the app knows', () => {
  it('keeps a finished round’s named course with its pars, and its typed names, recent first', async () => {
    const storage = memoryStorage();
    const durable = memoryDurable();
    // 'Name' is one of the unnamed texts, so only Ann and Ben are kept. The next round has an
    // unnamed course, which adds none, and its Ann replaces the older Ann instead of standing
    // twice: Cy, Ann, Ben.
    await rememberRound(round('Pine Hill', nine('3'), ['Ann', 'Name', 'Ben']), unnamed, now - day, storage, durable);
    await rememberRound(round('Course Name', nine('4'), ['Cy', 'Ann']), unnamed, now, storage, durable);
    expect(await knownCourses(9, 'scores/9', storage, durable, now)).toEqual([
      { name: 'Pine Hill', holes: 9, pars: nine('3'), at: now - day },
    ]);
    expect(await knownCourses(18, 'scores/18', storage, durable, now)).toEqual([]);
    expect((await knownPlayers(storage, durable)).map((p) => p.name)).toEqual(['Cy', 'Ann', 'Ben']);
  });

  it('offers a saved course’s kept name and pars, and of one name the latest change', async () => {
    // An entry's text holds its expiry, not its time of writing. The reader takes the same 360
    // days off again, so a course written two days ago must come back with that time.
    const expires = (at: number) => new Date(at + 360 * day).toUTCString();
    const written = now - 2 * day;
    // The letters before 'name' tie a course to its pars: XXname goes with XX1. 'total2' does not
    // end in 'name', so it makes no course. With only XX1 kept, Pine Hill has '2' for hole 1 and
    // eight blanks, and Oak has nine blanks.
    const storage = memoryStorage({
      [storageKey('scores/9', 'XXname')]: `XXname=Pine%20Hill; expires=${expires(written)}`,
      [storageKey('scores/9', 'XX1')]: `XX1=2; expires=${expires(written)}`,
      [storageKey('scores/9', 'Yname')]: `Yname=Oak; expires=${expires(written)}`,
      [storageKey('scores/9', 'total2')]: `total2=30; expires=${expires(written)}`,
    });
    const durable = memoryDurable();
    const courses = await knownCourses(9, 'scores/9', storage, durable, now);
    expect(courses.map((c) => [c.name, c.pars[0], c.pars.length])).toEqual([
      ['Pine Hill', '2', 9],
      ['Oak', '', 9],
    ]);
    // The stored date has whole seconds only, so the expected time goes through the same format
    // before it is compared.
    expect(courses[0]?.at).toBe(Date.parse(new Date(written).toUTCString()));
    // A round finished since on Pine Hill is the later change.
    await rememberRound(round('Pine Hill', nine('3'), ['Ann']), unnamed, now, storage, durable);
    // Pine Hill is now known twice, from the par store at two days ago and from the finished round
    // at now. One entry per name is left, the later one, so hole 1 reads '3' instead of '2'.
    expect((await knownCourses(9, 'scores/9', storage, durable, now)).map((c) => [c.name, c.pars[0]])).toEqual([
      ['Pine Hill', '3'],
      ['Oak', ''],
    ]);
  });

  it('keeps a few dozen names at most, and forgets one in both copies', async () => {
    const storage = memoryStorage();
    const durable = memoryDurable();
    // With a limit of 36 this finishes 40 rounds, P0 to P39, each a millisecond after the last.
    // The list keeps P4 to P39, and P39 comes first.
    for (let i = 0; i < libraryLimits.players + 4; i++)
      await rememberRound(round('', nine(''), [`P${i}`]), unnamed, now + i, storage, durable);
    const players = await knownPlayers(storage, durable);
    expect(players).toHaveLength(libraryLimits.players);
    expect(players[0]?.name).toBe(`P${libraryLimits.players + 3}`);
    // The list was last written at now + 39, later than the time given here. forgetPlayer
    // therefore dates the new record now + 40, or the older list could win the next read and bring
    // the name back.
    await forgetPlayer(`P${libraryLimits.players + 3}`, storage, durable, now);
    expect((await knownPlayers(storage, durable))[0]?.name).toBe(`P${libraryLimits.players + 2}`);
    // A fresh storage leaves the durable copy as the source, which shows the name is gone there
    // too. The count is 35 and not 36 because names over the limit were cut off when written, not
    // merely hidden.
    expect(await knownPlayers(memoryStorage(), durable)).toHaveLength(libraryLimits.players - 1);
  });

  it('takes the durable copy where localStorage lost the list (a browser killed), and gives it back', async () => {
    const durable = memoryDurable();
    await rememberRound(round('Quarry', nine('3'), ['Ann']), unnamed, now, memoryStorage(), durable);
    const fresh = memoryStorage();
    // These two reads must come before the ones below: reading a list is what copies it into the
    // fresh storage, and courses and players are separate records, so each needs its own read.
    expect((await knownCourses(9, 'scores/9', fresh, durable, now)).map((c) => c.name)).toEqual(['Quarry']);
    expect((await knownPlayers(fresh, durable)).map((p) => p.name)).toEqual(['Ann']);
    // Each list read was given back to localStorage, which now answers alone.
    expect((await knownCourses(9, 'scores/9', fresh, undefined, now)).map((c) => c.name)).toEqual(['Quarry']);
    expect((await knownPlayers(fresh, undefined)).map((p) => p.name)).toEqual(['Ann']);
  });

  it('restores a backup’s lists beside the device’s, and ignores a part that is none', async () => {
    const from = memoryDurable();
    await rememberRound(round('Quarry', nine('3'), ['Ann']), unnamed, now - day, memoryStorage(), from);
    // The trip through JSON leaves plain data of unknown type, which is what restoreLibrary has to
    // accept and check for itself.
    const backup = JSON.parse(JSON.stringify(await libraryForBackup(memoryStorage(), from))) as unknown;
    const storage = memoryStorage();
    const durable = memoryDurable();
    await rememberRound(round('Oak', nine('4'), ['Ben']), unnamed, now, storage, durable);
    // The first two values hold no lists. In the third, the text in place of the courses counts as
    // an empty list and the player with a number for a name is filtered out, so nothing is
    // written.
    for (const nothing of [undefined, 'x', { courses: 'x', players: [{ name: 1 }] }]) await restoreLibrary(nothing, now, storage, durable);
    expect((await knownPlayers(storage, durable)).map((p) => p.name)).toEqual(['Ben']);
    await restoreLibrary(backup, now, storage, durable);
    // Merged lists are sorted by each item's own time, so Oak, played at now, stays before Quarry
    // from a day earlier, although Quarry was added last.
    expect((await knownCourses(9, 'scores/9', storage, durable, now)).map((c) => c.name)).toEqual(['Oak', 'Quarry']);
    expect((await knownPlayers(storage, durable)).map((p) => p.name)).toEqual(['Ben', 'Ann']);
  });

  it('gives New round both holes counts and the names from one read that takes no par, and a saved course its pars once chosen', async () => {
    // Taking 360 days off this expiry dates both saved courses 60 days back, so Quarry, played
    // yesterday, comes before them. Pine and Oak tie, and stay in the order of the folders passed
    // in.
    const expires = new Date(now + 300 * day).toUTCString();
    const par = (folder: string, key: string, text: string): [string, string] => [
      storageKey(folder, key),
      `${key}=${text}; expires=${expires}`,
    ];
    // Pine's name and pars only in the durable copy (localStorage lost them with a kill); Oak's in localStorage.
    const durable = memoryDurable(
      Object.fromEntries([
        par('scores/18', 'Pname', 'Pine'),
        ...Array.from({ length: 18 }, (_, k) => par('scores/18', `P${k + 1}`, String(3 + (k % 2)))),
        par('scores/18', 'PXname', 'Not this course'),
        [orderKey('scores/18'), '{}'],
      ]),
    );
    const storage = memoryStorage(Object.fromEntries([par('scores/9', 'Oname', 'Oak'), par('scores/9', 'O1', '5')]));
    await rememberRound(round('Quarry', nine('3'), ['Ann', 'Ben']), unnamed, now - day, storage, durable);
    // An emptied name still matches the pattern of a name key, so the key is read, but no course
    // is offered for it.
    durable.map.set(storageKey('scores/18', 'PXname'), `PXname=; expires=${expires}`);
    const read: string[] = [];
    const pick = pickFrom(durable);
    const library = await newRoundLibrary(
      [
        [18, 'scores/18'],
        [9, 'scores/9'],
      ],
      storage,
      durable,
      async (prefixes, wanted) => {
        // Noting the keys pick returns shows what was really read from the durable copy. The
        // savedPars calls below use the plain pick, so they add nothing to this list.
        const records = await pick(prefixes, wanted);
        read.push(...records.map(([key]) => key));
        return records;
      },
      now,
    );
    // Quarry brings its nine pars from the finished round's own record, while the saved courses
    // come with an empty list until savedPars is called.
    expect(library.courses.map((c) => [c.name, c.holes, c.pars.length])).toEqual([
      ['Quarry', 9, 9],
      ['Pine', 18, 0],
      ['Oak', 9, 0],
    ]);
    expect(library.players.map((p) => p.name)).toEqual(['Ann', 'Ben']);
    // Names, change numbers and the two lists: not one par.
    expect(read.sort()).toEqual(
      [
        'library:courses',
        'library:players',
        orderKey('scores/18'),
        storageKey('scores/18', 'Pname'),
        storageKey('scores/18', 'PXname'),
      ].sort(),
    );
    const [, pine, oak] = library.courses as SavedCourse[];
    // Pine's prefix 'P' also begins 'PXname', but savedPars takes only keys with nothing but
    // digits after the prefix, so just P1 to P18 count as holes.
    expect(await savedPars(pine as SavedCourse, storage, pick, now)).toEqual(Array.from({ length: 18 }, (_, k) => String(3 + (k % 2))));
    // Oak's entries are in localStorage alone: hole 1 is found there, and the eight holes without
    // an entry come back blank, so the list still has one text per hole.
    expect(await savedPars(oak as SavedCourse, storage, pick, now)).toEqual(['5', '', '', '', '', '', '', '', '']);
  });
});
