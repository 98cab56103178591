/*
 * Runs issueProof and takeProof against an in-memory store, passing the clock in as a number so
 * that expiry needs no waiting.
 */
import { describe, expect, it } from 'vitest';
import { issueProof, takeProof } from './proofs';
import { memoryStorage } from '../../../tools/memoryStores';

describe('a one-time proof that the app made an address', () => {
  const now = Date.UTC(2027, 0, 2, 14, 5);
  it('proves once, within its life, and only what this device issued', () => {
    const storage = memoryStorage();
    const token = issueProof(storage, now) ?? '';
    expect(takeProof(token, storage, now + 1000)).toBe(true);
    expect(takeProof(token, storage, now + 2000)).toBe(false);
    expect(takeProof(crypto.randomUUID(), storage, now)).toBe(false);
    // Two are too short, one holds characters outside the token pattern and 61 letters exceed its
    // limit of 60.
    for (const crafted of ['', 'x', '../par:scores/18:D1', 'a'.repeat(61)]) expect(takeProof(crafted, storage, now)).toBe(false);
    const stale = issueProof(storage, now) ?? '';
    expect(takeProof(stale, storage, now + 11 * 60 * 1000)).toBe(false);
  });
  it('drops stale proofs as it issues a new one, and issues none where storage keeps nothing', () => {
    const storage = memoryStorage();
    issueProof(storage, now);
    issueProof(storage, now + 11 * 60 * 1000);
    // The first proof, eleven minutes old against a life of ten, went as the second was issued.
    expect(storage.length).toBe(1);
    expect(issueProof(undefined, now)).toBeUndefined();
  });
});
