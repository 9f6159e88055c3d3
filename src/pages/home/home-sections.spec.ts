/*
 * Checks the helpers behind the sections with plain objects in place of real providers: the keys
 * of list rows, the recognition of section names and the view of one day.
 */
import { daySection, isSectionKey, rowKey } from './home-sections';

describe('the start page sections', () => {
  // The row with id 0 guards the explicit null checks: a plain truthiness test would skip it and
  // key the row by its times.
  it.each([
    [{ id: 4, liveId: 9 }, 'id-4'],
    [{ id: 0 }, 'id-0'],
    [{ id: null, liveId: 9 }, 'live-9'],
    [{ startTime: '10:00:00', endTime: '10:30:00' }, 'gap-10:00:00-10:30:00'],
  ])('the row %j is keyed %s', (row, key) => {
    expect(rowKey(row)).toBe(key);
  });

  // 'toString' is inherited by every plain object, so it is refused only because own properties
  // alone count.
  it.each([
    ['hours', true],
    ['materials', true],
    ['unknown', false],
    ['toString', false],
  ])('%s is a section key: %s', (key, expected) => {
    expect(isSectionKey(key)).toBe(expected);
  });

  it('shows the day rows, their count and the invalid mark of one day', () => {
    const provider = {
      data: () => ({ '2027-01-03': [{ id: 1 }, { id: 2 }] }),
      stats: () => ({ '2027-01-03': { numPos: 2 } }),
      hasInvalidEntries: (day: string) => day === '2027-01-03',
    };
    expect(daySection('tools', provider, '2027-01-03')).toEqual({
      key: 'tools',
      title: 'Werkzeug-Positionen',
      rows: [{ id: 1 }, { id: 2 }],
      count: 2,
      invalid: true,
    });
    // A day absent from both records must give an empty section instead of an error.
    expect(daySection('tools', provider, '2027-01-02')).toMatchObject({ rows: [], count: 0, invalid: false });
  });
});
