// The client update check: a resource package announced by the service is installed only when
// its Ed25519 signature over the package bytes verifies against the build's public key.
import { getApp } from '../app/app';
import { isOk, Post, recordOf, SILENT } from './api';

interface UpdateAnnouncement {
  update?: unknown;
  wgt?: unknown;
  /** Base64 Ed25519 signature over the package bytes. */
  signature?: unknown;
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** True only for a well-formed signature that verifies; any malformed input reads as forged. */
export async function verifyPackage(bytes: Uint8Array, signature: unknown, publicKey: string): Promise<boolean> {
  const sig = typeof signature === 'string' && signature ? base64Bytes(signature) : null;
  const spki = base64Bytes(publicKey);
  if (!sig || !spki) return false;
  try {
    const key = await crypto.subtle.importKey('spki', spki, { name: 'Ed25519' }, false, ['verify']);
    return await crypto.subtle.verify({ name: 'Ed25519' }, key, sig, new Uint8Array(bytes));
  } catch {
    return false;
  }
}

/** Checks, downloads, verifies, installs and restarts; every failure is logged and the app runs on. */
export async function wgtUpload(): Promise<void> {
  const { platform, config } = getApp();
  const { update, http, log } = platform;
  try {
    const info = update.appInfo();
    const answer = await Post('/check/update', { app_name: info.name, app_version: info.version }, SILENT);
    const announced = isOk(answer) ? recordOf<UpdateAnnouncement>(answer.data) : null;
    if (!announced || announced.update !== true || typeof announced.wgt !== 'string' || !announced.wgt) {
      log.debug('update check: no update', answer.status);
      return;
    }
    const download = await http.download(announced.wgt);
    if (download.status !== 200) {
      log.debug('update download failed', download.status);
      return;
    }
    const bytes = await update.readPackage(download.tempFilePath);
    if (!(await verifyPackage(bytes, announced.signature, config.updatePublicKey))) {
      log.error('update package failed verification; discarded');
      return;
    }
    const installed = await update.installVerified(download.tempFilePath);
    if (!installed.ok) {
      log.error('update package not installed; the running version stays', installed.failure);
      return;
    }
    update.restart();
  } catch (error) {
    log.debug('update check failed', error);
  }
}
