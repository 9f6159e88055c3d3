import type { SqlDatabase } from '../../platform/sql.port';
import { createLocalServices, type LocalServices } from '../settings/testing/local-services';
import { SpesenProvider } from './spesen.provider';

const DAY = '2024-03-05';
const FLAT = { id: 2, name: 'Verpflegung Pauschale', type: 1, unitId: 0 };
const FREE = { id: 1, name: 'Kilometer', type: 0, unitId: 4 };

/** The expense form as the editor builds it: controls by name. */
const formOf = (values: Record<string, unknown>) => ({
  // A name that was not given yields null, as for a control that does not exist; the check then
  // reads its value as undefined.
  get: (name: string) => (Object.hasOwn(values, name) ? { value: values[name] } : null),
});

describe('SpesenProvider.validateSpesenObj', () => {
  let s: LocalServices;
  let db: SqlDatabase;
  let existing: number;

  beforeEach(async () => {
    s = createLocalServices();
    db = await s.database.database;
    // The position that later flat-rate checks collide with: expense type 2 on `DAY`.
    const insert = await s.database.execute(
      'INSERT INTO spesen_entries (liveId, reportId, expensesId, date, amount, canBeEdited, status, timestamp) VALUES (NULL, 11, 2, ?, 1, 1, 0, 0);',
      [DAY],
    );
    existing = insert.insertId as number;
  });
  afterEach(() => vi.restoreAllMocks());

  // `values` is spread after `_db`, so a case can replace the handle, as the last test does with
  // null.
  const validate = (values: Record<string, unknown>) => SpesenProvider.validateSpesenObj(formOf({ _db: db, ...values }));

  // With `id` null the query leaves no row out, so the stored position counts as a duplicate. The
  // form gets the HTML text, the console a different plain one under the same key.
  it('refuses a second flat rate of the day with the HTML text, and warns on the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await validate({ expensesId: 2, date: DAY, _expense: FLAT, id: null, amount: 1 })).toEqual({
      existing_restrictive_entry: 'Diese Pauschal-Spesenart wurde f&uuml;r diesen Tag bereits eingetragen.',
    });
    expect(warn).toHaveBeenCalledWith({ existing_restrictive_entry: 'Es gibt bereits eine Position dieses Spesentyps für dieses Datum' });
  });

  // The first case passes because `id <> ?` leaves out the stored row itself. The third shows that
  // the flat-rate path returns before the amount is looked at.
  it.each([
    ['the edited position itself', (own: number) => ({ id: own })],
    ['another day', () => ({ date: '2024-03-06' })],
    ['another day with an empty amount (the amount is not tested then)', () => ({ date: '2024-03-06', amount: '' })],
  ])('passes a flat rate on %s', async (_name, more) => {
    expect(await validate({ expensesId: 2, date: DAY, _expense: FLAT, amount: 1, ...more(existing) })).toBeNull();
  });

  // The limit is 0.01: 0.009 fails and 0.01 passes. Numeric text such as "12.5" is accepted as
  // well.
  it.each([
    [null, { missingAmount: 'Keine Mengenangabe gesetzt' }],
    ['', { missingAmount: 'Keine Mengenangabe gesetzt' }],
    [0, { missingAmount: 'Keine Mengenangabe gesetzt' }],
    [0.009, { missingAmount: 'Keine Mengenangabe gesetzt' }],
    [-3, { missingAmount: 'Keine Mengenangabe gesetzt' }],
    [0.01, null],
    ['12.5', null],
  ])('a free type with the amount %j gives %j', async (amount, errors) => {
    expect(await validate({ expensesId: 1, date: DAY, _expense: FREE, amount })).toEqual(errors);
  });

  // Without a date or an expense type the lookup is skipped and the amount decides: 0 is refused,
  // 1 passes.
  it('tests the amount, not the flat rate, while type or date are missing', async () => {
    expect(await validate({ expensesId: 2, date: '', _expense: FLAT, amount: 0 })).toEqual({ missingAmount: 'Keine Mengenangabe gesetzt' });
    expect(await validate({ expensesId: 2, date: DAY, _expense: null, amount: 1 })).toBeNull();
  });

  it.each([
    ['the lookup fails', true],
    ['the form carries no database handle', false],
  ])('logs and lets the form pass when %s', async (_name, withHandle) => {
    // The dropped table makes the query fail, while a null handle throws before any query; both
    // end in the same `catch`.
    if (withHandle) await s.database.query('DROP TABLE spesen_entries;');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await validate({ expensesId: 2, date: DAY, _expense: FLAT, amount: 1, _db: withHandle ? db : null })).toBeNull();
    expect(error).toHaveBeenCalledWith('SpesenProvider', expect.any(String), expect.anything());
  });
});
