import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, signal } from '@angular/core';
import { ReactiveFormsModule, Validators } from '@angular/forms';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageStack } from '../../app/navigation/page-stack.service';
import { PLATFORM } from '../../app/service-providers';
import { EditorFooterComponent } from '../../components/editor-footer/editor-footer.component';
import { EntryAmountComponent } from '../../components/entry-amount/entry-amount.component';
import { EntryDateComponent } from '../../components/entry-date/entry-date.component';
import { EntryProjectTaskComponent } from '../../components/entry-project-task/entry-project-task.component';
import { EntrySelectComponent } from '../../components/entry-select/entry-select.component';
import { EntryTimeComponent } from '../../components/entry-time/entry-time.component';
import { rememberedChoice } from '../../components/amount-editor/remembered-task';
import { showProjectInfo, showTaskInfo } from '../../components/amount-editor/entry-info';
import { LoggedHeaderComponent } from '../../components/logged-header/logged-header.component';
import { TimerComponent } from '../../components/timer/timer.component';
import { KeyValueListPipe } from '../../pipes/key-value-list.pipe';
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
import { HOURS_RULE } from '../../providers/positions/quantity';
import { type ResponseCode, ResponseCodes } from '../../providers/rest/response-codes';
import { RestProvider } from '../../providers/rest/rest.provider';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import { TaskProvider } from '../../providers/task/task.provider';
import type { Project, Task } from '../../providers/task/task.types';
import { type HourEntryData, newHourEntryData } from './hour-entry-data';
import { applyTimeMode, buildHourForm, checkedStatus, type HourForm } from './hour-form';
import { installHourRules } from './hour-form-rules';
import { showExcludedActivity } from './time-entry-alerts';
import { editorHeading, lacksEntryData, minuteValues } from './time-entry-rules';
import { TimeEntryTexts } from './time-entry.texts';

const RECORDING_DAYS_BACK = 2;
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
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
    IonInput,
    IonTextarea,
    IonCheckbox,
    LoggedHeaderComponent,
    TimerComponent,
    EntryTimeComponent,
    EntryDateComponent,
    EntryProjectTaskComponent,
    EntrySelectComponent,
    EntryAmountComponent,
    EditorFooterComponent,
    KeyValueListPipe,
  ],
  templateUrl: './time-entry.page.html',
  styleUrl: './time-entry.page.scss',
})
export class TimeEntryPage implements ViewWillEnter, ViewWillLeave {
  readonly entryData = input<HourEntryData>();

  protected readonly texts = TimeEntryTexts;
  protected readonly compareProject = byId('projectId');
  protected readonly compareTask = byId('taskId');
  protected readonly compareActivity = byId('activityId');
  protected readonly hoursRule = HOURS_RULE;
  protected readonly activityName = (activity: Activity) => activity.activityName;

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

  readonly entry = signal<HourEntryData>(newHourEntryData(''));
  readonly form = signal<HourForm | null>(null);
  readonly readonly = signal(true);
  readonly title = signal('');
  readonly warning = signal('');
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
  readonly status = signal<string>('PENDING');
  /** A refusal of the last save attempt, shown in the error line. */
  readonly submitError = signal('');
  private saving = false;
  private unsubscribers: (() => void)[] = [];

  readonly isTimer = computed(() => isGiven(this.values()['_timer']) && !!this.values()['_timer']);
  readonly isBreak = computed(() => !!Number(this.values()['isBreak']) || this.values()['isBreak'] === true);
  readonly isServer = computed(() => isGiven(this.values()['liveId']));
  readonly chosenProject = computed(() => (this.values()['_project'] as Project | null) ?? null);
  readonly chosenTask = computed(() => (this.values()['_task'] as Task | null) ?? null);
  readonly errorLine = computed(() => {
    const errors = this.form() ? this.formErrors() : null;
    return (errors?.['dataInvalid'] as string | undefined) ?? this.submitError();
  });
  private readonly formErrors = signal<Record<string, unknown> | null>(null);
  readonly showRegie = computed(() => !this.isBreak() && !!this.chosenTask() && Number(this.chosenTask()?.regieMode) !== 0);
  readonly showReference = computed(() => !this.isBreak() && !!this.chosenTask() && Number(this.chosenTask()?.referenceNumberMode) !== 0);
  readonly referenceState = computed(() => {
    this.values();
    const control = this.form()?.controls['referenceNr'];
    if (!control || control.disabled) return 'locked';
    return control.hasValidator(Validators.required) ? 'required' : 'free';
  });
  readonly timerRecord = computed(() => this.entry() as unknown as TimerRecord);

  constructor() {
    this.destroyRef.onDestroy(() => this.unsubscribers.forEach((off) => off()));
  }

