/*
 * Defines the editor page for one material position. The shared behaviour comes from
 * AmountEditorBase, which this class supplies with the MATERIAL_EDITOR settings and the
 * MaterialProvider. The material-specific part is installKindRules: the group acts on the article,
 * and the article in turn on articleId and amount, so a change runs through the form in one
 * direction. EditorState is provided by the component itself, so each page instance has its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { FormControl, ValidatorFn } from '@angular/forms';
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
import type { Article, ArticleGroup } from '../../providers/material/material.types';
import { MaterialProvider } from '../../providers/material/material.provider';
import { isGiven, MATERIAL_ENTRY_DEFAULTS } from '../../providers/positions/position-records';

const MATERIAL_EDITOR: AmountEditorKind = {
  positionTitle: 'Material-Position',
  pendingStatus: 0,
  defaults: MATERIAL_ENTRY_DEFAULTS,
  uiFields: ['_project', '_task', '_articleGroup', '_article', '_articles'],
  required: ['_project', 'reportId', '_task', 'date', 'articleId', '_article'],
  lookups: [['articleId', '_article']],
  regie: true,
  amountValidator: atLeastMinimumAmount as ValidatorFn,
  // The remembered choices may be filled in as long as the entry names no project. With projectId
  // 1 the entry keeps its own project and task.
  preselects: (entry) => !isGiven(entry['projectId']),
};

/** The editor of one material position: article group, then article. */
@Component({
  selector: 'page-material-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [EditorState],
  imports: [EditorFrameComponent, EntrySelectComponent, EntryAmountComponent, KeyValueListPipe, IonItem],
  templateUrl: './material-entry.page.html',
})
export class MaterialEntryPage extends AmountEditorBase {
  protected readonly kind = MATERIAL_EDITOR;
  protected readonly provider = inject(MaterialProvider);
  protected readonly groupName = (group: ArticleGroup) => group.articleGroupName;
  protected readonly articleName = (article: Article) => article.articleName;
  /**
   * Two missing groups count as equal, so an empty choice matches an empty option; a group and
   * null do not. Two groups must agree in both id and name.
   */
  protected readonly compareGroups = (a: ArticleGroup | null, b: ArticleGroup | null) =>
    !!a && !!b ? sameRecord(a.articleGroupId, b.articleGroupId) && a.articleGroupName === b.articleGroupName : !a && !b;
  protected readonly compareArticles = (a: Article | null, b: Article | null) => sameRecord(a?.articleId, b?.articleId);

  protected installKindRules(form: AmountEditorForm): void {
    const { articleId, amount } = form.controls;
    const article = form.controls['_article'] as FormControl<Article | null>;
    // Keeps articleId in step with the chosen article object. Without an article the amount goes
    // too, because it was entered for the article just removed.
    this.follow(article, (chosen) => {
      articleId.setValue(chosen ? chosen.articleId : null);
      if (!chosen) amount.setValue(null);
    });
    // Another group with articles keeps the chosen article, although the new group does not list it.
    this.follow(form.controls['_articleGroup'] as FormControl<ArticleGroup | null>, (group) => {
      if (group && group.articles?.length) return;
      // Setting the control, not just articleId, also runs the article rule above, which clears
      // articleId. A group whose article list is missing or empty ends here just like null.
      article.setValue(null);
      amount.setValue(null);
    });
  }
}
