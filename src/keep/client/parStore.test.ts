/*
 * Checks the par store's value encoding, its reads, writes and expiry, its exchange with a durable
 * copy, and the entries listed or written for a backup. Two in-memory stores play localStorage and
 * the durable copy, and both expose their raw contents, so a test can look past the store's
 * answers at what was kept. The clock is passed in as a function, which makes expiries exact. Most
 * durable tests write a column of names, flush it, and then compare the outcome with both copies.
 * Making a second store over the same copies plays a new document, which is how a reload or a kill
 * is tested.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue } from './parEncoding';
import {
  createParStore,
  expiryAfter,
  writeParEntries,
  keepParEntries,
  listParEntries,
  makeRecord,
  newerRecord,
  storageKey,
  type WriteOutcome,
} from './parStore';
import { reconcileParStore } from './parReconcile';
import type { DurableRecords, KeyedRecord } from './durableRecords';

/** localStorage in memory; `room` is how many items it takes before it refuses more. */
function memoryStorage(room = Infinity) {
  // A Map keeps insertion order, and overwriting a key leaves its place unchanged. Both `key(i)`
  // and the checks on the list of keys rest on that order.
  const items = new Map<string, string>();
  return {
    items,
    // An absent key answers null, as in a real Storage, while an empty text is returned as it is.
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Only a new key counts against `room`: overwriting is taken even when the store is full.
      // With room 2 and two items kept, a write to either of them passes and a third key throws.
      if (!items.has(k) && items.size >= room) throw new DOMException('full', 'QuotaExceededError');
      items.set(k, v);
    },
    removeItem: (k: string) => void items.delete(k),
    // Past the last item the answer is null, as in the platform's `key`.
    key: (i: number) => [...items.keys()][i] ?? null,
    // A getter, so that a loop such as the one in `localKeys` sees the current count and not the
    // count at creation.
    get length() {
      return items.size;
    },
  };
}

/** The durable copy in memory; `failing` makes every write refused. */
function memoryDurable(failing = false) {
  const records = new Map<string, string>();
  // One inner list per accepted `put`, so the length of `commits` is the number of transactions
  // and not the number of records.
  const commits: KeyedRecord[][] = [];
  const durable: DurableRecords = {
    put(list) {
      // Refusal comes before anything is noted: a failed `put` leaves neither a commit nor part of
      // its records. `read` and `remove` go on working.
      if (failing) return Promise.reject(new Error('QuotaExceededError'));
      // The list is copied, so that a caller emptying or reusing its own array cannot change what
      // the test later inspects.
      commits.push([...list]);
      for (const [k, v] of list) records.set(k, v);
      return Promise.resolve();
    },
    read(prefix) {
      // Filtering by prefix is what keeps another folder's records out of a reconcile.
      return Promise.resolve([...records].filter(([k]) => k.startsWith(prefix)));
    },
    remove(keys) {
      keys.forEach((key) => records.delete(key));
      return Promise.resolve();
    },
  };
  return { records, commits, durable };
}

describe('value encoding', () => {
  const table: [string, string][] = [
    ['AZaz09@*_+-./', 'AZaz09@*_+-./'],
    [' ', '%20'],
    [';', '%3B'],
    ['=', '%3D'],
    ['%', '%25'],
    ['é', '%E9'],
    ['€', '%u20AC'],
    ['a b;c=d', 'a%20b%3Bc%3Dd'],
    ['\u0001~', '%01%7E'],
    ['😀', '%uD83D%uDE00'],
  ];
  it.each(table)('%j is stored as %j and read back', (text, encoded) => {
    expect(encodeValue(text)).toBe(encoded);
    expect(decodeValue(encoded)).toBe(text);
  });

  // The encoder writes upper-case digits only, so lower case is a matter for decoding alone. In
  // `%zz%u12` neither form matches, since z is no hex digit and %u needs four digits, and the text
  // passes through.
  it('decodes either case of hex digits and leaves a lone or broken % alone', () => {
    expect(decodeValue('%e9%E9%u20ac')).toBe('éé€');
    expect(decodeValue('%')).toBe('%');
    expect(decodeValue('5%')).toBe('5%');
    expect(decodeValue('%zz%u12')).toBe('%zz%u12');
  });
});

