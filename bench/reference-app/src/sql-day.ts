// The sql.js side of the reference: a database image in IndexedDB, opened while Angular boots. On its first
// start the image holds nothing yet: a table of hour rows is created, filled and the image stored.
import type { Database, SqlJsStatic } from 'sql.js';

/** Where the build puts sql.js's browser wasm file, as in the app. */
const WASM_URL = 'assets/sqljs/sql-wasm-browser.wasm';
const IDB_NAME = 'reference_sqljs';
const STORE = 'images';
const KEY = 'current';
/** Hour rows the first start creates: 20 a day over 30 days. */
export const SEED_DAYS = 30;
export const SEED_PER_DAY = 20;

export interface DayRow {
  id: number;
  startTime: string;
  endTime: string;
  hours: number;
  description: string;
}

function openIdb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(IDB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function readImage(idb: IDBDatabase): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const req = idb.transaction(STORE, 'readonly').objectStore(STORE).get(KEY);
    req.onsuccess = () => resolve((req.result as Uint8Array | undefined) ?? null);
    req.onerror = () => reject(req.error);
  });
}

function writeImage(idb: IDBDatabase, image: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = idb.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(image, KEY);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

export const isoDay = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() - offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

const clock = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;

function seed(db: Database): void {
  db.run(`CREATE TABLE rec_hours (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, startTime TEXT, endTime TEXT,
    hours REAL, projectId INTEGER, taskId INTEGER, activityId INTEGER, description TEXT, sent INTEGER DEFAULT 0)`);
  db.run('CREATE INDEX rec_hours_date ON rec_hours (date)');
  db.run('BEGIN');
  const insert = db.prepare(
    'INSERT INTO rec_hours (date, startTime, endTime, hours, projectId, taskId, activityId, description) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (let day = 0; day < SEED_DAYS; day++) {
    for (let i = 0; i < SEED_PER_DAY; i++) {
      insert.run([isoDay(day), clock(420 + 20 * i), clock(440 + 20 * i), 0.33, 1 + (i % 5), 10 + (i % 7), 1, `Position ${i + 1}`]);
    }
  }
  insert.free();
  db.run('COMMIT');
}

export interface ReferenceDb {
  sql: SqlJsStatic;
  db: Database;
  idb: IDBDatabase;
}

let opening: Promise<ReferenceDb> | undefined;

/** Opens the stored image (or creates and stores the first one); started once, from main.ts. */
export function openReferenceDb(): Promise<ReferenceDb> {
  opening ??= (async () => {
    const sqlJs = import('sql.js').then(({ default: init }) => init({ locateFile: () => WASM_URL }));
    const idb = await openIdb();
    const [sql, image] = await Promise.all([sqlJs, readImage(idb)]);
    // The day benchmark inserts its bare rows with the same engine.
    (globalThis as { referenceSql?: SqlJsStatic }).referenceSql = sql;
    if (image) return { sql, idb, db: new sql.Database(image) };
    const db = new sql.Database();
    seed(db);
    await writeImage(idb, db.export());
    return { sql, idb, db };
  })();
  return opening;
}

/** Today's rows, with one SELECT. */
export async function readToday(): Promise<DayRow[]> {
  const { db } = await openReferenceDb();
  const stmt = db.prepare('SELECT id, startTime, endTime, hours, description FROM rec_hours WHERE date = ? ORDER BY startTime');
  stmt.bind([isoDay(0)]);
  const rows: DayRow[] = [];
  while (stmt.step()) rows.push(stmt.getAsObject() as unknown as DayRow);
  stmt.free();
  return rows;
}
