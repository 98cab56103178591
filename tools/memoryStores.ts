// The two stores the keeping module writes through, in memory, for its unit tests: a Storage
// as localStorage is, and durable records as the IndexedDB copy answers them.
import type { DurableRecords } from '../src/keep/client/durableRecords';

/** A Storage holding `records`, with its map to look into. */
export function memoryStorage(records: Record<string, string> = {}): Storage & { map: Map<string, string> } {
  const map = new Map(Object.entries(records));
  return {
    map,
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
}

/** Durable records holding `records`, with their map to look into. */
export function memoryDurable(records: Record<string, string> = {}): DurableRecords & { map: Map<string, string> } {
  const map = new Map(Object.entries(records));
  return {
    map,
    put: (list) => Promise.resolve(list.forEach(([k, v]) => map.set(k, v))),
    read: (prefix) => Promise.resolve([...map].filter(([k]) => k.startsWith(prefix))),
    remove: (keys) => Promise.resolve(keys.forEach((k) => map.delete(k))),
  };
}
