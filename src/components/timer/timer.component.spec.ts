/*
 * Runs TimerComponent inside a small host page against a fake clock that stands at NOW, and checks
 * both the rendered line and the marks written to the record. A test builds a record with
 * `timerRecord`, hands it over with `show`, moves time with `advance` and reads the result with
 * `line`. The clock must be faked before the component exists, so `createHost` comes first in each
 * test. The hook after each test tears the component down before the real timers return.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { PageStack } from '../../app/navigation/page-stack.service';
import { PLATFORM } from '../../app/service-providers';
import { FakePageStack } from '../../app/testing/fake-page-stack';
import { MetaProvider } from '../../providers/meta/meta.provider';
import { HOUR_ENTRY_DEFAULTS } from '../../providers/positions/position-records';
import { RestProvider } from '../../providers/rest/rest.provider';
import { wireServerLink } from '../../providers/rest/testing/server-link-testbed';
import type { TimerRecord } from '../../providers/hours/timer-record';
import { createNodePlatform } from '../../testing/node-platform';
import { TIMER_TICK_MS, TimerComponent } from './timer.component';

/** Throw-away page that shows one timer display. */
@Component({
  imports: [TimerComponent],
  template: `<timer [timerObj]="record()" [displayOnly]="displayOnly()" />`,
})
class HostPage {
  readonly record = signal<TimerRecord | null>(null);
  readonly displayOnly = signal(true);
}

/** Wednesday 30 December 2026, 09:30:15 local time. */
const NOW = new Date(2026, 11, 30, 9, 30, 15);

/**
 * The default start lies 299 s before NOW, one second short of the 300 s from which a timer counts
 * as valid. Fields given by the test replace the defaults.
 */
function timerRecord(fields: Partial<TimerRecord>): TimerRecord {
  return { ...HOUR_ENTRY_DEFAULTS, date: '2026-12-30', startTime: '09:25:16', hasTimeSpan: 1, ...fields } as TimerRecord;
}

interface Harness {
  fixture: ComponentFixture<HostPage>;
  host: HostPage;
  el: HTMLElement;
}

