// Whether the user has begun typing in this document, heard from its start: a new version of
// the app then waits for the next load rather than start it again (offline.ts, which may come
// later). Kept on the root, so that a script loaded later reads the same answer.
import { typedAttribute } from '../shared/names';

/** A change made without typing (a tap on the hole screen's +) counts as typing too. */
export function noteTyping(): void {
  document.documentElement.setAttribute(typedAttribute, '');
}

export function typedHere(): boolean {
  return document.documentElement.hasAttribute(typedAttribute);
}

document.addEventListener('input', noteTyping, { once: true });
