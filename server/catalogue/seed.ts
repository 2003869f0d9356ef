/*
 * Fills the catalogue's tables with repeatable demo data in one transaction, and only while no
 * size class is stored. Classes, industries and styles go in first, then public templates, team
 * templates and the named designs, and last the keywords and the home page. One seeded random
 * source runs through the composed templates, so their content depends on the order of draws.
 * Style ids are list positions plus one, so reordering the styles changes what a stored id means.
 */
import type Database from 'better-sqlite3';
import { recordTime } from '../clock.js';
import { classGroups, sizeClasses, type SizeClass } from './classes.js';
import { displayPath, homeSections, quickEntries } from './home-content.js';
import { seededRandom, type Random } from '../random.js';
import { compactSearchIndexes } from './search-index.js';
import {
  hotKeywords,
  industries,
  keywordGroups,
  namedDesigns,
  scenes,
  styles,
  sublines,
  themes,
  topCategories,
  usages,
  type NamedDesign,
} from './words.js';

/** Public templates of the development catalogue; the benchmark seeds far more. */
export const DEFAULT_TEMPLATE_COUNT = 3200;
const TEAM_TEMPLATE_COUNT = 60;
/** The demo team that the service core seeds first. */
const DEMO_TEAM_ID = 1;
const VIP_SHARE = 0.2;
const SEED = 20240601;
/** Creation dates spread over the two years before this moment (UTC). */
const NEWEST = Date.UTC(2025, 11, 20, 12, 0, 0);
/**
 * That is 1,051,200; composeTemplate draws a whole number of minutes and multiplies it by 60000
 * for milliseconds.
 */
const SPAN_MINUTES = 2 * 365 * 24 * 60;

export const templateIdOf = (rowId: number): number => 100000 + rowId;

export interface TemplateRow {
  id: number;
  template_id: number;
  class_id: number;
  type: number;
  name: string;
  size: string;
  attribute: number;
  cover_path: string;
  thumbnail_path: string;
  industry_id: number;
  style_id: number;
  tags: string;
  use_count: number;
  created_at: string;
  team_id: number | null;
  designer_template_type: number;
  headline: string;
  subline: string;
  cta: string;
}

/**
 * Picks a class with a chance in proportion to its weight. With weights 5, 3 and 2, a draw of 0.6
 * gives a roll of 6; the first class brings it to 1, the second to -2, so the second is returned.
 */
function weightedClass(rng: Random): SizeClass {
  const total = sizeClasses.reduce((sum, c) => sum + c.weight, 0);
  let roll = rng.next() * total;
  for (const c of sizeClasses) {
    roll -= c.weight;
    if (roll < 0) return c;
  }
  // Covers a roll that rounding leaves at zero or just above after the last weight.
  return rng.pick(sizeClasses);
}

/** One template, composed from the word lists: a theme (festival, hot spot) or an industry subject. */
export function composeTemplate(rng: Random, id: number, team: boolean): TemplateRow {
  // Every draw advances the shared source, so adding, removing or moving one changes this row and
  // those after it.
  const cls = weightedClass(rng);
  const industry = rng.pick(industries);
  const styleIndex = rng.int(0, styles.length - 1);
  const style = styles[styleIndex] ?? '';
  const usage = rng.pick(usages);
  const scene = rng.pick(scenes);
  // Theme and subject are both drawn whichever way this falls, and headline and subline take one
  // pick in either case, so the branch does not shift the draws of later rows.
  const themed = rng.next() < 0.55;
  const theme = rng.pick(themes);
  const subject = rng.pick(industry.subjects);
  const topic = themed ? theme.word : subject;
  const headline = themed ? rng.pick(theme.headlines) : rng.pick(usage.headlines);
  const templateId = templateIdOf(id);
  // use_count cubes its draw to favour small numbers: 0.5 gives 0.125 * 60000 = 7500, and 0.9
  // gives 43740.
  return {
    id,
    template_id: templateId,
    class_id: cls.id,
    type: cls.id,
    name: `${style}${topic}${usage.word}${cls.name}`,
    size: `${cls.width}x${cls.height}`,
    attribute: rng.next() < VIP_SHARE ? 1 : 0,
    cover_path: `/files/catalogue/covers/${templateId}.webp`,
    thumbnail_path: `/files/catalogue/thumbs/${templateId}.webp`,
    industry_id: industry.id,
    style_id: styleIndex + 1,
    tags: [industry.name, style, usage.word, scene, topic, cls.name].join(','),
    use_count: Math.floor(rng.next() ** 3 * 60000),
    created_at: recordTime(NEWEST - rng.int(0, SPAN_MINUTES) * 60000),
    team_id: team ? DEMO_TEAM_ID : null,
    designer_template_type: team ? 2 : 1,
    headline,
    subline: themed ? `${subject} · ${rng.pick(sublines)}` : rng.pick(sublines),
    cta: usage.cta,
  };
}

