/*
 * Pins down how par values are encoded, and how the par store keeps, separates and expires them.
 * The encoding is checked in both directions on its own first. The store tests then run on an
 * in-memory storage with a settable clock, so that expiry can be reached without waiting.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue } from './parEncoding';
import { createParStore, expiryAfter, storageKey } from './parStore';

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  };
}

describe('value encoding', () => {
  // Each pair is the plain text and its stored form. Characters beyond one byte take `%u` and four
  // digits, and the emoji takes two such groups, one for each UTF-16 surrogate.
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

  it('decodes either case of hex digits and leaves a lone or broken % alone', () => {
    expect(decodeValue('%e9%E9%u20ac')).toBe('éé€');
    expect(decodeValue('%')).toBe('%');
    expect(decodeValue('5%')).toBe('5%');
    // Neither escape is complete: `zz` is not hex and `%u` needs four digits, so the text comes
    // back unchanged.
    expect(decodeValue('%zz%u12')).toBe('%zz%u12');
  });
});

describe('par store', () => {
  const start = new Date(2026, 2, 1, 9, 30, 0);

  // `now` is a function, so a test can move the clock of a store that already exists.
  function store(folder = 'scores/18', storage = memoryStorage(), now = () => start) {
    return { storage, ...createParStore({ folder, storage, now }) };
  }

  it('reads back exactly what was written, the empty text included, and absent for unwritten names', () => {
    const s = store();
    // The `;` and `=` matter here: a record's value ends at its first `;`, so an unencoded one
    // would cut the text short.
    const text = 'par 3; hole=5 100% café €';
    s.setCookie('D1', text, 360);
    s.setCookie('D2', '', 360);
    expect(s.getCookie('D1')).toBe(text);
    // An empty text still leaves a record, `D2=; expires=...`, which is what tells it apart from
    // the unwritten D3.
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
    // Each name is a part or another case of a written one, which a loose search through the
    // records would wrongly match.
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
    expect([expiry.getHours(), expiry.getMinutes()]).toEqual([9, 30]);
    // One second before the expiry the entry still reads; the Date constructor below rolls day 362
    // of March over into the next year.
    now = new Date(expiry.getTime() - 1000);
    expect(s.getCookie('Z1')).toBe('3');
    now = new Date(2026, 2, 1 + 361, 9, 30, 0);
    expect(s.getCookie('Z1')).toBeUndefined();

    now = start;
    s.setCookie('Z2', '4', 360);
    now = new Date(2026, 2, 1 + 200, 9, 30, 0);
    // This write moves the expiry to day 560, so the entry outlives day 361, when the first write
    // would have lapsed.
    s.setCookie('Z2', '4', 360); // rewritten in between: renewed
    now = new Date(2026, 2, 1 + 361, 9, 30, 0);
    expect(s.getCookie('Z2')).toBe('4');
  });

  it('never throws when storage fails, and reads absent', () => {
    // Both calls throw, as a browser may when storage is blocked or full; the store has to catch
    // each one itself.
    const broken = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const s = createParStore({ folder: 'scores/9', storage: broken });
    expect(() => s.setCookie('Z1', '3', 360)).not.toThrow();
    expect(s.getCookie('Z1')).toBeUndefined();
  });

  it('reads a record with a broken expiry as absent', () => {
    const storage = memoryStorage();
    // `never` parses to NaN, and no comparison with NaN holds, so the entry does not count as
    // unexpired.
    storage.setItem(storageKey('scores/9', 'Z1'), 'Z1=3; expires=never');
    expect(createParStore({ folder: 'scores/9', storage }).getCookie('Z1')).toBeUndefined();
  });
});
