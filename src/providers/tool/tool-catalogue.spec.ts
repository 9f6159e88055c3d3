/*
 * Runs the tools catalogue against a database filled with three tools before each test, and checks
 * the order for each sort setting and the way a read failure reaches the caller.
 */
import { createLocalServices, type LocalServices } from '../settings/testing/local-services';
import { ToolCatalogue } from './tool-catalogue';

describe('ToolCatalogue', () => {
  let s: LocalServices;
  let catalogue: ToolCatalogue;
  beforeEach(async () => {
    s = createLocalServices();
    catalogue = new ToolCatalogue(s.database, s.settingsProvider);
    await catalogue.insertAllTools([
      { id: 4, name: 'asphaltfräse', unit: 'Std.' },
      { id: 12, name: 'Zementmischer', description: 'klein', unit: 'Tag' },
      { id: 3, name: 'Bagger', unit: 'Std.' },
    ]);
  });

  // The names sort with capitals first, so "asphaltfräse" follows "Zementmischer" in the ascending
  // order. The ids compare as numbers: 3, 4, 12, where text would put 12 first. An empty setting
  // gives the same list as `AZ`.
  it.each([
    ['AZ', ['Bagger', 'Zementmischer', 'asphaltfräse']],
    ['ZA', ['asphaltfräse', 'Zementmischer', 'Bagger']],
    ['toolIdAsc', ['Bagger', 'asphaltfräse', 'Zementmischer']],
    ['toolIdDesc', ['Zementmischer', 'asphaltfräse', 'Bagger']],
    ['', ['Bagger', 'Zementmischer', 'asphaltfräse']],
  ])('lists the tools by %j', async (sortTool, names) => {
    await s.useSettings({ sortTool });
    expect((await catalogue.tools()).map((t) => t.name)).toEqual(names);
  });

  it('passes a read failure on', async () => {
    // Without its table the next SELECT fails inside SQLite, which supplies the expected message.
    await s.database.query('DROP TABLE tools;');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(catalogue.tools()).rejects.toThrow(/no such table/);
    error.mockRestore();
  });
});
