import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  input,
  type OnInit,
  output,
  signal,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward } from 'ionicons/icons';
import { PLATFORM } from '../../app/service-providers';
import { DAY_KEY_FORMAT, Dates } from '../../platform/dates';
import { OneShotTimers } from '../../platform/one-shot-timers';
import { MetaProvider } from '../../providers/meta/meta.provider';
import { defaultEntryModes, type EntryModes } from '../../providers/meta/meta.types';
import { type DayStats, roundHours } from '../../providers/positions/day-stats';
import type { RecordingRange } from '../../providers/schedule/schedule.types';
import * as T from './date-nav.texts';

/** The target hours of a day's spans as shown: the two halves added as numbers, two decimals at most. */
export function targetHoursText(range: RecordingRange | undefined, day: string): string | undefined {
  const entry = range?.timeSpans?.[day];
  if (!entry) return undefined;
  return String(roundHours((Number(entry.time_a) || 0) + (Number(entry.time_m) || 0)));
}

/** A total worth a line: given and not "0.0 Std.". */
const counts = (total: string | undefined): total is string => !!total && total !== T.NO_HOURS;

/** The default period before the stored one is read: today minus 2 days to today. */
function defaultRange(today: string): RecordingRange {
  return { recordingRangeStart: Dates.parseDay(today).subtract(2, 'day').format(DAY_KEY_FORMAT), recordingRangeEnd: today, timeSpans: {} };
}

/**
 * The day bar: shows the day being recorded, steps through the recording period (a day, or a week in
 * "weeks" mode) and shows the day's target and recorded times. Emits the shown day key once the stored
 * period is read and after every step; asks for the shown page anew when the local date changes.
 */
@Component({
  selector: 'date-nav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  templateUrl: './date-nav.component.html',
  styleUrl: './date-nav.component.scss',
})
export class DateNavComponent implements OnInit {
  /** "days": a step is one day; "weeks": seven days; any other text steps one day. */
  readonly mode = input<'days' | 'weeks' | string>('days');
  readonly stats = input<DayStats | undefined>();
  /** Day keys ("YYYY-MM-DD"): the shown day once the recording range is read, then each day stepped to. */
  readonly currentDateEmitter = output<string>();

  private readonly meta = inject(MetaProvider);
  private readonly events = inject(PLATFORM).events;
  private readonly platform = inject(PLATFORM);
  private readonly gestures = inject(GestureController);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly destroyRef = inject(DestroyRef);

  readonly currentDate = signal(Dates.today());
  readonly todayFormatted = signal(this.currentDate());
  readonly recordingDayRange = signal<RecordingRange>(defaultRange(this.currentDate()));
  readonly entryModes = signal<EntryModes>(defaultEntryModes());
  /** Read once; not updated on rotation. */
  readonly deviceWidth = inject(DOCUMENT).defaultView?.innerWidth ?? 0;
  readonly dateNavigationDisabled = signal(false);

  protected readonly T = T;
  protected readonly narrow = this.deviceWidth <= T.NARROW_MAX_WIDTH;
  protected readonly weeks = computed(() => this.mode() === 'weeks');
  protected readonly canGoBack = computed(() => this.currentDate() !== this.recordingDayRange().recordingRangeStart);
  protected readonly canGoForward = computed(() => this.currentDate() !== this.todayFormatted());
  protected readonly weekday = computed(() => Dates.format(this.currentDate(), 'dddd'));
  protected readonly longDate = computed(() => Dates.format(this.currentDate(), 'DD.MM.YYYY'));
  protected readonly shortDate = computed(() => Dates.format(this.currentDate(), 'DD MMM YY'));
  protected readonly target = computed(() => targetHoursText(this.recordingDayRange(), this.currentDate()));
  protected readonly showLabels = computed(() => this.entryModes().hoursActive && this.mode() === 'days');
  protected readonly showValues = computed(() => this.entryModes().hoursActive);
  /** The wide layout's lines: label and bold value. */
  protected readonly lines = computed(() => {
    const lines: { label: string; value: string }[] = [];
    const target = this.target();
    if (target !== undefined) lines.push({ label: T.TARGET, value: target + T.HOURS_UNIT });
    const stats = this.stats();
    if (counts(stats?.totalHours)) lines.push({ label: T.RECORDED, value: stats.totalHours });
    if (counts(stats?.totalBreaks)) lines.push({ label: T.BREAKS, value: `+${stats.totalBreaks}` });
    if (counts(stats?.totalTimeGaps)) lines.push({ label: T.GAPS, value: stats.totalTimeGaps });
    return lines;
  });
  private readonly timers = new OneShotTimers();

