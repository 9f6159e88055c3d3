/*
 * Drives the day bar through a small host component and checks what it emits, draws and shows in
 * alerts. A test calls `barBed`, which sets the window width, builds a bed over the shared server
 * and waits until the bar has emitted its first day; the test then clicks arrows, swipes or
 * changes the host's signals and reads the host's list of emitted days. Fake timers come after
 * `barBed` where a click lock is measured, but before it in the midnight test, whose bar has to
 * start under the faked clock. Window width and timers are global, so both are put back after each
 * test.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type CompanyServer, startCompanyServer } from '../../../server/company-server';
import { Dates, dayjs } from '../../platform/dates';
import { StorageKeys } from '../../providers/database/storage-keys';
import { defaultEntryModes } from '../../providers/meta/meta.types';
import type { DayStats } from '../../providers/positions/day-stats';
import type { RecordingRange } from '../../providers/schedule/schedule.types';
import { createShellBed, type ShellBed } from '../testing/shell-bed';
import { DateNavComponent, targetHoursText } from './date-nav.component';

@Component({
  selector: 'test-day-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DateNavComponent],
  template: `<date-nav [mode]="mode()" [stats]="stats()" (currentDateEmitter)="emitted.push($event)" />`,
})
class TestDayBar {
  /**
   * Signals, so that a test can change an input after creation and have this OnPush host render
   * again.
   */
  readonly mode = signal('days');
  readonly stats = signal<DayStats | undefined>(undefined);
  /**
   * Days in the order emitted, the starting day first; a refused step shows up as a missing entry.
   */
  readonly emitted: string[] = [];
}

let server: CompanyServer;
beforeAll(async () => {
  server = await startCompanyServer({ port: 0 });
});
afterAll(() => server.stop());
afterEach(() => {
  vi.useRealTimers();
  setWidth(1024);
});

/**
 * Redefines the property instead of assigning it; `configurable` has to stay true or the next call
 * would throw.
 */
function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
}

/**
 * Reads the clock at call time, while `TODAY` is fixed when the module loads. The midnight test
 * therefore compares with a literal date.
 */
const day = (offset: number) => Dates.dayKey(dayjs().add(offset, 'day'));
const TODAY = day(0);

interface BarOptions {
  range?: RecordingRange;
  hoursActive?: boolean;
  width?: number;
  mode?: string;
}

/**
 * Builds a bar that is ready for steps: by default 390 wide, which is the wide layout, with hours
 * active and in "days" mode. Returning before the first emit would let a test step from a range
 * that has not been read yet.
 */
async function barBed(options: BarOptions = {}): Promise<ShellBed<TestDayBar>> {
  setWidth(options.width ?? 390);
  const bed = await createShellBed(server, TestDayBar, {
    config: { entryModes: { ...defaultEntryModes(), hoursActive: options.hoursActive ?? true } },
    before: async (b) => {
      // With no range given nothing is stored, and the bar falls back to letting the user go two
      // days back.
      if (options.range) await b.services.database.setStorage(StorageKeys.calendar, options.range);
    },
  });
  // The bar reads the entry modes and the recording range after it is created; the range read ends in the first emit.
  await vi.waitFor(() => {
    expect(bed.component.emitted.length).toBeGreaterThan(0);
    expect(bar(bed).entryModes().hoursActive).toBe(options.hoursActive ?? true);
  });
  // Changed after the first emit, which the mode switch does not repeat: the "weeks" tests still
  // begin with a single `TODAY`.
  if (options.mode) bed.component.mode.set(options.mode);
  await bed.settle();
  return bed;
}

/**
 * Reads the arrows in page order; a button without the class `previous` counts as ">".
 */
const arrows = (bed: ShellBed<unknown>) =>
  [...bed.el.querySelectorAll('ion-button')].map((b) => (b.classList.contains('previous') ? '<' : '>'));
const arrow = (bed: ShellBed<unknown>, which: 'previous' | 'next') => bed.el.querySelector<HTMLElement>(`ion-button.${which}`)!;
/**
 * Relies on `date-nav` being the sole element in the host's template.
 */
const bar = (bed: ShellBed<TestDayBar>) => bed.fixture.debugElement.children[0].componentInstance as DateNavComponent;
/**
 * Pairs labels and values by position, with the values setting the length; a value without a label
 * gives `undefined` in first place.
 */
const lines = (bed: ShellBed<unknown>) => {
  const labels = [...bed.el.querySelectorAll('.labels span')].map((e) => e.textContent!.trim());
  const values = [...bed.el.querySelectorAll('.values b')].map((e) => e.textContent!.trim());
  return values.map((value, i) => [labels[i], value]);
};