function createHost(): Harness {
  // Only the interval functions and the date are faked, which is what the component's tick uses;
  // promises and `setTimeout` keep running for real.
  vi.useFakeTimers({ now: NOW, toFake: ['setInterval', 'clearInterval', 'Date'] });
  const platform = createNodePlatform();
  const { rest, wiring } = wireServerLink(platform);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: PLATFORM, useValue: platform },
      { provide: RestProvider, useValue: rest },
      { provide: MetaProvider, useValue: wiring.meta },
      { provide: PageStack, useValue: new FakePageStack(['HomePage']) },
    ],
  });
  const fixture = TestBed.createComponent(HostPage);
  fixture.detectChanges();
  return { fixture, host: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

/**
 * Both inputs are set before the single change detection, so the component sees them change
 * together.
 */
function show(h: Harness, record: TimerRecord | null, displayOnly: boolean): void {
  h.host.record.set(record);
  h.host.displayOnly.set(displayOnly);
  h.fixture.detectChanges();
}

/**
 * Advancing the timers moves the faked date too, so each tick computes with a later time. The
 * render afterwards brings the new signal values into the DOM.
 */
function advance(h: Harness, ms: number): void {
  vi.advanceTimersByTime(ms);
  h.fixture.detectChanges();
}

/** The line as shown: its text and its state classes. */
function line(h: Harness) {
  const el = h.el.querySelector('.timer');
  // The component renders no line without a record, which the tests see as null.
  if (!el) return null;
  // Sorting makes the result independent of the order in which Angular adds the classes, hence
  // "displayOnly timer" in the expectations.
  return { text: el.textContent!.replace(/\s+/g, ' ').trim(), classes: [...el.classList].sort().join(' ') };
}

afterEach(() => {
  // Destroying the fixture clears its interval through the faked `clearInterval`, so this has to
  // happen before the real functions are restored.
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('TimerComponent', () => {
  // The columns are the case name, the record's fields, `displayOnly`, the expected line and the
  // expected `_valid`. The last one is separate because the editor shows no `validTime` class even
  // for a valid record. For the 100 hours, 26 December 05:30:15 to 30 December 09:30:15 is four
  // days and four hours.
  it.each<[string, Partial<TimerRecord>, boolean, { text: string; classes: string }, boolean]>([
    ['299 s of work on the home screen', {}, false, { text: 'In Arbeit: 00:04:59', classes: 'timer' }, false],
    [
      '300 s of work on the home screen',
      { startTime: '09:25:15' },
      false,
      { text: 'In Arbeit: 00:05:00', classes: 'timer validTime' },
      true,
    ],
    ['a break', { startTime: '09:00:00', isBreak: 1 }, false, { text: 'In Pause: 00:30:15', classes: 'timer validTime' }, true],
    ['300 s in the editor', { startTime: '09:25:15' }, true, { text: '00:05:00', classes: 'displayOnly timer' }, true],
    ['a break in the editor', { startTime: '09:00:00', isBreak: 1 }, true, { text: '00:30:15', classes: 'displayOnly timer' }, true],
    ['100 hours', { date: '2026-12-26', startTime: '05:30:15' }, false, { text: 'In Arbeit: 100:00:00', classes: 'timer validTime' }, true],
    ['an empty start time: from midnight', { startTime: '' }, false, { text: 'In Arbeit: 09:30:15', classes: 'timer validTime' }, true],
    ['no start time: from midnight', { startTime: null }, true, { text: '09:30:15', classes: 'displayOnly timer' }, true],
    ['a start without seconds', { startTime: '09:30' }, false, { text: 'In Arbeit: 00:00:15', classes: 'timer' }, false],
    [
      'over midnight',
      { date: '2026-12-29', startTime: '23:00:00' },
      false,
      { text: 'In Arbeit: 10:30:15', classes: 'timer validTime' },
      true,
    ],
    ['a start after now (clock set back)', { startTime: '10:00:00' }, false, { text: 'In Arbeit: 00:00:00', classes: 'timer' }, false],
    ['an unreadable start', { date: '30.12.2026' }, false, { text: 'In Arbeit:', classes: 'timer' }, false],
  ])('shows %s', (_case, fields, displayOnly, expected, valid) => {
    const h = createHost();
    const record = timerRecord(fields);
    show(h, record, displayOnly);
    expect(line(h)).toEqual(expected);
    // The record holds the duration without the label, so the label is cut from the expected text.
    // For an unreadable start the trimmed line is just "In Arbeit:", which leaves the empty
    // string.
    expect(record).toMatchObject({ _timer: 1, _valid: valid, _duration: expected.text.replace(/^In \w+:\s?/, '') });
  });

  it('turns valid at 300 s while it ticks every 250 ms, and keeps the record current', () => {
    const h = createHost();
    const record = timerRecord({ startTime: '09:25:16' });
    show(h, record, false);
    expect(line(h)).toEqual({ text: 'In Arbeit: 00:04:59', classes: 'timer' });
    // Three ticks make 299.75 s, which is floored to 299; the fourth reaches 300 s and turns the
    // timer valid.
    advance(h, 3 * TIMER_TICK_MS);
    expect(record._duration).toBe('00:04:59');
    advance(h, TIMER_TICK_MS);
    expect(line(h)).toEqual({ text: 'In Arbeit: 00:05:00', classes: 'timer validTime' });
    expect(record).toMatchObject({ _valid: true, _duration: '00:05:00' });
    // A copy made now keeps the mark of the running timer.
    expect({ ...record }._timer).toBe(1);
  });

  it('restarts on a new record, stops on none and when destroyed', () => {
    const h = createHost();
    show(h, null, false);
    expect(line(h)).toBeNull();
    expect(vi.getTimerCount()).toBe(0);

    const first = timerRecord({ startTime: '09:00:00' });
    show(h, first, false);
    const second = timerRecord({ startTime: '09:30:00', isBreak: 1 });
    show(h, second, false);
    // A count of one shows that the interval of the first record was cleared when the second one
    // arrived.
    expect(vi.getTimerCount()).toBe(1);
    advance(h, 1000);
    // The first record keeps the value of its immediate tick, 09:00:00 to 09:30:15, while the
    // second one moves on from 15 to 16 s.
    expect(first._duration).toBe('00:30:15');
    expect(second).toMatchObject({ _timer: 1, _duration: '00:00:16' });
    expect(line(h)?.text).toBe('In Pause: 00:00:16');

    show(h, null, false);
    expect(line(h)).toBeNull();
    expect(vi.getTimerCount()).toBe(0);

    show(h, second, true);
    expect(vi.getTimerCount()).toBe(1);
    // The interval must also end with the component, without the record being taken away first.
    h.fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
