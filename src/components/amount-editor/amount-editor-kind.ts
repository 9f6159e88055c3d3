import type { AbstractControl, FormControl, FormGroup, ValidatorFn } from '@angular/forms';
import type { Project, Task } from '../../providers/task/task.types';

/** A record in the editor: the position's fields and its UI fields, each of them a control. */
export type EntryData = Record<string, unknown>;

/** The controls every amount editor reads and writes; the other fields ride along as plain controls. */
export interface AmountEditorControls {
  id: FormControl<unknown>;
  liveId: FormControl<unknown>;
  status: FormControl<unknown>;
  _project: FormControl<Project | null>;
  _task: FormControl<Task | null>;
  reportId: FormControl<number | null>;
  date: FormControl<string | null>;
  amount: FormControl<number | string | null>;
  isRegieSuggested: FormControl<boolean>;
  [field: string]: FormControl<unknown>;
}

export type AmountEditorForm = FormGroup<AmountEditorControls>;

/** The provider an editor saves through. */
export interface AmountEditorProvider {
  save(input: EntryData): Promise<unknown>;
  refusesSave(input: EntryData): boolean;
}

/** What sets one amount editor apart. */
export interface AmountEditorKind {
  /** "Werkzeug-Position", "Material-Position", "Spesen-Position". */
  readonly positionTitle: string;
  /** The server status of a pending position that is still editable. */
  readonly pendingStatus: number;
  /** The record's defaults: every stored field of the kind. */
  readonly defaults: Readonly<Record<string, unknown>>;
  /** UI fields that always get a control, null when the caller left them out. */
  readonly uiFields: readonly string[];
  /** Controls that need a value; `amount` gets its check separately. */
  readonly required: readonly string[];
  /** Pairs of a catalogue id and the record that resolves it; an id without its record is missing data. */
  readonly lookups: readonly (readonly [id: string, record: string])[];
  /** Tools and materials carry the Regie flag. */
  readonly regie: boolean;
  /** Validator of the amount control: tools and materials need at least 0.01. */
  readonly amountValidator?: ValidatorFn;
  /** Whether the remembered task may be preselected for this record. */
  preselects(entry: EntryData): boolean;
}

export type Control = AbstractControl<unknown>;
