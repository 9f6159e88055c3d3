/*
 * Edits one hour record: the record handed in through `entryData` is copied, checked, given a
 * heading and turned into a reactive form. `ionViewWillEnter` starts this through `prepare`, while
 * the department configuration, recording range and remembered task arrive later and are applied
 * to the finished form. `initForm` mirrors form state into the `values`, `status` and `formErrors`
 * signals, from which the computed fields derive what is shown. Rules subscribed in `checkForm`
 * keep project, task, activity and break consistent. `onSubmit` waits for validation, saves the
 * raw values and navigates back.
 */
import { fullTime } from '../../providers/hours/hour-times';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, signal } from '@angular/core';
import { type AbstractControl, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { filter, firstValueFrom } from 'rxjs';
import { PageStack } from '../../app/navigation/page-stack.service';
import { PLATFORM } from '../../app/service-providers';
import { LoggedHeaderComponent } from '../../components/logged-header/logged-header.component';
import { TimerComponent } from '../../components/timer/timer.component';
import { KeyValueListPipe } from '../../pipes/key-value-list.pipe';
import { OpenProjectFilterPipe } from '../../pipes/open-project-filter.pipe';
import { OpenTaskFilterPipe } from '../../pipes/open-task-filter.pipe';
import { Dates } from '../../platform/dates';
import { DatabaseProvider } from '../../providers/database/database.provider';
import type { Activity } from '../../providers/hours/activity.types';
import { hourRefusal } from '../../providers/hours/hour-record-builder';
import { END_NOT_AFTER_START } from '../../providers/hours/hour-texts';
import { FormMessages } from '../../providers/hours/hour-texts';
import { HoursProvider } from '../../providers/hours/hours.provider';
import type { TimerRecord } from '../../providers/hours/timer-record';
import { LoadingProvider } from '../../providers/loading/loading.provider';
import type { AbteilungConfig } from '../../providers/meta/meta.types';
import { MetaProvider } from '../../providers/meta/meta.provider';
import { isGiven } from '../../providers/positions/position-records';
import { type ResponseCode, ResponseCodes } from '../../providers/rest/response-codes';
import { escapeHtml } from '../../providers/rest/html-text';
import { RestProvider } from '../../providers/rest/rest.provider';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import { TaskProvider } from '../../providers/task/task.provider';
import type { Project, Task } from '../../providers/task/task.types';
import { type HourEntryData, newHourEntryData } from './hour-entry-data';
import {
  editorHeading,
  findOpenTask,
  isHoursMode,
  lacksEntryData,
  minuteValues,
  projectInfoMessage,
  taskInfoMessage,
} from './time-entry-rules';
import { excludedActivityMessage, TimeEntryTexts } from './time-entry.texts';

// The form holds every field of the record, each of its own type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EntryForm = FormGroup<Record<string, FormControl<any>>>;

/**
 * Used only for the range shown until the stored recording range has been read: on the 10th of a
 * month it begins on the 8th.
 */
const RECORDING_DAYS_BACK = 2;
/**
 * Builds a comparison for select options. Two records count as the same choice when the named ids
 * agree as text, so an option with projectId 7 matches a stored '7' even though they are different
 * objects. An empty value matches only the identical empty value.
 */
const byId = (key: string) => (a: unknown, b: unknown) =>
  a === b || (!!a && !!b && String((a as Record<string, unknown>)[key]) === String((b as Record<string, unknown>)[key]));

/** The hour editor: one work or break position, by times or by hours, also the running timer. */
@Component({
  selector: 'page-time-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    IonText,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    IonDatetime,
    IonDatetimeButton,
    IonModal,
    IonInput,
    IonTextarea,
    IonCheckbox,
    LoggedHeaderComponent,
    TimerComponent,
    OpenProjectFilterPipe,
    OpenTaskFilterPipe,
    KeyValueListPipe,
  ],
  templateUrl: './time-entry.page.html',
  styleUrl: './time-entry.page.scss',
})
export class TimeEntryPage implements ViewWillEnter, ViewWillLeave {
  readonly entryData = input<HourEntryData>();

