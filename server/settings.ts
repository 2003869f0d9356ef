import { createPrivateKey, type KeyObject } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isTimeZone, PRODUCT_TIME_ZONE } from './clock.js';

/** Development signing key of update packages; the client's built-in public key matches it. */
const DEV_UPDATE_PRIVATE_KEY = 'MC4CAQAwBQYDK2VwBCIEIPiPhu5hR+75xHk/gdHcuMwoOUrZiTtA759Q3+6+xHDe';
const DEV_DEMO_PASSWORD = 'demo1234';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Settings of the service, read once from the environment. */
export interface ServiceSettings {
  port: number;
  host: string;
  dataDir: string;
  demoPassword: string;
  /** Development helpers under /dev/… and the SMS stand-in's console output. */
  devMode: boolean;
  /** Folder of the built client served at "/". */
  clientDir: string;
  /** Public templates a fresh catalogue is seeded with. */
  catalogueSize?: number;
  /** Ed25519 key that signs update packages. */
  updateKey: KeyObject;
  /** The WeChat Pay stand-in answers payments on a port of its own (development only). */
  payStandIn: boolean;
  /** Its port; 0 takes any free one. */
  payStandInPort: number;
  /** The stand-in pays an order about a second after its payment page loads. */
  devAutopay: boolean;
  /**
   * Origin that absolute addresses in answers are built from ("https://quillora.example"); null
   * builds them from the address the service listens on. The Host header is never used.
   */
  publicOrigin: string | null;
  /** Origin of the web editor the app frames; null when it is the service's own "/H5". */
  editorOrigin: string | null;
  /** A session ends after this many days without a request. */
  sessionDays: number;
  /** Bytes of pictures one user may keep uploaded. */
  uploadQuotaBytes: number;
  /** Bytes of processed and drawn pictures the file host keeps; the least recently used go first. */
  pictureCacheBytes: number;
  /** Client addresses come from X-Forwarded-For (behind a reverse proxy that sets it). */
  trustProxy: boolean;
  /** A request, its body included, must arrive within this time. */
  requestTimeoutMs: number;
  /** A connection that sends nothing for this long is closed. */
  idleTimeoutMs: number;
  /** The app's document arrives with the signed-out home drawn into it. */
  firstScreen: boolean;
  /** Key of signed invitations; null in development, where the service keeps one of its own. */
  invitationSecret: string | null;
  /** IANA zone every time on the wire and in the records is written in, whatever the machine's zone. */
  timeZone: string;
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

function originOf(env: Env, name: string): string | null {
  const text = env[name];
  if (text === undefined || text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} is not an address: ${text}`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== text.replace(/\/$/, '')) {
    throw new SettingsError(`${name} must be an origin such as https://quillora.example, without a path: ${text}`);
  }
  return url.origin;
}

function timeZoneOf(text: string | undefined): string {
  if (text === undefined || text === '') return PRODUCT_TIME_ZONE;
  if (!isTimeZone(text)) throw new SettingsError(`QUILLORA_TIME_ZONE is not a time zone such as Asia/Shanghai: ${text}`);
  return text;
}

function countOf(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new SettingsError(`${name} must be a whole number above 0: ${text}`);
  return n;
}

/** Settings production cannot run without: its own signing key and the address clients reach it by. */
const PRODUCTION_REQUIRED = ['QUILLORA_UPDATE_PRIVATE_KEY', 'QUILLORA_PUBLIC_ORIGIN', 'QUILLORA_INVITATION_SECRET'] as const;
const MIN_SECRET_LENGTH = 32;

function secretOf(env: Env, name: string): string | null {
  const text = env[name];
  if (text === undefined || text === '') return null;
  if (text.length < MIN_SECRET_LENGTH) throw new SettingsError(`${name} must be at least ${MIN_SECRET_LENGTH} characters`);
  return text;
}

export function readSettings(env: Env = process.env): ServiceSettings {
  const devMode = env.NODE_ENV !== 'production';
  if (!devMode) {
    const missing = PRODUCTION_REQUIRED.filter((name) => !env[name]);
    if (missing.length > 0) throw new SettingsError(`NODE_ENV=production needs ${missing.join(' and ')}`);
  }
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
    publicOrigin: originOf(env, 'QUILLORA_PUBLIC_ORIGIN'),
    editorOrigin: originOf(env, 'QUILLORA_EDITOR_ORIGIN'),
    sessionDays: countOf(env, 'QUILLORA_SESSION_DAYS', 30),
    uploadQuotaBytes: countOf(env, 'QUILLORA_UPLOAD_QUOTA_MB', 100) * 1024 * 1024,
    pictureCacheBytes: countOf(env, 'QUILLORA_PICTURE_CACHE_MB', 256) * 1024 * 1024,
    trustProxy: flagOf(env, 'QUILLORA_TRUST_PROXY', false),
    requestTimeoutMs: countOf(env, 'QUILLORA_REQUEST_TIMEOUT_S', 60) * 1000,
    idleTimeoutMs: countOf(env, 'QUILLORA_IDLE_TIMEOUT_S', 20) * 1000,
    firstScreen: flagOf(env, 'QUILLORA_FIRST_SCREEN', true),
    invitationSecret: secretOf(env, 'QUILLORA_INVITATION_SECRET'),
    timeZone: timeZoneOf(env.QUILLORA_TIME_ZONE),
  };
}
