/*
 * Prepares, shows and saves one hour entry, keeping most of its state in the EditorState provided
 * with the component. When the view is entered, prepare copies the given entry, fills in a
 * preselected project and task, checks the data and builds the form. The department configuration
 * is read alongside and sets the time mode once it arrives. Saving runs inside the editor's save
 * callback: first the form's check, then the rules for the record, and then the raw values go to
 * the hours provider.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, signal } from '@angular/core';
import { ReactiveFormsModule, Validators } from '@angular/forms';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { type HourEntryData, newHourEntryData } from '../../components/editor/hour-entry-data';
import { EditorFrameComponent } from '../../components/editor/editor-frame.component';
import { EditorState } from '../../components/editor/editor-state';
import { sameRecord } from '../../components/editor/same-record';
import { EntryAmountComponent } from '../../components/entry-amount/entry-amount.component';
import { EntrySelectComponent } from '../../components/entry-select/entry-select.component';
import { EntryTimeComponent } from '../../components/entry-time/entry-time.component';
import { TimerComponent } from '../../components/timer/timer.component';
import { KeyValueListPipe } from '../../pipes/key-value-list.pipe';
import type { Activity } from '../../providers/hours/activity.types';
import { hourRefusal } from '../../providers/hours/hour-record-builder';
import { END_NOT_AFTER_START, FormMessages } from '../../providers/hours/hour-texts';
import { HoursProvider } from '../../providers/hours/hours.provider';
import type { TimerRecord } from '../../providers/hours/timer-record';
import type { AbteilungConfig } from '../../providers/meta/meta.types';
import { isGiven } from '../../providers/positions/position-records';
import { HOURS_RULE } from '../../providers/positions/quantity';
import { applyTimeMode, buildHourForm, checkedStatus, HOUR_TASK_RULES } from './hour-form';
import { hourProjectTaskHooks, installHourRules } from './hour-form-rules';
import { showExcludedActivity } from './time-entry-alerts';
import { editorHeading, lacksEntryData, minuteValues } from './time-entry-rules';
import { TimeEntryTexts } from './time-entry.texts';

/** The hour editor: one work or break position, by times or by hours, also the running timer. */
@Component({
  selector: 'page-time-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [EditorState],
  imports: [
    ReactiveFormsModule,
    EditorFrameComponent,
    IonItem,
    IonLabel,
    IonToggle,
    IonInput,
    IonTextarea,
    TimerComponent,
    EntryTimeComponent,
    EntrySelectComponent,
    EntryAmountComponent,
    KeyValueListPipe,
  ],
  templateUrl: './time-entry.page.html',
  styleUrl: './time-entry.page.scss',
})
export class TimeEntryPage implements ViewWillEnter, ViewWillLeave {
  readonly entryData = input<HourEntryData>();

  protected readonly editor = inject(EditorState);
  protected readonly texts = TimeEntryTexts;
  /**
   * Matches by activityId, because the stored activity and the one in the list may be different
   * objects. Two nulls match through the identity test; null and an activity do not.
   */
  protected readonly compareActivity = (a: Activity | null, b: Activity | null) =>
    a === b || (!!a && !!b && sameRecord(a.activityId, b.activityId));
  protected readonly hoursRule = HOURS_RULE;
  protected readonly activityName = (activity: Activity) => activity.activityName;

  private readonly hourProvider = inject(HoursProvider);
  private readonly destroyRef = inject(DestroyRef);

  readonly entry = signal<HourEntryData>(newHourEntryData(''));
  readonly form = this.editor.form;
  readonly readonly = this.editor.readonly;
  readonly title = this.editor.title;
  readonly warning = this.editor.warning;
  readonly breakActivity = signal<Activity | null>(null);
  readonly recordingDayRange = this.editor.recordingDayRange;
  readonly minuteValues = signal<number[]>([]);
  readonly skipTimeSpans = signal(false);
  readonly initializationError = this.editor.initializationError;
  readonly config = signal<AbteilungConfig | null>(null);
  /** The form's values (disabled controls included), renewed on every change. */
  readonly values = this.editor.values;
  readonly status = this.editor.status;
  /** A refusal of the last save attempt, shown in the error line. */
  readonly submitError = this.editor.saveError;
  /**
   * Clean-up callbacks run when the component is destroyed; initForm adds one for each form it
   * builds.
   */
  private unsubscribers: (() => void)[] = [];

  readonly isTimer = computed(() => isGiven(this.values()['_timer']) && !!this.values()['_timer']);
  /**
   * Accepts 1, '1' and true. Number is needed for the text '0', which a plain truthiness test
   * would take for a break.
   */
  readonly isBreak = computed(() => !!Number(this.values()['isBreak']) || this.values()['isBreak'] === true);
  readonly isServer = this.editor.isServer;
  readonly chosenTask = this.editor.chosenTask;
  readonly errorLine = computed(() => {
    // The form's own dataInvalid text takes precedence over the refusal kept from the last save.
    // Without a form, just that refusal can show.
    const errors = this.form() ? this.editor.errors() : null;
    return (errors?.['dataInvalid'] as string | undefined) ?? this.submitError();
  });
  /**
   * Needs a chosen task outside a break. Number lets a mode of 0 and of '0' hide the field alike.
   */
  readonly showRegie = computed(() => !this.isBreak() && !!this.chosenTask() && Number(this.chosenTask()?.regieMode) !== 0);
  readonly showReference = computed(() => !this.isBreak() && !!this.chosenTask() && Number(this.chosenTask()?.referenceNumberMode) !== 0);
  readonly referenceState = computed(() => {
    // Read just for the dependency: a control's disabled state and validators are not signals, so
    // without this line the result would not be renewed when the form changes.
    this.values();
    const control = this.form()?.controls['referenceNr'];
    if (!control || control.disabled) return 'locked';
    return control.hasValidator(Validators.required) ? 'required' : 'free';
  });
  readonly timerRecord = computed(() => this.entry() as unknown as TimerRecord);

