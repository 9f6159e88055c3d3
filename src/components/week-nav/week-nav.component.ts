import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  type OnInit,
  output,
  signal,
} from '@angular/core';
import { GestureController } from '@ionic/angular/gesture-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { caretBack, caretForward } from 'ionicons/icons';
import { PLATFORM } from '../../app/service-providers';
import { Dates } from '../../platform/dates';
import { MetaProvider } from '../../providers/meta/meta.provider';
import { onHorizontalSwipe } from './horizontal-swipe';
import { NEXT_WEEK_LABEL, PREV_WEEK_LABEL, WEEK_LABEL } from './week-nav.texts';
import { canStepBack, fridayOfWeekBefore, mondayOfWeekAfter, shownWeek } from './week-range';

/** How long both arrows stay disabled after the shown week changed. */
export const WEEK_NAV_LOCK_MS = 200;

/** The week bar: steps week by week and emits the week shown after each step. */
@Component({
  selector: 'week-nav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon],
  templateUrl: './week-nav.component.html',
  styleUrl: './week-nav.component.scss',
})
export class WeekNavComponent implements OnInit {
  /** "YYYY-MM-DD"; the first week shown holds this day (today when unset). Read once, at initialisation. */
  readonly keydate = input<string | undefined>();
  readonly weekRange = input(1);
  readonly overwriteRecordingRange = input(false);
  readonly showCalendarWeek = input(true);
  /** The ISO week number of the week shown after a step, as text. */
  readonly currentWeekEmitter = output<string>();
  /** The Monday ("YYYY-MM-DD") of the week shown after a step; emitted just before `currentWeekEmitter`. */
  readonly currentMondayEmitter = output<string>();

  protected readonly texts = { week: WEEK_LABEL, prev: PREV_WEEK_LABEL, next: NEXT_WEEK_LABEL };

  private readonly meta = inject(MetaProvider);
  private readonly events = inject(PLATFORM).events;

  /** The day that stands for the shown week; unset until the first week is shown. */
  readonly currentDate = signal<string | undefined>(undefined);
  private readonly shown = computed(() => {
    const day = this.currentDate();
    return day ? shownWeek(day, this.weekRange()) : undefined;
  });
  readonly currentWeek = computed(() => this.shown()?.week ?? '');
  readonly displayDateRange = computed(() => {
    const shown = this.shown();
    return shown ? { start: shown.start, end: shown.end } : undefined;
  });
  /** The recording period's start: today until the stored period is read. */
  readonly recDayRange = signal<{ start: string | undefined }>({ start: Dates.today() });
  readonly canGoToPrevWeek = computed(() => {
    const day = this.currentDate();
    return !!day && canStepBack(day, this.recDayRange().start, this.overwriteRecordingRange());
  });
  readonly canGoToNextWeek = computed(() => !!this.currentDate());
  readonly dateNavigationDisabled = signal(false);

  private previousShownDay: string | undefined;
  private currentShownDay: string | undefined;
  private unlockTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  constructor() {
    addIcons({ caretBack, caretForward });
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const gestures = inject(GestureController);
    const destroyRef = inject(DestroyRef);
    const unsubscribe = this.events.subscribe('reset-week-nav', () => this.reset());
    let stopSwipes: (() => void) | undefined;
    afterNextRender(() => {
      if (!this.destroyed) stopSwipes = onHorizontalSwipe(gestures, host, (velocityX) => this.onSwipe(velocityX));
    });
    destroyRef.onDestroy(() => {
      this.destroyed = true;
      unsubscribe();
      stopSwipes?.();
      clearTimeout(this.unlockTimer);
    });
  }

  ngOnInit(): void {
    const keydate = this.keydate();
    const first = keydate && Dates.parseDay(keydate).isValid() ? keydate : Dates.today();
    void this.init(first);
  }

  private async init(first: string): Promise<void> {
    try {
      const range = await this.meta.recordingRange();
      const start = range?.recordingRangeStart;
      if (typeof start === 'string' && Dates.parseDay(start).isValid()) this.recDayRange.set({ start });
    } catch (err) {
      console.error('Recording range unreadable', err);
    }
    if (!this.destroyed) this.changeTo(first, false);
  }

  /** Arrow back; ignored while the arrows are locked. */
  onPrevWeek(): void {
    if (!this.dateNavigationDisabled()) this.stepBack(true);
  }

  /** Arrow forward; ignored while the arrows are locked. */
  onNextWeek(): void {
    if (!this.dateNavigationDisabled()) this.stepForward(true);
  }

  /** A swipe to the left (velocity below 0) steps forward, any other back; the lock does not hold it. */
  onSwipe(velocityX: number): void {
    if (velocityX < 0) this.stepForward(true);
    else this.stepBack(true);
  }

  private stepBack(emit: boolean): void {
    const day = this.currentDate();
    if (day && this.canGoToPrevWeek()) this.changeTo(fridayOfWeekBefore(day), emit);
  }

  private stepForward(emit: boolean): void {
    const day = this.currentDate();
    if (day && this.canGoToNextWeek()) this.changeTo(mondayOfWeekAfter(day), emit);
  }

  /**
   * Undoes the last change without emitting: the page could not load the week stepped to. The week
   * shown before is restored even where the arrow back is hidden, as that week is the one loaded.
   */
  private reset(): void {
    const previous = this.previousShownDay;
    const current = this.currentShownDay;
    if (!previous || !current) return;
    this.changeTo(previous < current ? fridayOfWeekBefore(current) : mondayOfWeekAfter(current), false);
  }

  private changeTo(day: string, emit: boolean): void {
    this.dateNavigationDisabled.set(true);
    this.previousShownDay = this.currentShownDay;
    this.currentShownDay = day;
    this.currentDate.set(day);
    if (emit) {
      const shown = this.shown()!;
      this.currentMondayEmitter.emit(shown.monday);
      this.currentWeekEmitter.emit(shown.week);
    }
    clearTimeout(this.unlockTimer);
    this.unlockTimer = setTimeout(() => this.dateNavigationDisabled.set(false), WEEK_NAV_LOCK_MS);
  }
}
