import { computed, DestroyRef, Directive, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type AsyncValidatorFn, FormControl, type FormControlStatus, FormGroup, type ValidatorFn, Validators } from '@angular/forms';
import { merge } from 'rxjs';
import { PageStack } from '../../app/navigation/page-stack.service';
import { PLATFORM } from '../../app/service-providers';
import { Dates, dayjs } from '../../platform/dates';
import { DatabaseProvider } from '../../providers/database/database.provider';
import { LoadingProvider } from '../../providers/loading/loading.provider';
import { MetaProvider } from '../../providers/meta/meta.provider';
import { isGiven } from '../../providers/positions/position-records';
import { AMOUNT_RULE, quantityValidator } from '../../providers/positions/quantity';
import { ResponseCodes } from '../../providers/rest/response-codes';
import { RestProvider } from '../../providers/rest/rest.provider';
import type { ResponseCode } from '../../providers/rest/response-codes';
import type { RecordingRange } from '../../providers/schedule/schedule.types';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import { TaskProvider } from '../../providers/task/task.provider';
import type { Project, Task } from '../../providers/task/task.types';
import type { AmountEditorControls, AmountEditorForm, AmountEditorKind, AmountEditorProvider, EntryData } from './amount-editor-kind';
import { AmountEditorTexts as T } from './amount-editor.texts';
import { showProjectInfo, showTaskInfo } from './entry-info';
import { rememberedChoice, type RememberedSources } from './remembered-task';

/** The date picker's bounds until the stored recording range is read: today minus 2 days to today. */
function defaultDayRange(): Pick<RecordingRange, 'recordingRangeStart' | 'recordingRangeEnd'> {
  return { recordingRangeStart: Dates.dayKey(dayjs().subtract(2, 'day')), recordingRangeEnd: Dates.today() };
}

/**
 * The skeleton of the expense, tool and material editors: the preparation before entry (missing
 * master data, title, warning and read-only state), the typed form over a copy of `entryData`, the
 * project, task and Regie rules, the remembered task, and saving. A page adds its kind's rules.
 */
@Directive()
export abstract class AmountEditorBase {
  protected readonly platform = inject(PLATFORM);
  protected readonly loading = inject(LoadingProvider);
  protected readonly meta = inject(MetaProvider);
  protected readonly settingsProvider = inject(SettingsProvider);
  protected readonly taskProvider = inject(TaskProvider);
  protected readonly rest = inject(RestProvider);
  protected readonly database = inject(DatabaseProvider);
  protected readonly navCtrl = inject(PageStack);
  protected readonly destroyRef = inject(DestroyRef);
  readonly texts = T;

  /** The position to edit, with its UI fields. */
  readonly entryData = input<EntryData>();

  protected abstract readonly kind: AmountEditorKind;
  protected abstract readonly provider: AmountEditorProvider;

  readonly title = signal('');
  readonly warning = signal('');
  readonly readonly = signal(true);
  readonly initializationError = signal<ResponseCode | null>(null);
  readonly recordingDayRange = signal(defaultDayRange());
  /** The form; set once the preparation found no error. */
  readonly form = signal<AmountEditorForm | null>(null);
  /** The form's raw values and status, refreshed on every change (the templates read these). */
  readonly values = signal<EntryData>({});
  readonly status = signal<FormControlStatus>('INVALID');
  readonly saving = signal(false);
  /** Shown under the form when `save` would have stored nothing. */
  readonly saveError = signal('');
  readonly canSave = computed(() => this.status() === 'VALID' && !this.saving());
  readonly saveLabel = computed(() => (isGiven(this.values()['liveId']) ? T.change : T.save));
  readonly projects = computed(() => this.taskProvider.data());

  private prepared = false;

  async ionViewWillEnter(): Promise<void> {
    if (this.prepared) return;
    this.prepared = true;
    void this.loading.present();
    try {
      await this.prepare();
    } finally {
      this.loading.dismiss();
    }
  }