  constructor() {
    addIcons({ arrowBack, arrowForward });
    const checker = setInterval(() => this.checkToday(), T.TODAY_CHECK_MS);
    this.destroyRef.onDestroy(() => {
      clearInterval(checker);
      this.timers.clear();
    });
    afterNextRender(() => this.listenForSwipes());
  }

  ngOnInit(): void {
    this.meta.entryModes().then(
      (modes) => this.entryModes.set(modes),
      (err: unknown) => console.error('The entry modes could not be read', err),
    );
    this.meta
      .recordingRange()
      .then(
        (range) => {
          if (range) this.recordingDayRange.set(range);
        },
        (err: unknown) => console.error('The recording range could not be read', err),
      )
      .then(() => this.currentDateEmitter.emit(this.currentDate()));
  }

  showNextDay(): void {
    if (this.canGoForward()) this.showDate(this.stepped(1));
  }

  showPreviousDay(): void {
    if (this.canGoBack()) this.showDate(this.stepped(-1));
  }

  /** An arrow tap; ignored while the step lock is set. */
  protected tapArrow(direction: 'previous' | 'next'): void {
    if (this.dateNavigationDisabled()) return;
    if (direction === 'next') this.showNextDay();
    else this.showPreviousDay();
  }

  /** Shows and emits the day; the arrows stay locked for 200 ms. */
  showDate(date: string): void {
    this.dateNavigationDisabled.set(true);
    this.currentDate.set(date);
    this.currentDateEmitter.emit(date);
    this.timers.later(T.STEP_LOCK_MS, () => this.dateNavigationDisabled.set(false));
  }

  /** A swipe to the left shows the next day, any other the previous one; the step lock does not apply. */
  onSwipe(event: { velocityX: number }): void {
    if (event.velocityX < 0) this.showNextDay();
    else this.showPreviousDay();
  }

  async showSummary(): Promise<void> {
    const stats = this.stats();
    const line = (label: string, value: string, unit = '') => `<br /><span class="stats">${label}<b>${value}</b>${unit}</span>`;
    const target = this.target();
    const message =
      '<div class="day-summary-lines">' +
      (target !== undefined ? line(T.SUMMARY_TARGET, target, T.SUMMARY_TARGET_UNIT) : '') +
      line(T.SUMMARY_RECORDED, stats?.totalHours ?? T.NO_HOURS) +
      line(T.SUMMARY_BREAKS, stats?.totalBreaks ?? T.NO_HOURS) +
      line(T.SUMMARY_GAPS, stats?.totalTimeGaps ?? T.NO_HOURS) +
      '</div>';
    await this.platform.alerts.show({
      header: T.SUMMARY_TITLE,
      subHeader: this.shortDate(),
      message,
      cssClass: 'day-summary',
      buttons: [T.SUMMARY_OK],
    });
  }

  private stepped(direction: 1 | -1): string {
    return Dates.parseDay(this.currentDate())
      .add(direction * (this.weeks() ? 7 : 1), 'day')
      .format(DAY_KEY_FORMAT);
  }

  private checkToday(): void {
    const today = Dates.today();
    if (today === this.todayFormatted()) return;
    this.todayFormatted.set(today);
    this.events.publish('navigate_to');
  }

  private listenForSwipes(): void {
    const gesture = this.gestures.create({
      el: this.host.nativeElement as HTMLElement,
      gestureName: 'date-nav-swipe',
      direction: 'x',
      threshold: 10,
      onEnd: (detail) => {
        if (Math.abs(detail.deltaX) >= 30 || Math.abs(detail.velocityX) > 0.3)
          this.onSwipe({ velocityX: detail.velocityX || detail.deltaX });
      },
    });
    gesture.enable();
    this.destroyRef.onDestroy(() => gesture.destroy());
  }
}
