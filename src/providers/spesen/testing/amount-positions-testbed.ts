import { type CompanyServer, startCompanyServer } from '../../../../server/company-server';
import type { SqlValue } from '../../../platform/sql.port';
import { createHoursTestbed, type HoursTestbed } from '../../hours/testing/hours-testbed';
import { MATERIAL_KIND } from '../../material/material-kind';
import type { MaterialProvider } from '../../material/material.provider';
import { KIND_WORDS } from '../../positions/kind-words';
import type { PositionKind } from '../../positions/position-kind';
import type { PositionProvider } from '../../positions/position-provider';
import { TOOL_KIND } from '../../tool/tool-kind';
import type { ToolProvider } from '../../tool/tool.provider';
import type { AmountRecord } from '../amount-position-kind';
import { EXPENSE_KIND } from '../expense-kind';
import type { SpesenProvider } from '../spesen.provider';

/** The kinds of positions with an amount, by the word of their server actions. */
export type AmountKindName = 'expenses' | 'tool' | 'material';
export const AMOUNT_KIND_NAMES: readonly AmountKindName[] = ['expenses', 'tool', 'material'];

type AnyRow = AmountRecord & Record<string, unknown>;
/** A provider of one of the kinds, seen through the shared members. */
export type AnyAmountProvider = PositionProvider<AmountRecord, AnyRow>;

/** The description of each kind. */
export const AMOUNT_KINDS = { expenses: EXPENSE_KIND, tool: TOOL_KIND, material: MATERIAL_KIND } as unknown as Record<
  AmountKindName,
  PositionKind<AmountRecord, AnyRow>
>;

/** The field naming each kind's catalogue entry, and an entry that the testbed's catalogues hold. */
export const REFERENCE = {
  expenses: { field: 'expensesId', id: 1 },
  tool: { field: 'toolId', id: 3 },
  material: { field: 'articleId', id: 1001 },
} as const satisfies Record<AmountKindName, { field: string; id: number }>;

export interface AmountPositionsTestbed extends HoursTestbed {
  spesen: SpesenProvider;
  tools: ToolProvider;
  materials: MaterialProvider;
  providers: Record<AmountKindName, AnyAmountProvider>;
  /** Inserts a stored position of the kind (on task 11 with the kind's catalogue entry, amount 1) and returns its id. */
  addPosition(kind: AmountKindName, fields: Record<string, unknown>): Promise<number>;
  /** Runs both preparations of every amount kind and waits for them. */
  prepareAll(): Promise<void>;
  /** Every row of the kind's table, by local id. */
  stored(kind: AmountKindName): Promise<AnyRow[]>;
}

/**
 * The expense, tool and material providers over the hour testbed (logged in at the server), with
 * catalogues: expense types 1 (km, free amount), 2 (flat rate without unit), 3 (unit not stored); tools
 * 3 and 4; article 1001 in unit "m"; and the open task 11 of project 1 ("Neubau Huber").
 */
export async function createAmountPositionsTestbed(server: CompanyServer): Promise<AmountPositionsTestbed> {
  const bed = await createHoursTestbed(server);
  const { database } = bed;
  const { spesenProvider: spesen, toolProvider: tools, materialProvider: materials } = bed.wiring;
  const providers = { expenses: spesen, tool: tools, material: materials } as unknown as Record<AmountKindName, AnyAmountProvider>;
  const prepareAll = async () => {
    await Promise.all(Object.values(providers).flatMap((p) => [p.prepareData(), p.prepareStats()]));
  };

  await materials.insertAllUnits([
    { unitId: 1, unitName: 'm' },
    { unitId: 4, unitName: 'km' },
  ]);
  await materials.insertAllMaterials([
    {
      articleId: 1001,
      articleName: 'Dachlatte',
      articleGroupId: 1,
      articleGroupName: 'Schnittholz',
      articleNr: 'SH-1',
      catalog: 'Holz',
      orderIndex: 5,
      unitId: 1,
    },
  ]);
  await spesen.insertAllExpenses([
    { id: 1, name: 'Kilometer', type: 0, unitId: 4 },
    { id: 2, name: 'Verpflegung Pauschale', type: 1, unitId: 0 },
    { id: 3, name: 'Übernachtung', type: 0, unitId: 9 },
  ]);
  await tools.insertAllTools([
    { id: 3, name: 'Kettensäge', description: 'Motorsäge', unit: 'h' },
    { id: 4, name: 'Kran', description: 'Autokran', unit: 'h' },
  ]);
  await bed.addTask({ projectId: 1, taskId: 11, projectTitle: 'Neubau Huber', taskTitle: 'Dach' });
  await prepareAll();
  bed.published.length = 0;

  return {
    ...bed,
    spesen,
    tools,
    materials,
    providers,
    prepareAll,
    addPosition: async (kind, fields) => {
      const columns = Object.keys(AMOUNT_KINDS[kind].defaults).filter((c) => c !== 'id');
      const record: Record<string, unknown> = {
        ...AMOUNT_KINDS[kind].defaults,
        reportId: 11,
        [REFERENCE[kind].field]: REFERENCE[kind].id,
        amount: 1,
        status: 0,
        canBeEdited: 1,
        timestamp: 0,
        ...fields,
      };
      const result = await database.execute(
        `INSERT INTO ${KIND_WORDS[AMOUNT_KINDS[kind].key].table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')});`,
        columns.map((c) => record[c] as SqlValue),
      );
      return result.insertId as number;
    },
    stored: (kind) => database.query<AnyRow>(`SELECT * FROM ${KIND_WORDS[AMOUNT_KINDS[kind].key].table} ORDER BY id;`),
  };
}

/** What a spec file shares: one company server, and a fresh testbed for every test. */
export interface AmountPositionsSuite {
  server: CompanyServer;
  bed: AmountPositionsTestbed;
}

/**
 * Starts one company server for the spec file and, before every test, a fresh testbed whose recording
 * period starts on `rangeStart`, with no amount positions left on the server.
 */
export function amountPositionsSuite(rangeStart = '2024-03-01'): AmountPositionsSuite {
  const suite = {} as AmountPositionsSuite;
  beforeAll(async () => {
    suite.server = await startCompanyServer({ port: 0 });
  });
  afterAll(() => suite.server.stop());
  beforeEach(async () => {
    const positions = suite.server.state.positions;
    for (const kind of AMOUNT_KIND_NAMES) for (const p of positions.list(kind)) positions.remove(kind, p.liveId);
    suite.bed = await createAmountPositionsTestbed(suite.server);
    await suite.bed.startRangeOn(rangeStart);
  });
  afterEach(() => {
    suite.server.faults.clear();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return suite;
}
