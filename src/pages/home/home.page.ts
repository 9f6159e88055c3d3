/*
 * Holds the state of the recording screen for one day and turns taps into timer actions or into
 * pushes of an editor page. The section views and footer buttons are computed from signals such as
 * the shown date, the entry modes and the timer record. Timer actions run through timerChain and
 * editor openings through opening, each guarded by its own busy flag. A new position is built as a
 * record, filled with presets and the author, and only then handed to the page stack. Entering the
 * page reads the entry modes and the timer again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, chevronDown, chevronForward, ellipsisHorizontal, pause, play, square } from 'ionicons/icons';
import { PageStack } from '../../app/navigation/page-stack.service';
import type { PageName } from '../../app/navigation/page-registry';
import { AmountEntryTexts } from '../../components/amount-entry/amount-entry.texts';
import { DateNavComponent } from '../../components/date-nav/date-nav.component';
import { ExpenseEntryComponent } from '../../components/expense-entry/expense-entry.component';
import { HourEntryComponent } from '../../components/hour-entry/hour-entry.component';
import { LoggedHeaderComponent } from '../../components/logged-header/logged-header.component';
import { MaterialEntryComponent } from '../../components/material-entry/material-entry.component';
import { TimerComponent } from '../../components/timer/timer.component';
import { ToolEntryComponent } from '../../components/tool-entry/tool-entry.component';
import { Dates } from '../../platform/dates';
import { defaultHourTimes } from '../../providers/hours/default-hour-times';
import type { HourListRow } from '../../providers/hours/hour-row.types';
import { HoursProvider } from '../../providers/hours/hours.provider';
import type { TimerRecord } from '../../providers/hours/timer-record';
import { MaterialProvider } from '../../providers/material/material.provider';
import { defaultEntryModes, type EntryModes } from '../../providers/meta/meta.types';
import { MetaProvider } from '../../providers/meta/meta.provider';
import { pieceTimestamp } from '../../providers/positions/timestamps';
import { RestProvider } from '../../providers/rest/rest.provider';
import { SpesenProvider } from '../../providers/spesen/spesen.provider';
import { TaskProvider } from '../../providers/task/task.provider';
import { ToolProvider } from '../../providers/tool/tool.provider';
import { newHourEntryData, timerEntryData } from '../time-entry/hour-entry-data';
import { footerButtons } from './footer-buttons';
import { FooterLabels, HOME_TITLE, ModesMenuTexts, SectionTitles } from './home.texts';
import {
  byListPosition,
  type NewPositionRecord,
  newExpenseRecord,
  newMaterialRecord,
  newToolRecord,
  presetLastTimerTask,
} from './new-positions';

export type SectionKey = 'hours' | 'expenses' | 'tools' | 'materials';

/** What a section shows of its provider for the shown day. */
interface SectionView {
  key: SectionKey;
  title: string;
  /**
   * Typed unknown because the providers deliver different row types; asHourRow and asAny supply
   * the casts.
   */
  rows: readonly unknown[];
  /**
   * Read from the provider's stats and not from rows.length, so the two numbers need not agree.
   */
  count: number;
  invalid: boolean;
}

/**
 * The small shape section() needs from a provider, so one method serves all four. Both records are
 * keyed by the day string.
 */
interface DayViews {
  data(): Readonly<Record<string, readonly unknown[]>>;
  stats(): Readonly<Record<string, { numPos: number }>>;
  hasInvalidEntries(day: string): boolean;
}

/** A stable key of a list row: its local id, else its server id, else (a time gap) its times. */
export function rowKey(row: { id?: unknown; liveId?: unknown; startTime?: unknown; endTime?: unknown }): string {
  // Compares with null and undefined instead of testing truthiness, so id 0 still gives "id-0".
  // The prefixes keep a local id 5 ("id-5") apart from a server id 5 ("live-5").
  if (row.id !== null && row.id !== undefined) return `id-${String(row.id)}`;
  if (row.liveId !== null && row.liveId !== undefined) return `live-${String(row.liveId)}`;
  return `gap-${String(row.startTime)}-${String(row.endTime)}`;
}

