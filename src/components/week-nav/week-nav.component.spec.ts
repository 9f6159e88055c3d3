/*
 * Tests the week bar through a host page, with a faked clock and local services. `createBar` fixes
 * the date, stores an optional recording start, renders the host and waits for the first week;
 * `act` then performs a step and lets it settle. What the bar emits collects in the host's list,
 * while `shown` reads the visible state from the DOM, so the tables can compare both. The clean-up
 * after each test matters, since the faked clock and the test module are global.
 */
import { Component, provideZonelessChangeDetection, viewChild } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { PLATFORM } from '../../app/service-providers';
import { MetaProvider } from '../../providers/meta/meta.provider';
import { createLocalServices, type LocalServices } from '../../providers/settings/testing/local-services';
import { WEEK_NAV_LOCK_MS, WeekNavComponent } from './week-nav.component';

/** Throw-away page that holds one bar and records what it emits. */
@Component({
  imports: [WeekNavComponent],
  template: `<week-nav
    [keydate]="keydate"
    [weekRange]="weekRange"
    [overwriteRecordingRange]="overwrite"
    [showCalendarWeek]="showKw"
    (currentMondayEmitter)="emitted.push('monday ' + $event)"
    (currentWeekEmitter)="emitted.push('week ' + $event)"
  />`,
})
class HostPage {
  /**
   * These plain fields have to be set before the first change detection, as the bar reads
   * `keydate` once, when it initialises.
   */
  keydate: string | undefined;
  weekRange = 1;
  overwrite = false;
  showKw = true;
  /**
   * Both outputs write into one list, so its order also proves that the Monday comes before the
   * week number.
   */
  emitted: string[] = [];
  readonly bar = viewChild.required(WeekNavComponent);
}

interface Options {
  today: string;
  keydate?: string;
  recordingStart?: string;
  weekRange?: number;
  overwrite?: boolean;
  showKw?: boolean;
}

interface Harness {
  fixture: ComponentFixture<HostPage>;
  host: HostPage;
  bar: WeekNavComponent;
  el: HTMLElement;
  services: LocalServices;
}

/**
 * `setImmediate` is not among the faked timers, so these rounds really run and let promise chains
 * such as the bar's read of the recording range finish. The fake clock stands still meanwhile, so
 * the arrow lock does not run out here.
 */
async function settle(h: Pick<Harness, 'fixture'>): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  h.fixture.detectChanges();
}

async function createBar(o: Options): Promise<Harness> {
  const [y, m, d] = o.today.split('-').map(Number);
  // The clock is set before the bar exists, because the bar takes today's date when it is created.
  // '2024-01-10' becomes 9:30 local time on 10 January, with `m - 1` because `Date` counts months
  // from 0.
  vi.useFakeTimers({ now: new Date(y, m - 1, d, 9, 30), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const services = createLocalServices();
  if (o.recordingStart)
    await services.schedule.setCalendar({ recordingRangeStart: o.recordingStart, recordingRangeEnd: '2099-12-31', timeSpans: {} });
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: PLATFORM, useValue: services.platform },
      { provide: MetaProvider, useValue: services.meta },
    ],
  });
  const fixture = TestBed.createComponent(HostPage);
  const host = fixture.componentInstance;
  host.keydate = o.keydate;
  host.weekRange = o.weekRange ?? 1;
  host.overwrite = o.overwrite ?? false;
  host.showKw = o.showKw ?? true;
  fixture.detectChanges();
  const h: Harness = { fixture, host, bar: host.bar(), el: fixture.nativeElement as HTMLElement, services };
  await settle(h);
  return h;
}

type Action = 'back' | 'forward' | 'swipe-left' | 'swipe-right' | 'reset';

/** Performs an action after the lock of the previous change has run out. */
async function act(h: Harness, action: Action): Promise<void> {
  // The first display locks the arrows as well, so even the first action has to wait out the 200
  // ms; change detection then puts the enabled state into the buttons.
  vi.advanceTimersByTime(WEEK_NAV_LOCK_MS);
  h.fixture.detectChanges();
  // A hidden arrow makes the click do nothing, which the tables use to show that a further step
  // back has no effect. Swipes call the handler directly, where just the sign of the velocity
  // decides, and the reset travels over the event bus.
  if (action === 'back') arrow(h, 'prev')?.click();
  else if (action === 'forward') arrow(h, 'next')?.click();
  else if (action === 'swipe-left') h.bar.onSwipe(-0.8);
  else if (action === 'swipe-right') h.bar.onSwipe(0.8);
  else h.services.platform.events.publish('reset-week-nav');
  await settle(h);
}

const arrow = (h: Harness, which: 'prev' | 'next') => h.el.querySelector<HTMLElement>(`.week-nav-${which}`);
/**
 * A missing arrow yields undefined, so it cannot pass for an enabled one, which yields false.
 */
const disabled = (h: Harness) => [arrow(h, 'prev'), arrow(h, 'next')].map((b) => (b as HTMLIonButtonElement | null)?.disabled);
const text = (h: Harness, selector: string) => h.el.querySelector(selector)?.textContent?.trim() ?? null;

