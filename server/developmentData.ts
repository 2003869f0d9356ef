import type Database from 'better-sqlite3';
import { DEMO_USERS, demoMobile } from './seed.js';

/**
 * What a data folder still holds from being run in development, in words: the demo users (who
 * sign in with the demo password) and the seeded VIP codes (which grant memberships). Empty for a
 * folder production may run on.
 */
export function developmentLeftovers(db: Database.Database): string[] {
  const demoUser = db.prepare('SELECT 1 FROM users WHERE id = ? AND mobile = ?');
  const users = DEMO_USERS.filter((u) => demoUser.get(u.id, demoMobile(u.id))).map((u) => demoMobile(u.id));
  const codes = (db.prepare('SELECT COUNT(*) AS n FROM vip_codes WHERE development = 1').get() as { n: number }).n;
  return [...(users.length ? [`the demo users ${users.join(', ')}`] : []), ...(codes ? [`${codes} development VIP codes`] : [])];
}

/** Why production will not start on this folder, or null when it may. */
export function productionRefusal(db: Database.Database, dataDir: string): string | null {
  const leftovers = developmentLeftovers(db);
  if (leftovers.length === 0) return null;
  return (
    `NODE_ENV=production will not start on ${dataDir}: it was run in development and holds ${leftovers.join(' and ')}. ` +
    'Give production a data folder of its own (QUILLORA_DATA_DIR).'
  );
}
