/*
 * Adapts the shared amount item to material positions, reusing its template and styles. The class
 * supplies the sliding and locking rules and the line texts from the prepared row, and adds the
 * article catalogue to the copy meant for the editor.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import type { MaterialRow } from '../../providers/material/material-row.types';
import { MaterialProvider } from '../../providers/material/material.provider';
import { AmountEntryItem, type AmountItemKind, type InfoLines } from '../amount-entry/amount-entry-item';
import { AmountEntryTexts } from '../amount-entry/amount-entry.texts';
import type { ArticleGroup } from '../../providers/material/material.types';

const MATERIAL_ITEM: AmountItemKind = { page: 'MaterialEntryPage' };

/** One list row of a prepared material position, with its sliding options. */
@Component({
  selector: 'material-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemSliding, IonItem, IonItemOptions, IonItemOption, IonIcon],
  templateUrl: '../amount-entry/amount-entry-item.html',
  styleUrl: '../amount-entry/amount-entry-item.scss',
})
export class MaterialEntryComponent extends AmountEntryItem<MaterialRow> {
  readonly materialObj = input.required<MaterialRow>();
  /**
   * The same input signal under a second name, so both always show the same row.
   */
  protected readonly row = this.materialObj;
  protected readonly kind = MATERIAL_ITEM;
  protected readonly provider = inject(MaterialProvider);

  /**
   * A local row slides even when its edit flag is 0; a server row needs a non-zero flag.
   */
  protected slides(row: MaterialRow): boolean {
    return this.isLocal(row) || !!Number(row.canBeEdited);
  }

  /**
   * Looks at the flag alone, so a local row with 0 or null slides and still counts as locked.
   */
  protected locks(row: MaterialRow): boolean {
    return !Number(row.canBeEdited);
  }

  /**
   * The hyphen stays when a part is missing: catalog "A" without a number ends in "A-".
   */
  protected mainLine(row: MaterialRow): string {
    return `${AmountEntryTexts.articlePrefix}${row.catalog ?? ''}-${row.articleNr ?? ''}`;
  }

  protected unitLabel(row: MaterialRow): string {
    return row.unitName ?? '';
  }

  /**
   * The shared lines come first, so these two values replace theirs.
   */
  protected override infoLines(row: MaterialRow): InfoLines {
    return { ...super.infoLines(row), italic: row.articleName ?? '', regie: !!Number(row.isRegieSuggested) };
  }

  /** The article groups as a map by list position, the row's group and, in it, the row's article. */
  protected async completeForEditor(copy: Record<string, unknown>, row: MaterialRow): Promise<boolean> {
    let groups: ArticleGroup[];
    try {
      groups = await this.provider.articles();
    } catch (err) {
      // Nothing has been written to the copy at this point.
      return this.catalogueUnreadable(AmountEntryTexts.articlesUnreadable, err);
    }
    // Null is excluded first because Number(null) is 0 and would match a row whose group is null
    // or 0.
    const group = groups.find((g) => g.articleGroupId !== null && Number(g.articleGroupId) === Number(row.articleGroupId));
    if (group) {
      copy['_articleGroup'] = group;
      const article = group.articles.find((a) => Number(a.articleId) === Number(row.articleId));
      if (article) copy['_article'] = article;
    }
    // Spreading the array turns positions into keys, so [a, b] becomes {0: a, 1: b}; it is set
    // even when no group matched.
    copy['_articles'] = { ...groups };
    return true;
  }
}
