/*
 * Lists the catalogue's migrations: first the tables and ordinary indexes, then the search
 * generation counter with its filter index, then the full-text word indexes. The order matters.
 * The second step puts an index and a trigger on templates, and the third fills its indexes from
 * that table and raises the counter the second created. From then on, triggers on templates keep
 * the word indexes in step with its rows.
 */
import { sqlMigration, type Migration } from '../db.js';
import { searchGenerationMigration, wordIndexMigration } from './search-index.js';

/**
 * templates.id does more than identify a row: the word indexes pack it into the low 20 bits of
 * their keys, so ids must not exceed 1048575. created_at is text, but it must be readable by
 * SQLite's strftime, or the row sorts as the oldest. The hot and new indexes end in id, which
 * gives equal counts or times a fixed order. A class may have no group, so joins to class_groups
 * must decide whether to keep it. The UNIQUE rule on collects allows a user one row per template
 * and type.
 */
export const catalogueMigrations: Migration[] = [
  sqlMigration(
    'catalogue-001-schema',
    `
        CREATE TABLE class_groups (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          position INTEGER NOT NULL
        );
        CREATE TABLE template_classes (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          width INTEGER NOT NULL,
          height INTEGER NOT NULL,
          group_id INTEGER REFERENCES class_groups(id),
          position INTEGER NOT NULL
        );
        CREATE TABLE industries (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
        CREATE TABLE styles (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
        CREATE TABLE templates (
          id INTEGER PRIMARY KEY,
          template_id INTEGER NOT NULL UNIQUE,
          class_id INTEGER NOT NULL,
          type INTEGER NOT NULL,
          name TEXT NOT NULL,
          size TEXT NOT NULL,
          attribute INTEGER NOT NULL DEFAULT 0,
          cover_path TEXT NOT NULL,
          thumbnail_path TEXT NOT NULL,
          industry_id INTEGER,
          style_id INTEGER,
          tags TEXT NOT NULL DEFAULT '',
          use_count INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL,
          team_id INTEGER,
          designer_template_type INTEGER NOT NULL DEFAULT 1,
          headline TEXT NOT NULL DEFAULT '',
          subline TEXT NOT NULL DEFAULT '',
          cta TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX templates_class_hot ON templates(type, use_count DESC, id DESC);
        CREATE INDEX templates_class_new ON templates(type, created_at DESC, id DESC);
        CREATE INDEX templates_hot ON templates(use_count DESC, id DESC);
        CREATE INDEX templates_new ON templates(created_at DESC, id DESC);
        CREATE INDEX templates_team ON templates(team_id);
        CREATE TABLE hot_keywords (id INTEGER PRIMARY KEY, keyword TEXT NOT NULL, position INTEGER NOT NULL);
        CREATE TABLE keyword_groups (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          parent_id INTEGER NOT NULL,
          position INTEGER NOT NULL
        );
        CREATE TABLE keywords (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          group_id INTEGER NOT NULL REFERENCES keyword_groups(id),
          position INTEGER NOT NULL
        );
        CREATE TABLE home_quick (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          icon TEXT NOT NULL,
          path TEXT NOT NULL,
          position INTEGER NOT NULL
        );
        CREATE TABLE home_sections (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          path TEXT NOT NULL,
          template_class_id INTEGER NOT NULL,
          template_limit INTEGER NOT NULL,
          position INTEGER NOT NULL
        );
        CREATE TABLE collects (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL,
          designer_template_type INTEGER NOT NULL,
          designer_template_id INTEGER NOT NULL,
          created_at TEXT NOT NULL,
          UNIQUE (user_id, designer_template_type, designer_template_id)
        );
      `,
  ),
  searchGenerationMigration,
  wordIndexMigration,
];
