/*
 * Checks which prepared statements the cache keeps and which it frees, using a real sql.js
 * database opened before and closed after each test. A freed statement shows itself by throwing
 * 'Statement closed' when stepped.
 */
import type { Database, Statement } from 'sql.js';
import { loadSqlJs } from '../../testing/node-platform';
import { StatementCache } from './statement-cache';

describe('StatementCache', () => {
  let db: Database;

  beforeEach(async () => {
    db = new (await loadSqlJs()).Database();
  });

  afterEach(() => db.close());

  // Resets even when the step throws, as the cache expects of its callers.
  const runs = (stmt: Statement) => {
    try {
      return stmt.step();
    } finally {
      stmt.reset();
    }
  };

  it('hands out the held statement for the same text and frees the least recently used beyond capacity', () => {
    const cache = new StatementCache(db, 2);
    const a = cache.get('SELECT 1');
    const b = cache.get('SELECT 2');
    // This hit stamps 'SELECT 1' with lookup 3, which leaves 'SELECT 2' with lookup 2 as the
    // oldest.
    expect(cache.get('SELECT 1')).toBe(a);
    const c = cache.get('SELECT 3'); // evicts 'SELECT 2', used longest ago
    expect(cache.size).toBe(2);
    expect(() => b.step()).toThrow('Statement closed');
    expect([runs(a), runs(c)]).toEqual([true, true]);
    expect(cache.get('SELECT 2')).not.toBe(b);
  });

  it('frees every statement on clear', () => {
    const cache = new StatementCache(db, 4);
    const held = ['SELECT 1', 'SELECT 2', 'SELECT 3'].map((sql) => cache.get(sql));
    cache.clear();
    expect(cache.size).toBe(0);
    for (const stmt of held) expect(() => stmt.step()).toThrow('Statement closed');
  });

  it('holds nothing for a text that fails to prepare', () => {
    const cache = new StatementCache(db, 2);
    const kept = cache.get('SELECT 1');
    // Preparing comes before evicting and storing, so a text that fails here costs no held
    // statement its place.
    expect(() => cache.get('SELEKT 1')).toThrow(/syntax error/);
    expect(() => cache.get('  ')).toThrow();
    expect(cache.size).toBe(1);
    expect(runs(kept)).toBe(true);
  });

  it('refuses a capacity below one', () => {
    expect(() => new StatementCache(db, 0)).toThrow(RangeError);
  });
});
