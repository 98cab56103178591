// What "New round" hands to the scorecard it opens, in the fragment of its address (nothing
// else survives a document load): the course's name and pars, and the players' names in their seats.
import { proofParam, startFragment } from './names';

export interface RoundStart {
  course: string;
  /** Hole 1 first. */
  pars: readonly string[];
  names: readonly string[];
}

const prefix = `#${startFragment}=`;

/** The card's address that starts the round; `proof` where the app itself makes it (keep's issueProof). */
export function startAddress(documentFile: string, start: RoundStart, proof?: string): string {
  return `${documentFile}${prefix}${encodeURIComponent(JSON.stringify(start))}${proof ? `&${proofParam}=${proof}` : ''}`;
}

/** The proof an address of the app carries after its fragment's own part (`…&proof=<token>`). */
export function proofOf(fragment: string): string | undefined {
  const at = fragment.indexOf(`&${proofParam}=`);
  return at < 0 ? undefined : fragment.slice(at + proofParam.length + 2);
}

/** The fragment's own part, before a proof. */
export function withoutProof(fragment: string): string {
  const at = fragment.indexOf(`&${proofParam}=`);
  return at < 0 ? fragment : fragment.slice(0, at);
}

export function isStart(fragment: string): boolean {
  return fragment.startsWith(prefix);
}

const isTexts = (value: unknown): value is string[] => Array.isArray(value) && value.every((text) => typeof text === 'string');

/** The start a fragment carries; none for any other fragment, or a damaged one. */
export function readStart(fragment: string): RoundStart | undefined {
  if (!isStart(fragment)) return undefined;
  try {
    const value = JSON.parse(decodeURIComponent(withoutProof(fragment).slice(prefix.length))) as Partial<Record<keyof RoundStart, unknown>>;
    const { course, pars, names } = value;
    if (typeof course !== 'string' || !isTexts(pars) || !isTexts(names)) return undefined;
    return { course, pars, names };
  } catch {
    return undefined;
  }
}