  protected readonly texts = TimeEntryTexts;
  protected readonly timePickers = [
    { id: 'entry-start', control: 'startTime' },
    { id: 'entry-end', control: 'endTime' },
  ] as const;
  protected readonly compareProject = byId('projectId');
  protected readonly compareTask = byId('taskId');
  protected readonly compareActivity = byId('activityId');

  private readonly platform = inject(PLATFORM);
  private readonly navCtrl = inject(PageStack);
  private readonly loading = inject(LoadingProvider);
  private readonly meta = inject(MetaProvider);
  private readonly rest = inject(RestProvider);
  private readonly settingsProvider = inject(SettingsProvider);
  readonly taskProvider = inject(TaskProvider);
  private readonly hourProvider = inject(HoursProvider);
  private readonly database = inject(DatabaseProvider);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Placeholder until `prepare` puts in its copy of the input. Later code changes fields of that
   * copy in place, which does not notify readers of the signal; the form controls carry those
   * changes to `values`.
   */
  readonly entry = signal<HourEntryData>(newHourEntryData(''));
  readonly form = signal<EntryForm | null>(null);
  /**
   * Starts as true, so `onSubmit` does nothing and `unlock` opens no control until `prepare` has
   * set the state from the heading.
   */
  readonly readonly = signal(true);
  readonly title = signal('');
  readonly warning = signal('');
  /**
   * Stays null until the provider's promise resolves. Switching to a break before that sets an
   * empty activity.
   */
  readonly breakActivity = signal<Activity | null>(null);
  readonly recordingDayRange = signal({
    recordingRangeStart: Dates.format(Dates.parseDay(Dates.today()).subtract(RECORDING_DAYS_BACK, 'day'), 'YYYY-MM-DD'),
    recordingRangeEnd: Dates.today(),
  });
  readonly minuteValues = signal<number[]>([]);
  readonly skipTimeSpans = signal(false);
  readonly initializationError = signal<ResponseCode | null>(null);
  readonly config = signal<AbteilungConfig | null>(null);
  /** The form's values (disabled controls included), renewed on every change. */
  readonly values = signal<Record<string, unknown>>({});
  /**
   * Copy of the form's status: PENDING while the asynchronous validation runs, DISABLED for a
   * read-only record.
   */
  readonly status = signal<string>('PENDING');
  /** A refusal of the last save attempt, shown in the error line. */
  readonly submitError = signal('');
  /**
   * Held from the start of a submit to its end, so a second tap during validation or saving is
   * dropped.
   */
  private saving = false;
  /**
   * Collects the release functions of the form subscriptions made by `initForm` and `checkForm`;
   * the destroy hook runs them.
   */
  private unsubscribers: (() => void)[] = [];

  readonly isTimer = computed(() => isGiven(this.values()['_timer']) && !!this.values()['_timer']);
  /**
   * A break may be marked as 1, '1' or true, depending on whether the value came from a stored
   * record or a toggle. A missing mark gives NaN and counts as work.
   */
  readonly isBreak = computed(() => !!Number(this.values()['isBreak']) || this.values()['isBreak'] === true);
  readonly isServer = computed(() => isGiven(this.values()['liveId']));
  readonly chosenProject = computed(() => (this.values()['_project'] as Project | null) ?? null);
  readonly chosenTask = computed(() => (this.values()['_task'] as Task | null) ?? null);
  /**
   * An error from the form's own validation goes before the refusal of the last save attempt.
   * Without either, the line is an empty text.
   */
  readonly errorLine = computed(() => {
    const errors = this.form() ? this.formErrors() : null;
    return (errors?.['dataInvalid'] as string | undefined) ?? this.submitError();
  });
  private readonly formErrors = signal<Record<string, unknown> | null>(null);
  /**
   * The Regie field is shown for a chosen task on a work position unless its mode is 0. `Number`
   * makes a mode stored as '0' hide it too.
   */
  readonly showRegie = computed(() => !this.isBreak() && !!this.chosenTask() && Number(this.chosenTask()?.regieMode) !== 0);
  readonly showReference = computed(() => !this.isBreak() && !!this.chosenTask() && Number(this.chosenTask()?.referenceNumberMode) !== 0);
  /**
   * Tells the template whether the reference number is locked, required or optional.
   */
  readonly referenceState = computed(() => {
    // Read for the dependency alone. Whether a control is disabled or has a validator is not a
    // signal, so without this call the state would not be worked out again when a task changes
    // them.
    this.values();
    const control = this.form()?.controls['referenceNr'];
    if (!control || control.disabled) return 'locked';
    return control.hasValidator(Validators.required) ? 'required' : 'free';
  });
  /**
   * The same object as `entry` under another type. Nothing is converted or copied.
   */
  readonly timerRecord = computed(() => this.entry() as unknown as TimerRecord);

