/*
 * Runs the form checks that `HoursProvider` exposes as static functions against real Angular form
 * groups, with a database seeded again before each test. `hourForm` builds an untouched form and
 * `changed` patches it and marks it dirty, a difference that decides whether the clash and
 * required-field checks look at a server position. The database handle travels inside the form as
 * `_db`, where the clash check picks it up to query `rec_hours`. Forms without a `liveId` meet the
 * time range and hours checks only.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { createNodePlatform } from '../../testing/node-platform';
import type { DatabaseProvider } from '../database/database.provider';
import { createDatabaseProvider } from '../database/testing/database-testing';
import { HOUR_ENTRY_DEFAULTS } from '../positions/position-records';
import { clashMessage } from './hour-texts';
import { HoursProvider } from './hours.provider';

const DAY = '2024-03-05';

/** The hour editor's form: one control per field of the record, UI fields included. */
function hourForm(record: Record<string, unknown>, db?: unknown): FormGroup {
  const controls: Record<string, FormControl> = {};
  // Later entries win: a record may replace the null `_timer`, while `_db` comes last and is set
  // by the argument alone.
  for (const [name, value] of Object.entries({ ...HOUR_ENTRY_DEFAULTS, _timer: null, ...record, _db: db ?? null })) {
    controls[name] = new FormControl(value);
  }
  return new FormGroup(controls);
}

/** The form after the worker changed the given fields. */
function changed(form: FormGroup, values: Record<string, unknown> = {}): FormGroup {
  form.patchValue(values);
  // `patchValue` leaves the form pristine, and a pristine form skips the clash and required-field
  // checks, so without this call those cases would come back as valid.
  form.markAsDirty();
  return form;
}

/**
 * The German texts are spelled out here instead of taken from `FormMessages`, so a change of
 * wording makes these tests fail.
 */
const RANGE = { dataInvalid: 'Ungültiger Zeitraum' };
const INCOMPLETE = { formIncomplete: 'Fehlende Pflichtfelder' };
const HOURS_RANGE = { datarangeInvalid: 'Stunden zwischen 0.05 und 24 erwartet' };