describe('DateNavComponent', () => {
  describe('stepping', () => {
    it('without a stored range steps back two days from today, emitting each shown day', async () => {
      const bed = await barBed();
      expect(bed.component.emitted).toEqual([TODAY]);
      expect(arrows(bed)).toEqual(['<']);
      // Faked after the bed is built, and just the timeout pair, so the lock's 200 ms pass when
      // the test says so.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      arrow(bed, 'previous').click();
      await bed.settle();
      expect(arrows(bed)).toEqual(['<', '>']);
      // Ends the lock set by the first click; without this the second click would be ignored and
      // day -2 not reached.
      vi.advanceTimersByTime(200);
      arrow(bed, 'previous').click();
      await bed.settle();
      expect(arrows(bed)).toEqual(['>']);
      expect(bed.component.emitted).toEqual([TODAY, day(-1), day(-2)]);
      expect(bed.text('.date')).toBe(Dates.format(day(-2), 'DD.MM.YYYY'));
      expect(bed.text('.weekday')).toBe(Dates.format(day(-2), 'dddd'));
    });

    it('shows no arrows on today when the stored range starts today', async () => {
      // The range runs a week ahead, yet no ">" appears: today is the last day offered here.
      const bed = await barBed({ range: { recordingRangeStart: TODAY, recordingRangeEnd: day(7), timeSpans: {} } });
      expect(arrows(bed)).toEqual([]);
    });

    it('locks the arrows for 200 ms; swipes step all the same', async () => {
      const bed = await barBed({ range: { recordingRangeStart: day(-14), recordingRangeEnd: TODAY, timeSpans: {} } });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      arrow(bed, 'previous').click();
      await bed.settle();
      expect((arrow(bed, 'previous') as { disabled?: boolean }).disabled).toBe(true);
      arrow(bed, 'previous').click();
      await bed.settle();
      expect(bed.component.emitted).toEqual([TODAY, day(-1)]);

      // A positive velocity goes back and a negative one forward, so from day -1 the three swipes
      // give -2, -3 and -2, all within the lock time.
      bar(bed).onSwipe({ velocityX: 0.8 });
      bar(bed).onSwipe({ velocityX: 0.8 });
      bar(bed).onSwipe({ velocityX: -0.5 });
      expect(bed.component.emitted).toEqual([TODAY, day(-1), day(-2), day(-3), day(-2)]);
      vi.advanceTimersByTime(200);
      await bed.settle();
      expect((arrow(bed, 'previous') as { disabled?: boolean }).disabled).toBeFalsy();
    });

    it('steps seven days in "weeks" mode, past the bounds, which are tested for equality only', async () => {
      // The start at day -10 is no multiple of seven, so the steps 0, -7, -14 jump over it without
      // ever equalling it.
      const bed = await barBed({ mode: 'weeks', range: { recordingRangeStart: day(-10), recordingRangeEnd: TODAY, timeSpans: {} } });
      bar(bed).showPreviousDay();
      bar(bed).onSwipe({ velocityX: 1 });
      expect(bed.component.emitted).toEqual([TODAY, day(-7), day(-14)]);
      bar(bed).showNextDay();
      bar(bed).showNextDay();
      // Refused, since the second step landed exactly on the range end; hence two new entries for
      // three calls.
      bar(bed).showNextDay();
      expect(bed.component.emitted.slice(3)).toEqual([day(-7), TODAY]);
    });
  });

  describe('layouts', () => {
    // `time_a` is a string on purpose: 4.3 and "4.1" must give 8.4, where plain `+` would join
    // them to "4.34.1".
    const range: RecordingRange = {
      recordingRangeStart: day(-14),
      recordingRangeEnd: TODAY,
      timeSpans: { [TODAY]: { spans: {}, time_m: 4.3, time_a: '4.1' as unknown as number } },
    };

    it.each([
      [300, true],
      [301, false],
    ])('a width of %i gives the narrow layout: %s', async (width, narrow) => {
      const bed = await barBed({ width, range });
      expect(bed.el.querySelector('.bar')!.classList.contains('narrow')).toBe(narrow);
      expect(bed.el.querySelectorAll('.totals')).toHaveLength(narrow ? 0 : 1);
      expect(bed.text('.date')).toBe(Dates.format(TODAY, narrow ? 'DD MMM YY' : 'DD.MM.YYYY'));
    });

    it('shows the target time added as numbers and the totals that are not zero', async () => {
      const bed = await barBed({ range });
      // The gaps total is "0.0 Std.", so no line for it is expected below.
      bed.component.stats.set({ date: TODAY, numPos: 2, totalHours: '7.5 Std.', totalBreaks: '0.5 Std.', totalTimeGaps: '0.0 Std.' });
      await bed.settle();
      expect(lines(bed)).toEqual([
        ['Sollzeit:', '8.4 Std.'],
        ['Istzeit:', '7.5 Std.'],
        ['Pausen:', '+0.5 Std.'],
      ]);
    });

    it('shows arrows and the day only while hours are not recorded', async () => {
      const bed = await barBed({ range, hoursActive: false });
      expect(bed.el.querySelector('.totals')).toBeNull();
      expect(arrows(bed)).toEqual(['<']);
    });

    it('leaves out the labels in "weeks" mode and the target line on a day without an entry', async () => {
      const bed = await barBed({ range, mode: 'weeks' });
      expect(bed.el.querySelector('.labels')).toBeNull();
      expect(bed.text('.values')).toBe('8.4 Std.');
      // Moves to day -7, which has no entry in `timeSpans`; with no stats set either, the whole
      // totals block goes.
      bar(bed).showPreviousDay();
      await bed.settle();
      expect(bed.el.querySelector('.totals')).toBeNull();
    });
  });

  it.each([
    [{ time_m: 4, time_a: 4.5 }, '8.5'],
    [{ time_m: 4.1, time_a: 4.3 }, '8.4'],
    [{ time_m: '4.25', time_a: '4' }, '8.25'],
    [{ time_m: 4 }, '4'],
    [{ time_m: 0.1, time_a: 0.2 }, '0.3'],
  ])('target hours of %o read %s', (spans, text) => {
    const range = { recordingRangeStart: TODAY, recordingRangeEnd: TODAY, timeSpans: { [TODAY]: { spans: {}, ...spans } } };
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the sum has to be rounded, yet 8.25
    // must keep its second decimal.
    expect(targetHoursText(range as unknown as RecordingRange, TODAY)).toBe(text);
  });

  describe('summary', () => {
    it('in the narrow layout a tap on the day shows the target and the three totals, "0.0 Std." included', async () => {
      const range: RecordingRange = {
        recordingRangeStart: day(-14),
        recordingRangeEnd: TODAY,
        timeSpans: { [TODAY]: { spans: {}, time_m: 4, time_a: 4.5 } },
      };
      // No stats are set, so the three totals fall back to "0.0 Std."; the target is 4 + 4.5 =
      // 8.5.
      const bed = await barBed({ width: 300, range });
      bed.el.querySelector<HTMLElement>('button.day')!.click();
      await bed.settle();
      const alert = bed.platform.alerts.shown.at(-1)!;
      expect(alert.header).toBe('Zusammenfassung');
      expect(alert.subHeader).toBe(Dates.format(TODAY, 'DD MMM YY'));
      expect(alert.buttons).toEqual(['Ok']);
      expect(alert.message).toBe(
        '<div class="day-summary-lines">' +
          '<br /><span class="stats">Soll: <b>8.5</b> h</span>' +
          '<br /><span class="stats">Erf. Zeit: <b>0.0 Std.</b></span>' +
          '<br /><span class="stats">Pausen: <b>0.0 Std.</b></span>' +
          '<br /><span class="stats">Unterbr: <b>0.0 Std.</b></span>' +
          '</div>',
      );
    });

    it('shows the totals as given, without a "+" and without a target line on a day without an entry', async () => {
      const bed = await barBed({ width: 300 });
      bed.component.stats.set({ date: TODAY, numPos: 1, totalHours: '2.0 Std.', totalBreaks: '0.5 Std.', totalTimeGaps: '1.0 Std.' });
      await bed.settle();
      // Not awaited: the alert is read on the next line, so it must be shown before `showSummary`
      // first waits.
      void bar(bed).showSummary();
      const message = bed.platform.alerts.shown.at(-1)!.message!;
      expect(message).not.toContain('Soll');
      expect(message).toContain('Pausen: <b>0.5 Std.</b>');
      expect(message).toContain('Erf. Zeit: <b>2.0 Std.</b>');
    });
  });

  it('after midnight asks for the shown page anew within 10 seconds, once', async () => {
    // Five seconds before midnight on 5 January (months count from 0). `setTimeout` stays real, so
    // waits in the setup that use it still run.
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 23, 59, 55), toFake: ['Date', 'setInterval', 'clearInterval'] });
    const bed = await barBed();
    expect(bed.component.emitted).toEqual(['2026-01-05']);
    // Drops the events published during setup, leaving those caused by the day change.
    bed.published.length = 0;
    vi.advanceTimersByTime(10_000);
    expect(bed.published).toEqual(['navigate_to']);
    // Thirty more seconds on the new day show that the request is not repeated.
    vi.advanceTimersByTime(30_000);
    expect(bed.published).toEqual(['navigate_to']);
    // The shown day stays; the rebuilt home screen starts on the new one.
    expect(bed.component.emitted).toEqual(['2026-01-05']);
  });
});
