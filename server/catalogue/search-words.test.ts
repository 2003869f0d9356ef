/*
 * Runs keyword searches straight against a catalogue database, without HTTP, and checks which
 * names come out and in what order. One database and one search object serve the first two groups
 * of tests, and namesOf walks the pages of a keyword into a single list for them. Templates
 * inserted by the ranking tests stay in that database, so later tests in the file see them as
 * well. The last group builds its own database file with an earlier index and upgrades it through
 * the migrations.
 */
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { runMigrations } from '../db.js';
import { catalogueMigrations } from './index.js';
import { registerSearchFunctions } from './search-index.js';
import { catalogueDatabase } from './testing.js';
import { createTemplateSearch, type SearchOrder, type TemplateSearch } from './search.js';
import { thesaurus } from './thesaurus.js';

let db: Database.Database;
let catalogue: TemplateSearch;

/** Every name a keyword finds, in the order of its pages of `perPage`. */
function namesOf(keyword: string, order: SearchOrder = 'hot', perPage = 100): string[] {
  const names: string[] = [];
  for (let page = 1; ; page++) {
    // The trailing 0 is the user id of a signed-out caller, and type, industry and style 0 filter
    // nothing.
    const { rows, total } = catalogue.find({ keyword, page, perPage, type: 0, industry: 0, style: 0, order }, 0);
    names.push(...rows.map((r) => r.name));
    // Reaching the total ends the walk; the empty page is a second way out, so a total larger than
    // the rows served cannot loop forever.
    if (rows.length === 0 || names.length >= total) return names;
  }
}

beforeAll(() => {
  db = catalogueDatabase();
  catalogue = createTemplateSearch(db);
});

describe('words, pinyin, initials and the same meaning', () => {
  // Each name in `finds` is among the results; no result matches `never`; every result matches `each`.
  it.each<[string, { finds: string[]; never?: RegExp; each?: RegExp }]>([
    ['新年', { finds: ['新年快乐祝福海报', '春节快乐手机海报'], never: /清新年(货|终|中)(?!.*春节)/u }],
    ['生日', { finds: ['生日派对邀请函', '宝宝周岁生日宴邀请函', '生日快乐祝福贺卡', '八十大寿寿宴请柬'], never: /招生日签/u }],
    ['shengdan', { finds: ['圣诞节促销活动海报'], each: /圣诞/u }],
    ['ShengDan', { finds: ['圣诞节促销活动海报'], each: /圣诞/u }],
    ['sheng dan', { finds: ['圣诞节促销活动海报'], each: /圣诞/u }],
    ['chunjie', { finds: ['春节快乐手机海报', '新年快乐祝福海报'] }],
    ['hunli', { finds: ['婚礼请柬', '中式婚礼邀请函', '结婚纪念日手机海报'] }],
    ['jiehun', { finds: ['结婚纪念日手机海报', '婚礼请柬'] }],
    ['sdj', { finds: ['圣诞节促销活动海报'], each: /圣诞节/u }],
    ['结婚', { finds: ['结婚纪念日手机海报', '婚礼请柬', '中式婚礼邀请函'] }],
    ['婚礼', { finds: ['结婚纪念日手机海报', '婚礼请柬'] }],
    ['中秋haibao', { finds: [], each: /中秋.*海报/u }],
    ['zhongqiuhaibao', { finds: [], each: /中秋.*海报/u }],
    ['春jie', { finds: ['春节快乐手机海报', '新年快乐祝福海报'] }],
    ['中秋 促销', { finds: [], each: /中秋.*促销/u }],
  ])('%s', (keyword, { finds, never, each }) => {
    const names = namesOf(keyword);
    // Without this, a keyword that finds nothing would pass the `never` and `each` checks, and
    // rows with an empty `finds` would test nothing.
    expect(names.length).toBeGreaterThan(0);
    for (const name of finds) expect(names).toContain(name);
    if (never) expect(names.filter((n) => never.test(n))).toEqual([]);
    if (each) expect(names.filter((n) => !each.test(n))).toEqual([]);
  });

  it.each(thesaurus.map((group) => [group.join(' = '), group] as const))('%s: each word finds the same templates', (_label, group) => {
    // The order differs by word, since the word typed ranks before its synonyms, so the names are
    // sorted and only the sets compared.
    const [first, ...others] = group.map((word) => [...namesOf(word)].sort());
    expect(first?.length).toBeGreaterThan(0);
    for (const found of others) expect(found).toEqual(first);
  });
});