  constructor() {
    addIcons({ informationCircleOutline });
    this.destroyRef.onDestroy(() => this.unsubscribers.forEach((off) => off()));
  }

  // ---- preparation ------------------------------------------------------------------------------

  ionViewWillEnter(): void {
    // The indicator covers the synchronous part of `prepare`; the reads started there are not
    // awaited. The `finally` removes it even when `prepare` throws.
    void this.loading.present();
    try {
      this.prepare();
    } finally {
      this.loading.dismiss();
    }
  }

  ionViewWillLeave(): void {
    this.platform.keyboard.hide().catch((err: unknown) => console.error('The keyboard could not be closed', err));
  }

  /**
   * Order matters here: the entry is stored before the reads start, and their callbacks run after
   * this method has finished. `configure` therefore finds the form already built, or null when an
   * initialization error stopped the preparation.
   */
  private prepare(): void {
    const given = this.entryData();
    if (!given) {
      this.initializationError.set(ResponseCodes.UNKNOWN_ERROR);
      return;
    }
    // A shallow copy, so fields written here do not reach the caller's record. Nested objects such
    // as the project and task are still shared with it.
    const data: HourEntryData = { ...given };
    this.entry.set(data);
    this.meta.abteilungConfig().then(
      (config) => this.configure(config),
      (err: unknown) => console.error('The department configuration could not be read', err),
    );
    // An empty range or a failed read leaves the default range of the last days in place.
    this.meta.recordingRange().then(
      (range) => {
        if (range)
          this.recordingDayRange.set({ recordingRangeStart: range.recordingRangeStart, recordingRangeEnd: range.recordingRangeEnd });
      },
      (err: unknown) => console.error('The recording range could not be read', err),
    );
    // The caller may hand over a project and task already chosen. Their ids are copied into the
    // record before the check for missing data below, which would otherwise see a record without
    // them.
    const preselected = !!data._preselected && !!data._project && !!data._task;
    if (preselected) {
      data['projectId'] = data._project!.projectId;
      data.reportId = data._task!.taskId;
    }
    // Taken before the form exists. It later decides whether the remembered task may be filled in;
    // breaks and records that already have a project are left alone.
    const openedWithoutProject = !isGiven(data['projectId']) && Number(data.isBreak) !== 1;
    void this.hourProvider.breakActivity.then((activity) => this.breakActivity.set(activity));
    // The error is recorded and reported here, but the method goes on so that title and warning
    // are still set. The return further down then keeps the form from being built.
    if (lacksEntryData(data)) {
      this.initializationError.set(ResponseCodes.MISSING_ENTRY_DATA);
      this.rest.reportErrors(data, ResponseCodes.MISSING_ENTRY_DATA.feedback);
    }
    if (isGiven(data._activity_origin) && isGiven(data['activityName'])) void this.showExcludedActivity(String(data['activityName']));
    const heading = editorHeading(data);
    this.title.set(heading.title);
    this.warning.set(heading.warning);
    this.readonly.set(heading.readonly);
    if (this.initializationError()) return;
    this.initForm();
    if (!preselected && openedWithoutProject) void this.preselectRememberedTask();
  }

  /** Time mode or hours mode and the minute steps, once the department configuration is read. */
  private configure(config: AbteilungConfig): void {
    this.config.set(config);
    const data = this.entry();
    // The first argument is true for a record without an id, meaning one that has not been stored
    // yet.
    this.minuteValues.set(minuteValues(!isGiven(data.id), config.minutesStep));
    const form = this.form();
    if (!form) return;
    const c = form.controls;
    // The mode is written both to the entry and to the form, as saving reads the form. Hours mode
    // sets `hasTimeSpan` to 0 and requires `hours`; time mode sets it to 1, resets `hours` to 0
    // and requires the times. Both controls must exist, so their keys have to be present in the
    // entry.
    if (isHoursMode(data, config)) {
      this.skipTimeSpans.set(true);
      data.hasTimeSpan = 0;
      c['hasTimeSpan'].setValue(0);
      this.require(c['hours']);
    } else {
      this.skipTimeSpans.set(false);
      data.hasTimeSpan = 1;
      data.hours = 0;
      c['hasTimeSpan'].setValue(1);
      c['hours'].setValue(0);
      this.require(c['startTime']);
      // A running timer has no end yet, so an empty end time must not make its form invalid.
      if (!this.isTimer()) this.require(c['endTime']);
    }
  }

