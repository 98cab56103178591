/*
 * Checks how the listed name of a saved course is found and shown. Each case builds plain
 * in-memory records under the keys storageKey gives and hands them to keptCourseName with a fixed
 * time, so no real localStorage or clock is involved. The label cases need no storage.
 */
import { describe, expect, it } from 'vitest';
import { courseLabel, keptCourseName } from './courseNames';
import { storageKey } from './parStore';

const now = Date.parse('2026-12-23T09:00:00Z');
const storage = (records: Record<string, string>) => ({ getItem: (k: string) => records[k] ?? null });
const future = 'Wed, 22 Dec 2027 09:00:00 GMT';

describe('kept course names', () => {
  // Each row gives a title, the record and the expected name. The fourth row's text names AAname
  // although it lies under the key of AAAname, so the name inside the record has to match too.
  it.each([
    ['a kept name, decoded', `AAAname=Pine%20Hill%20%u00B7%20%3Cb%3E; expires=${future}`, 'Pine Hill · <b>'],
    ['an emptied name', `AAAname=; expires=${future}`, undefined],
    ['an expired name', 'AAAname=Pine; expires=Mon, 22 Dec 2025 09:00:00 GMT', undefined],
    ['a record of another name', `AAname=Pine; expires=${future}`, undefined],
  ])('%s', (_what, record, name) => {
    expect(keptCourseName('scores/18', 'AAAname', storage({ [storageKey('scores/18', 'AAAname')]: record }), now)).toBe(name);
  });

  it("takes the durable copy's record where it is newer, or where localStorage has none", () => {
    const key = storageKey('scores/9', 'Yname');
    const later = 'Thu, 23 Dec 2027 09:00:00 GMT';
    // None of these records has change numbers, so the dates decide: in the second case the
    // durable Oak expires a day after Elm and wins.
    const cases: [Record<string, string>, Record<string, string>, string | undefined][] = [
      [{}, { [key]: `Yname=Oak; expires=${future}` }, 'Oak'],
      [{ [key]: `Yname=Elm; expires=${future}` }, { [key]: `Yname=Oak; expires=${later}` }, 'Oak'],
      [{ [key]: `Yname=Elm; expires=${later}` }, { [key]: `Yname=Oak; expires=${future}` }, 'Elm'],
      [{ [key]: `Yname=Elm; expires=${future}` }, {}, 'Elm'],
    ];
    for (const [local, durable, name] of cases)
      expect(keptCourseName('scores/9', 'Yname', storage(local), now, new Map(Object.entries(durable)))).toBe(name);
  });

  it('reads nothing where storage is refused', () => {
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(keptCourseName('scores/9', 'Yname', refusing, now)).toBeUndefined();
  });

  it('labels a slot with its name beside it, or alone', () => {
    expect(courseLabel('Course 1', 'Pine Hill')).toBe('Course 1 · Pine Hill');
    expect(courseLabel('Course 2', undefined)).toBe('Course 2');
  });
});