describe('the best match first', () => {
  // Type 1 makes the row public and the empty tags leave the name as the only text to match. The
  // rows go in after the search was created, so each use also relies on it noticing the change.
  const insert = (id: number, name: string, uses: number, created: string) =>
    db
      .prepare(
        `INSERT INTO templates (id, template_id, class_id, type, name, size, cover_path, thumbnail_path, tags, use_count,
         created_at, designer_template_type) VALUES (?, ?, 11, 11, ?, '1x1', '/c', '/t', '', ?, ?, 1)`,
      )
      .run(id, 980000 + id, name, uses, created);

  it('the whole name, then every word, then pinyin, then the same meaning; by popularity within each', () => {
    insert(90001, '婚礼请柬海报', 59000, '2025-03-01 10:00:00');
    const names = namesOf('婚礼请柬');
    // The whole name comes before a far more used name holding both words.
    expect(names.slice(0, 2)).toEqual(['婚礼请柬', '婚礼请柬海报']);
    const wedding = namesOf('婚礼');
    // The first name without the typed word marks where the synonyms start. It must not be 0, and
    // after it no name may hold the word again, which proves two unbroken blocks.
    const firstOther = wedding.findIndex((n) => !n.includes('婚礼'));
    expect(firstOther).toBeGreaterThan(0);
    expect(wedding.slice(firstOther).filter((n) => n.includes('婚礼'))).toEqual([]);
    const uses = db.prepare('SELECT use_count FROM templates WHERE name = ?').pluck();
    const counts = wedding.slice(0, firstOther).map((n) => uses.get(n) as number);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    // Letters that stand as a word in a name rank before the names their pinyin reaches.
    insert(90002, 'Hunli工作室', 3, '2025-03-01 10:00:00');
    const typed = namesOf('hunli');
    expect(typed[0]).toBe('Hunli工作室');
    // Then the names pinyin reaches, before those of the same meaning.
    const firstMeaning = typed.findIndex((n, i) => i > 0 && !n.includes('婚礼'));
    // Place 0 holds the Latin name, which lacks 婚礼 too, so the lookup skips it. Above 10 means
    // that places 1 to 10 at least are pinyin matches, and a result of -1 fails as well.
    expect(firstMeaning).toBeGreaterThan(10);
    expect(typed.slice(firstMeaning).filter((n) => n.includes('婚礼'))).toEqual([]);
  });

  it('among equally used templates, the newest first', () => {
    insert(90003, '琉璃灯笼海报', 777, '2024-01-01 08:00:00');
    insert(90004, '琉璃灯笼贺卡', 777, '2025-06-01 08:00:00');
    expect(namesOf('琉璃灯笼')).toEqual(['琉璃灯笼贺卡', '琉璃灯笼海报']);
  });

  it.each<[string, SearchOrder]>([
    ['婚礼', 'hot'],
    ['婚礼', 'new'],
    ['zhaopin', 'hot'],
    ['新年', 'new'],
  ])('pages of %s (%s) hold every match once, in the order of one long page', (keyword, order) => {
    const paged = namesOf(keyword, order, 7);
    expect(paged).toEqual(namesOf(keyword, order, 100));
    const ids = [];
    // Visits the length divided by 7, rounded up: 20 names give pages 1 to 3, as 21 < 27 but 28 is
    // not. Ids are collected because two templates may share a name.
    for (let page = 1; page * 7 < paged.length + 7; page++) {
      ids.push(...catalogue.find({ keyword, page, perPage: 7, type: 0, industry: 0, style: 0, order }, 0).rows.map((r) => r.id));
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('a folder indexed by character runs', () => {
  it('is indexed by words once it opens, and takes new templates again', () => {
    // The database has to be a file, as it is closed and opened again on a second connection.
    const folder = mkdtempSync(join(tmpdir(), 'quillora-words-'));
    onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
    const file = join(folder, 'catalogue.db');
    const old = new Database(file);
    registerSearchFunctions(old);
    // The earlier index's own function: registered on that connection only.
    old.function('search_grams', (text: unknown) => String(text));
    // Only the first two migrations run here; the flatMap drops an entry that is undefined, which
    // also satisfies the type checker.
    const [schema, generation] = catalogueMigrations;
    runMigrations(
      old,
      [schema, generation].flatMap((m) => (m ? [m] : [])),
    );
    // Builds the earlier index by hand and records its migration as applied, so that the later run
    // starts from a folder in that state.
    old.exec(`
      CREATE VIRTUAL TABLE template_words_hot USING fts5(g, t, tokenize = 'ascii', content = '', contentless_delete = 1);
      CREATE VIRTUAL TABLE template_words_terms USING fts5vocab(template_words_hot, row);
      CREATE TRIGGER template_words_insert AFTER INSERT ON templates BEGIN
        INSERT INTO template_words_hot (rowid, g, t) VALUES (NEW.id, search_grams(NEW.name), '');
      END;
      INSERT INTO migrations VALUES ('catalogue-003-search-terms', '2025-01-01');`);
    const insert = `INSERT INTO templates (id, template_id, class_id, type, name, size, cover_path, thumbnail_path,
      created_at) VALUES (?, ?, 11, 11, ?, '1x1', '/c', '/t', '2025-01-01')`;
    old.prepare(insert).run(1, 1, '圣诞节促销海报');
    old.close();

    const db = new Database(file);
    registerSearchFunctions(db);
    runMigrations(db, catalogueMigrations);
    // This connection has no search_grams, so the insert would fail if the earlier trigger were
    // still in place.
    db.prepare(insert).run(2, 2, '婚礼请柬');
    const found = createTemplateSearch(db);
    const names = (keyword: string) =>
      found.find({ keyword, page: 1, perPage: 20, type: 0, industry: 0, style: 0, order: 'hot' }, 0).rows.map((r) => r.name);
    // The initials find the template stored before the upgrade, and the synonym finds the one
    // added after it.
    expect([names('sdj'), names('结婚')]).toEqual([['圣诞节促销海报'], ['婚礼请柬']]);
    db.close();
  });
});
