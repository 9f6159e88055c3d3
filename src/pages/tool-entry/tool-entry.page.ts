/*
 * Describes the tool position to the shared amount editor and adds what is special to tools. The
 * constant gives the base class the fields, defaults and validator, and the page supplies the
 * provider and the rule that keeps the tool id in step with the chosen tool.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ValidatorFn } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { EntryAmountComponent } from '../../components/entry-amount/entry-amount.component';
import { EntrySelectComponent } from '../../components/entry-select/entry-select.component';
import { AmountEditorBase } from '../../components/amount-editor/amount-editor-base';
import { EditorState } from '../../components/editor/editor-state';
import { EditorFrameComponent } from '../../components/editor/editor-frame.component';
import { sameRecord } from '../../components/editor/same-record';
import type { AmountEditorForm, AmountEditorKind } from '../../components/amount-editor/amount-editor-kind';
import { atLeastMinimumAmount } from '../../components/amount-editor/amount-validators';
import { KeyValueListPipe } from '../../pipes/key-value-list.pipe';
import { TOOL_ENTRY_DEFAULTS } from '../../providers/positions/position-records';
import { ToolProvider } from '../../providers/tool/tool.provider';
import type { Tool } from '../../providers/tool/tool.types';

/**
 * Both toolId and _tool are required: the user picks the object in _tool, and the rule in
 * installKindRules derives toolId from it.
 */
const TOOL_EDITOR: AmountEditorKind = {
  positionTitle: 'Werkzeug-Position',
  pendingStatus: 1,
  defaults: TOOL_ENTRY_DEFAULTS,
  uiFields: ['_project', '_task', '_tool', '_tools'],
  required: ['_project', 'reportId', '_task', 'date', 'toolId', '_tool'],
  lookups: [['toolId', '_tool']],
  regie: true,
  amountValidator: atLeastMinimumAmount as ValidatorFn,
  // True for an entry without an id, that is, one not yet stored.
  preselects: (entry) => !entry['id'],
};

/** The editor of one tool position. */
@Component({
  selector: 'page-tool-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [EditorState],
  imports: [EditorFrameComponent, EntrySelectComponent, EntryAmountComponent, KeyValueListPipe, IonItem],
  templateUrl: './tool-entry.page.html',
})
export class ToolEntryPage extends AmountEditorBase {
  protected readonly kind = TOOL_EDITOR;
  protected readonly provider = inject(ToolProvider);
  protected readonly toolName = (tool: Tool) => tool.name;
  /**
   * Compares ids, so a tool matches its counterpart in the list even when they are separate
   * objects.
   */
  protected readonly compareTools = (a: Tool | null, b: Tool | null) => sameRecord(a?.id, b?.id);

  protected installKindRules(form: AmountEditorForm): void {
    const { toolId, amount } = form.controls;
    this.follow(form.controls['_tool'] as AmountEditorForm['controls']['_tool'], (tool) => {
      const chosen = tool as unknown as Tool | null;
      // Clearing the tool clears its id as well, so the required toolId cannot keep the value of
      // an earlier choice.
      toolId.setValue(chosen ? chosen.id : null);
      // The amount is dropped just when the tool is cleared; switching from one tool to another
      // keeps what was typed.
      if (!chosen) amount.setValue(null);
    });
  }
}