  ionViewWillLeave(): void {
    this.platform.keyboard.hide().catch((err: unknown) => console.error('The keyboard could not be closed', err));
  }

  private async prepare(): Promise<void> {
    const given = this.entryData();
    if (!given) {
      this.initializationError.set(ResponseCodes.UNKNOWN_ERROR);
      return;
    }
    const entry: EntryData = { ...this.kind.defaults, ...Object.fromEntries(this.kind.uiFields.map((f) => [f, null])), ...given };
    this.readRecordingRange();
    if (isGiven(entry['id']) && this.lacksMasterData(entry)) {
      this.initializationError.set(ResponseCodes.MISSING_ENTRY_DATA);
      this.rest.reportErrors(ResponseCodes.MISSING_ENTRY_DATA, ResponseCodes.MISSING_ENTRY_DATA.feedback);
    }
    this.setTitle(entry);
    if (this.initializationError()) return;
    entry['_db'] = await this.database.database;
    this.initForm(entry);
    if (this.kind.preselects(entry) && !this.readonly()) void this.preselectRememberedTask(entry);
  }

  /** A stored position whose project, task or catalogue entry cannot be resolved. */
  private lacksMasterData(entry: EntryData): boolean {
    const pairs: (readonly [string, string])[] = [['projectId', '_project'], ['reportId', '_task'], ...this.kind.lookups];
    return pairs.some(([id, record]) => isGiven(entry[id]) && !entry[record]);
  }

  private setTitle(entry: EntryData): void {
    if (isGiven(entry['liveId'])) {
      const pending = Number(entry['status']) === this.kind.pendingStatus && isGiven(entry['status']);
      this.title.set(pending ? T.pendingTitle : T.finalTitle);
      this.warning.set(pending ? T.pendingWarning : T.finalWarning);
      this.readonly.set(!pending);
      return;
    }
    this.title.set(isGiven(entry['id']) ? this.kind.positionTitle : T.newPrefix + this.kind.positionTitle);
    this.warning.set('');
    this.readonly.set(false);
  }

  private readRecordingRange(): void {
    this.meta.recordingRange().then(
      (range) => {
        if (range?.recordingRangeStart && range.recordingRangeEnd) this.recordingDayRange.set(range);
      },
      (err: unknown) => console.error('The recording range could not be read', err),
    );
  }

