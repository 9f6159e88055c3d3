/*
 * Drives the hour position actions through posted requests and checks both the reply envelope and
 * what the position store holds afterwards. An upload passes the repeat check, then the record's
 * own faults, then the overlap with the worker's other hours, and the cases here pin that order.
 * Change and deletion start from positions put straight into the store, so that author and status
 * can be chosen freely. The counts expected of the store hold only if a test starts with no hour
 * positions.
 */
import { describe, expect, it } from 'vitest';
import { scriptSessionSuite } from './testing/script-session';

const DAY = '2024-03-06';

describe('hour position actions of the company server', () => {
  const s = scriptSessionSuite(DAY);
  const post = s.post;
  // A valid timed work record, so a test names just the fields it is about; `more` is spread last
  // and overrides the defaults. `statusText` stands for a display field the server must drop, and
  // `id` 5 for a device id the server must not list as its own.
  const hour = (startTime: string, endTime: string, more: Record<string, unknown> = {}) => ({
    id: 5,
    liveId: null,
    date: DAY,
    startTime,
    endTime,
    hours: 1,
    hasTimeSpan: 1,
    isBreak: 0,
    reportId: 11,
    activityId: 21,
    statusText: 'Beleg',
    ...more,
  });

  it('takes an upload with a liveId and the pending status, and lists it for the day run', async () => {
    expect(await post('check_save_hour_position', { data: hour('08:00:00', '10:00:00') })).toEqual({
      succeeded: true,
      data: { authorFeedback: { succeeded: true, feedback: 'saved_new_position' } },
      feedback: 'saved_new_position',
    });
    // The upload's reply carries no server id, so the stored position is read from the store to
    // learn its `liveId`.
    const [stored] = s.server.state.positions.list('hour', s.userId);
    expect(stored).toMatchObject({ liveId: expect.any(Number), status: 1, authorId: s.userId, startTime: '08:00:00' });
    expect(stored).not.toHaveProperty('statusText');

    const { succeeded, data } = await post('get_existing_hour_positions');
    expect(succeeded).toBe(true);
    // The list is nested by date and then by `liveId`, and the device's `id` 5 has been replaced
    // by the server's id.
    expect(data).toEqual({ [DAY]: { [String(stored.liveId)]: expect.objectContaining({ id: stored.liveId, liveId: stored.liveId }) } });
    // Hour positions set `listsStoredEditFlag`, so the flag is not derived from the pending status
    // as it is for the other kinds.
    expect((data as Record<string, Record<string, object>>)[DAY][String(stored.liveId)]).not.toHaveProperty('canBeEdited');
  });

  // The first four records fail on their own fields. The fifth is sound and fails beside the kept
  // one: 08:00 is before its end 11:00, and 10:00 is after its start 09:30.
  it.each([
    ['an end before the start', hour('10:00:00', '09:00:00'), 'invalid_time_range'],
    ['work without task', hour('08:00:00', '09:00:00', { reportId: null }), 'missing_task'],
    ['work without activity', hour('08:00:00', '09:00:00', { activityId: null }), 'missing_activity'],
    ['no hours without time span', hour('', '', { hasTimeSpan: 0, hours: 0 }), 'missing_hours'],
    ['an overlap with a kept position', hour('09:30:00', '11:00:00'), 'overlapping_hours'],
  ])('refuses %s', async (_name, data, feedback) => {
    await post('check_save_hour_position', { data: hour('08:00:00', '10:00:00') });
    expect(await post('check_save_hour_position', { data })).toEqual({
      succeeded: false,
      data: { authorFeedback: { succeeded: false, feedback } },
      feedback,
    });
    // The one position left is the 08:00 to 10:00 upload, so the refused record was not stored.
    expect(s.server.state.positions.list('hour')).toHaveLength(1);
  });

  // Members may be records with a `userId` or bare ids, and both forms are sent here. The id 999
  // belongs to no user, which makes the whole reply a failure although two copies were stored; a
  // caller has to read the feedback per person.
  it('keeps a copy per member; a refused member is named while the worker own position is taken', async () => {
    const coworker = s.server.state.users.find((u) => u.userId !== s.userId)!;
    const reply = await post('check_save_author_provided_hour_positions', {
      data: hour('08:00:00', '10:00:00', { members: [{ userId: coworker.userId }, 999] }),
    });
    expect(reply).toEqual({
      succeeded: false,
      feedback: 'user_not_found',
      data: {
        authorFeedback: { succeeded: true, feedback: 'saved_new_position' },
        memberFeedbacks: {
          [String(coworker.userId)]: { succeeded: true, feedback: 'saved_new_position' },
          '999': { succeeded: false, feedback: 'user_not_found' },
        },
      },
    });
    // The copy carries the coworker's display name, since the server writes `authorName` per copy
    // instead of taking it from the upload.
    expect(s.server.state.positions.list('hour', coworker.userId)).toEqual([expect.objectContaining({ authorName: coworker.displayName })]);
    expect(s.server.state.positions.list('hour', s.userId)).toHaveLength(1);
  });

  it('answers a repeat (same worker, kind, device timestamp and fields) with already_exists before any other check', async () => {
    const first = hour('08:00:00', '10:00:00', { timestamp: '17100000000000' });
    await post('check_save_hour_position', { data: first });
    // The repeat overlaps its first copy, yet it is recognised as a repeat.
    expect(await post('check_save_hour_position', { data: first })).toEqual({
      succeeded: false,
      data: { authorFeedback: { succeeded: false, feedback: 'already_exists' } },
      feedback: 'already_exists',
    });
    // Another timestamp, or other fields under the same one (two saves in one millisecond), is another position.
    for (const timestamp of ['17100000000010', '17100000000000']) {
      // Neither upload is a repeat: one differs in timestamp, the other shares it but ends at
      // 09:00 instead of 10:00. Both therefore reach the overlap check and fail against 08:00 to
      // 10:00.
      const other = hour('08:00:00', '09:00:00', { timestamp });
      expect((await post('check_save_hour_position', { data: other })).feedback).toBe('overlapping_hours');
    }
    // The same timestamp and fields under another worker or kind is no repeat either.
    s.server.state.positions.add('tool', { ...first, startTime: '12:00:00', endTime: '13:00:00' }, s.userId);
    // Stored directly for the next user id, so the worker's own upload at 14:00 meets the same
    // timestamp and fields under a different author.
    s.server.state.positions.add('hour', { ...first, startTime: '14:00:00', endTime: '15:00:00' }, s.userId + 1);
    for (const [startTime, endTime] of [
      ['12:00:00', '13:00:00'],
      ['14:00:00', '15:00:00'],
    ]) {
      const data = hour(startTime, endTime, { timestamp: '17100000000000' });
      expect((await post('check_save_hour_position', { data })).succeeded).toBe(true);
    }
    // The worker's hours are 08:00, 12:00 and 14:00; the refused uploads and the two positions of
    // another kind or author do not count.
    expect(s.server.state.positions.list('hour', s.userId)).toHaveLength(3);
  });

  // The author's own repeat must not end the request early, or the copy for b could never be made
  // up by sending the same upload again.
  it('answers a repeat with coworkers per copy: held copies already_exists, a copy refused before is taken now', async () => {
    const [a, b] = s.server.state.users.filter((u) => u.userId !== s.userId);
    // The first time, b's copy was refused by an overlap that is gone since.
    const blocker = s.server.state.positions.add('hour', hour('09:00:00', '11:00:00'), b.userId);
    // The span 08:00 to 10:00 runs into b's blocker from 09:00 to 11:00, while the worker and a
    // are free, so the first upload stores two of three copies.
    const data = hour('08:00:00', '10:00:00', { timestamp: '17100000000000', members: [a.userId, b.userId] });
    expect((await post('check_save_author_provided_hour_positions', { data })).feedback).toBe('overlapping_hours');
    s.server.state.positions.remove('hour', blocker.liveId);

    // The author's feedback takes precedence in the overall answer, so the reply reads as failed
    // although b's copy has just been stored.
    expect(await post('check_save_author_provided_hour_positions', { data })).toEqual({
      succeeded: false,
      feedback: 'already_exists',
      data: {
        authorFeedback: { succeeded: false, feedback: 'already_exists' },
        memberFeedbacks: {
          [String(a.userId)]: { succeeded: false, feedback: 'already_exists' },
          [String(b.userId)]: { succeeded: true, feedback: 'saved_new_position' },
        },
      },
    });
    // One position each shows that the second upload filled the gap for b without doubling the
    // other two.
    expect([s.userId, a.userId, b.userId].map((id) => s.server.state.positions.list('hour', id).length)).toEqual([1, 1, 1]);
  });

  it.each([
    ['a pending position of the worker', 1, true, undefined],
    ['a finalised position', 2, true, 'already_finalized_position'],
    ['a closed position', 3, true, 'already_concluded_position'],
    ['a position of another worker', 1, false, 'read_only'],
  ])('changes and deletes %s', async (_name, status, own, refusal) => {
    const author = own ? s.userId : s.userId + 1;
    const { liveId } = s.server.state.positions.add('hour', hour('08:00:00', '10:00:00'), author, status);
    // The new span overlaps the stored 08:00 to 10:00 of the very same position, which passes
    // because the position being changed is left out of the overlap check.
    const change = await post('check_change_hour_position', { data: hour('08:00:00', '11:00:00', { liveId }) });
    const removal = await post('check_delete_hour_position', { data: { liveId } });
    if (refusal) {
      expect([change.feedback, removal.feedback]).toEqual([refusal, refusal]);
      // After both refusals the position still exists and still ends at 10:00.
      expect(s.server.state.positions.find('hour', liveId)).toMatchObject({ endTime: '10:00:00' });
    } else {
      expect([change.succeeded, removal.succeeded]).toEqual([true, true]);
      // A deleted hour position is answered without the `deleted_position` feedback, because the
      // kind sets `quietDeletion`.
      expect(removal).toEqual({ succeeded: true, data: null });
      expect(s.server.state.positions.find('hour', liveId)).toBeUndefined();
    }
  });

  it('answers an unknown position with not_found and a request without session with token_missing', async () => {
    // The id is a whole number, so it passes the parameter check and fails at the lookup.
    expect((await post('check_delete_hour_position', { data: { liveId: 4242 } })).feedback).toBe('not_found');
    expect((await post('get_existing_hour_positions', {}, false)).feedback).toBe('token_missing');
  });
});
