/*
 * Adapts the shared list item for amounts to tool rows: it reuses that item's template and styles
 * and supplies the tool-specific decisions and texts. The row arrives as an input signal, and the
 * methods derive from it whether it slides, whether it is locked and what its lines say. Before
 * the editor opens, the row's copy is completed with the tool list from the provider.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import type { ToolRow } from '../../providers/tool/tool-row.types';
import { ToolProvider } from '../../providers/tool/tool.provider';
import { AmountEntryItem, type AmountItemKind, type InfoLines } from '../amount-entry/amount-entry-item';
import { AmountEntryTexts } from '../amount-entry/amount-entry.texts';

const TOOL_ITEM: AmountItemKind = { page: 'ToolEntryPage' };

/** One list row of a prepared tool position, with its sliding options. */
@Component({
  selector: 'tool-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemSliding, IonItem, IonItemOptions, IonItemOption, IonIcon],
  templateUrl: '../amount-entry/amount-entry-item.html',
  styleUrl: '../amount-entry/amount-entry-item.scss',
})
export class ToolEntryComponent extends AmountEntryItem<ToolRow> {
  readonly toolObj = input.required<ToolRow>();
  /**
   * The same signal under a second name, so both always give the current row.
   */
  protected readonly row = this.toolObj;
  protected readonly kind = TOOL_ITEM;
  protected readonly provider = inject(ToolProvider);

  /**
   * `Number` comes first because a flag held as the string "0" would be truthy by itself; a
   * missing flag becomes NaN and counts as not editable.
   */
  protected slides(row: ToolRow): boolean {
    return this.isLocal(row) || !!Number(row.canBeEdited);
  }

  /**
   * Being local plays no part here, so a local row without the flag slides and is locked at the
   * same time.
   */
  protected locks(row: ToolRow): boolean {
    return !Number(row.canBeEdited);
  }

  protected mainLine(row: ToolRow): string {
    return row.name ?? '';
  }

  protected unitLabel(row: ToolRow): string {
    return row.unit ?? '';
  }

  /**
   * A description that is empty or merely repeats the name is dropped, so the same text is not
   * shown twice.
   */
  protected override infoLines(row: ToolRow): InfoLines {
    const lines = super.infoLines(row);
    return {
      ...lines,
      italic: row.description && row.description !== row.name ? row.description : null,
      regie: !!Number(row.isRegieSuggested),
    };
  }

  /** The tool list as a map by list position, and the row's tool when it is listed. */
  protected async completeForEditor(copy: Record<string, unknown>, row: ToolRow): Promise<boolean> {
    let tools;
    try {
      tools = await this.provider.tools();
    } catch (err) {
      // Without the list the copy stays untouched, and the outcome is whatever the failure handler
      // returns.
      return this.catalogueUnreadable(AmountEntryTexts.toolsUnreadable, err);
    }
    // Ids are compared as numbers, so "7" matches 7. A tool that is no longer listed leaves
    // `_tool` unset, yet the method still returns true.
    const tool = tools.find((t) => Number(t.id) === Number(row.toolId));
    if (tool) copy['_tool'] = tool;
    // Spreading an array into an object keys it by position: [a, b] becomes {0: a, 1: b}.
    copy['_tools'] = { ...tools };
    return true;
  }
}
