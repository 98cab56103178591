/*
 * Checks how a document name becomes its storage key and how the entry under that key is removed.
 * Removal gets small fake stores, so no real localStorage is touched.
 */
import { describe, expect, it } from 'vitest';
import { removeRoundRecord, roundRecordKey } from './roundRecord';

describe('round record key', () => {
  it('is one entry per document', () => {
    expect(roundRecordKey('scores/18/18two3')).toBe('round:scores/18/18two3');
    expect(roundRecordKey('scores/nojs/9one')).toBe('round:scores/nojs/9one');
    expect(roundRecordKey('scores/9/9one')).not.toBe(roundRecordKey('scores/nojs/9one'));
  });

  it('is removed by its document name, and a refusing store is no failure', () => {
    // One name is a prefix of the other; the surviving entry shows that removal matches the whole
    // key.
    const entries = new Map([['round:scores/9/9two', '{}'], ['round:scores/9/9two2', '{}']]);
    removeRoundRecord('scores/9/9two', { removeItem: (key) => void entries.delete(key) });
    expect([...entries.keys()]).toEqual(['round:scores/9/9two2']);
    expect(() =>
      removeRoundRecord('scores/9/9two', {
        removeItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      }),
    ).not.toThrow();
  });
});