describe('par store', () => {
  // Months count from 0, so this is 1 March 2026, 09:30 local time.
  const start = new Date(2026, 2, 1, 9, 30, 0);

  // There is no durable copy here, so these tests see localStorage alone. `now` is a function so
  // that a test can move the clock after the store exists.
  function store(folder = 'scores/18', storage = memoryStorage(), now = () => start) {
    return { storage, ...createParStore({ folder, storage, now }) };
  }

  it('reads back exactly what was written, the empty text included, and absent for unwritten names', () => {
    const s = store();
    // The text holds the record's own separators, `;` and `=`, and the escape sign `%`. Stored
    // unencoded, it would be cut or decoded wrongly on reading.
    const text = 'par 3; hole=5 100% café €';
    s.setCookie('D1', text, 360);
    s.setCookie('D2', '', 360);
    expect(s.getCookie('D1')).toBe(text);
    // Empty text must not be taken for absence: a falsy check in the read path would fail here.
    expect(s.getCookie('D2')).toBe('');
    expect(s.getCookie('D3')).toBeUndefined();
  });

  it('keeps the cookie record form and stores numbers as their number text', () => {
    const s = store();
    s.setCookie('total2', 54, 360);
    expect(s.storage.items.get(storageKey('scores/18', 'total2'))).toBe(`total2=54; expires=${expiryAfter(start, 360).toUTCString()}`);
    expect(s.getCookie('total2')).toBe('54');
  });

  it('finds names whole and case-sensitively', () => {
    const s = store();
    s.setCookie('DD1', '4', 360);
    s.setCookie('CC1', '3', 360);
    s.setCookie('total2', '60', 360);
    s.setCookie('a1', 'x', 360);
    // Each of these is a near miss of a stored name: D1 and C1 are the ends of DD1 and CC1, total
    // and DD are beginnings, and A1 differs from a1 in case only. A search for the name within a
    // longer text would find them.
    for (const name of ['D1', 'C1', 'total', 'A1', 'DD']) expect(s.getCookie(name)).toBeUndefined();
    expect(s.getCookie('DD1')).toBe('4');
  });

  it('a write replaces the entry of that name', () => {
    const s = store();
    s.setCookie('H1', '3', 360);
    s.setCookie('H1', '4', 360);
    expect(s.getCookie('H1')).toBe('4');
  });

  it('keeps the folders apart', () => {
    // Both stores share one storage, so only the folder in the key separates the two `total2`
    // entries.
    const storage = memoryStorage();
    const eighteen = store('scores/18', storage);
    const nine = store('scores/9', storage);
    eighteen.setCookie('total2', '72', 360);
    nine.setCookie('total2', '27', 360);
    eighteen.setCookie('Z1', '3', 360);
    expect(eighteen.getCookie('total2')).toBe('72');
    expect(nine.getCookie('total2')).toBe('27');
    expect(nine.getCookie('Z1')).toBeUndefined();
  });

  it('expires 360 calendar days after the last write, at the same local clock time', () => {
    let now = start;
    const s = store('scores/9', memoryStorage(), () => now);
    s.setCookie('Z1', '3', 360);
    const expiry = expiryAfter(start, 360);
    // The days are counted on the calendar, so the clock time stays 09:30 even where summer time
    // begins or ends in between. Adding 360 times 24 hours could land an hour off.
    expect([expiry.getHours(), expiry.getMinutes()]).toEqual([9, 30]);
    now = new Date(expiry.getTime() - 1000);
    expect(s.getCookie('Z1')).toBe('3');
    // Date rolls a day number past the month's end forward: day 362 of March 2026 is 25 February
    // 2027, one day after the expiry on 24 February.
    now = new Date(2026, 2, 1 + 361, 9, 30, 0);
    expect(s.getCookie('Z1')).toBeUndefined();

    now = start;
    s.setCookie('Z2', '4', 360);
    now = new Date(2026, 2, 1 + 200, 9, 30, 0);
    s.setCookie('Z2', '4', 360); // rewritten in between: renewed
    // The first write of Z2 would have run out on day 360. The rewrite on day 200 moves the expiry
    // to day 560, so on day 361 it still reads.
    now = new Date(2026, 2, 1 + 361, 9, 30, 0);
    expect(s.getCookie('Z2')).toBe('4');
  });

  it('never throws when storage fails, and reads absent', () => {
    const broken = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => undefined,
      key: () => null,
      length: 0,
    };
    const s = createParStore({ folder: 'scores/9', storage: broken });
    expect(() => s.setCookie('Z1', '3', 360)).not.toThrow();
    // With no durable copy behind it, a refused write is not read back. Compare the full
    // localStorage below, where the durable copy takes the entries and they do read.
    expect(s.getCookie('Z1')).toBeUndefined();
  });

  it('reads a record with a broken expiry as absent', () => {
    const storage = memoryStorage();
    // `never` is no date, so the expiry cannot be compared with the clock. The record counts as
    // absent and not as one that lasts for good.
    storage.setItem(storageKey('scores/9', 'Z1'), 'Z1=3; expires=never');
    expect(createParStore({ folder: 'scores/9', storage }).getCookie('Z1')).toBeUndefined();
  });
});

