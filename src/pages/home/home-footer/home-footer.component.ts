/*
 * Turns the entry modes and the running timer into the row of footer buttons and reports taps to
 * the parent. It changes neither timer nor positions itself: data comes in through inputs,
 * requests leave through outputs, and only the menu's open state is shared in both directions.
 */
import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, ellipsisHorizontal, pause, play, square } from 'ionicons/icons';
import { TimerComponent } from '../../../components/timer/timer.component';
import type { TimerRecord } from '../../../providers/hours/timer-record';
import { defaultEntryModes, type EntryModes } from '../../../providers/meta/meta.types';
import { FooterLabels, ModesMenuTexts } from '../home.texts';
import { footerButtons } from './footer-buttons';

// Runs once when the module loads, so the icons are registered before the first footer is
// rendered.
addIcons({ add, ellipsisHorizontal, pause, play, square });

/** The recording screen's footer: the running timer's bar, the menu of the other kinds and the timer buttons. */
@Component({
  selector: 'home-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButton, IonIcon, TimerComponent],
  templateUrl: './home-footer.component.html',
  styleUrl: './home-footer.component.scss',
})
export class HomeFooterComponent {
  readonly timer = input<TimerRecord | null>(null);
  /**
   * The defaults apply until the parent binds the modes it has read.
   */
  readonly entryModes = input<EntryModes>(defaultEntryModes());
  /** Whether the menu of expenses, tools and materials is open. */
  readonly menuOpen = model(false);

  /**
   * The outputs carry no value; the parent already holds the timer and the shown day.
   */
  readonly editTimer = output();
  readonly addHours = output();
  readonly addExpense = output();
  readonly addTool = output();
  readonly addMaterial = output();
  readonly play = output();
  readonly pause = output();
  readonly stop = output();

  protected readonly menuTexts = ModesMenuTexts;
  protected readonly labels = FooterLabels;
  /**
   * Recomputed when the modes or the timer input change. Changing a field inside the same timer
   * object does not trigger it; a new record does.
   */
  protected readonly buttons = computed(() => footerButtons(this.entryModes(), this.timer()));
}