/** A design by its own name, after the composed ones and the team's, newest of the catalogue. */
function namedTemplate(design: NamedDesign, id: number): TemplateRow {
  const cls = sizeClasses.find((c) => c.id === design.classId);
  const industry = industries.find((i) => i.id === design.industryId);
  // An unknown class or industry stops the whole seeding: the error leaves the caller's
  // transaction, which then keeps no rows.
  if (!cls || !industry) throw new Error(`named design ${design.name}`);
  const templateId = templateIdOf(id);
  // design.style counts from 0 while style_id counts from 1; a position past the list gives an
  // empty word, not an error.
  const style = styles[design.style] ?? '';
  return {
    id,
    template_id: templateId,
    class_id: cls.id,
    type: cls.id,
    name: design.name,
    size: `${cls.width}x${cls.height}`,
    attribute: 0,
    cover_path: `/files/catalogue/covers/${templateId}.webp`,
    thumbnail_path: `/files/catalogue/thumbs/${templateId}.webp`,
    industry_id: industry.id,
    style_id: design.style + 1,
    tags: [industry.name, style, ...design.words, cls.name].join(','),
    use_count: design.useCount,
    created_at: recordTime(NEWEST),
    team_id: null,
    designer_template_type: 1,
    headline: design.headline,
    subline: design.subline,
    cta: design.cta,
  };
}

function seedClasses(db: Database.Database): void {
  const group = db.prepare('INSERT INTO class_groups (id, name, position) VALUES (?, ?, ?)');
  const cls = db.prepare('INSERT INTO template_classes (id, name, width, height, group_id, position) VALUES (?, ?, ?, ?, ?, ?)');
  classGroups.forEach((g, gi) => group.run(g.id, g.name, gi));
  sizeClasses.forEach((c) => {
    const g = classGroups.find((x) => x.classIds.includes(c.id));
    // Position counts within the group, in the order of its classIds. A class that no group lists
    // gets a null group_id and its place in the whole list.
    const position = g ? g.classIds.indexOf(c.id) : sizeClasses.indexOf(c);
    cls.run(c.id, c.name, c.width, c.height, g?.id ?? null, position);
  });
  const industry = db.prepare('INSERT INTO industries (id, name) VALUES (?, ?)');
  industries.forEach((i) => industry.run(i.id, i.name));
  const style = db.prepare('INSERT INTO styles (id, name) VALUES (?, ?)');
  styles.forEach((s, i) => style.run(i + 1, s));
}

function seedTemplates(db: Database.Database, templateCount: number): void {
  const insert = db.prepare(`
    INSERT INTO templates (id, template_id, class_id, type, name, size, attribute, cover_path, thumbnail_path,
      industry_id, style_id, tags, use_count, created_at, team_id, designer_template_type, headline, subline, cta)
    VALUES (@id, @template_id, @class_id, @type, @name, @size, @attribute, @cover_path, @thumbnail_path,
      @industry_id, @style_id, @tags, @use_count, @created_at, @team_id, @designer_template_type, @headline,
      @subline, @cta)`);
  const rng = seededRandom(SEED);
  // By default ids 1 to 3200 are public, 3201 to 3260 belong to the team, and named designs start
  // at 3261. The team flag takes no draw.
  for (let id = 1; id <= templateCount + TEAM_TEMPLATE_COUNT; id++) {
    insert.run(composeTemplate(rng, id, id > templateCount));
  }
  const first = templateCount + TEAM_TEMPLATE_COUNT + 1;
  namedDesigns.forEach((design, i) => insert.run(namedTemplate(design, first + i)));
}

function seedKeywords(db: Database.Database): void {
  const hot = db.prepare('INSERT INTO hot_keywords (id, keyword, position) VALUES (?, ?, ?)');
  hotKeywords.forEach((k, i) => hot.run(i + 1, k, i));
  const group = db.prepare('INSERT INTO keyword_groups (id, name, parent_id, position) VALUES (?, ?, ?, ?)');
  const keyword = db.prepare('INSERT INTO keywords (id, name, group_id, position) VALUES (?, ?, ?, ?)');
  let keywordId = 1;
  keywordGroups.forEach((g, gi) => {
    // parentId counts the top categories from 1, so 0 or a number past the list has no parent to
    // point at.
    if (g.parentId < 1 || g.parentId > topCategories.length) throw new Error(`keyword group ${g.name}`);
    // Group ids start above the five top categories, so the three levels never share an id.
    const groupId = 10 + gi;
    group.run(groupId, g.name, g.parentId, gi);
    g.keywords.forEach((k, ki) => keyword.run(keywordId++, k, groupId, ki));
  });
}

function seedHome(db: Database.Database): void {
  const quick = db.prepare('INSERT INTO home_quick (id, name, icon, path, position) VALUES (?, ?, ?, ?, ?)');
  quickEntries.forEach((q, i) => quick.run(i + 1, q.name, q.icon, q.path, i));
  const section = db.prepare(
    'INSERT INTO home_sections (id, name, path, template_class_id, template_limit, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  homeSections.forEach((s, i) => section.run(i + 1, s.name, displayPath(s.classId), s.classId, s.templateLimit, i));
}

/** Fills an empty catalogue; a catalogue that already holds classes is left as it is. */
export function seedCatalogueTables(db: Database.Database, templateCount = DEFAULT_TEMPLATE_COUNT): void {
  const row = db.prepare('SELECT COUNT(*) AS n FROM template_classes').get() as { n: number };
  if (row.n > 0) return;
  // The transaction call only wraps the function; the parentheses at the end run it. If a step
  // throws, all of it is rolled back and template_classes is empty again, so the next call seeds
  // from the start.
  db.transaction(() => {
    seedClasses(db);
    seedTemplates(db, templateCount);
    compactSearchIndexes(db);
    seedKeywords(db);
    seedHome(db);
  })();
}