describe('durable copy', () => {
  const start = new Date(2026, 2, 1, 9, 30, 0);
  // One minute is enough to order two expiries, since the record's UTC text is exact to the
  // second.
  const later = new Date(2026, 2, 1, 9, 31, 0);
  const key = (name: string) => storageKey('scores/9', name);

  // Writes `texts` to Z1, Z2 and so on, then flushes in the same task, before the commit that
  // otherwise comes at the task's end. The promise gives the outcome of that flush.
  function column(store: ReturnType<typeof createParStore>, texts: string[]) {
    texts.forEach((text, i) => store.setCookie(`Z${i + 1}`, text, 360));
    return store.flush();
  }

  it('commits one column as one transaction, and says it reached the disk', async () => {
    const copy = memoryDurable();
    const outcomes: WriteOutcome[] = [];
    const s = createParStore({
      folder: 'scores/9',
      storage: memoryStorage(),
      durable: copy.durable,
      now: () => start,
      onFlushed: (o) => outcomes.push(o),
    });
    expect(await column(s, ['3', '4', '5'])).toBe('durable');
    expect(copy.commits).toHaveLength(1);
    // The column's entries, and in the same transaction their change numbers.
    expect(copy.commits[0]?.map(([k]) => k)).toEqual([key('Z1'), key('Z2'), key('Z3'), 'par-order:scores/9']);
    // No earlier numbers exist, so each name starts at 1.
    expect(copy.records.get('par-order:scores/9')).toBe('{"Z1":1,"Z2":1,"Z3":1}');
    expect(copy.records.get(key('Z2'))).toBe(`Z2=4; expires=${expiryAfter(start, 360).toUTCString()}`);
    expect(outcomes).toEqual(['durable']);
    expect(await s.flush()).toBeUndefined(); // nothing new to commit
  });

  it('writes made outside a column total are committed at the end of their task', async () => {
    const copy = memoryDurable();
    const s = createParStore({ folder: 'scores/9', storage: memoryStorage(), durable: copy.durable, now: () => start });
    s.setCookie('Z1', '3', 360);
    s.setCookie('Z2', '4', 360);
    // Nothing may be committed while the task still runs; otherwise each write would be a
    // transaction of its own.
    expect(copy.commits).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve)); // the next task
    expect(copy.commits.map((c) => c.map(([k]) => k))).toEqual([[key('Z1'), key('Z2'), 'par-order:scores/9']]);
  });

  it('never keeps half a column in a full localStorage, and the durable copy still keeps it all', async () => {
    // Room for two: the old Z1 and the folder's change numbers. Overwriting Z1 needs no room, the
    // numbers take the second place, and Z2 would be the third item, so it is refused.
    const storage = memoryStorage(2);
    storage.setItem(key('Z1'), makeRecord('Z1', 'old', expiryAfter(start, 360)));
    const copy = memoryDurable();
    const s = createParStore({ folder: 'scores/9', storage, durable: copy.durable, now: () => later });
    expect(await column(s, ['3', '4', '5'])).toBe('durable');
    // Z1 was taken with its change number, Z2 refused: Z1 and the numbers are put back as they were.
    expect([...storage.items.keys()]).toEqual([key('Z1')]);
    expect(storage.items.get(key('Z1'))).toContain('Z1=old;');
    // The reads differ from localStorage on purpose: the document answers with the new column
    // although the old Z1 was put back there.
    expect(['Z1', 'Z2', 'Z3'].map((n) => s.getCookie(n))).toEqual(['3', '4', '5']);
    expect([...copy.records.keys()]).toEqual([key('Z1'), key('Z2'), key('Z3'), 'par-order:scores/9']);
  });

  it('what the durable copy refused goes with the next flush, behind anything written since', async () => {
    const copy = memoryDurable();
    let refuse = true;
    const durable: DurableRecords = {
      ...copy.durable,
      // `refuse` is looked up at each call, so flipping it later changes how the same store's copy
      // behaves.
      put: (list) => (refuse ? Promise.reject(new Error('QuotaExceededError')) : copy.durable.put(list)),
    };
    const s = createParStore({ folder: 'scores/9', storage: memoryStorage(), durable, now: () => start });
    expect(await column(s, ['3', '4', '5'])).toBe('local');
    expect(copy.commits).toEqual([]);
    refuse = false;
    // A total rejected at hole 1 writes hole 1 alone: the refused column's other holes go with it.
    s.setCookie('Z1', 'x', 360);
    expect(await s.flush()).toBe('durable');
    expect(copy.commits).toHaveLength(1);
    // Cutting at the first `;` leaves name and value, because a `;` inside a value is stored as
    // %3B.
    expect([key('Z1'), key('Z2'), key('Z3')].map((k) => copy.records.get(k)?.split(';')[0])).toEqual(['Z1=x', 'Z2=4', 'Z3=5']);
    // Z1 was written twice and stands at 2. Z2 and Z3 were only sent again, and sending again does
    // not raise a number.
    expect(copy.records.get('par-order:scores/9')).toBe('{"Z1":2,"Z2":1,"Z3":1}');
    expect(await s.flush()).toBeUndefined();
  });

  it.each<[string, number, boolean, WriteOutcome]>([
    ['localStorage and the durable copy both refuse', 0, true, 'none'],
    ['only the durable copy refuses', Infinity, true, 'local'],
    ['only localStorage refuses', 0, false, 'durable'],
  ])('%s: the outcome is %s', async (_, room, failing, outcome) => {
    const s = createParStore({
      folder: 'scores/9',
      storage: memoryStorage(room),
      durable: memoryDurable(failing).durable,
      now: () => start,
    });
    // The outcome names the best place the column reached: `durable` even when localStorage
    // refused, `local` when only localStorage took it, `none` when neither did.
    expect(await column(s, ['3', '4'])).toBe(outcome);
  });

  it('the newer record wins: the later expiry, the durable one on a tie', () => {
    const early = makeRecord('Z1', '3', expiryAfter(start, 360));
    const late = makeRecord('Z1', '4', expiryAfter(later, 360));
    const tie = makeRecord('Z1', '5', expiryAfter(start, 360));
    // No change numbers are passed, so the expiries decide. The first record is localStorage's and
    // the second the durable copy's; the swapped call below shows that a later expiry wins from
    // either side.
    expect(newerRecord('Z1', early, late)).toBe(late);
    expect(newerRecord('Z1', late, early)).toBe(late);
    expect(newerRecord('Z1', early, tie)).toBe(tie);
    expect(newerRecord('Z1', null, early)).toBe(early);
    expect(newerRecord('Z1', early, undefined)).toBe(early);
    // A record whose expiry cannot be read loses to any readable one, even from the other side.
    expect(newerRecord('Z1', 'Z1=9; expires=never', early)).toBe(early);
  });

  it('a load takes in what localStorage lost and gives the durable copy what it lacks', async () => {
    const storage = memoryStorage();
    const copy = memoryDurable();
    // Z1: localStorage lost the later write. Z2: only in localStorage (an older version's).
    // Z3: localStorage newer. Z4: in both alike. Another folder's entry is left alone.
    storage.setItem(key('Z1'), makeRecord('Z1', '3', expiryAfter(start, 360)));
    copy.records.set(key('Z1'), makeRecord('Z1', '4', expiryAfter(later, 360)));
    storage.setItem(key('Z2'), makeRecord('Z2', '5', expiryAfter(start, 360)));
    storage.setItem(key('Z3'), makeRecord('Z3', '6', expiryAfter(later, 360)));
    copy.records.set(key('Z3'), makeRecord('Z3', '2', expiryAfter(start, 360)));
    storage.setItem(key('Z4'), makeRecord('Z4', '1', expiryAfter(start, 360)));
    copy.records.set(key('Z4'), makeRecord('Z4', '1', expiryAfter(start, 360)));
    copy.records.set(storageKey('scores/18', 'Z1'), makeRecord('Z1', '8', expiryAfter(later, 360)));
    const s = createParStore({ folder: 'scores/9', storage, durable: copy.durable, now: () => later });
    expect(s.getCookie('Z1')).toBe('3');
    // Only Z1 now reads otherwise. Z2 and Z3 were copied to the durable side, which changes
    // nothing for a reader here, and Z4 was alike in both.
    expect(await reconcileParStore(s)).toEqual(['Z1']);
    expect(['Z1', 'Z2', 'Z3', 'Z4'].map((n) => s.getCookie(n))).toEqual(['4', '5', '6', '1']);
    expect(storage.items.get(key('Z1'))).toContain('Z1=4;');
    expect(copy.records.get(key('Z2'))).toContain('Z2=5;');
    expect(copy.records.get(key('Z3'))).toContain('Z3=6;');
    expect(storage.items.has(storageKey('scores/18', 'Z1'))).toBe(false);
  });

  it('a write made while the load reconciles is newer than both copies', async () => {
    const storage = memoryStorage();
    const copy = memoryDurable();
    copy.records.set(key('Z1'), makeRecord('Z1', '4', expiryAfter(later, 360)));
    const s = createParStore({ folder: 'scores/9', storage, durable: copy.durable, now: () => start });
    // Not awaited yet: the reconcile has noted the store's write count and is waiting for the
    // durable read. The write on the next line therefore counts as made since, and the loop passes
    // over Z1. Its expiry is the earlier of the two, so comparing expiries could not give this
    // result.
    const reconciled = reconcileParStore(s);
    s.setCookie('Z1', '7', 360);
    expect(await reconciled).toEqual([]);
    expect(s.getCookie('Z1')).toBe('7');
  });

  // A kill after a change reached the durable copy: localStorage comes back as it was before it.
  const killedAfter = (storage: ReturnType<typeof memoryStorage>, before: Map<string, string>) => {
    // The Map is emptied and refilled, not replaced, because the storage's methods hold on to this
    // very object.
    storage.items.clear();
    for (const [k, v] of before) storage.items.set(k, v);
  };
  // 864e5 milliseconds are one day. A par written under this clock expires two days after one
  // written at `start`.
  const aheadTwoDays = new Date(start.getTime() + 2 * 864e5);
  // Each row leaves Z1=3 in both copies with an expiry later than the one the second change will
  // get. Going by expiry alone, the older par would win in every row.
  const firstChanges: [string, (storage: ReturnType<typeof memoryStorage>, copy: ReturnType<typeof memoryDurable>) => Promise<unknown>][] =
    [
      [
        'a phone clock that ran two days ahead, then set back',
        (storage, copy) => column(createParStore({ folder: 'scores/9', storage, durable: copy.durable, now: () => aheadTwoDays }), ['3']),
      ],
      [
        'a Restore of pars with the latest expiry there is',
        (storage, copy) =>
          writeParEntries([{ folder: 'scores/9', name: 'Z1', text: '3', expires: 8.64e15 }], {
            storage,
            durable: copy.durable,
            now: () => start,
          }),
      ],
      [
        'a par written before change numbers, with a later expiry',
        (storage, copy) => {
          // Put straight into both copies without a numbers record, so it counts as change 0 and
          // the next write, numbered above it, comes later.
          const record = makeRecord('Z1', '3', expiryAfter(aheadTwoDays, 360));
          storage.setItem(key('Z1'), record);
          copy.records.set(key('Z1'), record);
          return Promise.resolve();
        },
      ],
    ];
  it.each(firstChanges)('the later change wins after a kill, whatever the expiry says: %s', async (_, firstChange) => {
    const storage = memoryStorage();
    const copy = memoryDurable();
    await firstChange(storage, copy);
    // A copy taken before the second change. Keeping the Map itself would let the later writes
    // alter the snapshot.
    const onDisk = new Map(storage.items);
    const s = createParStore({ folder: 'scores/9', storage, durable: copy.durable, now: () => start });
    await reconcileParStore(s);
    expect(await column(s, ['4'])).toBe('durable');
    expect(s.getCookie('Z1')).toBe('4');
    // Marks where the commits of the new document begin, so that the last check passes over the
    // first change's own commit of Z1=3.
    const committed = copy.commits.length;

    killedAfter(storage, onDisk);
    const next = createParStore({ folder: 'scores/9', storage, durable: copy.durable, now: () => start });
    expect(next.getCookie('Z1')).toBe('3'); // localStorage alone lost it
    expect(await reconcileParStore(next)).toEqual(['Z1']);
    expect(next.getCookie('Z1')).toBe('4');
    // Both copies hold the later change now; the durable one was never put back.
    expect([storage.items.get(key('Z1')), copy.records.get(key('Z1'))].map((r) => r?.split(';')[0])).toEqual(['Z1=4', 'Z1=4']);
    // Had the older par won the reconcile, it would have been sent to the durable copy as a record
    // that copy lacks. Reading Z1 alone would not show such a commit.
    expect(
      copy.commits
        .slice(committed)
        .flat()
        .filter(([k, r]) => k === key('Z1') && r.startsWith('Z1=3')),
    ).toEqual([]);
  });

  it('a change made before the durable copy was read still comes after the changes it holds', async () => {
    const storage = memoryStorage();
    const copy = memoryDurable();
    await column(createParStore({ folder: 'scores/9', storage, durable: copy.durable, now: () => start }), ['3']);
    // Each document raises the number by one, so the durable copy now holds Z1 at 2.
    await column(createParStore({ folder: 'scores/9', storage, durable: copy.durable, now: () => start }), ['4']);
    // localStorage lost both changes and their numbers; a new document writes at once.
    storage.items.clear();
    const s = createParStore({ folder: 'scores/9', storage, durable: copy.durable, now: () => start });
    // This store has not reconciled and finds no numbers in localStorage. Counting from there
    // alone would give 1, which loses to the durable 2; the commit has to come out as 3.
    expect(await column(s, ['5'])).toBe('durable');
    // A fresh, empty localStorage, so whatever this store reads came from the durable copy.
    const next = createParStore({ folder: 'scores/9', storage: memoryStorage(), durable: copy.durable, now: () => start });
    await reconcileParStore(next);
    expect(next.getCookie('Z1')).toBe('5');
    expect(copy.records.get('par-order:scores/9')).toBe('{"Z1":3}');
  });

  it('reads change numbers that are broken or foreign as none', () => {
    const storage = memoryStorage();
    storage.setItem(key('Z1'), makeRecord('Z1', '3', expiryAfter(start, 360)));
    // In turn: text that does not parse, an array, a negative number, a number as text, a
    // fraction, and null. Only positive whole numbers in a plain object count, and the par itself
    // must still read.
    for (const broken of ['{', '[1,2]', '{"Z1":-4}', '{"Z1":"9"}', '{"Z1":1.5}', 'null']) {
      storage.setItem('par-order:scores/9', broken);
      expect(createParStore({ folder: 'scores/9', storage, now: () => start }).getCookie('Z1')).toBe('3');
    }
  });

  it('a full localStorage still reads what the durable copy holds', async () => {
    const copy = memoryDurable();
    copy.records.set(key('Z1'), makeRecord('Z1', '4', expiryAfter(start, 360)));
    const s = createParStore({ folder: 'scores/9', storage: memoryStorage(0), durable: copy.durable, now: () => start });
    // Room 0 makes the reconcile's write to localStorage throw. The record is held in memory
    // before that write, so the name still counts as changed and reads in this document.
    expect(await reconcileParStore(s)).toEqual(['Z1']);
    expect(s.getCookie('Z1')).toBe('4');
  });
});

