import { CatalogueStore, field, isMissing } from '../catalogue/catalogue-store';
import type { DatabaseProvider } from '../database/database.provider';
import type { SettingsProvider } from '../settings/settings.provider';
import { compareNumbers, sortByKey } from '../settings/sorting';
import type { Article, ArticleGroup, Unit, UnitMap } from './material.types';

/** Name of a group whose articles carry no group name. */
export const UNASSIGNED_GROUP_NAME = 'Unzugeordnet';

/** Articles without a group id (none, empty or 0) form one group that is placed last. */
const hasGroupId = (id: unknown) => !isMissing(id) && Number(id) !== 0;

function groupName(article: Article): string {
  if (!isMissing(article.articleGroupName)) return String(article.articleGroupName);
  const id = Number(article.articleGroupId);
  return id > 0 ? `${UNASSIGNED_GROUP_NAME} ${id}` : UNASSIGNED_GROUP_NAME;
}

/** The material catalogue: articles grouped by article group, and the units. */
export class MaterialCatalogue {
  private readonly articleStore: CatalogueStore;
  private readonly unitStore: CatalogueStore;

  constructor(
    private readonly database: DatabaseProvider,
    private readonly settings: SettingsProvider,
  ) {
    this.articleStore = new CatalogueStore(database, {
      table: 'materials',
      columns: [
        { name: 'articleId', value: field('articleId'), required: true },
        { name: 'articleName', value: field('articleName'), required: true },
        { name: 'articleGroupId', value: field('articleGroupId') },
        { name: 'articleGroupName', value: field('articleGroupName') },
        { name: 'articleNr', value: field('articleNr') },
        { name: 'catalog', value: field('catalog') },
        { name: 'orderIndex', value: field('orderIndex'), required: true },
        { name: 'unitId', value: field('unitId'), required: true },
      ],
    });
    this.unitStore = new CatalogueStore(database, {
      table: 'units',
      columns: [
        { name: 'unitId', value: field('unitId'), required: true },
        { name: 'unitName', value: field('unitName') },
      ],
    });
  }

  /** Replaces the articles with the records of "get_app_materials". */
  insertAllMaterials(data: unknown): Promise<true> {
    return this.articleStore.replaceAll(data);
  }

  /** Replaces the units with the records of "get_all_units". */
  insertAllUnits(data: unknown): Promise<true> {
    return this.unitStore.replaceAll(data);
  }

  /** The units by `unitId`. */
  async units(): Promise<UnitMap> {
    const map: UnitMap = {};
    for (const unit of await this.database.query<Unit>('SELECT * FROM units;')) map[unit.unitId] = unit;
    return map;
  }

  /**
   * The article groups in the `sortMatG` order, each with its articles in the `sortMat` order and
   * their units; the group of articles without a group id comes last.
   */
  async articles(): Promise<ArticleGroup[]> {
    const units = await this.units();
    const articles = await this.database.query<Article>('SELECT * FROM materials ORDER BY articleId;');
    const { sortMat, sortMatG } = await this.settings.getSettings();

    const groups = new Map<string, ArticleGroup>();
    let unassigned: ArticleGroup | null = null;
    for (const article of articles) {
      if (Object.hasOwn(units, article.unitId)) article._unit = units[article.unitId];
      let group: ArticleGroup | null | undefined;
      if (hasGroupId(article.articleGroupId)) {
        const key = String(article.articleGroupId);
        group = groups.get(key);
        if (!group)
          groups.set(key, (group = { articleGroupId: article.articleGroupId, articleGroupName: groupName(article), articles: [] }));
      } else {
        group = unassigned ??= { articleGroupId: article.articleGroupId, articleGroupName: groupName(article), articles: [] };
      }
      group.articles.push(article);
    }

    for (const group of [...groups.values(), ...(unassigned ? [unassigned] : [])]) {
      group.articles = sortByKey(group.articles, 'material', sortMat);
    }
    // Groups with equal sort keys stay in ascending group id order.
    const byId = [...groups.values()].sort((a, b) => compareNumbers(a.articleGroupId, b.articleGroupId));
    const sorted = sortByKey(byId, 'materialG', sortMatG);
    return unassigned ? [...sorted, unassigned] : sorted;
  }
}