  // ---- preparation ------------------------------------------------------------------------------

  ionViewWillEnter(): void {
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

  private prepare(): void {
    const given = this.entryData();
    if (!given) {
      this.initializationError.set(ResponseCodes.UNKNOWN_ERROR);
      return;
    }
    const data: HourEntryData = { ...given };
    this.entry.set(data);
    this.meta.abteilungConfig().then(
      (config) => this.configure(config),
      (err: unknown) => console.error('The department configuration could not be read', err),
    );
    this.meta.recordingRange().then(
      (range) => {
        if (range)
          this.recordingDayRange.set({ recordingRangeStart: range.recordingRangeStart, recordingRangeEnd: range.recordingRangeEnd });
      },
      (err: unknown) => console.error('The recording range could not be read', err),
    );
    const preselected = !!data._preselected && !!data._project && !!data._task;
    if (preselected) {
      data['projectId'] = data._project!.projectId;
      data.reportId = data._task!.taskId;
    }
    const openedWithoutProject = !isGiven(data['projectId']) && Number(data.isBreak) !== 1;
    void this.hourProvider.breakActivity.then((activity) => this.breakActivity.set(activity));
    if (lacksEntryData(data)) {
      this.initializationError.set(ResponseCodes.MISSING_ENTRY_DATA);
      this.rest.reportErrors(data, ResponseCodes.MISSING_ENTRY_DATA.feedback);
    }
    if (isGiven(data._activity_origin) && isGiven(data['activityName']))
      void showExcludedActivity(this.platform.alerts, String(data['activityName']));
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
    this.minuteValues.set(minuteValues(!isGiven(data.id), config.minutesStep));
    const form = this.form();
    if (form) this.skipTimeSpans.set(applyTimeMode(form, data, config, this.isTimer()));
  }

  // ---- form -------------------------------------------------------------------------------------

  initForm(): void {
    const form = buildHourForm(this.entry(), { readonly: this.readonly(), db: this.database.db });
    this.form.set(form);
    const sync = () => {
      this.values.set(form.getRawValue());
      this.status.set(form.status);
      this.formErrors.set(form.errors);
    };
    const subs = [
      form.valueChanges.subscribe(sync),
      form.statusChanges.subscribe(sync),
      ...installHourRules(form, { readonly: () => this.readonly(), breakActivity: () => this.breakActivity() }),
    ];
    this.unsubscribers.push(() => subs.forEach((s) => s.unsubscribe()));
    sync();
  }

  /** The remembered task (and activity) for a position opened without project. */
  private async preselectRememberedTask(): Promise<void> {
    try {
      const match = await rememberedChoice(
        {
          settings: () => this.settingsProvider.getSettings(),
          lastTask: () => this.meta.lastTouchedTask(),
          lastActivity: () => this.meta.lastTouchedActivity(),
          projects: () => this.taskProvider.data(),
        },
        true,
      );
      const form = this.form();
      if (!match || !form) return;
      const data = this.entry();
      data['projectId'] = match.project.projectId;
      data.reportId = match.task.taskId;
      form.controls['projectId']?.setValue(match.project.projectId);
      form.controls['_project']?.setValue(match.project);
      form.controls['_task']?.setValue(match.task);
      if (!match.activity) return;
      data.activityId = match.activity.activityId;
      form.controls['_activity']?.setValue(match.activity);
    } catch (err) {
      console.error('The remembered task could not be preselected', err);
    }
  }

  // ---- alerts -----------------------------------------------------------------------------------

  showProjectInfo(project: Project | null): Promise<void> {
    return showProjectInfo(this.platform.alerts, project);
  }

  showTaskInfo(task: Task | null): Promise<void> {
    return showTaskInfo(this.platform.alerts, task);
  }

  // ---- saving -----------------------------------------------------------------------------------

  /** Saves a valid form (a tap during the record check waits for it) and returns to the root page. */
  async onSubmit(): Promise<void> {
    const form = this.form();
    if (!form || this.saving || this.readonly()) return;
    this.saving = true;
    try {
      if ((await checkedStatus(form)) !== 'VALID') return;
      const values = form.getRawValue();
      const refusal = hourRefusal(values);
      if (refusal) {
        console.error(...refusal);
        this.submitError.set(refusal.includes(END_NOT_AFTER_START) ? FormMessages.invalidRange : FormMessages.incomplete);
        return;
      }
      this.submitError.set('');
      await this.hourProvider.save(values);
      if (this.entry()._preselected) await this.navCtrl.setRoot('HomePage');
      await this.navCtrl.popToRoot();
    } catch (err) {
      console.error('The hour position could not be saved', err);
    } finally {
      this.saving = false;
    }
  }
}
