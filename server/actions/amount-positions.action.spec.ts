/*
 * Checks how the company server saves, lists, changes and deletes expense, tool and material
 * positions. Requests go through the session's post, while the tests seed and read the position
 * store directly, so a reply is compared with what was really kept. Small tables of reference
 * fields and status numbers let one test body serve several kinds; flat rates and coworker copies,
 * which concern expenses, have tests of their own.
 */
import { describe, expect, it } from 'vitest';
import type { PositionKind } from '../position-store';
import { scriptSessionSuite } from './testing/script-session';

const DAY = '2024-03-06';
type AmountKind = Exclude<PositionKind, 'hour'>;
/**
 * The field that names the booked item, with an id the server accepts; for tools, position() turns
 * it into toolId: 3.
 */
const REFERENCE: Record<AmountKind, [string, number]> = { expenses: ['expensesId', 1], tool: ['toolId', 3], material: ['articleId', 1001] };
/** Pending, finalised and closed status numbers per kind. */
const STATUS: Record<AmountKind, [number, number, number]> = { expenses: [1, 2, 3], tool: [1, 2, 3], material: [0, 1, 3] };
/**
 * Each kind is wrapped in a row of its own, the form it.each spreads into the test's arguments and
 * title.
 */
const kinds = (['expenses', 'tool', 'material'] as const).map((kind) => [kind] as const);

