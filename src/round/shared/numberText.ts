// Hole texts follow ECMAScript's string-to-number grammar: trimmed of white space, empty
// counts as 0, decimal with optional sign and exponent, Infinity, and unsigned 0x/0o/0b
// integers. `Number` implements exactly that grammar; NaN is its only "not a number".
export function holeValue(text: string): number | undefined {
  const value = Number(text);
  return Number.isNaN(value) ? undefined : value;
}

/** Shortest round-trip decimal, exponent form from 1e21 and below 1e-6, Infinity and NaN. */
export function numberText(value: number): string {
  return String(value);
}
