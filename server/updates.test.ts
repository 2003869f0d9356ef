/*
 * Exercises the update routes end to end: announce a package, ask for it as a client would,
 * download it and check its signature against a fixed public key. The tests share one service and
 * one announcement, so a test that announces a package withdraws it before it ends.
 */
import { createPublicKey, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sharedTestServer } from './testing.js';

const service = sharedTestServer();

// The key built into the client.
const CLIENT_PUBLIC_KEY = createPublicKey({
  key: Buffer.from('MCowBQYDK2VwAyEACuCxfyVnWj/tcrumAp3ApgTJLXV0O3rUIyslKw01ex0=', 'base64'),
  format: 'der',
  type: 'spki',
});

interface Update {
  update: boolean;
  version?: string;
  wgt?: string;
  signature?: string;
}

/**
 * A function, because service.api throws until beforeAll has run.
 */
const check = (version = '1.2.4') => service.api.form<Update>('/check/update', { app_name: 'Quillora', app_version: version });
/**
 * The address is absolute because the client puts /app/v1_0 before a path that does not start with
 * "http".
 */
const announce = (body: object) => service.api.json(`${service.server.baseUrl}/dev/update/announce`, body);

/** Downloads the announced package and checks its signature as the client does. */
async function verifies(update: Update): Promise<boolean> {
  const res = await fetch(update.wgt ?? '');
  expect(res.status).toBe(200);
  const bytes = Buffer.from(await res.arrayBuffer());
  // The null algorithm leaves the choice of digest to the key type, matching the null given to
  // sign.
  return verify(null, bytes, CLIENT_PUBLIC_KEY, Buffer.from(update.signature ?? '', 'base64'));
}

describe('update packages', () => {
  it('announces nothing until a package is announced', async () => {
    expect(await check()).toMatchObject({ status: 1, data: { update: false } });
  });

  it('offers an announced package signed with the key the client trusts, until it is withdrawn', async () => {
    expect((await announce({ version: '1.2.5' })).status).toBe(1);
    const offer = await check();
    expect(offer.data).toMatchObject({ update: true, version: '1.2.5' });
    expect(offer.data.wgt).toMatch(new RegExp(`^${service.server.baseUrl}/files/updates/`));
    expect(await verifies(offer.data)).toBe(true);
    // A client already on the announced version is not sent it again (it would reinstall forever).
    expect((await check('1.2.5')).data.update).toBe(false);
    await service.api.json(`${service.server.baseUrl}/dev/update/clear`);
    expect((await check()).data.update).toBe(false);
  });

  it('signs a broken package wrongly', async () => {
    await announce({ version: '1.2.6', broken: true });
    const offer = await check();
    expect(offer.data.update).toBe(true);
    // The download itself still answers 200 inside verifies; only the signature check comes out
    // false.
    expect(await verifies(offer.data)).toBe(false);
    await service.api.json(`${service.server.baseUrl}/dev/update/clear`);
  });

  // Each breaks the version pattern in its own way: empty, a leading dot, a slash, and 40
  // characters where 32 is the limit.
  it.each([[''], ['../../etc'], ['1.2.5/../x'], ['v'.repeat(40)]])('refuses the version "%s"', async (version) => {
    expect((await announce({ version })).status).toBe(0);
  });
});