describe('expense, tool and material position actions of the company server', () => {
  const s = scriptSessionSuite(DAY);
  const post = s.post;

  /** A prepared local row of the kind as the app uploads it. */
  const position = (kind: AmountKind, more: Record<string, unknown> = {}) => {
    // The extra fields are spread last, so a test can override a default, blank it with null or
    // add a liveId.
    const [field, id] = REFERENCE[kind];
    return {
      id: 5,
      liveId: null,
      date: DAY,
      reportId: 11,
      [field]: id,
      amount: 2,
      canBeEdited: 1,
      status: 0,
      statusText: 'Beleg',
      projectTitle: 'Neubau',
      ...more,
    };
  };

  it.each(kinds)('%s: takes an upload as a pending position and lists it for the day run', async (kind) => {
    expect(await post(`check_save_${kind}_position`, { data: position(kind) })).toEqual({
      succeeded: true,
      data: { authorFeedback: { succeeded: true, feedback: 'saved_new_position' } },
      feedback: 'saved_new_position',
    });
    // Read from the store and not from the reply, which carries only the feedback.
    const [stored] = s.server.state.positions.list(kind, s.userId);
    // The row was sent with status 0, but expenses and tools are stored with 1: the server sets
    // the pending status itself. For material both numbers are 0.
    expect(stored).toMatchObject({ liveId: expect.any(Number), status: STATUS[kind][0], authorId: s.userId, amount: 2 });
    // These two fields are not stored; canBeEdited appears again in the listing below.
    expect(stored).not.toHaveProperty('statusText');
    expect(stored).not.toHaveProperty('canBeEdited');

    const { succeeded, data } = await post(`get_existing_${kind}_positions`);
    expect(succeeded).toBe(true);
    // The listing is keyed by date and then by liveId as text. Its id is the server's liveId, not
    // the local id 5 that was uploaded.
    expect(data).toEqual({ [DAY]: { [String(stored.liveId)]: expect.objectContaining({ id: stored.liveId, canBeEdited: 1 }) } });
  });

  // Each row spoils one field of an otherwise valid upload. An unknown expense type, 99, gets the
  // same answer as a missing one, and an amount must be above zero.
  it.each([
    ['expenses', { date: '' }, 'invalid_data'],
    ['expenses', { reportId: null }, 'missing_task'],
    ['expenses', { expensesId: null }, 'missing_entry_data'],
    ['expenses', { expensesId: 99 }, 'missing_entry_data'],
    ['tool', { toolId: '' }, 'missing_entry_data'],
    ['tool', { amount: 0 }, 'missing_amount'],
    ['material', { articleId: null }, 'missing_entry_data'],
    ['material', { amount: -1 }, 'missing_amount'],
  ] as const)('%s: refuses an upload with %j as %s', async (kind, more, feedback) => {
    expect(await post(`check_save_${kind}_position`, { data: position(kind, more) })).toEqual({
      succeeded: false,
      data: { authorFeedback: { succeeded: false, feedback } },
      feedback,
    });
    // Listed without a worker, so a refused row stored under any id would show up.
    expect(s.server.state.positions.list(kind)).toEqual([]);
  });

  // Type 2 is the flat rate and type 1 the free one. Of the five uploads the repeated flat rate is
  // refused, which leaves four: a flat rate on each of two days and two free ones.
  it('expenses: takes a flat rate once per worker and day, a free type as often as sent', async () => {
    const flat = position('expenses', { expensesId: 2, amount: 1 });
    expect((await post('check_save_expenses_position', { data: flat })).succeeded).toBe(true);
    expect((await post('check_save_expenses_position', { data: flat })).feedback).toBe('fixed_expenses_already_exists');
    expect((await post('check_save_expenses_position', { data: { ...flat, date: '2024-03-07' } })).succeeded).toBe(true);
    expect((await post('check_save_expenses_position', { data: position('expenses') })).succeeded).toBe(true);
    expect((await post('check_save_expenses_position', { data: position('expenses') })).succeeded).toBe(true);
    expect(s.server.state.positions.list('expenses', s.userId)).toHaveLength(4);
  });

  it('expenses: keeps a copy per coworker; a coworker who has the flat rate already is named', async () => {
    // Two workers other than the one logged in; the first has no flat rate yet, the second gets
    // one on the next line, past the upload checks.
    const [first, second] = s.server.state.users.filter((u) => u.userId !== s.userId);
    s.server.state.positions.add('expenses', { date: DAY, expensesId: 2, amount: 1, reportId: 11 }, second.userId);
    // The members come in both accepted forms, once as an object with a userId and once as a plain
    // id in text form.
    const reply = await post('check_save_author_provided_expenses_positions', {
      data: position('expenses', { expensesId: 2, amount: 1, members: [{ userId: first.userId }, String(second.userId)] }),
    });
    // One refused coworker makes the whole reply unsuccessful and gives it its feedback, although
    // the author's and the first coworker's rows were saved. The caller has to read the feedback
    // per person.
    expect(reply).toEqual({
      succeeded: false,
      feedback: 'fixed_expenses_already_exists',
      data: {
        authorFeedback: { succeeded: true, feedback: 'saved_new_position' },
        memberFeedbacks: {
          [String(first.userId)]: { succeeded: true, feedback: 'saved_new_position' },
          [String(second.userId)]: { succeeded: false, feedback: 'fixed_expenses_already_exists' },
        },
      },
    });
    // The copy carries the coworker's name as author, not that of the worker who sent it.
    expect(s.server.state.positions.list('expenses', first.userId)).toEqual([expect.objectContaining({ authorName: first.displayName })]);
    // Still one, the row seeded above.
    expect(s.server.state.positions.list('expenses', second.userId)).toHaveLength(1);
  });

  it('answers coworker uploads for hours and expenses only', () => {
    expect(s.server.actions.has('check_save_author_provided_expenses_positions')).toBe(true);
    expect(s.server.actions.has('check_save_author_provided_tool_positions')).toBe(false);
    expect(s.server.actions.has('check_save_author_provided_material_positions')).toBe(false);
  });

  // The last column is the expected refusal, undefined where the change is allowed. The same
  // number differs by kind: status 1 is pending for expenses but finalised for material, and
  // material's status 2 is refused as read_only.
  it.each([
    ['expenses', 'a pending position', 1, true, undefined],
    ['expenses', 'a finalised position', 2, true, 'already_finalized_position'],
    ['tool', 'a closed position', 3, true, 'already_concluded_position'],
    ['tool', 'a position of another worker', 1, false, 'read_only'],
    ['material', 'a pending position', 0, true, undefined],
    ['material', 'a finalised position', 1, true, 'already_finalized_position'],
    ['material', 'a position in status 2', 2, true, 'read_only'],
  ] as const)('%s: changes and deletes %s (status %s)', async (kind, _name, status, own, refusal) => {
    // The other author only has to differ from the worker who is logged in.
    const author = own ? s.userId : s.userId + 1;
    const { liveId } = s.server.state.positions.add(kind, position(kind), author, status);
    // The seeded amount is 2, so a 7 in the store afterwards tells that the change went through.
    const change = await post(`check_change_${kind}_position`, { data: position(kind, { liveId, amount: 7 }) });
    if (refusal) {
      const removal = await post(`check_delete_${kind}_position`, { data: { liveId } });
      // Changing and deleting follow the same rule, so both must give the same refusal and leave
      // the row as it was.
      expect([change.feedback, removal.feedback]).toEqual([refusal, refusal]);
      expect(s.server.state.positions.find(kind, liveId)).toMatchObject({ amount: 2 });
      return;
    }
    expect(change).toEqual({ succeeded: true, data: null, feedback: 'saved_position' });
    // A change keeps the status and records who made it.
    expect(s.server.state.positions.find(kind, liveId)).toMatchObject({ amount: 7, status, lastManipulatorId: s.userId });
    expect((await post(`check_delete_${kind}_position`, { data: { liveId } })).succeeded).toBe(true);
    expect(s.server.state.positions.find(kind, liveId)).toBeUndefined();
  });

  // Two flat rates are seeded, on the 6th and the 7th. Saving the first on its own day must not
  // clash with itself, while moving it to the 7th meets the other row.
  it('expenses: a change may keep its own flat rate, but not move onto a day that has one', async () => {
    const flat = position('expenses', { expensesId: 2, amount: 1 });
    const { liveId } = s.server.state.positions.add('expenses', flat, s.userId);
    s.server.state.positions.add('expenses', { ...flat, date: '2024-03-07' }, s.userId);
    expect((await post('check_change_expenses_position', { data: { ...flat, liveId } })).succeeded).toBe(true);
    expect((await post('check_change_expenses_position', { data: { ...flat, liveId, date: '2024-03-07' } })).feedback).toBe(
      'fixed_expenses_already_exists',
    );
  });

  it.each(kinds)('%s: answers an unknown position with not_found and a request without session with token_missing', async (kind) => {
    expect((await post(`check_delete_${kind}_position`, { data: { liveId: 4242 } })).feedback).toBe('not_found');
    // Without a liveId the request itself is incomplete, which is answered differently from an id
    // that is not found.
    expect((await post(`check_change_${kind}_position`, { data: { amount: 1 } })).feedback).toBe('invalid_parameters');
    // The false sends the request without the session.
    expect((await post(`get_existing_${kind}_positions`, {}, false)).feedback).toBe('token_missing');
  });
});
