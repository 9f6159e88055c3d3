/** A unit of the master data (table `units`). */
export interface Unit {
  unitId: number;
  unitName: string | null;
}

/** An article of the material catalogue (table `materials`). */
export interface Article {
  articleId: number;
  articleName: string;
  articleGroupId: number | null;
  articleGroupName: string | null;
  articleNr: string | null;
  catalog: string | null;
  orderIndex: number;
  unitId: number;
  /** Set by `articles`: the article's unit, absent when it is not stored. */
  _unit?: Unit;
}

/** The articles of one group, as `articles` builds them. */
export interface ArticleGroup {
  articleGroupId: number | null;
  articleGroupName: string;
  articles: Article[];
}

/** Units by `unitId`. */
export type UnitMap = Record<number, Unit>;
