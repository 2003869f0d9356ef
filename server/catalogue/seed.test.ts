/*
 * Runs the catalogue seed against in-memory databases and checks two things: that it is
 * repeatable, and that the generated templates have the spread other code and tests count on.
 * Repeatability is judged by hashing whole tables, the spread by counting templates per class, VIP
 * share and team.
 */
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { sizeClasses } from './classes.js';
import { catalogueDatabase } from './testing.js';
import { seedCatalogueTables } from './seed.js';

/**
 * Every table listed here is read with `ORDER BY id`, so it needs an `id` column. The list order
 * feeds the hash too.
 */
const TABLES = [
  'class_groups',
  'template_classes',
  'industries',
  'styles',
  'templates',
  'hot_keywords',
  'keyword_groups',
  'keywords',
  'home_quick',
  'home_sections',
];

/**
 * Equal digests mean equal rows in every listed table, whatever order they were inserted in.
 */
function fingerprint(db: Database.Database): string {
  const hash = createHash('sha256');
  for (const table of TABLES) hash.update(JSON.stringify(db.prepare(`SELECT * FROM ${table} ORDER BY id`).all()));
  return hash.digest('hex');
}

const one = <T>(db: Database.Database, sql: string): T => db.prepare(sql).get() as T;

describe('catalogue seed', () => {
  it('comes out the same every time, and a second run changes nothing', () => {
    const a = catalogueDatabase();
    const b = catalogueDatabase();
    expect(fingerprint(a)).toBe(fingerprint(b));
    // `b` is left alone as the reference; the second run on `a` stops at the check for existing
    // classes.
    seedCatalogueTables(a);
    expect(fingerprint(a)).toBe(fingerprint(b));
  });

  it('spreads over 3,000 templates over every class, in their sizes, with about one in five VIP', () => {
    const db = catalogueDatabase();
    const total = one<{ n: number; vip: number }>(
      db,
      'SELECT COUNT(*) AS n, SUM(attribute) AS vip FROM templates WHERE designer_template_type = 1',
    );
    expect(total.n).toBeGreaterThanOrEqual(3000);
    // `attribute` is 0 or 1, so its sum is the number of VIP templates.
    expect(total.vip / total.n).toBeGreaterThan(0.15);
    expect(total.vip / total.n).toBeLessThan(0.25);
    const perClass = db.prepare('SELECT type, size, COUNT(*) AS n FROM templates GROUP BY type, size').all() as {
      type: number;
      size: string;
      n: number;
    }[];
    // Grouping by type and size together means a class stored with two sizes would add a row and
    // fail here.
    expect(perClass).toHaveLength(sizeClasses.length);
    for (const c of sizeClasses) {
      const row = perClass.find((r) => r.type === c.id);
      expect(row?.size).toBe(`${c.width}x${c.height}`);
      expect(row?.n).toBeGreaterThanOrEqual(30);
    }
    const team = one<{ n: number; teams: number }>(
      db,
      'SELECT COUNT(*) AS n, COUNT(DISTINCT team_id) AS teams FROM templates WHERE designer_template_type = 2 AND team_id = 1',
    );
    expect(team.n).toBeGreaterThan(0);
    const unnamed = one<{ n: number }>(db, "SELECT COUNT(*) AS n FROM templates WHERE name = '' OR tags = '' OR headline = ''");
    expect(unnamed.n).toBe(0);
  });
});