  /**
   * Adds or removes the required rule. Angular applies a changed validator at the next validation
   * run, hence the explicit update; it also emits, which brings the mirrored signals up to date.
   */
  private require(control: AbstractControl | undefined, required = true): void {
    if (!control) return;
    if (required) control.addValidators(Validators.required);
    else control.removeValidators(Validators.required);
    control.updateValueAndValidity();
  }

  /** The time control that `offerTime` filled and a cancelled picker empties again. */
  private offeredTime?: string;

  /** An empty time opens its picker on the current time (on the minute steps), so the wheel has a value to confirm. */
  protected offerTime(control: string): void {
    const c = this.form()?.controls[control];
    if (!c || c.disabled || c.value) return;
    const now = new Date();
    const steps = this.minuteValues();
    // Picks the last step not after the current minute, provided the steps ascend: with 0, 15, 30,
    // 45 at 14:37 it finds 30 and offers 14:30:00. Without steps the minute is 0. The array is
    // copied first because `reverse` works in place and would turn round the signal's own list.
    const minute = [...steps].reverse().find((m) => m <= now.getMinutes()) ?? 0;
    const pad = (n: number) => String(n).padStart(2, '0');
    this.offeredTime = control;
    c.setValue(`${pad(now.getHours())}:${pad(minute)}:00`);
  }

  protected withdrawOffer(control: string): void {
    // Compares the name with the remembered one, so cancelling one picker leaves the other time
    // untouched.
    if (this.offeredTime !== control) return;
    this.offeredTime = undefined;
    this.form()?.controls[control]?.setValue(null);
  }

  /** A picker's time as "HH:mm", or "--:--" while none is chosen. */
  protected clockText(value: unknown): string {
    // Cuts a time such as 08:15:00 to 08:15; the dashes stand in when `fullTime` returns nothing.
    return fullTime(value)?.slice(0, 5) ?? '--:--';
  }

  // ---- form -------------------------------------------------------------------------------------

  initForm(): void {
    const data = this.entry();
    // Set before the controls are made, so the database handle becomes a control itself and is
    // within reach of the group validator, which is handed the form group.
    data['_db'] = this.database.db;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const controls: Record<string, FormControl<any>> = {};
    // Controls exist only for keys present in the entry, which is why other methods look them up
    // with optional chaining.
    for (const [name, value] of Object.entries(data)) controls[name] = new FormControl(value);
    // An empty time is no value for the time pickers, which cannot show '' and would offer nothing to pick.
    for (const name of ['startTime', 'endTime']) if (controls[name]?.value === '') controls[name].setValue(null);
    // Angular starts the group's asynchronous validator once no control is invalid by its own
    // rules. Until it answers, the form is PENDING.
    const form: EntryForm = new FormGroup(controls, { asyncValidators: [(group) => HoursProvider.validateHourObj(group as never)] });
    this.form.set(form);
    const c = form.controls;
    // Copies the form into signals, which the computed fields need in order to react.
    // `getRawValue` is used because `value` leaves out disabled controls such as a locked Regie
    // mark.
    const sync = () => {
      this.values.set(form.getRawValue());
      this.status.set(form.status);
      this.formErrors.set(form.errors);
    };
    // Both streams are needed: when the asynchronous validation ends, the status changes without a
    // new value being emitted.
    const subs = [form.valueChanges.subscribe(sync), form.statusChanges.subscribe(sync)];
    this.unsubscribers.push(() => subs.forEach((s) => s.unsubscribe()));
    if (this.readonly()) form.disable();
    // A record with a `liveId` needs an activity, and also a task unless it is a break.
    if (isGiven(data.liveId)) {
      if (!Number(c['isBreak']?.value)) this.require(c['reportId']);
      this.require(c['activityId']);
    }
    this.require(c['date']);
    // The day and times of a running timer cannot be edited in the form. Disabled controls also
    // drop out of validation.
    if (this.isTimerValue(c['_timer']?.value)) ['date', 'startTime', 'endTime'].forEach((name) => c[name]?.disable());
    // Both task-dependent fields start locked; the task's modes below may open them again.
    this.lock('isRegieSuggested');
    this.lock('referenceNr');
    const task = c['_task']?.value as Task | null;
    if (task) this.applyTaskModes(task, true);
    // The rules are subscribed last on purpose. Disabling a form or revalidating a control emits
    // values, and a subscribed project rule would answer by clearing the stored task.
    this.checkForm();
    sync();
  }

