import { computed, Directive, inject, input, type Signal } from '@angular/core';
import { type AsyncValidatorFn, FormControl, FormGroup, type ValidatorFn, Validators } from '@angular/forms';
import { isGiven } from '../../providers/positions/position-records';
import { AMOUNT_RULE, quantityValidator } from '../../providers/positions/quantity';
import { ResponseCodes } from '../../providers/rest/response-codes';
import type { Project, Task } from '../../providers/task/task.types';
import { EditorState } from '../editor/editor-state';
import { applyTaskModes, lockTaskFields, type TaskModeRules } from '../editor/task-modes';
import type { AmountEditorControls, AmountEditorForm, AmountEditorKind, AmountEditorProvider, EntryData } from './amount-editor-kind';
import { AmountEditorTexts as T } from './amount-editor.texts';

/**
 * The amount kinds' part of an editor page (expense, tool, material) over the page's `EditorState`:
 * the record with the kind's defaults, the missing catalogue data, the title, the form over a copy of
 * `entryData` with the amount's checks, the remembered task, and saving through the kind's provider.
 * A page adds its catalogue rules. The page provides `EditorState`.
 */
@Directive()
export abstract class AmountEditorBase {
  protected readonly editor = inject(EditorState);
  readonly texts = T;

  /** The position to edit, with its UI fields. */
  readonly entryData = input<EntryData>();

  protected abstract readonly kind: AmountEditorKind;
  protected abstract readonly provider: AmountEditorProvider;

  readonly title = this.editor.title;
  readonly warning = this.editor.warning;
  readonly readonly = this.editor.readonly;
  readonly initializationError = this.editor.initializationError;
  readonly recordingDayRange = this.editor.recordingDayRange;
  /** The form; set once the preparation found no error. */
  readonly form = this.editor.form as unknown as Signal<AmountEditorForm | null>;
  /** The form's raw values and status, refreshed on every change (the templates read these). */
  readonly values = this.editor.values;
  readonly status = this.editor.status;
  readonly saving = this.editor.saving;
  /** Shown under the form when `save` would have stored nothing. */
  readonly saveError = this.editor.saveError;
  readonly canSave = this.editor.canSave;
  readonly saveLabel = computed(() => (this.editor.isServer() ? T.change : T.save));
  readonly projects = this.editor.projects;
  readonly showsFooter = this.editor.showsFooter;

  private get rules(): TaskModeRules {
    return { regie: this.kind.regie ? { off: false, on: true } : null, reference: false, announceLocks: true };
  }

  ionViewWillEnter(): Promise<void> {
    return this.editor.enter(() => this.prepare());
  }

  ionViewWillLeave(): void {
    this.editor.leave();
  }

  private async prepare(): Promise<void> {
    const given = this.entryData();
    if (!given) {
      this.editor.refuseMissingRecord();
      return;
    }
    const entry: EntryData = { ...this.kind.defaults, ...Object.fromEntries(this.kind.uiFields.map((f) => [f, null])), ...given };
    this.editor.readRecordingRange();
    if (isGiven(entry['id']) && this.lacksMasterData(entry)) this.editor.refuseMissingData(ResponseCodes.MISSING_ENTRY_DATA);
    this.setTitle(entry);
    if (this.initializationError()) return;
    entry['_db'] = await this.editor.databaseHandle();
    this.initForm(entry);
    if (this.kind.preselects(entry) && !this.readonly()) void this.editor.preselectRememberedTask(entry, false);
  }

  /** A stored position whose project, task or catalogue entry cannot be resolved. */
  private lacksMasterData(entry: EntryData): boolean {
    const pairs: (readonly [string, string])[] = [['projectId', '_project'], ['reportId', '_task'], ...this.kind.lookups];
    return pairs.some(([id, record]) => isGiven(entry[id]) && !entry[record]);
  }

  private setTitle(entry: EntryData): void {
    if (isGiven(entry['liveId'])) {
      const pending = Number(entry['status']) === this.kind.pendingStatus && isGiven(entry['status']);
      this.editor.setHeading({ title: pending ? T.pendingTitle : T.finalTitle, warning: pending ? T.pendingWarning : T.finalWarning, readonly: !pending });
      return;
    }
    const title = isGiven(entry['id']) ? this.kind.positionTitle : T.newPrefix + this.kind.positionTitle;
    this.editor.setHeading({ title, warning: '', readonly: false });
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
    const editorForm = form as never;
    if (this.kind.regie) {
      lockTaskFields(editorForm, this.rules);
      const task = form.controls._task.value;
      if (task) applyTaskModes(editorForm, task, this.rules, { opening: true, readonly: this.readonly() });
    }
    this.editor.followProjectAndTask(editorForm, this.rules, { project: (project) => this.onProjectChanged(form, project) });
    this.installKindRules(form);
    form.updateValueAndValidity();
    this.editor.attach(editorForm);
  }

  /** The form's asynchronous check; none for tools and materials. */
  protected groupValidator(): AsyncValidatorFn | null {
    return null;
  }

  /** The rules of the kind's own controls, in force while the page lives. */
  protected abstract installKindRules(form: AmountEditorForm): void;

  /** Called when another project was chosen, after task and `reportId` were emptied. */
  protected onProjectChanged(_form: AmountEditorForm, _project: Project | null): void {}

  /** Runs `rule` on every change of the control, for as long as the page lives. */
  protected follow<V>(control: FormControl<V>, rule: (value: V) => void): void {
    this.editor.follow(control, rule);
  }

  showProjectInfo(project: Project | null | undefined): void {
    void this.editor.showProjectInfo(project);
  }

  showTaskInfo(task: Task | null | undefined): void {
    void this.editor.showTaskInfo(task);
  }

  /**
   * Saves the raw values of every control (disabled ones included) and returns to the root page.
   * A second tap while saving does nothing; a record `save` would refuse keeps the editor open.
   */
  onSubmit(): Promise<void> {
    return this.editor.save(async (form) => {
      const values = form.getRawValue();
      if (this.provider.refusesSave(values)) {
        this.saveError.set(T.incomplete);
        return false;
      }
      await this.provider.save(values);
      return true;
    });
  }

  get hasRegie(): boolean {
    return this.kind.regie;
  }
}
