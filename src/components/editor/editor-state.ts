import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { FormControl, FormControlStatus, ValidationErrors } from '@angular/forms';
import { merge } from 'rxjs';
import { PageStack } from '../../app/navigation/page-stack.service';
import { PLATFORM } from '../../app/service-providers';
import { Dates, dayjs } from '../../platform/dates';
import type { SqlDatabase } from '../../platform/sql.port';
import { DatabaseProvider } from '../../providers/database/database.provider';
import type { Activity } from '../../providers/hours/activity.types';
import { LoadingProvider } from '../../providers/loading/loading.provider';
import { MetaProvider } from '../../providers/meta/meta.provider';
import { isGiven } from '../../providers/positions/position-records';
import { type ResponseCode, ResponseCodes } from '../../providers/rest/response-codes';
import { RestProvider } from '../../providers/rest/rest.provider';
import type { RecordingRange } from '../../providers/schedule/schedule.types';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import { TaskProvider } from '../../providers/task/task.provider';
import type { Project, Task } from '../../providers/task/task.types';
import { showProjectInfo, showTaskInfo } from './entry-info';
import { rememberedChoice } from './remembered-task';
import { applyTaskModes, type EditorForm, type TaskModeRules } from './task-modes';

/** The date picker's bounds until the stored recording range is read: today minus 2 days to today. */
function defaultDayRange(): Pick<RecordingRange, 'recordingRangeStart' | 'recordingRangeEnd'> {
  return { recordingRangeStart: Dates.dayKey(dayjs().subtract(2, 'day')), recordingRangeEnd: Dates.today() };
}

/** Title, warning and read-only state of an editor for the record as opened. */
export interface EditorHeading {
  title: string;
  warning: string;
  readonly: boolean;
}

/** What a kind adds to the project and task rules. */
export interface ProjectTaskHooks {
  /** After another project was chosen and task and `reportId` were emptied. */
  project?(project: Project | null): void;
  /** After another task was chosen, its `reportId` set and its modes applied. */
  task?(task: Task | null): void;
}

/**
 * The state of one editor page, provided by the page: the preparation before entry, the heading, the
 * typed form with its values, status and `canSave`, project → task → `reportId` with the task's Regie
 * and reference modes, the remembered task, the information alerts, the database handle, and saving
 * with its return to the root page. The page's kind adds what differs.
 */
@Injectable()
export class EditorState {
  readonly platform = inject(PLATFORM);
  readonly meta = inject(MetaProvider);
  readonly rest = inject(RestProvider);
  readonly taskProvider = inject(TaskProvider);
  readonly database = inject(DatabaseProvider);
  readonly navCtrl = inject(PageStack);
  private readonly loading = inject(LoadingProvider);
  private readonly settingsProvider = inject(SettingsProvider);
  private readonly destroyRef = inject(DestroyRef);

  readonly title = signal('');
  readonly warning = signal('');
  readonly readonly = signal(true);
  readonly initializationError = signal<ResponseCode | null>(null);
  readonly recordingDayRange = signal(defaultDayRange());
  /** The form; set once the preparation found no error. */
  readonly form = signal<EditorForm | null>(null);
  /** The form's raw values (disabled controls included), status and errors, renewed on every change. */
  readonly values = signal<Record<string, unknown>>({});
  readonly status = signal<FormControlStatus>('INVALID');
  readonly errors = signal<ValidationErrors | null>(null);
  readonly saving = signal(false);
  /** Why the last save was refused, shown in the editor's error line; '' when none. */
  readonly saveError = signal('');
  /** Whether a tap may wait for a running record check (the hour editor's); else only a valid form saves. */
  readonly waitsForCheck = signal(false);
  readonly canSave = computed(() =>
    this.waitsForCheck() ? this.status() !== 'INVALID' : this.status() === 'VALID' && !this.saving(),
  );
  readonly isServer = computed(() => isGiven(this.values()['liveId']));
  readonly projects = computed(() => this.taskProvider.data());
  readonly chosenProject = computed(() => (this.values()['_project'] as Project | null) ?? null);
  readonly chosenTask = computed(() => (this.values()['_task'] as Task | null) ?? null);
  /** Whether the footer offers saving. */
  readonly showsFooter = computed(() => !!this.form() && !this.initializationError() && !this.readonly());

  private prepared = false;

  /** Runs the page's preparation once, under the loading overlay. */
  async enter(prepare: () => void | Promise<void>): Promise<void> {
    if (this.prepared) return;
    this.prepared = true;
    void this.loading.present();
    try {
      await prepare();
    } finally {
      this.loading.dismiss();
    }
  }

  leave(): void {
    this.platform.keyboard.hide().catch((err: unknown) => console.error('The keyboard could not be closed', err));
  }