  constructor() {
    // A tap during the record check waits for its answer.
    this.editor.waitsForCheck.set(true);
    this.destroyRef.onDestroy(() => this.unsubscribers.forEach((off) => off()));
  }

  // ---- preparation ------------------------------------------------------------------------------

  ionViewWillEnter(): Promise<void> {
    return this.editor.enter(() => this.prepare());
  }

  ionViewWillLeave(): void {
    this.editor.leave();
  }

  /**
   * Runs synchronously to its end, so the callbacks of the promises started here come after the
   * form has been built or refused. Keep the order: the ids are filled in before the data is
   * checked, and the check comes before initForm.
   */
  private prepare(): void {
    const given = this.entryData();
    if (!given) {
      this.editor.refuseMissingRecord();
      return;
    }
    // A shallow copy, so that the project and task ids written below do not end up in the caller's
    // input object.
    const data: HourEntryData = { ...given };
    this.entry.set(data);
    // Neither awaited nor required: if the configuration cannot be read, the failure is logged and
    // the form stays usable without the configured time mode and minute steps.
    this.editor.meta.abteilungConfig().then(
      (config) => this.configure(config),
      (err: unknown) => console.error('The department configuration could not be read', err),
    );
    this.editor.readRecordingRange();
    // The flag alone is not enough; both objects must be present, since their ids are read without
    // a further test below.
    const preselected = !!data._preselected && !!data._project && !!data._task;
    if (preselected) {
      data['projectId'] = data._project!.projectId;
      data.reportId = data._task!.taskId;
    }
    // Evaluated before the form exists, from the data as it was opened. A break counts as complete
    // without a project, so no remembered task is sought for it.
    const openedWithoutProject = !isGiven(data['projectId']) && Number(data.isBreak) !== 1;
    // The break activity may arrive after the form is built, which is why initForm passes the
    // rules a function that reads the signal instead of its present value.
    void this.hourProvider.breakActivity.then((activity) => this.breakActivity.set(activity));
    if (lacksEntryData(data)) this.editor.refuseMissingData(data);
    if (isGiven(data._activity_origin) && isGiven(data['activityName']))
      void showExcludedActivity(this.editor.platform.alerts, String(data['activityName']));
    this.editor.setHeading(editorHeading(data));
    // With an initialization error no form is built and no remembered task is looked up.
    if (this.initializationError()) return;
    this.initForm();
    // Comes after initForm, so the form is already attached when a remembered task is applied. An
    // entry that brought its own project or a preselection is left alone.
    if (!preselected && openedWithoutProject) void this.editor.preselectRememberedTask(data, true);
  }

  /** Time mode or hours mode and the minute steps, once the department configuration is read. */
  private configure(config: AbteilungConfig): void {
    this.config.set(config);
    const data = this.entry();
    // The first argument is true for a new entry, meaning one without an id.
    this.minuteValues.set(minuteValues(!isGiven(data.id), config.minutesStep));
    const form = this.form();
    // The form is absent when prepare stopped at an error; then just the configuration and the
    // minute steps are kept.
    if (form) this.skipTimeSpans.set(applyTimeMode(form, data, config, this.isTimer()));
  }

  // ---- form -------------------------------------------------------------------------------------

  initForm(): void {
    // Builds the form, connects the project and task rules, then the hour rules, and attaches it
    // to the editor last, so that the editor receives a form whose rules are in place.
    const form = buildHourForm(this.entry(), { readonly: this.readonly(), db: this.editor.database.db });
    this.editor.followProjectAndTask(form, HOUR_TASK_RULES, hourProjectTaskHooks(form));
    const subs = installHourRules(form, { breakActivity: () => this.breakActivity() });
    // The closure holds the subscriptions of this one form, so a form built later does not replace
    // the clean-up of an earlier one.
    this.unsubscribers.push(() => subs.forEach((s) => s.unsubscribe()));
    this.editor.attach(form);
  }

  // ---- alerts -----------------------------------------------------------------------------------

  showProjectInfo(project: Parameters<EditorState['showProjectInfo']>[0]): Promise<void> {
    return this.editor.showProjectInfo(project);
  }

  showTaskInfo(task: Parameters<EditorState['showTaskInfo']>[0]): Promise<void> {
    return this.editor.showTaskInfo(task);
  }

  // ---- saving -----------------------------------------------------------------------------------

  /** Saves a valid form (a tap during the record check waits for it) and returns to the root page. */
  onSubmit(): Promise<void> {
    // The callback returns false for each refusal and true after a completed save; a rejected
    // provider save reaches neither the navigation nor the true.
    return this.editor.save(async (form) => {
      if ((await checkedStatus(form)) !== 'VALID') return false;
      // Raw values include disabled controls, which form.value would leave out of the record.
      const values = form.getRawValue();
      const refusal = hourRefusal(values);
      if (refusal) {
        console.error(...refusal);
        // An end that is not after the start gets its own text; any other refusal is reported as
        // incomplete. The full refusal goes to the console.
        this.submitError.set(refusal.includes(END_NOT_AFTER_START) ? FormMessages.invalidRange : FormMessages.incomplete);
        return false;
      }
      // Clears the refusal of an earlier attempt before the record is written.
      this.submitError.set('');
      await this.hourProvider.save(values);
      // An entry opened with a preselection makes HomePage the new root before success is
      // reported.
      if (this.entry()._preselected) await this.editor.navCtrl.setRoot('HomePage');
      return true;
    });
  }
}
