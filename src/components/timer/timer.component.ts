import { ChangeDetectionStrategy, Component, computed, effect, input, signal } from '@angular/core';
import { MIN_TIMER_SECONDS } from '../../providers/hours/hour-timer';
import type { TimerRecord } from '../../providers/hours/timer-record';
import { LoggedBaseComponent } from '../logged-base/logged-base.component';
import { elapsedSeconds, formatDuration } from './elapsed-time';
import { TIMER_BREAK_LABEL, TIMER_WORK_LABEL } from './timer.texts';

export const TIMER_TICK_MS = 250;

/**
 * The running timer's elapsed time. Marks the record it is given with `_timer` and keeps its `_valid`
 * and `_duration` current; the view renders from its own signals, as the record is a plain object.
 */
@Component({
  selector: 'timer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (timerObj()) {
      <div class="timer" [class.validTime]="valid() && !displayOnly()" [class.displayOnly]="displayOnly()">
        @if (label(); as text) {
          <span class="timer-label">{{ text }} </span>
        }
        <b class="timer-duration">{{ duration() }}</b>
      </div>
    }
  `,
  styleUrl: './timer.component.scss',
})
export class TimerComponent extends LoggedBaseComponent {
  readonly timerObj = input<TimerRecord | null | undefined>();
  readonly displayOnly = input(true);

  protected readonly duration = signal('');
  protected readonly valid = signal(false);
  protected readonly label = computed(() => {
    if (this.displayOnly()) return '';
    return Number(this.timerObj()?.isBreak) > 0 ? TIMER_BREAK_LABEL : TIMER_WORK_LABEL;
  });

  constructor() {
    super();
    // Every change of the inputs stops the running tick; a present record gets a new one.
    effect((onCleanup) => {
      this.displayOnly();
      const record = this.timerObj();
      this.duration.set('');
      this.valid.set(false);
      if (!record) return;
      record._timer = 1;
      const tick = () => this.tick(record);
      tick();
      const handle = setInterval(tick, TIMER_TICK_MS);
      onCleanup(() => clearInterval(handle));
    });
  }

  private tick(record: TimerRecord): void {
    const seconds = elapsedSeconds(record.date, record.startTime, new Date());
    const valid = seconds !== null && seconds >= MIN_TIMER_SECONDS;
    const duration = seconds === null ? '' : formatDuration(seconds);
    record._valid = valid;
    record._duration = duration;
    this.valid.set(valid);
    this.duration.set(duration);
  }
}
