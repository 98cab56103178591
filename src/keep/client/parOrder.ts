// The order of changes of the par store's entries. Each write of an entry raises its change
// number, and both copies keep the numbers of a folder beside its entries (one record per
// folder, `par-order:scores/18` = {"D1":3,…}), written with them: the copy that saw the later
// change wins, whatever the expiries or the phone's clock say. Entries written before the
// numbers existed count as change 0.
import { keyPrefixes } from '../shared/names';

export type ChangeNumbers = Map<string, number>;

export function orderKey(folder: string): string {
  return `${keyPrefixes.parOrder}${folder}`;
}

/** The last few texts parsed (a folder's local and durable numbers, read for each of its courses). */
const parsed = new Map<string, ReadonlyMap<string, number>>();

function parse(text: string): ReadonlyMap<string, number> {
  const known = parsed.get(text);
  if (known) return known;
  const numbers: ChangeNumbers = new Map();
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      for (const [name, n] of Object.entries(value)) if (Number.isSafeInteger(n) && (n as number) > 0) numbers.set(name, n as number);
    }
  } catch {
    // not a record of change numbers
  }
  if (parsed.size >= 4) parsed.delete(parsed.keys().next().value ?? '');
  parsed.set(text, numbers);
  return numbers;
}

/** A folder's change numbers, to read only; a record that is not one (absent, broken, foreign) holds none. */
export function readOrder(text: string | null | undefined): ReadonlyMap<string, number> {
  return text ? parse(text) : new Map();
}

/** The same, to change. */
export function decodeOrder(text: string | null | undefined): ChangeNumbers {
  return new Map(readOrder(text));
}

export function encodeOrder(numbers: ReadonlyMap<string, number>): string {
  return JSON.stringify(Object.fromEntries(numbers));
}

/** For every name, the later of two copies' numbers. */
export function laterOf(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): ChangeNumbers {
  const later = new Map(a);
  for (const [name, n] of b) if (n > (later.get(name) ?? 0)) later.set(name, n);
  return later;
}

export function sameNumbers(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  return a.size === b.size && [...a].every(([name, n]) => b.get(name) === n);
}