  private isTimerValue(value: unknown): boolean {
    return isGiven(value) && !!value;
  }

  private control(name: string): AbstractControl | undefined {
    return this.form()?.controls[name];
  }

  private set(name: string, value: unknown): void {
    this.control(name)?.setValue(value);
  }

  /**
   * Disables a control, writing a value first if one is given. Undefined keeps the current
   * content, while null empties it. The value change is emitted but the disabling is silent.
   */
  private lock(name: string, value?: unknown): void {
    const control = this.control(name);
    if (!control) return;
    if (value !== undefined) control.setValue(value);
    control.disable({ emitEvent: false });
  }

  /**
   * A read-only record stays locked whatever mode its task has.
   */
  private unlock(name: string): void {
    if (!this.readonly()) this.control(name)?.enable({ emitEvent: false });
  }

  /** The task's Regie and reference-number modes; `opening` keeps the stored Regie value. */
  private applyTaskModes(task: Task, opening: boolean): void {
    const regie = Number(task.regieMode);
    if (regie === 0) this.lock('isRegieSuggested', opening ? undefined : 0);
    else if (regie === 1) this.unlock('isRegieSuggested');
    else if (regie === 2) this.lock('isRegieSuggested', 1);
    const reference = Number(task.referenceNumberMode);
    const field = this.control('referenceNr');
    if (reference === 0 || reference === 3) {
      this.lock('referenceNr', null);
      this.require(field, false);
    } else if (reference === 1 || reference === 2) {
      this.unlock('referenceNr');
      this.require(field, reference === 2);
    }
  }

  checkForm(): void {
    const form = this.form();
    if (!form) return;
    const c = form.controls;
    // A function rather than a constant, because the break mark must be read when a rule fires,
    // not when it is subscribed.
    const isWork = () => !Number(c['isBreak']?.value) && c['isBreak']?.value !== true;
    const on = (name: string, rule: (value: unknown) => void) => {
      const sub = c[name]?.valueChanges.subscribe(rule);
      if (sub) this.unsubscribers.push(() => sub.unsubscribe());
    };
    // A new project invalidates the task, and for work the activity as well. During a break the
    // activity is kept, as it is the break activity and does not depend on the project.
    on('_project', () => {
      if (isWork()) {
        this.set('_activity', null);
        this.set('activityId', null);
      }
      this.set('_task', null);
      this.set('reportId', null);
    });
    on('_task', (value) => {
      const task = value as Task | null;
      if (isWork()) {
        this.set('activityId', null);
        this.set('_activity', null);
      }
      // Reset before the modes are applied: mode 1 only unlocks the mark, so the value chosen for
      // the previous task would otherwise remain. With mode 2 the mark goes to 0 here and then to
      // 1.
      this.set('isRegieSuggested', 0);
      if (task) {
        this.set('reportId', task.taskId);
        this.applyTaskModes(task, false);
      } else {
        this.set('reportId', null);
        this.lock('isRegieSuggested', 0);
        this.lock('referenceNr', null);
        this.require(this.control('referenceNr'), false);
      }
    });
    on('_activity', (value) => this.set('activityId', (value as Activity | null)?.activityId ?? null));
    // Clearing the project and task triggers their rules, which already see the new break mark.
    // The activity is set afterwards, and its own rule then fills in `activityId`.
    on('isBreak', (value) => {
      this.set('_project', null);
      this.set('_task', null);
      if (Number(value) === 1 || value === true) {
        this.set('_activity', this.breakActivity());
        this.lock('isRegieSuggested', 0);
        this.lock('referenceNr', null);
      } else {
        this.set('_activity', null);
      }
    });
    // The pickers hand back date-times; the record keeps a day key.
    on('date', (value) => {
      // Keeps the first ten characters, the day part of a text such as YYYY-MM-DDTHH:mm:ss. The
      // silent write avoids calling this rule again; the group emits afterwards and passes on the
      // shortened day.
      if (typeof value === 'string' && value.length > 10) c['date'].setValue(value.slice(0, 10), { emitEvent: false });
    });
  }

