/*
 * Checks how `readSettings` turns an environment into settings, passing a plain object each time
 * so the machine's own variables play no part. One group covers what production demands, the other
 * covers defaults and rejected values.
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings.js';

/**
 * Base64 of a DER PKCS#8 key, the form `updateKeyOf` decodes; made anew on each run.
 */
const ownKey = generateKeyPairSync('ed25519').privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64');
const ORIGIN = 'https://quillora.example';
const SECRET = 'a-deployment-secret-of-at-least-32-chars';

describe('production', () => {
  // The first row lacks all three settings, the others one each. Names appear in the order of
  // `PRODUCTION_REQUIRED`.
  it.each([
    [{}, 'QUILLORA_UPDATE_PRIVATE_KEY and QUILLORA_PUBLIC_ORIGIN and QUILLORA_INVITATION_SECRET'],
    [{ QUILLORA_PUBLIC_ORIGIN: ORIGIN, QUILLORA_INVITATION_SECRET: SECRET }, 'QUILLORA_UPDATE_PRIVATE_KEY'],
    [{ QUILLORA_UPDATE_PRIVATE_KEY: ownKey, QUILLORA_INVITATION_SECRET: SECRET }, 'QUILLORA_PUBLIC_ORIGIN'],
    [{ QUILLORA_UPDATE_PRIVATE_KEY: ownKey, QUILLORA_PUBLIC_ORIGIN: ORIGIN }, 'QUILLORA_INVITATION_SECRET'],
  ])('refuses to start without its own settings (%o) and names them', (env, named) => {
    const read = () => readSettings({ NODE_ENV: 'production', ...env });
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(`NODE_ENV=production needs ${named}`);
  });

  it('starts with them, without development helpers', () => {
    const settings = readSettings({
      NODE_ENV: 'production',
      QUILLORA_UPDATE_PRIVATE_KEY: ownKey,
      QUILLORA_PUBLIC_ORIGIN: ORIGIN,
      QUILLORA_INVITATION_SECRET: SECRET,
    });
    expect(settings).toMatchObject({ devMode: false, publicOrigin: ORIGIN, payStandIn: false, invitationSecret: SECRET });
  });

  it('refuses an invitation secret too short to be one', () => {
    // `NODE_ENV` is not set here: the length check applies in development too.
    expect(() => readSettings({ QUILLORA_INVITATION_SECRET: 'short' })).toThrow(
      'QUILLORA_INVITATION_SECRET must be at least 32 characters',
    );
  });
});

describe('settings', () => {
  it('has development defaults', () => {
    expect(readSettings({})).toMatchObject({
      publicOrigin: null,
      editorOrigin: null,
      sessionDays: 30,
      uploadQuotaBytes: 100 * 1024 * 1024,
      trustProxy: false,
      requestTimeoutMs: 60_000,
      idleTimeoutMs: 20_000,
      timeZone: 'Asia/Shanghai',
    });
  });

  // The second value parses as a URL but fails because its path makes it differ from its origin.
  it.each([
    ['QUILLORA_PUBLIC_ORIGIN', 'quillora.example'],
    ['QUILLORA_PUBLIC_ORIGIN', 'https://quillora.example/app'],
    ['QUILLORA_EDITOR_ORIGIN', 'ftp://quillora.example'],
    ['QUILLORA_SESSION_DAYS', '0'],
    ['QUILLORA_UPLOAD_QUOTA_MB', 'lots'],
    ['QUILLORA_TIME_ZONE', 'China/Beijing'],
  ])('refuses %s=%s, naming it', (name, value) => {
    // A string given to `toThrow` matches any part of the message, so only the variable's name is
    // checked.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it('takes an origin with or without its trailing slash', () => {
    expect(readSettings({ QUILLORA_PUBLIC_ORIGIN: `${ORIGIN}/` }).publicOrigin).toBe(ORIGIN);
  });
});