  /** No record was handed over: the general error. */
  refuseMissingRecord(): void {
    this.initializationError.set(ResponseCodes.UNKNOWN_ERROR);
  }

  /** The record's master data cannot be resolved: the missing-data message, reported with `payload`. */
  refuseMissingData(payload: unknown): void {
    this.initializationError.set(ResponseCodes.MISSING_ENTRY_DATA);
    this.rest.reportErrors(payload as never, ResponseCodes.MISSING_ENTRY_DATA.feedback);
  }

  setHeading(heading: EditorHeading): void {
    this.title.set(heading.title);
    this.warning.set(heading.warning);
    this.readonly.set(heading.readonly);
  }

  /** Reads the recording range for the date picker's bounds; the defaults stay until then. */
  readRecordingRange(): void {
    this.meta.recordingRange().then(
      (range) => {
        if (range?.recordingRangeStart && range.recordingRangeEnd)
          this.recordingDayRange.set({ recordingRangeStart: range.recordingRangeStart, recordingRangeEnd: range.recordingRangeEnd });
      },
      (err: unknown) => console.error('The recording range could not be read', err),
    );
  }

  /** The database handle the record check reads; resolves once the database is open. */
  databaseHandle(): Promise<SqlDatabase> {
    return this.database.database;
  }

  /** Takes the form: its values, status and errors follow it for as long as the page lives. */
  attach(form: EditorForm): void {
    merge(form.valueChanges, form.statusChanges)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.refresh(form));
    this.form.set(form);
    this.refresh(form);
  }

  private refresh(form: EditorForm): void {
    this.values.set(form.getRawValue());
    this.status.set(form.status);
    this.errors.set(form.errors);
  }

  /** Runs `rule` on every change of the control, for as long as the page lives. */
  follow<V>(control: FormControl<V> | undefined, rule: (value: V) => void): void {
    control?.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(rule);
  }

  /**
   * Another project empties task and `reportId`; another task sets `reportId`, resets the Regie flag
   * and applies the task's modes. The kind's hooks run after.
   */
  followProjectAndTask(form: EditorForm, rules: TaskModeRules, hooks: ProjectTaskHooks = {}): void {
    const c = form.controls;
    this.follow(c['_project'], (project) => {
      c['_task']?.setValue(null);
      c['reportId']?.setValue(null);
      hooks.project?.(project as Project | null);
    });
    this.follow(c['_task'], (value) => {
      const task = value as Task | null;
      c['reportId']?.setValue(task ? task.taskId : null);
      if (rules.regie) c['isRegieSuggested']?.setValue(rules.regie.off);
      applyTaskModes(form, task, rules, { opening: false, readonly: this.readonly() });
      hooks.task?.(task);
    });
  }

  /**
   * Chooses the remembered task (and, `withActivity`, its remembered activity) in the form when the
   * settings keep them; the record takes their ids.
   */
  async preselectRememberedTask(entry: Record<string, unknown>, withActivity: boolean): Promise<void> {
    try {
      const found = await rememberedChoice(
        {
          settings: () => this.settingsProvider.getSettings(),
          lastTask: () => this.meta.lastTouchedTask(),
          lastActivity: () => this.meta.lastTouchedActivity(),
          projects: () => this.taskProvider.data(),
        },
        withActivity,
      );
      const form = this.form();
      if (!found || !form) return;
      entry['projectId'] = found.project.projectId;
      entry['reportId'] = found.task.taskId;
      form.controls['projectId']?.setValue(found.project.projectId);
      form.controls['_project']?.setValue(found.project);
      form.controls['_task']?.setValue(found.task);
      if (found.activity) this.chooseActivity(entry, form, found.activity);
    } catch (err) {
      console.error('The remembered task could not be chosen', err);
    }
  }

  private chooseActivity(entry: Record<string, unknown>, form: EditorForm, activity: Activity): void {
    entry['activityId'] = activity.activityId;
    form.controls['_activity']?.setValue(activity);
  }

  showProjectInfo(project: Project | null | undefined): Promise<void> {
    return showProjectInfo(this.platform.alerts, project);
  }

  showTaskInfo(task: Task | null | undefined): Promise<void> {
    return showTaskInfo(this.platform.alerts, task);
  }

  /**
   * Saves through `store` and returns to the root page once it stored. A second tap while saving does
   * nothing; a read-only editor saves nothing; `store` answers false to keep the editor open.
   */
  async save(store: (form: EditorForm) => Promise<boolean>): Promise<void> {
    const form = this.form();
    if (!form || this.saving() || this.readonly() || !this.canSave()) return;
    this.saving.set(true);
    let stored = false;
    try {
      stored = await store(form);
      if (stored) await this.navCtrl.popToRoot();
    } catch (err) {
      console.error('The position could not be saved', err);
      stored = false;
    }
    if (!stored || this.waitsForCheck()) this.saving.set(false);
  }
}
