/*
 * Runs `defaultHourTimes` through a table of cases, one for each source of a proposal: a gap
 * between rows, the end of the last row, the first morning span of the day, or nothing. Small
 * builders produce the rows and the recording range, and every case is compared on both start and
 * end.
 */
import type { RecordingRange } from '../schedule/schedule.types';
import { defaultHourTimes } from './default-hour-times';
import type { HourListRow } from './hour-row.types';

const DAY = '2024-03-05';
/**
 * The casts allow rows with just the few fields these cases need, instead of a complete
 * `HourListRow`.
 */
const work = (startTime: string, endTime: string) => ({ isTimeGap: 0, startTime, endTime, hasTimeSpan: 1 }) as unknown as HourListRow;
const gap = (startTime: string, endTime: string) => ({ isTimeGap: 1, startTime, endTime }) as unknown as HourListRow;
/**
 * Its empty end counts as midnight when the hour is added, hence the proposal of an empty start
 * with the end 01:00:00.
 */
const untimed = () => ({ isTimeGap: 0, startTime: '', endTime: '', hasTimeSpan: 0 }) as unknown as HourListRow;
/**
 * Without morning spans the key `m` is left out altogether, not set to an empty list, so the
 * lookup has to cope with a missing property.
 */
const range = (m: [string, string][] | undefined, a: [string, string][] = []): RecordingRange => ({
  recordingRangeStart: '2024-03-01',
  recordingRangeEnd: '2024-03-31',
  timeSpans: { [DAY]: { spans: m ? { m, a } : { a }, time_m: 4, time_a: 4 } },
});

describe('defaultHourTimes', () => {
  // With two gaps, the last one takes its start from the row before it (14:00:00) and its end from
  // the row after it (15:00:00); later work rows no longer change that. A row ending at 23:30:00
  // is at 84600 seconds, and one more hour makes 88200, past the 86400 of a day, so the end
  // becomes 00:00:00.
  it.each<[string, HourListRow[] | undefined, RecordingRange | null, string, string]>([
    [
      'fills the gap',
      [work('08:00:00', '10:00:00'), gap('10:00:00', '10:30:00'), work('10:30:00', '12:00:00')],
      null,
      '10:00:00',
      '10:30:00',
    ],
    [
      'takes the last of two gaps',
      [
        work('08:00:00', '09:00:00'),
        gap('09:00:00', '09:30:00'),
        work('09:30:00', '14:00:00'),
        gap('14:00:00', '15:00:00'),
        work('15:00:00', '16:00:00'),
        work('15:30:00', '17:00:00'),
      ],
      null,
      '14:00:00',
      '15:00:00',
    ],
    ['continues after the last row', [work('07:00:00', '16:45:00')], null, '16:45:00', '17:45:00'],
    ['continues after overlapping rows', [work('08:00:00', '12:00:00'), work('11:00:00', '13:00:00')], null, '13:00:00', '14:00:00'],
    ['stops at midnight instead of wrapping', [work('20:00:00', '23:30:00')], null, '23:30:00', '00:00:00'],
    ['stops at midnight after a row ending at midnight', [work('22:00:00', '23:59:59')], null, '23:59:59', '00:00:00'],
    ['ends one hour after midnight when an untimed row comes last', [work('08:00:00', '10:00:00'), untimed()], null, '', '01:00:00'],
    ['treats a day of untimed rows alike', [untimed()], null, '', '01:00:00'],
    [
      'starts a day without rows at its first morning span',
      undefined,
      range([
        ['07:00:00', '11:45:00'],
        ['13:00:00', '17:00:00'],
      ]),
      '07:00:00',
      '08:00:00',
    ],
    ['treats an empty list as no rows', [], range([['06:30:00', '11:45:00']]), '06:30:00', '07:30:00'],
    ['leaves a day with afternoon spans only empty', undefined, range(undefined, [['13:00:00', '17:00:00']]), '', ''],
    ['leaves a day without spans empty', undefined, { ...range([['07:00:00', '08:00:00']]), timeSpans: {} }, '', ''],
    ['leaves a day without a recording range empty', undefined, null, '', ''],
  ])('%s', (_name, rows, calendar, startTime, endTime) => {
    expect(defaultHourTimes(DAY, rows, calendar)).toEqual({ startTime, endTime });
  });
});
