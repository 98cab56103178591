import { describe, expect, it } from 'vitest';
import type { DurableRecords } from './durableRecords';
import { endRound } from './endRound';

describe('ending a round', () => {
  it('removes its record from both copies by its document name, and a refusing store is no failure', async () => {
    const local = new Map([['round:scores/9/9two', '{}'], ['round:scores/9/9two2', '{}']]);
    const durable = new Map(local);
    const copies: DurableRecords = {
      put: () => Promise.resolve(),
      read: () => Promise.resolve([]),
      remove: (keys) => Promise.resolve(keys.forEach((key) => durable.delete(key))),
    };
    endRound('scores/9/9two', { storage: { removeItem: (key) => void local.delete(key) }, durable: copies });
    await Promise.resolve();
    expect([...local.keys()]).toEqual(['round:scores/9/9two2']);
    expect([...durable.keys()]).toEqual(['round:scores/9/9two2']);
    const refusing = {
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(() => endRound('scores/9/9two', { storage: refusing, durable: undefined })).not.toThrow();
  });
});
