// A signed invitation names its inviter and cannot be made for anyone else: "<user id>.<signature>".
// It is what the invitation card carries and what a first sign-in hands back.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

export interface InvitationSigner {
  sign(userId: number): string;
  /** The inviter a signed invitation names, or null for anything not signed by this service. */
  verify(text: string): number | null;
}

const SIGNED = /^([1-9][0-9]{0,14})\.([A-Za-z0-9_-]{22})$/;
/** 128 bits of the HMAC: short enough for a card's path, far beyond guessing. */
const SIGNATURE_BYTES = 16;

export function invitationSigner(secret: string): InvitationSigner {
  const key = createHmac('sha256', secret).update('invitations').digest();
  const signatureOf = (id: string): Buffer => createHmac('sha256', key).update(id).digest().subarray(0, SIGNATURE_BYTES);
  return {
    sign: (userId) => `${userId}.${signatureOf(String(userId)).toString('base64url')}`,
    verify(text) {
      const match = SIGNED.exec(text.trim());
      if (!match) return null;
      const [, id = '', signature = ''] = match;
      const given = Buffer.from(signature, 'base64url');
      const expected = signatureOf(id);
      return given.length === expected.length && timingSafeEqual(given, expected) ? Number(id) : null;
    },
  };
}

/**
 * The deployment's secret when the settings give one (production must); otherwise one made at
 * random once and kept in the database, so every process on the folder and every restart agree.
 */
export function invitationSecretOf(db: Database.Database, configured: string | null): string {
  if (configured) return configured;
  db.prepare("INSERT OR IGNORE INTO service_secrets (name, value) VALUES ('invitations', ?)").run(randomBytes(32).toString('base64url'));
  return (db.prepare("SELECT value FROM service_secrets WHERE name = 'invitations'").get() as { value: string }).value;
}