describe('HoursProvider form validators', () => {
  let database: DatabaseProvider;

  beforeEach(async () => {
    database = createDatabaseProvider(createNodePlatform());
    await database.init();
    const insert = 'INSERT INTO rec_hours (liveId, date, startTime, endTime, hours, hasTimeSpan, status) VALUES (?, ?, ?, ?, ?, ?, 1);';
    // Only 601 and 602 can clash: 603 has no time span and the last row has no `liveId`, and the
    // query leaves both kinds out. The times of 602 lack seconds, which covers the comparison
    // through SQL `time()`.
    await database.query([
      [insert, [601, DAY, '10:00:00', '12:00:00', 2, 1]],
      [insert, [602, DAY, '13:00', '14:00', 1, 1]],
      [insert, [603, DAY, '06:00:00', '07:00:00', 1, 0]],
      [insert, [null, DAY, '07:00:00', '09:30:00', 2.5, 1]],
    ]);
  });

  const timed = (startTime: string, endTime: string, more: Record<string, unknown> = {}) => ({
    date: DAY,
    startTime,
    endTime,
    hasTimeSpan: 1,
    hours: 0,
    reportId: 11,
    activityId: 21,
    ...more,
  });

  describe('local positions', () => {
    // In the change column, false leaves the form pristine and an empty object only marks it
    // dirty. For the end of 00:00, `endsAfterStart` compares 86399 seconds (23:59:59) with 79200
    // (22:00), so the range is valid.
    it.each([
      ['an untouched timed form ending before its start', timed('11:00', '10:00'), false, RANGE],
      ['a changed end before the start', timed('08:00', '09:00'), { endTime: '07:30' }, RANGE],
      ['an end equal to the start', timed('08:00', '09:00'), { endTime: '08:00' }, RANGE],
      ['a cleared start', timed('08:00', '09:00'), { startTime: '' }, INCOMPLETE],
      ['an end of 00:00, the end of the day', timed('22:00', '23:00'), { endTime: '00:00' }, null],
      ['times with and without seconds', timed('09:00:00', '10:00'), {}, null],
      ['the running timer without end', timed('08:00:10', '', { _timer: 1 }), {}, null],
      [
        'the running timer without time span and without hours',
        { date: DAY, startTime: '08:00:10', endTime: '', hasTimeSpan: 0, hours: 0, _timer: 1 },
        {},
        null,
      ],
    ])('%s', async (_name, record, change, expected) => {
      const form = hourForm(record, database.db);
      if (change) changed(form, change as Record<string, unknown>);
      expect(await HoursProvider.validateHourObj(form)).toEqual(expected);
    });

    // The hours are rounded to two decimals before the comparison, so 24.004 counts as 24 and
    // passes while 24.01 does not. The lower bound 0.05 is itself refused, and an empty text
    // counts as 0.
    it.each([
      [0.05, HOURS_RANGE],
      [0.06, null],
      [24, null],
      [24.01, HOURS_RANGE],
      [24.004, null],
      [0, HOURS_RANGE],
      ['', HOURS_RANGE],
    ])('hours %s without time span', async (hours, expected) => {
      const form = changed(hourForm({ date: DAY, hasTimeSpan: 0, hours }));
      expect(await HoursProvider.validateHourObj(form)).toEqual(expected);
    });

    it('a form without hours control counts as 0 hours', async () => {
      const form = new FormGroup({ date: new FormControl(DAY), hasTimeSpan: new FormControl(0) });
      expect(await HoursProvider.validateHourObj(form)).toEqual(HOURS_RANGE);
    });
  });

  describe('server positions', () => {
    const live = (startTime: string, endTime: string, more: Record<string, unknown> = {}) =>
      timed(startTime, endTime, { liveId: 600, status: 1, ...more });

    // The second span encloses both 601 and 602, but the query returns a single row, so the
    // message names one span. Times appear as they are stored, hence 13:00-14:00 without seconds.
    it.each([
      ['09:00-11:00 clashes with 10:00-12:00', live('08:00', '08:30'), { startTime: '09:00', endTime: '11:00' }, '10:00:00-12:00:00'],
      ['a span around another one clashes', live('08:00', '08:30'), { startTime: '09:00', endTime: '15:00' }, '10:00:00-12:00:00'],
      [
        'a span inside a stored one without seconds clashes',
        live('08:00', '08:30'),
        { startTime: '13:15', endTime: '13:45' },
        '13:00-14:00',
      ],
    ])('%s', async (_name, record, change, times) => {
      const form = changed(hourForm(record, database.db), change);
      expect(await HoursProvider.validateOverlapForLive(form)).toEqual({
        dataInvalid: `Es gibt bereits Positionen innerhalb<br />dieses Zeitraums (${times})`,
      });
      // The time range is valid here, so the clash is the next check of the full validator and
      // must come back unchanged.
      expect(await HoursProvider.validateHourObj(form)).toEqual(await HoursProvider.validateOverlapForLive(form));
    });

    it('words stored times as text in the clash message', () => {
      expect(clashMessage('<img src=x onerror=alert(1)>', '12:00"')).toBe(
        'Es gibt bereits Positionen innerhalb<br />dieses Zeitraums (&lt;img src&#61;x onerror&#61;alert(1)&gt;-12:00&quot;)',
      );
    });

    // 12:00-13:00 fits exactly between 601 and 602 because a start or end that only touches a
    // stored span is not inside it. The untouched 09:00-11:00 would clash with 601 if the form
    // were dirty.
    it.each([
      ['an untouched form', live('09:00', '11:00'), false],
      ['touching spans', live('08:00', '08:30'), { startTime: '12:00', endTime: '13:00' }],
      ['the position itself', live('08:00', '08:30', { liveId: 601 }), { startTime: '10:30', endTime: '11:30' }],
      ['a local position', live('08:00', '08:30'), { startTime: '07:30', endTime: '08:30' }],
      ['a server position without time span', live('08:00', '08:30'), { startTime: '06:15', endTime: '06:45' }],
      ['a form without time span', live('08:00', '08:30', { hasTimeSpan: 0, hours: 2 }), { startTime: '10:15', endTime: '11:00' }],
    ])('no clash with %s', async (_name, record, change) => {
      const form = hourForm(record, database.db);
      if (change) changed(form, change as Record<string, unknown>);
      expect(await HoursProvider.validateHourObj(form)).toBeNull();
    });

    it.each([
      [30, HOURS_RANGE],
      [0.05, HOURS_RANGE],
      [8, null],
    ])('without time span is held to the hours range: %s hours', async (hours, expected) => {
      // No database handle is needed: without a time span the clash check returns before it reads
      // `_db`.
      const form = changed(hourForm({ liveId: 600, date: DAY, hasTimeSpan: 0, hours, reportId: 11, activityId: 21 }));
      expect(await HoursProvider.validateHourObj(form)).toEqual(expected);
    });

    it.each([
      ['without activity, in a form without _timer control', { activityId: null }, false, INCOMPLETE],
      ['without task, in a form without _timer control', { reportId: null }, false, INCOMPLETE],
      ['without activity, in a form with a _timer control', { activityId: null }, true, null],
      ['with task and activity', {}, false, null],
    ])('required fields %s', async (_name, fields, withTimer, expected) => {
      // Built without `hourForm`, which adds a `_timer` control to every form. The check asks
      // whether that control exists, so even one holding null lifts the requirement.
      const values: Record<string, unknown> = { ...HOUR_ENTRY_DEFAULTS, ...live('08:00', '08:30'), ...fields };
      const controls: Record<string, FormControl> = {};
      for (const [name, value] of Object.entries(values)) controls[name] = new FormControl(value);
      if (withTimer) controls['_timer'] = new FormControl(null);
      const form = changed(new FormGroup(controls));
      expect(await HoursProvider.validatePflichtfelderForLive(form)).toEqual(expected);
    });
  });
});
