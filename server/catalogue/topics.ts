import type Database from 'better-sqlite3';
import { sqlMigration, type Migration } from '../db.js';
import { topics } from './topic-content.js';

export const topicMigrations: Migration[] = [
  sqlMigration(
    'catalogue-002-topics',
    `
        CREATE TABLE topics (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          colour_from TEXT NOT NULL,
          colour_to TEXT NOT NULL
        );
        CREATE TABLE topic_classes (
          topic_id INTEGER NOT NULL REFERENCES topics(id),
          type INTEGER NOT NULL,
          position INTEGER NOT NULL,
          PRIMARY KEY (topic_id, type)
        );
        CREATE TABLE topic_templates (
          topic_id INTEGER NOT NULL,
          type INTEGER NOT NULL,
          template_id INTEGER NOT NULL,
          position INTEGER NOT NULL,
          PRIMARY KEY (topic_id, type, position),
          FOREIGN KEY (topic_id, type) REFERENCES topic_classes(topic_id, type)
        );
      `,
  ),
];

interface Candidate {
  template_id: number;
  name: string;
  tags: string;
}

/** Position of the first topic word the template carries; templates with none come last. */
const themeRank = (words: readonly string[], t: Candidate): number => {
  const found = words.findIndex((word) => t.name.includes(word) || t.tags.split(',').includes(word));
  return found < 0 ? words.length : found;
};

/**
 * Fills the topics once the templates exist; a database that holds topics keeps them. Each class
 * takes the public templates of its size that carry the topic's words (best word first), then
 * the others of that size, each in order of use.
 */
export function seedTopics(db: Database.Database): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM topics').get() as { n: number };
  if (n > 0) return;
  const topic = db.prepare('INSERT INTO topics (id, title, colour_from, colour_to) VALUES (?, ?, ?, ?)');
  const cls = db.prepare('INSERT INTO topic_classes (topic_id, type, position) VALUES (?, ?, ?)');
  const member = db.prepare('INSERT INTO topic_templates (topic_id, type, template_id, position) VALUES (?, ?, ?, ?)');
  const ofType = db.prepare(`SELECT template_id, name, tags FROM templates
    WHERE type = ? AND designer_template_type = 1 ORDER BY use_count DESC, id`);
  db.transaction(() => {
    for (const t of topics) {
      topic.run(t.id, t.title, t.colours[0], t.colours[1]);
      t.classes.forEach((c, position) => {
        cls.run(t.id, c.type, position);
        const ranked = (ofType.all(c.type) as Candidate[])
          .map((candidate, order) => ({ candidate, order, rank: themeRank(t.words, candidate) }))
          .sort((a, b) => a.rank - b.rank || a.order - b.order);
        ranked.slice(0, c.count).forEach(({ candidate }, i) => member.run(t.id, c.type, candidate.template_id, i));
      });
    }
  })();
}