/** The recording screen of one day: its four sections, the day bar and the footer with the timer. */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonFooter,
    IonToolbar,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonIcon,
    IonButton,
    LoggedHeaderComponent,
    DateNavComponent,
    TimerComponent,
    HourEntryComponent,
    ExpenseEntryComponent,
    ToolEntryComponent,
    MaterialEntryComponent,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements ViewWillEnter {
  protected readonly title = HOME_TITLE;
  protected readonly menuTexts = ModesMenuTexts;
  protected readonly labels = FooterLabels;
  /**
   * Templates reach only members of the component, so the module function is exposed as a field.
   */
  protected readonly rowKey = rowKey;

  private readonly navCtrl = inject(PageStack);
  readonly hourProvider = inject(HoursProvider);
  readonly spesenProvider = inject(SpesenProvider);
  readonly toolProvider = inject(ToolProvider);
  readonly materialProvider = inject(MaterialProvider);
  private readonly meta = inject(MetaProvider);
  private readonly rest = inject(RestProvider);
  private readonly taskProvider = inject(TaskProvider);

  /**
   * The day that the sections read and new records are dated with. It starts as today, while day
   * stays undefined until setCurrentDate runs.
   */
  readonly currentDate = signal(Dates.today());
  /** The header's date: every shown day, once the day bar has emitted it. */
  readonly day = signal<string | undefined>(undefined);
  /**
   * Null means that no section is open; a single value instead of four flags keeps two from being
   * open together.
   */
  readonly open = signal<SectionKey | null>(null);
  readonly showingModesMenu = signal(false);
  /**
   * The defaults stand until ionViewWillEnter has read the stored modes, and remain if that read
   * fails.
   */
  readonly entryModes = signal<EntryModes>(defaultEntryModes());
  /**
   * The timer as last read, for display and editing. The start and pause chains ask the provider
   * again instead of relying on it.
   */
  readonly timerObj = signal<TimerRecord | null>(null);
  private timerBusy = false;

  /**
   * Undefined for a day without stats.
   */
  readonly hourStats = computed(() => this.hourProvider.stats()[this.currentDate()]);
  readonly sections = computed<SectionView[]>(() => [
    this.section('hours', this.hourProvider),
    this.section('expenses', this.spesenProvider),
    this.section('tools', this.toolProvider),
    this.section('materials', this.materialProvider),
  ]);
  readonly buttons = computed(() => footerButtons(this.entryModes(), this.timerObj()));

  constructor() {
    // Ionicons must be registered before ion-icon can show them by name.
    addIcons({ add, chevronDown, chevronForward, ellipsisHorizontal, pause, play, square });
  }

  ionViewWillEnter(): void {
    // Neither read waits for the other, so a failure here does not hold up the timer.
    this.meta.entryModes().then(
      (modes) => this.entryModes.set(modes),
      (err: unknown) => console.error('The entry modes could not be read', err),
    );
    // Needs no catch, because refreshTimer handles its own errors.
    void this.refreshTimer();
  }

  private section(key: SectionKey, provider: DayViews): SectionView {
    // Read inside the computed sections signal, so a change of date rebuilds the views.
    const date = this.currentDate();
    // A day unknown to the provider yields an empty list and count 0.
    return {
      key,
      title: SectionTitles[key],
      rows: provider.data()[date] ?? [],
      count: provider.stats()[date]?.numPos ?? 0,
      invalid: provider.hasInvalidEntries(date),
    };
  }

  setCurrentDate(date: string): void {
    this.currentDate.set(date);
    this.day.set(date);
  }

  /** Opens the section of the key and closes the others; the open one closes. */
  toggleShowEntries(key: string): void {
    if (!(key in SectionTitles)) return;
    // With "hours" open, the key "hours" gives null and the key "tools" gives "tools".
    this.open.update((open) => (open === key ? null : (key as SectionKey)));
  }

  toggleModesMenu(): void {
    this.showingModesMenu.update((on) => !on);
  }

  /**
   * Both helpers only change the type for the compiler; nothing is checked at runtime.
   */
  protected asHourRow = (row: unknown) => row as HourListRow;
  protected asAny = (row: unknown) => row as never;

  // ---- timer ------------------------------------------------------------------------------------

  private async refreshTimer(): Promise<void> {
    // If the read fails, timerObj keeps its former value.
    try {
      this.timerObj.set(await this.hourProvider.readTimer());
    } catch (err) {
      console.error('The timer could not be read', err);
    }
  }

  /** Runs one timer chain at a time; taps during a chain are ignored. */
  private async timerChain(chain: () => Promise<void>): Promise<void> {
    // No await lies between this test and setting the flag, so two quick taps cannot both get
    // through.
    if (this.timerBusy) return;
    this.timerBusy = true;
    try {
      // Errors end here, so the returned promise resolves even when the action failed or the tap
      // was ignored.
      await chain();
    } catch (err) {
      console.error('The timer action failed', err);
    } finally {
      this.timerBusy = false;
    }
  }

  private async startAndShow(isBreak: boolean): Promise<void> {
    // The record is read back after the start, so timerObj shows what the provider holds.
    await this.hourProvider.startTimer(isBreak);
    await this.refreshTimer();
  }

  /** Play: ends a running break (keeping the work it resumes), then starts work. */
  startTimer(): Promise<void> {
    return this.timerChain(async () => {
      const running = await this.hourProvider.readTimer();
      // A false result means the timer was not stopped; the chain then ends without starting
      // another, and timerObj stays as it was.
      if (running && !(await this.hourProvider.stopTimer(true))) return;
      await this.startAndShow(false);
    });
  }

  /** Pause: ends a break; or ends work and starts a break; or starts a break. */
  togglePauseTimer(): Promise<void> {
    return this.timerChain(async () => {
      const running = await this.hourProvider.readTimer();
      // Number() lets 1, "1" and true all count as a break.
      if (running && Number(running.isBreak) === 1) {
        // The display is cleared only after a successful stop, so a timer that goes on running
        // stays visible.
        if (await this.hourProvider.stopTimer(false)) this.timerObj.set(null);
        return;
      }
      // Reached with work running or with no timer at all; in the second case the break starts at
      // once.
      if (running && !(await this.hourProvider.stopTimer(true))) return;
      await this.startAndShow(true);
    });
  }

  stopTimer(): Promise<void> {
    return this.timerChain(async () => {
      if (await this.hourProvider.stopTimer(false)) this.timerObj.set(null);
    });
  }

  onEditTimer(): Promise<void> {
    return this.opening(() => this.editTimer());
  }

  private async editTimer(): Promise<void> {
    // Without a timer on display the tap does nothing.
    const timer = this.timerObj();
    if (!timer) return;
    // A property, not a call; await accepts a promise as well as a plain value.
    const breakActivity = await this.hourProvider.breakActivity;
    const data = timerEntryData(timer as never, this.taskProvider, breakActivity);
    this.showingModesMenu.set(false);
    await this.navCtrl.push('TimeEntryPage', { entryData: data });
  }

  // ---- new positions ----------------------------------------------------------------------------

  /** Set while a tap prepares and pushes an editor, so a second tap does not push a second one. */
  private openingEditor = false;

  private async opening(work: () => Promise<void>): Promise<void> {
    // The flag is shared by all editors, the timer's included: a tap on tools while an expense is
    // being prepared is dropped.
    if (this.openingEditor) return;
    this.openingEditor = true;
    try {
      // Unlike timerChain this catches nothing, so a rejection reaches the caller; the finally
      // block still frees the flag for the next tap.
      await work();
    } finally {
      this.openingEditor = false;
    }
  }

  /** Fills the author; false without a logged-in worker (then no editor opens). */
  private async withAuthor(record: { authorId: unknown; authorName: unknown }): Promise<boolean> {
    const user = await this.rest.getAuthenticated;
    if (!user) return false;
    record.authorId = Number(user.userId);
    record.authorName = user.displayName;
    return true;
  }

  private async openEditor(page: PageName, record: object): Promise<void> {
    // Fills the author into the record itself, which is then pushed. Without a worker it returns
    // before the menu is closed.
    if (!(await this.withAuthor(record as never))) return;
    this.showingModesMenu.set(false);
    await this.navCtrl.push(page, { entryData: record });
  }

  onAddTimeEntry(): Promise<void> {
    return this.opening(() => this.addTimeEntry());
  }

  private async addTimeEntry(): Promise<void> {
    // Read once before the first await, so switching the day meanwhile cannot mix two days in one
    // record.
    const date = this.currentDate();
    const record = newHourEntryData(date);
    const rows = this.hourProvider.data()[date];
    const range = await this.meta.recordingRange();
    // Overwrites just the fields that the default times bring along; the timestamp is set
    // afterwards and so has the last word.
    Object.assign(record, defaultHourTimes(date, rows, range));
    record.timestamp = pieceTimestamp(0);
    await this.openEditor('TimeEntryPage', record);
  }

  private presetLastTimer(record: NewPositionRecord): Promise<void> {
    // The arrow functions keep each provider as "this" when the preset calls them.
    return presetLastTimerTask(record, {
      lastTimer: () => this.hourProvider.lastTimer(),
      fetchSingleEntry: (id) => this.hourProvider.fetchSingleEntry(id),
      getProject: (id) => this.taskProvider.getProject(id as never),
      getTask: (projectId, taskId) => this.taskProvider.getTask(projectId as never, taskId as never),
    });
  }

  onAddExpenseEntry(): Promise<void> {
    return this.opening(() => this.addExpenseEntry());
  }

  private async addExpenseEntry(): Promise<void> {
    const record = newExpenseRecord(this.currentDate(), pieceTimestamp(0));
    // Awaited before the push, so the editor receives the record with its task already preset.
    await this.presetLastTimer(record);
    await this.openEditor('ExpenseEntryPage', record);
  }

  onAddToolEntry(): Promise<void> {
    return this.opening(() => this.addToolEntry());
  }

  private async addToolEntry(): Promise<void> {
    const record = newToolRecord(this.currentDate(), pieceTimestamp(0));
    // Passed as a function, so that readCatalogue also catches an error thrown before a promise
    // exists.
    const tools = await this.readCatalogue(() => this.toolProvider.tools(), AmountEntryTexts.toolsUnreadable);
    // Null comes from a failed read. An empty list is truthy, so an empty catalogue still opens
    // the editor.
    if (!tools) return;
    // Two tools [a, b] become { 0: a, 1: b }.
    record['_tools'] = byListPosition(tools);
    await this.presetLastTimer(record);
    await this.openEditor('ToolEntryPage', record);
  }

  onAddMaterialEntry(): Promise<void> {
    return this.opening(() => this.addMaterialEntry());
  }

  private async addMaterialEntry(): Promise<void> {
    const record = newMaterialRecord(this.currentDate(), pieceTimestamp(0));
    const groups = await this.readCatalogue(() => this.materialProvider.articles(), AmountEntryTexts.articlesUnreadable);
    // Stops before the last-timer lookup, as no editor will open.
    if (!groups) return;
    record['_articles'] = byListPosition(groups);
    await this.presetLastTimer(record);
    await this.openEditor('MaterialEntryPage', record);
  }

  /** A catalogue for a new position; a failed read shows an error toast and opens no editor. */
  private async readCatalogue<T>(read: () => Promise<T>, message: string): Promise<T | null> {
    try {
      // The await is needed: returning the bare promise would let a rejection slip past this
      // catch.
      return await read();
    } catch (err) {
      console.error(message, err);
      this.rest.showToast(message);
      return null;
    }
  }
}
