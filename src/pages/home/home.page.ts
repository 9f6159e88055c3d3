/*
 * Shows the positions of one day in four sections and starts timer actions and editors from there.
 * The current date drives the page: sections and hour statistics are computed from it and the
 * providers' views, and the add methods pass it on. The steps behind the buttons belong to
 * TimerActions and PositionOpener, which are wired to the providers here, mostly through
 * callbacks. Entering the page reads the entry modes and the timer again, while the sections rely
 * on views the providers have already prepared.
 */
import { ChangeDetectionStrategy, Component, computed, inject, type Signal, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { PageStack } from '../../app/navigation/page-stack.service';
import { DateNavComponent } from '../../components/date-nav/date-nav.component';
import { ExpenseEntryComponent } from '../../components/expense-entry/expense-entry.component';
import { HourEntryComponent } from '../../components/hour-entry/hour-entry.component';
import { LoggedHeaderComponent } from '../../components/logged-header/logged-header.component';
import { MaterialEntryComponent } from '../../components/material-entry/material-entry.component';
import { ToolEntryComponent } from '../../components/tool-entry/tool-entry.component';
import { Dates } from '../../platform/dates';
import type { HourListRow } from '../../providers/hours/hour-row.types';
import { HoursProvider } from '../../providers/hours/hours.provider';
import type { TimerRecord } from '../../providers/hours/timer-record';
import { MaterialProvider } from '../../providers/material/material.provider';
import { defaultEntryModes, type EntryModes } from '../../providers/meta/meta.types';
import { MetaProvider } from '../../providers/meta/meta.provider';
import { RestProvider } from '../../providers/rest/rest.provider';
import { SpesenProvider } from '../../providers/spesen/spesen.provider';
import { TaskProvider } from '../../providers/task/task.provider';
import { ToolProvider } from '../../providers/tool/tool.provider';
import { HomeFooterComponent } from './home-footer/home-footer.component';
import { daySection, isSectionKey, rowKey, type SectionKey, type SectionView } from './home-sections';
import { HOME_TITLE } from './home.texts';
import { PositionOpener } from './position-opener';
import { TimerActions } from './timer-actions';

addIcons({ chevronDown, chevronForward });

/** The recording screen of one day: its four sections, the day bar and the footer with the timer. */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonIcon,
    LoggedHeaderComponent,
    DateNavComponent,
    HourEntryComponent,
    ExpenseEntryComponent,
    ToolEntryComponent,
    MaterialEntryComponent,
    HomeFooterComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements ViewWillEnter {
  protected readonly title = HOME_TITLE;
  protected readonly rowKey = rowKey;

  private readonly navCtrl = inject(PageStack);
  /**
   * Has to stand above timerObj and the two helpers: field initialisers run from top to bottom,
   * and timerObj reads this provider at once.
   */
  readonly hourProvider = inject(HoursProvider);
  readonly spesenProvider = inject(SpesenProvider);
  readonly toolProvider = inject(ToolProvider);
  readonly materialProvider = inject(MaterialProvider);
  private readonly meta = inject(MetaProvider);
  private readonly rest = inject(RestProvider);
  private readonly taskProvider = inject(TaskProvider);

  /**
   * Starts at the date on which the page is created; setCurrentDate moves it.
   */
  readonly currentDate = signal(Dates.today());
  /** The header's date: every shown day, once the day bar has emitted it. */
  readonly day = signal<string | undefined>(undefined);
  /**
   * A single key instead of a flag per section, so two sections cannot be open together.
   */
  readonly open = signal<SectionKey | null>(null);
  readonly showingModesMenu = signal(false);
  /**
   * Holds the defaults until the first read succeeds.
   */
  readonly entryModes = signal<EntryModes>(defaultEntryModes());
  /** The running timer's record, or null: the hours provider's signal. */
  readonly timerObj: Signal<TimerRecord | null> = this.hourProvider.timer;

  /**
   * Undefined for a day without statistics, so readers must allow for that.
   */
  readonly hourStats = computed(() => this.hourProvider.stats()[this.currentDate()]);
  /**
   * The array order is the fixed order of the sections. Days without positions still give four
   * entries, each with count 0 and no rows; nothing is filtered out here.
   */
  readonly sections = computed<SectionView[]>(() => {
    const date = this.currentDate();
    return [
      daySection('hours', this.hourProvider, date),
      daySection('expenses', this.spesenProvider, date),
      daySection('tools', this.toolProvider, date),
      daySection('materials', this.materialProvider, date),
    ];
  });

  /**
   * Arrow functions keep the provider as `this`; passing the bare methods would lose it.
   */
  private readonly timer = new TimerActions({
    readTimer: () => this.hourProvider.readTimer(),
    startTimer: (isBreak) => this.hourProvider.startTimer(isBreak),
    stopTimer: (keepLast) => this.hourProvider.stopTimer(keepLast),
  });

  /**
   * The values are wrapped in functions so that each is looked up when an editor is opened. Read
   * here directly, the login or the break activity would be fixed at the moment the page is
   * created.
   */
  private readonly opener = new PositionOpener({
    authenticated: () => this.rest.getAuthenticated,
    // Undefined when the day has no rows.
    hourRows: (date) => this.hourProvider.data()[date],
    recordingRange: () => this.meta.recordingRange(),
    breakActivity: () => this.hourProvider.breakActivity,
    projects: this.taskProvider,
    lastTimer: {
      lastTimer: () => this.hourProvider.lastTimer(),
      fetchSingleEntry: (id) => this.hourProvider.fetchSingleEntry(id),
      // The casts only satisfy the parameter types; the ids reach the task provider unconverted.
      getProject: (id) => this.taskProvider.getProject(id as never),
      getTask: (projectId, taskId) => this.taskProvider.getTask(projectId as never, taskId as never),
    },
    tools: () => this.toolProvider.tools(),
    articleGroups: () => this.materialProvider.articles(),
    showToast: (message) => this.rest.showToast(message),
    push: async (page, entryData) => {
      // Closes the menu before leaving, so it is not still open when the user comes back from the
      // editor.
      this.showingModesMenu.set(false);
      await this.navCtrl.push(page, { entryData });
    },
  });

  /**
   * Ionic calls this on each entry, including the return from an editor, so changed modes and
   * timers are picked up. Neither read is awaited and they do not depend on each other: if the
   * modes fail, the previous ones stay and the timer is still refreshed.
   */
  ionViewWillEnter(): void {
    this.meta.entryModes().then(
      (modes) => this.entryModes.set(modes),
      (err: unknown) => console.error('The entry modes could not be read', err),
    );
    void this.timer.refresh();
  }

  /**
   * Sets both signals together; until the first call, day is undefined while currentDate already
   * holds a date.
   */
  setCurrentDate(date: string): void {
    this.currentDate.set(date);
    this.day.set(date);
  }

  /** Opens the section of the key and closes the others; the open one closes. */
  toggleShowEntries(key: string): void {
    // Accepts any string, and the guard narrows it. An unknown key such as 'unknown' leaves the
    // open section as it was.
    if (!isSectionKey(key)) return;
    this.open.update((open) => (open === key ? null : key));
  }

  toggleModesMenu(): void {
    this.showingModesMenu.update((on) => !on);
  }

  /**
   * Casts for the compiler alone; rows are typed as unknown because the four sections share one
   * view type.
   */
  protected asHourRow = (row: unknown) => row as HourListRow;
  protected asAny = (row: unknown) => row as never;

  /**
   * Also serves as the way out of a break: with a break timer running it asks first, then ends the
   * break and starts work.
   */
  startTimer(): Promise<void> {
    return this.timer.play();
  }

  /**
   * Starts a break, stopping a running work timer on the way. A call made while an earlier one is
   * still waiting for its alert does nothing.
   */
  togglePauseTimer(): Promise<void> {
    return this.timer.pause();
  }

  /**
   * The promise settles only after the user has answered a possible question about the running
   * timer.
   */
  stopTimer(): Promise<void> {
    return this.timer.stop();
  }

  /**
   * Hands over the record as it is at the tap, which is null when no timer runs.
   */
  onEditTimer(): Promise<void> {
    return this.opener.editTimer(this.timerObj());
  }

  /**
   * Reads the date at the tap, so the new position belongs to the day on screen, not necessarily
   * to today; the three methods below do the same.
   */
  onAddTimeEntry(): Promise<void> {
    return this.opener.hours(this.currentDate());
  }

  onAddExpenseEntry(): Promise<void> {
    return this.opener.expense(this.currentDate());
  }

  onAddToolEntry(): Promise<void> {
    return this.opener.tool(this.currentDate());
  }

  onAddMaterialEntry(): Promise<void> {
    return this.opener.material(this.currentDate());
  }
}
