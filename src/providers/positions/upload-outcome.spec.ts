import { ResponseCodes } from '../rest/response-codes';
import { isTakenCopy, sameValue, takenLocals, uploadOutcome } from './upload-outcome';

const refused = ResponseCodes.UNKNOWN_ERROR;

describe('uploadOutcome', () => {
  it.each([
    ['own and every copy taken', { authorFeedback: {}, memberFeedbacks: {} }, true, false],
    ['own taken, a coworker copy refused', { authorFeedback: {}, memberFeedbacks: { '7': refused } }, true, true],
    ['own refused', { authorFeedback: refused, memberFeedbacks: {} }, false, true],
    ['own and a copy refused', { authorFeedback: refused, memberFeedbacks: { '7': refused } }, false, true],
    ['the request failed as a whole', ResponseCodes.SERVER_NOT_RESPONDING_ERROR, false, true],
    ['an engine error', new Error('disk full'), false, true],
  ])('%s', (_case, answer, sent, hasFeedback) => {
    const outcome = uploadOutcome(answer);
    expect(outcome.sent).toBe(sent);
    // Tests for the key itself: a fully taken upload must carry no feedback property, not even an
    // undefined one.
    expect('feedback' in outcome).toBe(hasFeedback);
    if (hasFeedback) expect(outcome.feedback).toBe(answer);
  });
});

describe('isTakenCopy', () => {
  const fields = ['id', 'liveId', 'authorId', 'authorName', 'reportId', 'toolId', 'date', 'amount', 'canBeEdited', 'status', 'timestamp'];
  const local = {
    id: 4,
    liveId: null,
    authorId: 101,
    authorName: 'Max',
    reportId: 50011,
    toolId: 1,
    date: '2026-12-24',
    amount: 3,
    canBeEdited: null,
    status: 0,
    timestamp: 17670000000000,
  };
  const copy = { ...local, id: null, liveId: 1001, authorName: 'Max Muster', canBeEdited: 1, status: 1 };

  it.each([
    ['the copy, with the fields the server writes itself', {}, true],
    ['the copy with numbers as texts', { amount: '3.00', timestamp: '17670000000000', authorId: '101' }, true],
    ['another amount under the same timestamp', { amount: 4 }, false],
    ['another author', { authorId: 102 }, false],
    ['another timestamp', { timestamp: 17670000000001 }, false],
    ['a copy without timestamp', { timestamp: null }, false],
    ['an empty field that the copy sets', { date: '' }, false],
  ])('%s', (_case, change, expected) => {
    expect(isTakenCopy(local, { ...copy, ...change }, fields)).toBe(expected);
  });

  it('an hour copy in the other spellings of times, texts and unset references is the copy', () => {
    const hourFields = [
      'id',
      'liveId',
      'authorId',
      'reportId',
      'activityId',
      'date',
      'startTime',
      'endTime',
      'hours',
      'description',
      'referenceNr',
      'regieReference',
      'timestamp',
    ];
    const hour = {
      id: 2,
      liveId: null,
      authorId: 101,
      reportId: 50011,
      activityId: 1,
      date: '2027-01-03',
      startTime: '07:00:00',
      endTime: '11:30:00',
      hours: 4.5,
      description: 'Dach',
      referenceNr: null,
      regieReference: null,
      timestamp: '17670000000000',
    };
    const spelled = {
      ...hour,
      id: null,
      liveId: 9,
      startTime: '07:00',
      endTime: '11:30',
      description: 'Dach ',
      referenceNr: 0,
      regieReference: '',
    };
    expect(isTakenCopy(hour, spelled, hourFields)).toBe(true);
    expect(isTakenCopy(hour, { ...spelled, endTime: '11:45' }, hourFields)).toBe(false);
  });

  it.each([null, 0, '0'])('a local record with timestamp %s is never a copy: the timestamp identifies no position', (stamp) => {
    expect(isTakenCopy({ ...local, timestamp: stamp }, { ...copy, timestamp: stamp }, fields)).toBe(false);
  });
});

describe('sameValue', () => {
  it.each([
    ['a time without seconds', 'startTime', '07:00:00', '07:00', true],
    ['a time with one hour digit', 'endTime', '07:30:00', '7:30', true],
    ['two different times', 'startTime', '07:00:00', '07:01', false],
    ['times with seconds that differ', 'endTime', '07:00:00', '07:00:30', false],
    ['a time field holding no time', 'startTime', 'früh', 'früh ', true],
    ['a text with a trailing blank', 'description', 'Dach decken', 'Dach decken ', true],
    ['a text with leading blanks', 'description', 'Dach decken', '  Dach decken', true],
    ['texts that differ inside', 'description', 'Dach decken', 'Dach  decken', false],
    ['an unset reference as 0', 'referenceNr', null, 0, true],
    ['an unset reference as empty text', 'regieReference', '', null, true],
    ['an unset reference as "0"', 'activityId', undefined, '0', true],
    ['a set reference against 0', 'reportId', 50011, 0, false],
    ['0 in a field that is no reference', 'hours', null, 0, false],
    ['an empty text and null', 'description', null, '', true],
    ['a blank text and null', 'description', ' ', null, true],
    ['a number and its text', 'amount', 24, '24.00', true],
    ['different numbers', 'amount', 24, '24.5', false],
  ])('%s', (_case, field, a, b, expected) => {
    expect(sameValue(field, a, b)).toBe(expected);
    expect(sameValue(field, b, a)).toBe(expected);
  });
});

describe('takenLocals', () => {
  const fields = ['id', 'liveId', 'authorId', 'reportId', 'toolId', 'date', 'amount', 'status', 'timestamp'];
  const local = (id: number, timestamp: number | null, amount = 3) => ({
    id,
    liveId: null,
    authorId: 101,
    reportId: 1,
    toolId: 1,
    date: '2026-12-24',
    amount,
    status: 0,
    timestamp,
  });
  const copy = (liveId: number, timestamp: number | string | null, amount: number | string = 3) => ({
    ...local(0, null, 0),
    id: null,
    liveId,
    amount,
    status: 1,
    timestamp,
  });

  it('pairs each copy with one local record: two equal saves in one millisecond and one copy leave one record', () => {
    const twins = [local(1, 100), local(2, 100)];
    expect(takenLocals(twins, [copy(9, 100)], fields).map((r) => r.id)).toEqual([1]);
    expect(takenLocals(twins, [copy(9, 100), copy(10, '100')], fields).map((r) => r.id)).toEqual([1, 2]);
  });

  it('finds copies by timestamp among many server records and passes over those without one', () => {
    const copies = [copy(1, null), ...Array.from({ length: 200 }, (_, i) => copy(100 + i, 1000 + i, 5)), copy(2, '1150', 3)];
    const locals = [local(1, 1150), local(2, 1151, 5), local(3, 1151, 6), local(4, 5000)];
    expect(takenLocals(locals, copies, fields).map((r) => r.id)).toEqual([1, 2]);
    expect(takenLocals(locals, copies.slice(0, -1), fields).map((r) => r.id)).toEqual([2]);
  });
});