/** What the bar shows: the "KW" line (null when hidden), the range and which arrows are there. */
function shown(h: Harness) {
  return {
    week: text(h, '.week-nav-week'),
    range: text(h, '.week-nav-range'),
    arrows: `${arrow(h, 'prev') ? '<' : '-'}${arrow(h, 'next') ? '>' : '-'}`,
  };
}

afterEach(() => {
  // The module goes first: destroying the bar clears its unlock timer, which belongs to the faked
  // clock.
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('WeekNavComponent', () => {
  // Ranges cover whole weeks from Monday: 10 January 2024 lies in 8 to 14 January, and four weeks
  // from the 8th end on 4 February. A keydate written as '10.01.2024' fails the bar's validity
  // check, so today is used.
  it.each<[string, Options, { week: string | null; range: string; arrows: string }]>([
    [
      'a Wednesday with defaults',
      { today: '2024-01-10', recordingStart: '2023-06-01' },
      { week: 'KW 2', range: '08.01.2024 - 14.01.2024', arrows: '<>' },
    ],
    [
      'week 53 at the year end',
      { today: '2026-12-28', recordingStart: '2026-01-01' },
      { week: 'KW 53', range: '28.12.2026 - 03.01.2027', arrows: '<>' },
    ],
    [
      'the keydate, not today',
      { today: '2024-03-01', keydate: '2027-01-06', recordingStart: '2024-01-01' },
      { week: 'KW 1', range: '04.01.2027 - 10.01.2027', arrows: '<>' },
    ],
    [
      'a Sunday: the week it ends',
      { today: '2024-01-14', recordingStart: '2023-06-01' },
      { week: 'KW 2', range: '08.01.2024 - 14.01.2024', arrows: '<>' },
    ],
    ['no stored range: today limits', { today: '2024-01-10' }, { week: 'KW 2', range: '08.01.2024 - 14.01.2024', arrows: '->' }],
    [
      'no stored range, limit lifted',
      { today: '2024-01-10', overwrite: true },
      { week: 'KW 2', range: '08.01.2024 - 14.01.2024', arrows: '<>' },
    ],
    [
      'four weeks without a week number',
      { today: '2024-01-10', weekRange: 4, overwrite: true, showKw: false },
      { week: null, range: '08.01.2024 - 04.02.2024', arrows: '<>' },
    ],
    [
      'an unreadable keydate: today',
      { today: '2024-01-10', keydate: '10.01.2024', recordingStart: '2023-06-01' },
      { week: 'KW 2', range: '08.01.2024 - 14.01.2024', arrows: '<>' },
    ],
  ])('first shows %s, emitting nothing', async (_case, options, expected) => {
    const h = await createBar(options);
    expect(shown(h)).toEqual(expected);
    expect(h.host.emitted).toEqual([]);
  });

  // Each step adds a Monday and a week entry. With a recording start on Thursday 4 January one
  // step back from week 2 is allowed; the next click finds no arrow and the swipe is refused by
  // the same limit, so two entries remain. A start on Saturday 6 January already blocks the first
  // step.
  it.each<[string, Options, Action[], string[], { week: string | null; range: string; arrows: string }]>([
    [
      'forward and back again',
      { today: '2024-01-10', recordingStart: '2023-06-01' },
      ['forward', 'back'],
      ['monday 2024-01-15', 'week 3', 'monday 2024-01-08', 'week 2'],
      { week: 'KW 2', range: '08.01.2024 - 14.01.2024', arrows: '<>' },
    ],
    [
      'from week 53 into the new year and back',
      { today: '2026-12-28', recordingStart: '2026-01-01' },
      ['forward', 'back', 'back'],
      ['monday 2027-01-04', 'week 1', 'monday 2026-12-28', 'week 53', 'monday 2026-12-21', 'week 52'],
      { week: 'KW 52', range: '21.12.2026 - 27.12.2026', arrows: '<>' },
    ],
    [
      'from week 52 of 2023 into week 1 of 2024',
      { today: '2023-12-27', recordingStart: '2023-06-01' },
      ['forward'],
      ['monday 2024-01-01', 'week 1'],
      { week: 'KW 1', range: '01.01.2024 - 07.01.2024', arrows: '<>' },
    ],
    [
      'a recording start inside the week before: one step back, then the arrow goes',
      { today: '2024-01-10', recordingStart: '2024-01-04' },
      ['back', 'back', 'swipe-right'],
      ['monday 2024-01-01', 'week 1'],
      { week: 'KW 1', range: '01.01.2024 - 07.01.2024', arrows: '->' },
    ],
    [
      'a recording start on the Saturday of the week before',
      { today: '2024-01-10', recordingStart: '2024-01-06' },
      ['back'],
      [],
      { week: 'KW 2', range: '08.01.2024 - 14.01.2024', arrows: '->' },
    ],
    [
      'no stored range: back to the current week only',
      { today: '2024-01-10' },
      ['forward', 'back', 'back'],
      ['monday 2024-01-15', 'week 3', 'monday 2024-01-08', 'week 2'],
      { week: 'KW 2', range: '08.01.2024 - 14.01.2024', arrows: '->' },
    ],
    [
      'four weeks: each step is one week and the range spans four',
      { today: '2024-01-10', weekRange: 4, overwrite: true, showKw: false },
      ['back', 'back', 'forward'],
      ['monday 2024-01-01', 'week 1', 'monday 2023-12-25', 'week 52', 'monday 2024-01-01', 'week 1'],
      { week: null, range: '01.01.2024 - 28.01.2024', arrows: '<>' },
    ],
    [
      'swipes: to the left forward, to the right back',
      { today: '2024-01-10', recordingStart: '2023-06-01' },
      ['swipe-left', 'swipe-left', 'swipe-right'],
      ['monday 2024-01-15', 'week 3', 'monday 2024-01-22', 'week 4', 'monday 2024-01-15', 'week 3'],
      { week: 'KW 3', range: '15.01.2024 - 21.01.2024', arrows: '<>' },
    ],
  ])('%s', async (_case, options, actions, emitted, expected) => {
    const h = await createBar(options);
    for (const action of actions) await act(h, action);
    expect(h.host.emitted).toEqual(emitted);
    expect(shown(h)).toEqual(expected);
  });

  // A reset is itself a change and swaps the two remembered days. From 10 January a step forward
  // leads to the 15th; the reset sees the earlier day as previous and goes back, and a second one
  // goes forward again to week 3. Days are compared as ISO text, so week 53 of 2026 sorts before
  // week 1 of 2027.
  describe('reset-week-nav', () => {
    it.each<[string, string, Action[], string]>([
      ['before any step changes nothing', '2024-01-10', ['reset'], 'KW 2'],
      ['after a step forward steps back', '2024-01-10', ['forward', 'reset'], 'KW 2'],
      ['a second reset undoes the first', '2024-01-10', ['forward', 'reset', 'reset'], 'KW 3'],
      ['after a step back steps forward', '2024-01-10', ['back', 'reset'], 'KW 2'],
      ['after a step into the new year steps back to week 53', '2026-12-28', ['forward', 'reset'], 'KW 53'],
    ])('%s, without emitting', async (_case, today, actions, week) => {
      const h = await createBar({ today, recordingStart: '2023-06-01' });
      for (const action of actions) await act(h, action);
      // For forward, reset, reset this expects 2 entries: a step emits twice, a reset not at all.
      const steps = actions.filter((a) => a !== 'reset').length;
      expect(h.host.emitted).toHaveLength(2 * steps);
      expect(shown(h).week).toBe(week);
    });

    it('restores the week shown before even where the arrow back is hidden', async () => {
      const h = await createBar({ today: '2024-01-10' });
      await act(h, 'forward');
      await act(h, 'forward');
      await act(h, 'back');
      expect(shown(h)).toMatchObject({ week: 'KW 3', arrows: '<>' });
      // The bar has gone through weeks 2, 3, 4 and back to 3. The previous day is therefore the
      // later one and this reset goes forward; the next finds the two swapped and returns to week
      // 3.
      await act(h, 'reset');
      expect(shown(h).week).toBe('KW 4');
      await act(h, 'reset');
      expect(shown(h)).toMatchObject({ week: 'KW 3' });
    });

    // A subscription left behind would let later events call a bar that is gone.
    it('ends its subscription with the bar', async () => {
      const h = await createBar({ today: '2024-01-10' });
      const events = h.services.platform.events;
      expect(events.subscriberCount('reset-week-nav')).toBe(1);
      h.fixture.destroy();
      expect(events.subscriberCount('reset-week-nav')).toBe(0);
    });
  });

  it('locks both arrows for 200 ms after each change; a swipe still steps', async () => {
    const h = await createBar({ today: '2024-01-10', recordingStart: '2023-06-01' });
    await act(h, 'forward');
    expect(disabled(h)).toEqual([true, true]);
    arrow(h, 'next')!.click();
    arrow(h, 'prev')!.click();
    h.bar.onSwipe(-1);
    await settle(h);
    expect(h.host.emitted).toEqual(['monday 2024-01-15', 'week 3', 'monday 2024-01-22', 'week 4']);

    // The swipe restarted the lock. One millisecond short of its end a click must have no effect,
    // so the count stays at 4; the last millisecond frees the arrows.
    vi.advanceTimersByTime(WEEK_NAV_LOCK_MS - 1);
    h.fixture.detectChanges();
    arrow(h, 'next')!.click();
    expect(h.host.emitted).toHaveLength(4);
    vi.advanceTimersByTime(1);
    h.fixture.detectChanges();
    expect(disabled(h)).toEqual([false, false]);
    arrow(h, 'next')!.click();
    expect(h.host.emitted.at(-1)).toBe('week 5');
  });

  it('labels its icon arrows in German', async () => {
    const h = await createBar({ today: '2024-01-10', recordingStart: '2023-06-01' });
    // `ion-button` passes the label on to the native button in its shadow root, so it is read
    // there and not on the host element.
    const label = (which: 'prev' | 'next') => arrow(h, which)?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    expect([label('prev'), label('next')]).toEqual(['Vorherige Woche', 'Nächste Woche']);
  });
});
