import type { ToolEntry } from '../positions/position-records';
import { AmountPositionProvider, type AmountProviderArgs } from '../positions/amount-position-provider';
import { ToolCatalogue } from './tool-catalogue';
import { TOOL_KIND } from './tool-kind';
import type { ToolRow } from './tool-row.types';
import type { Tool } from './tool.types';

/** The tool positions: storing, server changes, the prepared day rows, the upload selection and the tools catalogue. */
export class ToolProvider extends AmountPositionProvider<ToolEntry, ToolRow> {
  private readonly catalogue = new ToolCatalogue(this.database, this.settingsProvider);

  constructor(...args: AmountProviderArgs) {
    super(TOOL_KIND, ...args);
  }

  /** Replaces the tools with the records of "get_all_tools". */
  insertAllTools(data: unknown): Promise<true> {
    return this.catalogue.insertAllTools(data);
  }

  /** The tools in the worker's order; a read failure is passed on. */
  tools(): Promise<Tool[]> {
    return this.catalogue.tools();
  }
}
