/*
 * Checks that sort keys lead to the right field, direction and comparison, and that unknown keys
 * fall back to the list's default. Most cases run sortByKey on small rows and compare the
 * resulting sequence. The last one holds the sort orders and the labelled sorting modes against
 * each other, so that the two tables cannot drift apart.
 */
import { copySortingModes } from './sorting-modes';
import { compareText, DEFAULT_SORT_KEYS, SORT_ORDERS, sortByKey, sortOrderFor } from './sorting';
import type { SortList } from './settings.types';

const names = (rows: { name?: string | null }[]) => rows.map((r) => r.name);

describe('sort orders', () => {
  // The first letters have the code points B 66, Z 90, a 97 and Ä 196, hence capitals before small
  // letters and the umlaut last.
  const tools = [
    { id: 10, name: 'asphalt' },
    { id: 2, name: 'Zement' },
    { id: 33, name: 'Äxte' },
    { id: 4, name: 'Beton' },
  ];

  // The names constructor and __proto__ are inherited by ordinary objects, so only an own-key
  // check sends them to the default; expIdAsc is valid, but for another list.
  it.each([
    ['AZ', ['Beton', 'Zement', 'asphalt', 'Äxte']],
    ['ZA', ['Äxte', 'asphalt', 'Zement', 'Beton']],
    ['toolIdAsc', ['Zement', 'Beton', 'asphalt', 'Äxte']],
    ['toolIdDesc', ['Äxte', 'asphalt', 'Beton', 'Zement']],
    ['bogus', ['Beton', 'Zement', 'asphalt', 'Äxte']],
    [undefined, ['Beton', 'Zement', 'asphalt', 'Äxte']],
    [null, ['Beton', 'Zement', 'asphalt', 'Äxte']],
    ['constructor', ['Beton', 'Zement', 'asphalt', 'Äxte']],
    ['__proto__', ['Beton', 'Zement', 'asphalt', 'Äxte']],
    ['expIdAsc', ['Beton', 'Zement', 'asphalt', 'Äxte']],
  ])('tools by %j', (key, expected) => {
    expect(names(sortByKey(tools, 'tool', key))).toEqual(expected);
  });

  it.each([
    ['orderIndexAsc', [1, 2, 3]],
    ['orderIndexDesc', [3, 2, 1]],
    ['AZ', [3, 1, 2]],
    ['ZA', [2, 1, 3]],
    ['taskIdAsc', [1, 2, 3]],
    ['taskIdDesc', [3, 2, 1]],
    ['unknown', [1, 2, 3]],
    [undefined, [1, 2, 3]],
  ])('tasks by %j (the default is the manual order)', (key, expected) => {
    // The input order 2, 3, 1 matches none of the expected results, so leaving the rows unsorted
    // fails every case.
    const tasks = [
      { taskId: 20, orderIndex: 2, taskTitle: 'Zuschnitt' },
      { taskId: 30, orderIndex: 3, taskTitle: 'Abbund' },
      { taskId: 10, orderIndex: 1, taskTitle: 'Montage' },
    ];
    expect(sortByKey(tasks, 'task', key).map((t) => t.orderIndex)).toEqual(expected);
  });

  it('compares ids as numbers, not as texts', () => {
    // As texts, 10 and 100 would come before 9. The text '100' is converted only for comparing and
    // stays a text in the result.
    const rows = [{ articleId: 10 }, { articleId: 9 }, { articleId: '100' }, { articleId: 1 }];
    expect(sortByKey(rows, 'material', 'matIdAsc').map((r) => r.articleId)).toEqual([1, 9, 10, '100']);
  });

  it.each([
    ['Zement', 'asphalt', -1],
    ['a', 'B', 1],
    ['Beton', 'Beton', 0],
    ['Bet', 'Beton', -1],
    ['Äxte', 'zement', 1],
    // By code point an astral character comes after U+FF01, although its first code unit is smaller.
    ['\u{1F528} Hammer', '\uFF01', 1],
    [null, '', -1],
    [undefined, null, 0],
  ])('compareText(%j, %j) has the sign %i', (a, b, sign) => {
    expect(Math.sign(compareText(a, b))).toBe(sign);
  });

  it('keeps the order of equal keys in both directions', () => {
    const rows = [
      { id: 1, name: 'Kran' },
      { id: 2, name: 'Bagger' },
      { id: 3, name: 'Kran' },
    ];
    // Descending order negates the comparison instead of reversing the list, so the two Kran rows
    // stay 1 before 3 under ZA as well.
    expect(sortByKey(rows, 'tool', 'AZ').map((r) => r.id)).toEqual([2, 1, 3]);
    expect(sortByKey(rows, 'tool', 'ZA').map((r) => r.id)).toEqual([1, 3, 2]);
  });

  it('puts missing names first in ascending order and does not change the input', () => {
    const rows = [{ name: 'Kran' }, { name: null }, { name: 'Bagger' }];
    expect(names(sortByKey(rows, 'expense', 'AZ'))).toEqual([null, 'Bagger', 'Kran']);
    expect(names(rows)).toEqual(['Kran', null, 'Bagger']);
  });

  it('has an order for every listed key, and the first key as default except for tasks', () => {
    const modes = copySortingModes();
    for (const list of Object.keys(modes) as SortList[]) {
      // Comparing key arrays demands the same keys in the same order in both tables.
      expect(Object.keys(SORT_ORDERS[list])).toEqual(Object.keys(modes[list]));
      expect(DEFAULT_SORT_KEYS[list]).toBe(list === 'task' ? 'orderIndexAsc' : Object.keys(modes[list])[0]);
    }
    expect(sortOrderFor('materialG', 'matGIdDesc')).toEqual({ field: 'articleGroupId', kind: 'number', descending: true });
    expect(sortOrderFor('project', 'nope')).toEqual({ field: 'projectTitle', kind: 'text', descending: false });
  });
});
