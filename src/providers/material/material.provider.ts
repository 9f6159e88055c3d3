import type { MaterialEntry } from '../positions/position-records';
import { AmountPositionProvider, type AmountProviderArgs } from '../positions/amount-position-provider';
import { MaterialCatalogue } from './material-catalogue';
import { MATERIAL_KIND } from './material-kind';
import type { MaterialRow } from './material-row.types';
import type { ArticleGroup, UnitMap } from './material.types';

/**
 * The material positions (server statuses 0 pending, 1 finalised, 3 closed): storing, server changes,
 * the prepared day rows, the upload selection, and the article and unit catalogues.
 */
export class MaterialProvider extends AmountPositionProvider<MaterialEntry, MaterialRow> {
  private readonly catalogue = new MaterialCatalogue(this.database, this.settingsProvider);

  constructor(...args: AmountProviderArgs) {
    super(MATERIAL_KIND, ...args);
  }

  /** Replaces the articles with the records of "get_app_materials". */
  insertAllMaterials(data: unknown): Promise<true> {
    return this.catalogue.insertAllMaterials(data);
  }

  /** Replaces the units with the records of "get_all_units". */
  insertAllUnits(data: unknown): Promise<true> {
    return this.catalogue.insertAllUnits(data);
  }

  /** The units by `unitId`. */
  units(): Promise<UnitMap> {
    return this.catalogue.units();
  }

  /** The article groups in the worker's order, each with its articles and their units. */
  articles(): Promise<ArticleGroup[]> {
    return this.catalogue.articles();
  }
}
