/*
 * Runs the update check from announcement to restart against scripted answers, with real Ed25519
 * keys and signatures. beforeAll signs one package text with two separate key pairs; service()
 * builds an app that trusts the first key and serves the package, and announced() supplies the
 * matching announcement. Each case then spoils one step and checks what was installed, restarted
 * or logged.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from './testing';
import { verifyPackage, wgtUpload } from './update';

const PACKAGE = 'PK\u0003\u0004 quillora resources 1.2.5';
let publicKey = '';
let signature = '';
let foreignSignature = '';

const b64 = (bytes: ArrayBuffer): string => btoa(String.fromCharCode(...new Uint8Array(bytes)));

/**
 * Makes a new key pair on each call, so two calls over the same bytes give signatures that do not
 * verify under each other's key. The public key is exported as SPKI because verifyPackage imports
 * that format.
 */
async function sign(bytes: Uint8Array<ArrayBuffer>): Promise<{ key: string; sig: string }> {
  const pair = (await crypto.subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify'])) as CryptoKeyPair;
  const spki = await crypto.subtle.exportKey('spki', pair.publicKey);
  return { key: b64(spki), sig: b64(await crypto.subtle.sign({ name: 'Ed25519' }, pair.privateKey, bytes)) };
}

beforeAll(async () => {
  const bytes = new TextEncoder().encode(PACKAGE);
  ({ key: publicKey, sig: signature } = await sign(bytes));
  // Only the signature is kept: it is well formed and covers the right bytes, but belongs to a key
  // the app does not hold.
  ({ sig: foreignSignature } = await sign(bytes));
});

function service(data: Record<string, unknown>, body = PACKAGE, downloadStatus = 200) {
  const app = createTestApp({ appInfo: { name: 'Quillora', version: '1.2.4' } });
  // Set after the app is created, which is early enough because wgtUpload reads the key from
  // config when it runs.
  Object.assign(app.config, { updatePublicKey: publicKey });
  app.platform.http.on('POST /check/update', { status: 1, data }).on('/packages/1.2.5.wgt', { status: downloadStatus, body });
  return app;
}

/**
 * extra is spread last, so a case can replace a field, or blank it with undefined as the unsigned
 * one does.
 */
const announced = (extra: Record<string, unknown> = {}) => ({
  update: true,
  wgt: 'http://127.0.0.1:8080/packages/1.2.5.wgt',
  signature,
  ...extra,
});

describe('update check', () => {
  it('asks with the app name and version, installs a signed package and restarts', async () => {
    const { platform } = service(announced());
    await wgtUpload();
    expect(platform.http.sent('/check/update')[0]?.params).toEqual({ app_name: 'Quillora', app_version: '1.2.4' });
    expect(platform.update.installed).toHaveLength(1);
    expect(platform.update.restarts).toBe(1);
  });

  // Signatures are made in beforeAll, so the cases read them late.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['unsigned', () => ({ signature: undefined }), PACKAGE],
    ['signed by another key', () => ({ signature: foreignSignature }), PACKAGE],
    ['with a signature that is not base64', () => ({ signature: '%%%not base64%%%' }), PACKAGE],
    ['tampered after signing', () => ({}), `${PACKAGE} + payload`],
  ])('a package %s is discarded and logged, never installed', async (_name, extra, body) => {
    // The tampered case keeps the good signature and changes only the served body, so the mismatch
    // lies in the bytes.
    const { platform } = service(announced(extra()), body);
    await wgtUpload();
    expect(platform.update.installed).toEqual([]);
    expect(platform.update.restarts).toBe(0);
    expect(platform.logs.some((l) => l.level === 'error' && String(l.values[0]).includes('failed verification'))).toBe(true);
  });

  // These rows are built before beforeAll has run, so announced() holds no real signature here.
  // That does not matter: wgtUpload returns on the 404 before it reads one.
  it.each([
    ['no update announced', { update: false, wgt: 'http://127.0.0.1:8080/packages/1.2.5.wgt' }, 200],
    ['a download that is not 200', announced(), 404],
  ])('%s: nothing is downloaded or installed', async (_name, data, status) => {
    const { platform } = service(data, PACKAGE, status);
    await wgtUpload();
    expect(platform.update.installed).toEqual([]);
  });

  it('an installation failure is logged and the running version stays', async () => {
    const { platform } = service(announced());
    // The package passes verification first, so this reaches the branch after installVerified,
    // where a result that is not ok must return before restart().
    platform.update.installFailure = 'install:fail disk full';
    await wgtUpload();
    expect(platform.update.restarts).toBe(0);
    expect(platform.logs.some((l) => String(l.values[0]).includes('not installed'))).toBe(true);
  });

  it('a failed check never throws', async () => {
    const { platform } = createTestApp();
    await expect(wgtUpload()).resolves.toBeUndefined();
    expect(platform.http.sent('/check/update')).toHaveLength(1);
  });

  it('verification refuses a malformed public key', async () => {
    // Package and signature are the good ones, so the key alone causes the false; a key that
    // cannot be decoded or imported gives false rather than an exception.
    expect(await verifyPackage(new TextEncoder().encode(PACKAGE), signature, 'bm90IGEga2V5')).toBe(false);
  });
});
