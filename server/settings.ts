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
  /** The WeChat Pay stand-in answers payments on a port of its own (development only). */
  payStandIn: boolean;
  /** Its port; 0 takes any free one. */
  payStandInPort: number;
  /** The stand-in pays an order about a second after its payment page loads. */
  devAutopay: boolean;
}

export type Env = Record<string, string | undefined>;

export class SettingsError extends Error {}

function portOf(text: string | undefined, name = 'PORT', fallback = 8080): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError(`${name} is not a port number: ${text}`);
  return port;
}

function flagOf(env: Env, name: string, fallback: boolean): boolean {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (text !== 'true' && text !== 'false') throw new SettingsError(`${name} must be true or false: ${text}`);
  return text === 'true';
}

/** Payments that nobody pays are for development only: production refuses to start with them. */
function payStandInOf(env: Env, devMode: boolean): boolean {
  const enabled = flagOf(env, 'QUILLORA_PAY_STAND_IN', devMode);
  if (enabled && !devMode) throw new SettingsError('QUILLORA_PAY_STAND_IN must be off with NODE_ENV=production');
  return enabled;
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

function catalogueSizeOf(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const size = Number(text);
  if (!Number.isInteger(size) || size < 1 || size > 1_000_000) {
    throw new SettingsError(`QUILLORA_CATALOGUE_SIZE is not a template count from 1 to 1000000: ${text}`);
  }
  return size;
}

export function readSettings(env: Env = process.env): ServiceSettings {
  const devMode = env.NODE_ENV !== 'production';
  return {
    port: portOf(env.PORT),
    host: env.HOST || '127.0.0.1',
    dataDir: env.QUILLORA_DATA_DIR ? resolve(env.QUILLORA_DATA_DIR) : resolve(projectRoot, 'data'),
    demoPassword: env.QUILLORA_DEMO_PASSWORD || DEV_DEMO_PASSWORD,
    devMode,
    clientDir: resolve(projectRoot, 'dist'),
    catalogueSize: catalogueSizeOf(env.QUILLORA_CATALOGUE_SIZE),
    updateKey: updateKeyOf(env.QUILLORA_UPDATE_PRIVATE_KEY || DEV_UPDATE_PRIVATE_KEY),
    payStandIn: payStandInOf(env, devMode),
    payStandInPort: portOf(env.QUILLORA_PAY_STAND_IN_PORT, 'QUILLORA_PAY_STAND_IN_PORT', 0),
    devAutopay: flagOf(env, 'QUILLORA_DEV_AUTOPAY', true),
  };
}