describe('kept entries for a backup', () => {
  const start = new Date(2026, 2, 1, 9, 30, 0);
  // Whole seconds, as `start` has no milliseconds, so the time survives the record's UTC text and
  // can be compared exactly.
  const expires = expiryAfter(start, 360).getTime();

  it('lists every live entry of every folder once, the newer copy of each, decoded', async () => {
    const storage = memoryStorage();
    const copy = memoryDurable();
    // A minute short of the durable copy's expiry, so the durable text wins and `old` must not be
    // listed.
    storage.setItem(storageKey('scores/9', 'Z1'), makeRecord('Z1', 'old', new Date(expires - 60_000)));
    copy.records.set(storageKey('scores/9', 'Z1'), makeRecord('Z1', 'par 3; é', new Date(expires)));
    storage.setItem(storageKey('scores/18', 'total2'), makeRecord('total2', '72', new Date(expires)));
    // Expired a second before `now`, so it is left out although no other copy of it exists.
    copy.records.set(storageKey('scores/18', 'D1'), makeRecord('D1', '4', new Date(start.getTime() - 1000)));
    storage.setItem('unrelated', 'x');
    const entries = await listParEntries({ storage, durable: copy.durable, now: () => start });
    // The comparison minds the order: scores/18 comes first although the scores/9 entry was stored
    // first.
    expect(entries).toEqual([
      { folder: 'scores/18', name: 'total2', text: '72', expires },
      { folder: 'scores/9', name: 'Z1', text: 'par 3; é', expires },
    ]);
  });

  it('writes entries with their own expiry unless a newer or equal one is kept, all in one durable commit', async () => {
    const storage = memoryStorage();
    const copy = memoryDurable();
    const options = { storage, durable: copy.durable, now: () => start };
    const entry = { folder: 'scores/9', name: 'Z1', text: '3', expires };
    expect(await writeParEntries([entry], options)).toBe(1);
    expect(storage.items.get(storageKey('scores/9', 'Z1'))).toBe(makeRecord('Z1', '3', new Date(expires)));
    expect(copy.records.get(storageKey('scores/9', 'Z1'))).toBe(makeRecord('Z1', '3', new Date(expires)));
    // With an equal expiry the kept entry stays, so writing the same backup twice changes nothing
    // the second time.
    expect(await writeParEntries([{ ...entry, text: '9' }], options)).toBe(0);
    expect(await writeParEntries([{ ...entry, text: '9', expires: expires - 1000 }], options)).toBe(0);
    // Emptied so that the count below covers the next call only.
    copy.commits.length = 0;
    const other = { folder: 'scores/18', name: 'A1', text: '4', expires };
    // Of two entries of one name in a list, the later expiry wins, whatever their order.
    const written = await writeParEntries(
      [{ ...entry, text: '5', expires: expires + 2000 }, other, { ...entry, text: '6', expires: expires + 1000 }],
      options,
    );
    // Z1 with 5 and A1 with 4. The entry with 6 expires later than the kept one but a second
    // before 5, so it is neither written nor counted.
    expect(written).toBe(2);
    expect(copy.commits).toHaveLength(1);
    expect((await listParEntries(options)).map((e) => e.text)).toEqual(['4', '5']);
  });

  it('says whether the entries it wrote are on disk: not where the durable copy refused them', async () => {
    const entry = { folder: 'scores/9', name: 'Z1', text: '3', expires };
    const refused = { storage: memoryStorage(), durable: memoryDurable(true).durable, now: () => start };
    // localStorage took the entry, so it counts as written; `durable` is what tells a caller that
    // it may still be lost.
    expect(await keepParEntries([entry], refused)).toEqual({ written: 1, durable: false });
    const taken = { storage: memoryStorage(), durable: memoryDurable().durable, now: () => start };
    expect(await keepParEntries([entry], taken)).toEqual({ written: 1, durable: true });
    // Nothing left to write is nothing left to lose.
    expect(await keepParEntries([entry], taken)).toEqual({ written: 0, durable: true });
  });
});
