/*
 * Checks how a marked work row is split into work and break pieces, from the question shown to the
 * worker up to the stored rows. A case stores positions, prepares them so that the row carries its
 * mark, calls the insertion and answers its alert. Confirming replaces the row with its pieces as
 * one unit. Cancelling, a failed write, or a stored row that is gone or has changed leaves the
 * storage as it stands. Rows that do not qualify end the call before any alert opens.
 */
import type { HourEntry } from '../positions/position-records';
import type { HourRow } from './hour-row.types';
import { hoursSuite } from './testing/hours-testbed';
import { addRows, DAY, EXAMPLE_DAY } from './testing/pause-fixtures';

/**
 * The fixed head of the question with the date of the test day; a case appends one line per piece
 * to it.
 */
const QUESTION = (count: number) => `Diese Aktion erstellt die folgende ${count} Position(en). Möchten Sie fortsetzen?<br />05 März 2024`;

/** start, end, isBreak, hours of the stored rows, by id. */
const spansOf = (rows: HourEntry[]) => rows.map((r) => [r.startTime, r.endTime, r.isBreak, r.hours]);

describe('HoursProvider: pause insertion', () => {
  const suite = hoursSuite({
    setUp: async (bed) => {
      await bed.addTask({ projectId: 1, taskId: 11 });
      await bed.addActivity({ activityId: 21 });
      // Only the morning of this day has a pause window, 09:30 to 10:00, which is where the splits
      // below fall.
      await bed.useTimeSpans({ [DAY]: EXAMPLE_DAY });
    },
  });
  afterEach(() => vi.restoreAllMocks());

  /** Stores the rows, prepares, and returns the prepared row of the one to split with the other ids. */
  async function marked(rows: string[], split: number): Promise<{ row: HourRow; ids: number[] }> {
    // The ids come back in the order of the texts, so an index into the texts also finds the id.
    const ids = await addRows(suite.bed, rows);
    await suite.bed.prepare();
    // The mark exists on the prepared row only, so the row is fetched after the preparation.
    return { row: suite.bed.hours.fetchSingleEntry(ids[split]) as HourRow, ids };
  }

  /** Runs `insertPause`, answers its alert with the button and completes with the alert's message and the result. */
  async function answer(row: HourRow, button: string): Promise<{ message: string | undefined; result: boolean }> {
    // Not awaited yet: the call completes only after the alert is answered, so waiting here would
    // never end.
    const done = suite.bed.hours.insertPause(row);
    const alert = await suite.bed.platform.alerts.next();
    expect(alert.options.header).toBe('Pause einfügen');
    expect(alert.options.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Abbrechen', 'Forsetzen']);
    await alert.press(button);
    return { message: alert.options.message, result: await done };
  }

  // Columns: rows, index of the row to split, its missing minutes, the lines offered, and the
  // stored start, end, break flag and hours. Untouched rows keep their stored 1 hour, while pieces
  // get hours from their own length: 07:00 to 09:30 gives 2.5. Pieces are new rows with higher
  // ids, so in the last case they follow the two untouched rows although they start earlier. There
  // 315 minutes worked exceed the target by 45, capped at 30, and the 15 minute break leaves 15
  // missing.
  it.each([
    [
      'the row covers the window: work, break, work',
      ['w 07:00-12:15'],
      0,
      30,
      ['07:00 - 09:30', '09:30 - 10:00 (Pause)', '10:00 - 12:15'],
      [
        ['07:00:00', '09:30:00', 0, 2.5],
        ['09:30:00', '10:00:00', 1, 0.5],
        ['10:00:00', '12:15:00', 0, 2.25],
      ],
    ],
    [
      'the row starts inside the window: break, then work',
      ['w 07:00-09:30', 'b 09:30-09:45', 'w 09:45-12:15'],
      2,
      15,
      ['09:45 - 10:00 (Pause)', '10:00 - 12:15'],
      [
        ['07:00:00', '09:30:00', 0, 1],
        ['09:30:00', '09:45:00', 1, 1],
        ['09:45:00', '10:00:00', 1, 0.25],
        ['10:00:00', '12:15:00', 0, 2.25],
      ],
    ],
    [
      'the row ends inside the window: work, then the break',
      ['w 07:00-09:45', 'b 09:45-10:00', 'w 10:00-12:30'],
      0,
      15,
      ['07:00 - 09:30', '09:30 - 09:45 (Pause)'],
      [
        ['09:45:00', '10:00:00', 1, 1],
        ['10:00:00', '12:30:00', 0, 1],
        ['07:00:00', '09:30:00', 0, 2.5],
        ['09:30:00', '09:45:00', 1, 0.25],
      ],
    ],
  ])('%s', async (_name, rows, split, missing, lines, stored) => {
    const { row } = await marked(rows, split);
    expect(row.missingPause).toBe(missing);
    const { message, result } = await answer(row, 'Forsetzen');
    expect(message).toBe(QUESTION(lines.length) + lines.map((l) => `<br />${l}`).join(''));
    expect(result).toBe(true);
    expect(spansOf(await suite.bed.storedHours())).toEqual(stored);
  });

  // The row from 09:40 to 09:50 has no time outside the window that could remain as work. The
  // question still appears, with a count of 0, and confirming it completes with false.
  it('offers no pieces for a row inside the window and changes nothing', async () => {
    const { row } = await marked(['w 07:00-09:30', 'w 09:40-09:50', 'w 10:00-12:15'], 1);
    expect(row.missingPause).toBe(5);
    const before = await suite.bed.storedHours();
    const { message, result } = await answer(row, 'Forsetzen');
    expect(message).toBe(QUESTION(0));
    expect(result).toBe(false);
    expect(await suite.bed.storedHours()).toEqual(before);
  });

  it('gives every piece the fields of the split row and stores them as the worker', async () => {
    const id = await suite.bed.addHour({
      date: DAY,
      startTime: '07:00:00',
      endTime: '12:15:00',
      hours: 5.25,
      reportId: 11,
      activityId: 21,
      description: 'Schalung',
      referenceNr: 4,
      isRegieSuggested: 1,
    });
    await suite.bed.prepare();
    // Drops the events published so far, so that the check at the end can only find one sent by
    // the insertion.
    suite.bed.published.length = 0;
    const { result } = await answer(suite.bed.hours.fetchSingleEntry(id) as HourRow, 'Forsetzen');
    expect(result).toBe(true);
    const pieces = await suite.bed.storedHours();
    // The split row is removed, not shortened: all pieces have new ids.
    expect(pieces.map((p) => p.id)).not.toContain(id);
    for (const piece of pieces) {
      expect(piece).toMatchObject({
        date: DAY,
        reportId: 11,
        activityId: 21,
        description: 'Schalung',
        referenceNr: 4,
        isRegieSuggested: 1,
        hasTimeSpan: 1,
      });
      // The pieces count as new local positions of the logged-in worker, without a server id.
      expect(piece).toMatchObject({ liveId: null, authorId: suite.bed.user.userId, authorName: suite.bed.user.displayName, status: 1 });
    }
    // The last digit of the timestamps rises with the pieces, which keeps them distinct and in
    // order although they are built together.
    expect(pieces.map((p) => String(p.timestamp).slice(-1))).toEqual(['0', '1', '2']);
    expect(suite.bed.published).toContain('hour_entries_changed');
  });

  it('keeps the stored task of a row whose task is missing from the local list', async () => {
    const id = await suite.bed.addHour({
      date: DAY,
      startTime: '07:00:00',
      endTime: '12:15:00',
      hours: 5.25,
      reportId: 99,
      activityId: 21,
    });
    await suite.bed.prepare();
    const row = suite.bed.hours.fetchSingleEntry(id) as HourRow;
    // Task 99 is not in the local list, so the prepared row has lost its id. The pieces can only
    // get 99 from the stored record, and taking it from the prepared row would detach them from
    // their task.
    expect(row.reportId).toBeNull();
    await answer(row, 'Forsetzen');
    expect((await suite.bed.storedHours()).map((p) => p.reportId)).toEqual([99, 99, 99]);
  });

  it('"Abbrechen" leaves everything as it was', async () => {
    const { row } = await marked(['w 07:00-12:15'], 0);
    const before = await suite.bed.storedHours();
    expect((await answer(row, 'Abbrechen')).result).toBe(false);
    expect(await suite.bed.storedHours()).toEqual(before);
  });

  it('stores nothing and keeps the row when one piece cannot be written', async () => {
    const { row } = await marked(['w 07:00-12:15'], 0);
    const before = await suite.bed.storedHours();
    // Refuses the break piece only. The work pieces would be accepted, so unchanged storage shows
    // that the removal and all inserts succeed or fail together.
    await suite.bed.refuseInserts('rec_hours', 'NEW.isBreak = 1');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await answer(row, 'Forsetzen')).result).toBe(false);
    expect(await suite.bed.storedHours()).toEqual(before);
  });

  it('splits a row once when it is confirmed twice', async () => {
    const { row } = await marked(['w 07:00-12:15'], 0);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both questions are open before either is answered, so both calls start from the same marked
    // row. The first confirmation replaces it; the second finds it gone and completes with false
    // instead of storing the pieces again.
    const first = suite.bed.hours.insertPause(row);
    const second = suite.bed.hours.insertPause(row);
    await (await suite.bed.platform.alerts.next()).press('Forsetzen');
    await (await suite.bed.platform.alerts.next()).press('Forsetzen');
    expect([await first, await second]).toEqual([true, false]);
    expect(spansOf(await suite.bed.storedHours()).map(([start, end]) => `${start}-${end}`)).toEqual([
      '07:00:00-09:30:00',
      '09:30:00-10:00:00',
      '10:00:00-12:15:00',
    ]);
  });

  it('does not split a row that was changed after it was marked', async () => {
    const { row } = await marked(['w 07:00-12:15'], 0);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Written straight to the database without a new preparation, so the row in hand still ends at
    // 12:15 while the stored one ends at 11:00. Splitting by the old times would bring back work
    // that was cut.
    await suite.bed.database.execute("UPDATE rec_hours SET endTime = '11:00:00' WHERE id = ?;", [row.id]);
    expect((await answer(row, 'Forsetzen')).result).toBe(false);
    expect(spansOf(await suite.bed.storedHours())).toEqual([['07:00:00', '11:00:00', 0, 1]]);
  });

  // Each change breaks one condition on a copy of a row that could otherwise be split, so the
  // refusal comes from that condition alone.
  it.each([
    ['an unmarked row', (row: HourRow) => ({ ...row, missingPause: 0 })],
    ['a server row', (row: HourRow) => ({ ...row, liveId: 900 })],
    ['a row without time span', (row: HourRow) => ({ ...row, hasTimeSpan: 0 as const })],
    ['a row of a period without window', (row: HourRow) => ({ ...row, missingPausePeriod: 'afternoon' as const })],
  ])('offers nothing for %s', async (_name, change) => {
    const { row } = await marked(['w 07:00-12:15'], 0);
    expect(await suite.bed.hours.insertPause(change(row))).toBe(false);
    // The call has to end by itself here, since no one answers an alert.
    expect(suite.bed.platform.alerts.shown).toEqual([]);
  });
});