  /** The remembered task (and activity) for a position opened without project. */
  private async preselectRememberedTask(): Promise<void> {
    try {
      const settings = await this.settingsProvider.getSettings();
      if (!settings.rememberLastTask) return;
      const taskId = await this.meta.lastTouchedTask();
      if (!isGiven(taskId) || !this.form()) return;
      const match = findOpenTask(this.taskProvider.data(), taskId);
      if (!match) return;
      const data = this.entry();
      data['projectId'] = match.project.projectId;
      data.reportId = match.task.taskId;
      this.set('projectId', match.project.projectId);
      // The project goes before the task and the task before the activity, because the rule of
      // each earlier field clears the later ones.
      this.set('_project', match.project);
      this.set('_task', match.task);
      if (!settings.rememberLastActivity || !match.task.activities?.length) return;
      const activityId = await this.meta.lastTouchedActivity();
      // Ids are compared as text, so a stored '7' finds activity 7. The check for a given id keeps
      // a missing one from matching an activity without an id.
      const activity = match.task.activities.find((a) => isGiven(activityId) && String(a.activityId) === String(activityId));
      if (!activity) return;
      data.activityId = activity.activityId;
      this.set('_activity', activity);
    } catch (err) {
      console.error('The remembered task could not be preselected', err);
    }
  }

  // ---- alerts -----------------------------------------------------------------------------------

  private async showExcludedActivity(name: string): Promise<void> {
    await this.platform.alerts.show({
      header: TimeEntryTexts.excludedTitle,
      message: excludedActivityMessage(escapeHtml(name)),
      buttons: [TimeEntryTexts.ok],
    });
  }

  async showProjectInfo(project: Project | null): Promise<void> {
    if (!project || !isGiven(project.projectId)) return;
    await this.platform.alerts.show({
      header: escapeHtml(project.projectTitle),
      message: projectInfoMessage(project),
      buttons: [TimeEntryTexts.close],
    });
  }

  async showTaskInfo(task: Task | null): Promise<void> {
    if (!task || !isGiven(task.taskId)) return;
    await this.platform.alerts.show({
      header: escapeHtml(task.taskTitle),
      message: taskInfoMessage(task),
      buttons: [TimeEntryTexts.close],
    });
  }

  // ---- saving -----------------------------------------------------------------------------------

  /** Saves and returns to the root page; a refused record keeps the editor open with the reason. */
  async onSubmit(): Promise<void> {
    const form = this.form();
    if (!form || this.saving || this.readonly()) return;
    this.saving = true;
    try {
      // A pending form is neither valid nor invalid and would slip past the next check, so the
      // first settled status is awaited.
      if (form.pending) await firstValueFrom(form.statusChanges.pipe(filter((s) => s !== 'PENDING')));
      if (form.invalid) return;
      const values = form.getRawValue();
      const refusal = hourRefusal(values);
      if (refusal) {
        console.error(...refusal);
        // The refusal is a list of log arguments. If it contains the end-before-start text, the
        // range message is shown, otherwise the one for an incomplete record.
        this.submitError.set(refusal.includes(END_NOT_AFTER_START) ? FormMessages.invalidRange : FormMessages.incomplete);
        return;
      }
      this.submitError.set('');
      await this.hourProvider.save(values);
      // A record opened with a preselected project and task gets HomePage as its new root before
      // the stack is popped.
      if (this.entry()._preselected) await this.navCtrl.setRoot('HomePage');
      await this.navCtrl.popToRoot();
    } catch (err) {
      console.error('The hour position could not be saved', err);
    } finally {
      // Runs after early returns and errors as well, so the user can try again.
      this.saving = false;
    }
  }
}
