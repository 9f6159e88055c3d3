import { StorageKeys } from '../database/storage-keys';
import { ResponseCodes } from '../rest/response-codes';
import {
  AMOUNT_KIND_NAMES,
  type AmountKindName,
  amountPositionsSuite,
  type AnyAmountProvider,
  REFERENCE,
} from './testing/amount-positions-testbed';

const DAY = '2024-03-05';
const EARLIER = '2024-03-04';
const TOPIC = { expenses: 'spesen_entries_changed', tool: 'tool_entries_changed', material: 'material_entries_changed' } as const;
const kinds = AMOUNT_KIND_NAMES.map((kind) => [kind] as const);

describe('expense, tool and material positions', () => {
  const s = amountPositionsSuite();

  const rowsOf = (kind: AmountKindName, key = DAY) => s.bed.providers[kind].data()[key] ?? [];
  const row = (kind: AmountKindName, id: number) => s.bed.providers[kind].fetchSingleEntry(id) as Record<string, unknown>;

  describe('prepared rows of a day', () => {
    // Materials number their statuses differently: 0 is pending and 1 finalised, while expenses
    // and tools use 1 and 2. A number outside a kind's scheme, such as material 2, gives a null
    // text and not an error.
    it.each([
      ['expenses', 0, null],
      ['expenses', 1, 'Anstehend'],
      ['expenses', 2, 'Finalisiert'],
      ['expenses', 3, 'Abgeschlossen'],
      ['tool', 0, null],
      ['tool', 1, 'Anstehend'],
      ['tool', 2, 'Finalisiert'],
      ['tool', 3, 'Abgeschlossen'],
      ['material', 0, 'Anstehend'],
      ['material', 1, 'Finalisiert'],
      ['material', 2, null],
      ['material', 3, 'Abgeschlossen'],
    ] as const)('%s: a server position with status %s shows %s, beside a local "Beleg"', async (kind, status, text) => {
      const serverId = await s.bed.addPosition(kind, { liveId: 800 + status, date: DAY, status });
      const local = await s.bed.addPosition(kind, { date: DAY });
      await s.bed.prepareAll();
      expect(rowsOf(kind).map((r) => r.id)).toEqual([serverId, local]);
      expect(row(kind, serverId)).toMatchObject({ statusText: text, isGhostEntry: 0, projectTitle: 'Neubau Huber', taskTitle: 'Dach' });
      expect(row(kind, local)).toMatchObject({ statusText: 'Beleg', isGhostEntry: 0, liveId: null });
      expect(s.bed.providers[kind].stats()[DAY]).toEqual({ date: DAY, numPos: 2 });
    });

    it.each(kinds)('%s: local positions before the period start go under ghosts, in the rows and in the counts', async (kind) => {
      await s.bed.startRangeOn(DAY);
      // The period start itself still belongs to the period, so this row stays under its own date.
      const onStart = await s.bed.addPosition(kind, { date: DAY });
      const ghost = await s.bed.addPosition(kind, { date: EARLIER });
      const serverEarlier = await s.bed.addPosition(kind, { liveId: 901, date: EARLIER, status: 1 });
      const serverEarliest = await s.bed.addPosition(kind, { liveId: 902, date: '2024-02-01', status: 1 });
      await s.bed.prepareAll();
      expect(rowsOf(kind).map((r) => r.id)).toEqual([onStart]);
      expect(rowsOf(kind, EARLIER).map((r) => r.id)).toEqual([serverEarlier]);
      expect(rowsOf(kind, '2024-02-01').map((r) => r.id)).toEqual([serverEarliest]);
      expect(rowsOf(kind, 'ghosts')).toEqual([expect.objectContaining({ id: ghost, isGhostEntry: 1, statusText: 'Hängig' })]);
      // The four rows split by date and origin: EARLIER counts 1 for the server row alone, and the
      // ghost is counted under its own key, whose date is that of the ghost row.
      expect(s.bed.providers[kind].stats()).toEqual({
        '2024-02-01': { date: '2024-02-01', numPos: 1 },
        [EARLIER]: { date: EARLIER, numPos: 1 },
        [DAY]: { date: DAY, numPos: 1 },
        ghosts: { date: EARLIER, numPos: 1 },
      });
      expect(s.bed.providers[kind].hasGhostEntries).toBe(true);
    });

    it.each([
      ['expenses', 'expenses'],
      ['tool', 'tools'],
      ['material', 'material'],
    ] as const)('%s: a finished preparation of the rows is logged as "FINISHED preparing %s"', async (kind, label) => {
      const info = vi.spyOn(console, 'info');
      await s.bed.providers[kind].prepareData();
      expect(info).toHaveBeenCalledWith(`FINISHED preparing ${label}`);
      info.mockRestore();
    });

    it.each(kinds)('%s: server positions before the period start are no ghost entries', async (kind) => {
      await s.bed.startRangeOn(DAY);
      await s.bed.addPosition(kind, { liveId: 901, date: EARLIER, status: 1 });
      await s.bed.prepareAll();
      expect(rowsOf(kind, 'ghosts')).toEqual([]);
      expect(s.bed.providers[kind].stats()).toEqual({ [EARLIER]: { date: EARLIER, numPos: 1 } });
      expect(s.bed.providers[kind].hasGhostEntries).toBe(false);
    });

    it.each(kinds)('%s: two triggers in quick succession list each position once and count the ghosts once', async (kind) => {
      await s.bed.startRangeOn(DAY);
      await s.bed.addPosition(kind, { date: EARLIER });
      await s.bed.addPosition(kind, { date: DAY });
      // Both topics trigger a preparation in quick succession. Overlapping runs that added to the
      // same lists would show a position twice and count the ghost twice.
      s.bed.platform.events.publish(TOPIC[kind]);
      s.bed.platform.events.publish('task_data_changed');
      await s.bed.prepareAll();
      expect(rowsOf(kind)).toHaveLength(1);
      expect(rowsOf(kind, 'ghosts')).toHaveLength(1);
      expect(s.bed.providers[kind].stats()['ghosts']?.numPos).toBe(1);
      expect(s.bed.published).toEqual([TOPIC[kind], 'stats_changed', 'task_data_changed']);
    });
  });

  describe('validity and upload selection', () => {
    beforeEach(async () => {
      // Task 21 gives the status sum 2 + 0 = 2, which still counts as active; task 31 below gives
      // 1 + 2 = 3, which does not.
      await s.bed.addTask({ projectId: 2, taskId: 21, projectStatus: 2, taskStatus: 0 });
      await s.bed.addTask({ projectId: 3, taskId: 31, projectStatus: 1, taskStatus: 2 });
      // A task whose project is not stored; its status alone would add up to 2.
      await s.bed.database.execute(
        "INSERT INTO arbeitsberichte (taskId, taskProject, taskTitle, activityGroupId, orderIndex, addedOn, taskStatus) VALUES (41, 77, 'Waise', 1, 0, '2024-01-01', 2);",
      );
    });

    // Task 99 and project 77 are missing from the tables; the outer joins keep the position in the
    // result with empty task or project columns, so it shows up as invalid instead of vanishing.
    it.each([
      ['on an open task', false, { reportId: 11 }],
      ['with an amount of 0', true, { amount: 0 }],
      ['with a negative amount', true, { amount: -1 }],
      ['with an amount below 0.01', true, { amount: 0.001 }],
      ['on a closed project with a deleted task (sum 2)', false, { reportId: 21 }],
      ['on an open project with a closed task (sum 3)', true, { reportId: 31 }],
      ['on a task that is not stored', true, { reportId: 99 }],
      ['on a task whose project is not stored', true, { reportId: 41 }],
    ])('a local position %s is invalid for every kind: %s', async (_name, invalid, fields) => {
      for (const kind of AMOUNT_KIND_NAMES) await s.bed.addPosition(kind, { date: DAY, ...fields });
      await s.bed.prepareAll();
      expect(AMOUNT_KIND_NAMES.map((kind) => s.bed.providers[kind].hasInvalidEntries(DAY))).toEqual([invalid, invalid, invalid]);
    });

    // One bad row holds back the good one too, which is why the counts are 0 or 2 and never 1. An
    // amount below 0.01 blocks the day for any kind; a missing task blocks expenses, while tools
    // and materials still send both local rows.
    it.each([
      ['expenses', 'an amount of 0', { amount: 0 }, 0],
      ['tool', 'an amount of 0', { amount: 0 }, 0],
      ['material', 'a negative amount', { amount: -2 }, 0],
      ['tool', 'a task that is not stored', { reportId: 99 }, 2],
      ['material', 'a task that is not stored', { reportId: 99 }, 2],
      ['expenses', 'a task that is not stored', { reportId: 99 }, 0],
    ] as const)('%s: fetchUploadable with one local row on %s among them gives %s rows', async (kind, _case, fields, count) => {
      await s.bed.addPosition(kind, { date: DAY, amount: 2 });
      await s.bed.addPosition(kind, { date: DAY, ...fields });
      // A server row with amount 0 must neither block the day nor be counted: in the tool and
      // material cases with a missing task the result is still 2.
      await s.bed.addPosition(kind, { liveId: 901, date: DAY, status: 1, amount: 0 });
      await s.bed.prepareAll();
      const uploadable = s.bed.providers[kind].fetchUploadable(DAY);
      expect(uploadable).toHaveLength(count);
      // The includes call compares by identity, so the uploadable rows have to be the very objects
      // of the prepared list and not copies.
      expect(uploadable.every((r) => r.liveId === null && rowsOf(kind).includes(r))).toBe(true);
      // Invalid and blocking are separate rules: the day is reported invalid even where two rows
      // can be uploaded.
      expect(s.bed.providers[kind].hasInvalidEntries(DAY)).toBe(true);
    });

    it.each(kinds)('%s: server positions are never invalid and never uploadable', async (kind) => {
      // Breaks both rules for local rows, the amount and the task, to show that a liveId exempts a
      // row from them.
      await s.bed.addPosition(kind, { liveId: 901, date: DAY, status: 1, amount: 0, reportId: 99 });
      await s.bed.prepareAll();
      expect(s.bed.providers[kind].hasInvalidEntries(DAY)).toBe(false);
      expect(s.bed.providers[kind].fetchUploadable(DAY)).toEqual([]);
      expect(s.bed.providers[kind].fetchUploadable('2024-03-09')).toEqual([]);
      expect(s.bed.providers[kind].hasInvalidEntries('ghosts')).toBe(false);
    });

    it('expenses: all valid local rows of the day are uploadable, in list order', async () => {
      const a = await s.bed.addPosition('expenses', { date: DAY, expensesId: 1 });
      const b = await s.bed.addPosition('expenses', { date: DAY, expensesId: 2 });
      await s.bed.prepareAll();
      // The row stored second comes first, so the upload follows the order of the prepared list
      // and not that of insertion.
      expect(s.bed.spesen.fetchUploadable(DAY).map((r) => r.id)).toEqual([b, a]);
    });
  });

  describe('save of a local position', () => {
    it.each(kinds)('%s: stores the worker as author, status 0, editable, the plain wall-clock milliseconds', async (kind) => {
      // Only Date is faked; timers keep running, so the awaited database work and events can
      // finish.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 9, 15, 30, 250) });
      const ref = REFERENCE[kind];
      // The task id and the amount arrive as text, and build does not read _project or statusText,
      // so these two are left out of the record.
      expect(
        await s.bed.providers[kind].save({
          date: DAY,
          reportId: '11',
          [ref.field]: ref.id,
          amount: '2.5',
          _project: {},
          statusText: 'Beleg',
        }),
      ).toBe(true);
      const [stored] = await s.bed.stored(kind);
      // The timestamp is the local clock reading 09:15:30.250 taken as if it were UTC, so the
      // expected number holds in whatever time zone the test runs.
      expect(stored).toMatchObject({
        liveId: null,
        authorId: s.bed.user.userId,
        authorName: s.bed.user.displayName,
        lastManipulatorId: null,
        lastManipulatorName: null,
        reportId: 11,
        [ref.field]: ref.id,
        date: DAY,
        amount: 2.5,
        status: 0,
        canBeEdited: 1,
        timestamp: Date.UTC(2024, 2, 5, 9, 15, 30, 250),
      });
      expect(s.bed.published).toContain(TOPIC[kind]);
      // idOf does not convert, so the task is remembered as the text '11' that was passed in,
      // although the stored row reads back as 11.
      expect(await s.bed.meta.lastTouchedTask()).toBe('11');
    });

    it.each(kinds)('%s: a record with an id updates its row', async (kind) => {
      const id = await s.bed.addPosition(kind, { date: DAY, amount: 1 });
      await s.bed.prepareAll();
      expect(await s.bed.providers[kind].save({ ...row(kind, id), amount: 4 })).toBe(true);
      expect((await s.bed.stored(kind)).map((r) => [r.id, r.amount])).toEqual([[id, 4]]);
    });

    // The text 'false' has to become 0 and not count as true for being non-empty, and a tool saved
    // without regieReference falls back to the default 0.
    it.each([
      ['tool', { isRegieSuggested: true, regieReference: 7 }, { isRegieSuggested: 1, regieReference: 7 }],
      ['tool', { isRegieSuggested: 'false' }, { isRegieSuggested: 0, regieReference: 0 }],
      ['material', { isRegieSuggested: 1 }, { isRegieSuggested: 1 }],
      ['material', { isRegieSuggested: 0 }, { isRegieSuggested: 0 }],
    ] as const)('%s: stores the regie fields %j as %j', async (kind, fields, expected) => {
      await s.bed.providers[kind].save({ date: DAY, reportId: 11, amount: 1, ...fields });
      expect((await s.bed.stored(kind))[0]).toMatchObject(expected);
    });

    // The getters are functions, so s.bed is read while a test runs and not while this table is
    // built.
    it.each([
      ['tool', 'toolId', () => s.bed.meta.lastTouchedTool()],
      ['material', 'articleId', () => s.bed.meta.lastTouchedArticle()],
    ] as const)('%s: records the task and then the %s as last touched', async (kind, field, lastTouched) => {
      await s.bed.providers[kind].save({ date: DAY, reportId: 12, [field]: 44, amount: 1 });
      expect(await s.bed.meta.lastTouchedTask()).toBe(12);
      expect(await lastTouched()).toBe(44);
    });

    const MESSAGE = 'Something is wrong, dataObj.date or dataObj.reportId or dataObj.amount was not supplied';
    // Expenses and materials log a provider name before the message, tools the message alone. The
    // lower limit of 0.01 holds for text as well: '0', '-1' and '' turn into 0, -1 and 0.
    it.each([
      ['expenses', { date: DAY, reportId: 11, amount: 0 }, ['SpesenProvider', MESSAGE]],
      ['expenses', { reportId: 11, amount: 1 }, ['SpesenProvider', MESSAGE]],
      ['tool', { date: DAY, amount: 1 }, [MESSAGE]],
      ['tool', { date: DAY, reportId: 11, amount: '' }, [MESSAGE]],
      ['material', { date: DAY, reportId: 11, amount: '0' }, ['MaterialProvider', MESSAGE]],
      ['tool', { date: DAY, reportId: 11, amount: -3 }, [MESSAGE]],
      ['material', { date: DAY, reportId: 11, amount: 0.004 }, ['MaterialProvider', MESSAGE]],
      ['expenses', { date: DAY, reportId: 11, amount: '-1' }, ['SpesenProvider', MESSAGE]],
    ] as const)('%s: refuses %j with a console error and completes with true', async (kind, input, logged) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const provider = s.bed.providers[kind] as AnyAmountProvider & { refusesSave(input: object): boolean };
      expect(provider.refusesSave(input)).toBe(true);
      // The same input with its gaps filled and exactly the smallest amount, 0.01, must pass, so
      // the limit is inclusive.
      expect(provider.refusesSave({ ...input, date: DAY, reportId: 11, amount: 0.01 })).toBe(false);
      // A refused save also resolves with true, so the result alone can't tell a caller that
      // nothing was stored; refusesSave can.
      expect(await s.bed.providers[kind].save(input)).toBe(true);
      expect(error).toHaveBeenCalledWith(...logged);
      expect(await s.bed.stored(kind)).toEqual([]);
      expect(s.bed.published).toEqual([]);
    });

    it.each([
      ['expenses', 'the amount 100000', { amount: 100000 }],
      ['tool', 'the amount "1e9"', { amount: '1e9' }],
      ['material', 'the amount 99999.01', { amount: 99999.01 }],
      ['expenses', 'an infinite amount', { amount: Number.POSITIVE_INFINITY }],
      ['tool', 'a server position with the amount 1e9', { amount: 1e9, liveId: 88, status: 1 }],
    ] as const)('%s: rejects %s with the invalid-parameters row, storing and posting nothing', async (kind, _name, fields) => {
      const input = { date: DAY, reportId: 11, [REFERENCE[kind].field]: REFERENCE[kind].id, ...fields };
      const posted = s.server.state.requestsFor(`check_change_${kind}_position`).length;
      await expect(s.bed.providers[kind].save(input)).rejects.toBe(ResponseCodes.INVALID_PARAMETERS_ERROR);
      expect(await s.bed.stored(kind)).toEqual([]);
      expect(s.server.state.requestsFor(`check_change_${kind}_position`)).toHaveLength(posted);
      expect(s.bed.published).toEqual([]);
    });

    it.each(kinds)('%s: stores 99999, the largest amount', async (kind) => {
      expect(await s.bed.providers[kind].save({ date: DAY, reportId: 11, amount: 99999 })).toBe(true);
      expect((await s.bed.stored(kind)).map((r) => r.amount)).toEqual([99999]);
    });

    it.each(kinds)('%s: does nothing without a logged-in worker', async (kind) => {
      await s.bed.database.removeStorage(StorageKeys.currentUser);
      expect(await s.bed.providers[kind].save({ date: DAY, reportId: 11, amount: 1 })).toBeUndefined();
      expect(await s.bed.stored(kind)).toEqual([]);
    });

    it.each(kinds)('%s: deleting a local position removes its row and publishes the change topic', async (kind) => {
      const id = await s.bed.addPosition(kind, { date: DAY });
      await s.bed.prepareAll();
      await s.bed.providers[kind].delete(row(kind, id));
      expect(await s.bed.stored(kind)).toEqual([]);
      expect(s.bed.published).toEqual([TOPIC[kind], 'stats_changed']);
    });
  });

  describe('insertAll', () => {
    it.each(kinds)(
      '%s: replaces the server positions, keeps the local ones, skips repeated ids and records without date or amount',
      async (kind) => {
        const ref = REFERENCE[kind].field;
        const local = await s.bed.addPosition(kind, { date: DAY });
        await s.bed.addPosition(kind, { liveId: 900, date: DAY, status: 1 });
        // Position 501 is taken once with amount 3, and its repeat with amount 9 in the second
        // group is dropped. 502 has no date and 503 no amount, so both are skipped. A group may be
        // an object or an array, and its key need not be a date.
        expect(
          await s.bed.providers[kind].insertAll({
            [DAY]: {
              a: {
                id: 501,
                date: DAY,
                amount: 3,
                reportId: 11,
                [ref]: 7,
                status: 2,
                timestamp: 17093,
                canBeEdited: true,
                isRegieSuggested: true,
                regieReference: 5,
                statusText: 'x',
              },
              b: { id: 502, amount: 1, reportId: 11 },
              c: { id: 503, date: DAY, reportId: 11 },
            },
            other: [
              { id: 501, date: DAY, amount: 9 },
              { id: 504, date: DAY, amount: 1, canBeEdited: 0 },
            ],
          }),
        ).toBe(true);
        const rows = await s.bed.stored(kind);
        expect(rows.map((r) => (r.id === local ? 'local' : r.liveId))).toEqual(['local', 501, 504]);
        expect(rows[1]).toMatchObject({ amount: 3, [ref]: 7, status: 2, timestamp: 17093, canBeEdited: 1 });
        // Position 504 came without status and timestamp; fromServer leaves them null, and the
        // stored defaults turn them into 0.
        expect(rows[2]).toMatchObject({ canBeEdited: 0, status: 0, timestamp: 0 });
        if (kind !== 'expenses') expect(rows[1]).toMatchObject({ isRegieSuggested: 1, regieReference: 5 });
        expect(s.bed.published).toContain(TOPIC[kind]);
      },
    );

    it.each(kinds)('%s: an empty answer removes every server position and still publishes', async (kind) => {
      await s.bed.addPosition(kind, { liveId: 900, date: DAY, status: 1 });
      await s.bed.addPosition(kind, { date: DAY });
      // An empty reply counts as the server having no positions, not as a failed request, so the
      // server row goes and the local one stays.
      expect(await s.bed.providers[kind].insertAll({})).toBe(true);
      expect((await s.bed.stored(kind)).map((r) => r.liveId)).toEqual([null]);
      expect(s.bed.published).toEqual([TOPIC[kind], 'stats_changed']);
    });
  });
});