  private initForm(entry: EntryData): void {
    const validators: Record<string, ValidatorFn[]> = { amount: [Validators.required, quantityValidator(AMOUNT_RULE)] };
    for (const field of this.kind.required) validators[field] = [Validators.required];
    if (this.kind.amountValidator) validators['amount'].push(this.kind.amountValidator);
    const controls: Record<string, FormControl<unknown>> = {};
    for (const [field, value] of Object.entries({ ...entry, isRegieSuggested: !!Number(entry['isRegieSuggested'] ?? 0) })) {
      controls[field] = new FormControl<unknown>(value ?? null, validators[field] ?? []);
    }
    const form = new FormGroup(controls as AmountEditorControls, { asyncValidators: this.groupValidator() });
    if (this.readonly()) form.disable({ emitEvent: false });

    merge(form.valueChanges, form.statusChanges)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.refresh(form));
    if (this.kind.regie) {
      form.controls.isRegieSuggested.disable({ emitEvent: false });
      const task = form.controls._task.value;
      if (task) this.applyRegieMode(form, task, false);
    }
    this.installRules(form);
    this.installKindRules(form);
    form.updateValueAndValidity();
    this.form.set(form);
    this.refresh(form);
  }

  /** The form's asynchronous check; none for tools and materials. */
  protected groupValidator(): AsyncValidatorFn | null {
    return null;
  }

  /** The rules of the kind's own controls, in force while the page lives. */
  protected abstract installKindRules(form: AmountEditorForm): void;

  /** Called when another project was chosen, after task and `reportId` were emptied. */
  protected onProjectChanged(_form: AmountEditorForm, _project: Project | null): void {}

  private refresh(form: AmountEditorForm): void {
    this.values.set(form.getRawValue());
    this.status.set(form.status);
  }

  private installRules(form: AmountEditorForm): void {
    const { _project, _task, reportId } = form.controls;
    this.follow(_project, (project) => {
      _task.setValue(null);
      reportId.setValue(null);
      this.onProjectChanged(form, project);
    });
    this.follow(_task, (task) => {
      reportId.setValue(task ? task.taskId : null);
      if (!this.kind.regie) return;
      form.controls.isRegieSuggested.setValue(false);
      if (task) this.applyRegieMode(form, task, true);
      else form.controls.isRegieSuggested.disable();
    });
  }

  /** Runs `rule` on every change of the control, for as long as the page lives. */
  protected follow<V>(control: FormControl<V>, rule: (value: V) => void): void {
    control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(rule);
  }

  /** The task's Regie mode: 0 locks the flag, 1 frees it (not on a read-only position), 2 sets and locks it. */
  private applyRegieMode(form: AmountEditorForm, task: Task, changed: boolean): void {
    const regie = form.controls.isRegieSuggested;
    const mode = Number(task.regieMode);
    if (mode === 0) regie.disable({ emitEvent: changed });
    else if (mode === 1 && !this.readonly()) regie.enable({ emitEvent: changed });
    else if (mode === 2) {
      regie.setValue(true, { emitEvent: changed });
      regie.disable({ emitEvent: changed });
    }
  }

  private async preselectRememberedTask(entry: EntryData): Promise<void> {
    try {
      const found = await rememberedChoice(this.rememberedSources(), false);
      const form = this.form();
      if (!found || !form) return;
      entry['projectId'] = found.project.projectId;
      entry['reportId'] = found.task.taskId;
      form.controls['projectId']?.setValue(found.project.projectId);
      form.controls._project.setValue(found.project);
      form.controls._task.setValue(found.task);
    } catch (err) {
      console.error('The remembered task could not be chosen', err);
    }
  }

  protected rememberedSources(): RememberedSources {
    return {
      settings: () => this.settingsProvider.getSettings(),
      lastTask: () => this.meta.lastTouchedTask(),
      lastActivity: () => this.meta.lastTouchedActivity(),
      projects: () => this.taskProvider.data(),
    };
  }

  showProjectInfo(project: Project | null | undefined): void {
    void showProjectInfo(this.platform.alerts, project);
  }

  showTaskInfo(task: Task | null | undefined): void {
    void showTaskInfo(this.platform.alerts, task);
  }

  /**
   * Saves the raw values of every control (disabled ones included) and returns to the root page.
   * A second tap while saving does nothing; a record `save` would refuse keeps the editor open.
   */
  async onSubmit(): Promise<void> {
    const form = this.form();
    if (!form || this.readonly() || !this.canSave()) return;
    this.saving.set(true);
    const values = form.getRawValue();
    if (this.provider.refusesSave(values)) {
      this.saveError.set(T.incomplete);
      this.saving.set(false);
      return;
    }
    try {
      await this.provider.save(values);
    } catch (err) {
      console.error('The position could not be saved', err);
      this.saving.set(false);
      return;
    }
    await this.navCtrl.popToRoot();
  }

  /** Selects match their options by id, since the records may come from another preparation. */
  readonly compareProjects = (a: Project | null, b: Project | null) => sameRecord(a?.projectId, b?.projectId);
  readonly compareTasks = (a: Task | null, b: Task | null) => sameRecord(a?.taskId, b?.taskId);

  get hasRegie(): boolean {
    return this.kind.regie;
  }
}

/** Two records are the same when both have an id and the ids are equal as texts. */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (!isGiven(a) || !isGiven(b)) return !isGiven(a) && !isGiven(b);
  return String(a) === String(b);
}
