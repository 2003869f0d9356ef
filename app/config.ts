// Build-time configuration. Where the build sets nothing, addresses derive from the origin the
// client is served from, so the development service works on any port.

export interface AppConfig {
  /** API base address; its path is "/app/v1_0". */
  url: string;
  /** The web app's own address (no path): links shared outside WeChat open here. */
  appUrl: string;
  /** Web base address (the service's web site, no path): the editor and payment referrer. */
  h5WebUrl: string;
  /** Statistics address; its path is "/track.gif". */
  statisUrl: string;
  /** File host of remote pictures. */
  fileHost: string;
  miniProgramId: string;
  miniProgramType: number;
  /** Ed25519 public key (SPKI DER, base64) that update packages must be signed with. */
  updatePublicKey: string;
  /** The development WeChat stand-in answers WeChat calls locally. */
  wechatStandIn: boolean;
  /** IANA zone of every time the service sends and is sent, whatever the phone's own zone. */
  timeZone: string;
}

export interface BuildEnv {
  VITE_API_URL?: string;
  VITE_H5_WEB_URL?: string;
  VITE_STATIS_URL?: string;
  VITE_FILE_HOST?: string;
  VITE_MINI_PROGRAM_ID?: string;
  VITE_MINI_PROGRAM_TYPE?: string;
  VITE_UPDATE_PUBLIC_KEY?: string;
  VITE_WECHAT_STAND_IN?: string;
  VITE_TIME_ZONE?: string;
}

export class ConfigError extends Error {}

/** Development signing key of the development service's update packages. */
const DEV_UPDATE_PUBLIC_KEY = 'MCowBQYDK2VwAyEACuCxfyVnWj/tcrumAp3ApgTJLXV0O3rUIyslKw01ex0=';
const DEV_MINI_PROGRAM_ID = 'gh_q1110ra0dev1';

/** The product's zone: the service writes its times in China time unless set otherwise. */
export const PRODUCT_TIME_ZONE = 'Asia/Shanghai';

function timeZoneOf(name: string | undefined): string {
  if (!name) return PRODUCT_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
  } catch {
    throw new ConfigError(`time zone is not one such as Asia/Shanghai: ${name}`);
  }
  return name;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

export function isLoopback(address: string): boolean {
  try {
    return LOOPBACK.test(new URL(address).hostname) || new URL(address).hostname === '::1';
  } catch {
    return false;
  }
}

/** Refuses any address that would carry the session in the clear over a network. */
function secure(name: string, address: string): string {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    throw new ConfigError(`${name} is not an address: ${address}`);
  }
  if (parsed.protocol !== 'https:' && !isLoopback(address)) {
    throw new ConfigError(`${name} must use https outside this machine: ${address}`);
  }
  return address.replace(/\/+$/, '');
}

export function resolveConfig(env: BuildEnv, origin: string): AppConfig {
  const base = env.VITE_H5_WEB_URL || origin;
  const url = secure('API address', env.VITE_API_URL || `${origin}/app/v1_0`);
  const standIn = env.VITE_WECHAT_STAND_IN;
  return {
    url,
    appUrl: secure('app address', origin),
    h5WebUrl: secure('web address', base),
    statisUrl: secure('statistics address', env.VITE_STATIS_URL || `${origin}/track.gif`),
    fileHost: secure('file host', env.VITE_FILE_HOST || `${origin}/files`),
    miniProgramId: env.VITE_MINI_PROGRAM_ID || DEV_MINI_PROGRAM_ID,
    miniProgramType: Number(env.VITE_MINI_PROGRAM_TYPE ?? 0) || 0,
    updatePublicKey: env.VITE_UPDATE_PUBLIC_KEY || DEV_UPDATE_PUBLIC_KEY,
    wechatStandIn: standIn ? standIn === 'true' : isLoopback(url),
    timeZone: timeZoneOf(env.VITE_TIME_ZONE),
  };
}
