import { createPrivateKey, type KeyObject } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Settings } from './context.js';

/** Development signing key of update packages; the client's built-in public key matches it. */
const DEV_UPDATE_PRIVATE_KEY = 'MC4CAQAwBQYDK2VwBCIEIPiPhu5hR+75xHk/gdHcuMwoOUrZiTtA759Q3+6+xHDe';
const DEV_DEMO_PASSWORD = 'demo1234';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Everything the core needs beyond the shared settings. */
export interface ServiceSettings extends Settings {
  /** Ed25519 key that signs update packages. */
  updateKey: KeyObject;
}

export type Env = Record<string, string | undefined>;

export class SettingsError extends Error {}

function portOf(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError(`PORT is not a port number: ${text}`);
  return port;
}

function updateKeyOf(base64: string): KeyObject {
  try {
    const key = createPrivateKey({ key: Buffer.from(base64, 'base64'), format: 'der', type: 'pkcs8' });
    if (key.asymmetricKeyType !== 'ed25519') throw new Error(`a ${key.asymmetricKeyType} key`);
    return key;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new SettingsError(`QUILLORA_UPDATE_PRIVATE_KEY is not an Ed25519 PKCS#8 key (${reason})`);
  }
}

export function readSettings(env: Env = process.env): ServiceSettings {
  return {
    port: portOf(env.PORT),
    host: env.HOST || '127.0.0.1',
    dataDir: env.QUILLORA_DATA_DIR ? resolve(env.QUILLORA_DATA_DIR) : resolve(projectRoot, 'data'),
    demoPassword: env.QUILLORA_DEMO_PASSWORD || DEV_DEMO_PASSWORD,
    devMode: env.NODE_ENV !== 'production',
    clientDir: resolve(projectRoot, 'dist'),
    updateKey: updateKeyOf(env.QUILLORA_UPDATE_PRIVATE_KEY || DEV_UPDATE_PRIVATE_KEY),
  };
}
