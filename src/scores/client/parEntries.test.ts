import { describe, expect, it } from 'vitest';
import { keepPar, keptPars } from './parEntries';
import { createParStore, storageKey } from './parStore';

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    get length() {
      return items.size;
    },
    // `keptPars` walks the storage by index, so keys come in insertion order, with null past the
    // end.
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  };
}

const now = new Date('2026-12-23T09:30:00Z');
const later = (days: number) => new Date(now.getTime() + days * 864e5);

describe('kept pars', () => {
  it('lists every folder, decoded, with its expiry, leaving out expired and foreign entries', () => {
    const storage = memoryStorage();
    createParStore({ folder: 'scores/18', storage, now: () => now }).setCookie('D1', 'par 3; é €', 360);
    createParStore({ folder: 'scores/9', storage, now: () => now }).setCookie('total2', 27, 360);
    storage.setItem(storageKey('scores/9', 'Z1'), `Z1=4; expires=${later(-1).toUTCString()}`);
    // This key lacks the `par:` prefix, so the listing passes over it.
    storage.setItem('round:scores/9/9one', '{}');
    // Folders sort as text, so `scores/18` comes before `scores/9`.
    expect(keptPars(storage, now)).toEqual([
      { folder: 'scores/18', name: 'D1', text: 'par 3; é €', expires: new Date(new Date(now).setDate(now.getDate() + 360)) },
      { folder: 'scores/9', name: 'total2', text: '27', expires: new Date(new Date(now).setDate(now.getDate() + 360)) },
    ]);
  });

  it('writes an entry with its own expiry unless a later one is kept', () => {
    const storage = memoryStorage();
    const store = createParStore({ folder: 'scores/18', storage, now: () => now });
    expect(keepPar({ folder: 'scores/18', name: 'D1', text: 'a b', expires: later(10) }, storage, now)).toBe(true);
    expect(store.getCookie('D1')).toBe('a b');
    // Day 5 is earlier than the kept day 10, so nothing is written; day 20 below replaces it.
    expect(keepPar({ folder: 'scores/18', name: 'D1', text: 'older', expires: later(5) }, storage, now)).toBe(false);
    expect(keepPar({ folder: 'scores/18', name: 'D1', text: 'newer', expires: later(20) }, storage, now)).toBe(true);
    expect(keepPar({ folder: 'scores/18', name: 'D2', text: 'gone', expires: later(-1) }, storage, now)).toBe(false);
    expect(keptPars(storage, now).map((p) => [p.name, p.text, p.expires.toISOString()])).toEqual([['D1', 'newer', later(20).toISOString()]]);
  });
});
