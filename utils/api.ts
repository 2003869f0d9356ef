// Requests to the service's API. Every answer is an envelope; callers compare `status` by value.
import { AnswerStatus, type ReceivedEnvelope } from '../contract/envelope';
import { getApp } from '../app/app';
import { StorageKeys } from '../app/storageKeys';
import type { HttpMethod, HttpRequest, HttpResponse } from '../platform/types';
import { beginActivity, navigateTo } from '../runtime/api';
import { showNetworkFailure } from './failureNotice';
import { isInsetApp } from './device';
import { offlineCopyNotice } from '../app/offlineCopy';

/** An answer as the client reads it: any field may be missing and `status` may be numeric text. */
export type Envelope<T = unknown> = ReceivedEnvelope<T>;

export type Params = Record<string, unknown>;

/**
 * How a call treats a failure to reach the service. By default the person hears of it ("网络不给力，
 * 请稍后重试") and waits with a progress bar; calls nobody asked for (refreshes in the background,
 * statistics, the update check) pass `SILENT`.
 */
export interface CallOptions {
  silent?: boolean;
}

export const SILENT: CallOptions = { silent: true };

export const REJECTED_TOKEN = AnswerStatus.tokenRejected;

/** The integer value of an answer's `status`, whichever form it came in; null when it has none. */
export function statusOf(answer: unknown): number | null {
  if (!answer || typeof answer !== 'object') return null;
  const raw = (answer as Envelope).status;
  if (typeof raw === 'number') return Number.isFinite(raw) ? Math.trunc(raw) : null;
  if (typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw)) return parseInt(raw, 10);
  return null;
}

export const isOk = (answer: unknown): boolean => statusOf(answer) === 1;

/** The parsed body when it is a JSON object; anything else is an envelope without a status. */
export function parseEnvelope(body: string): Envelope {
  try {
    const parsed: unknown = JSON.parse(body);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Envelope) : {};
  } catch {
    return {};
  }
}

/** Form or query encoding: absent values are left out, null becomes empty text. */
export function encodeParams(params: Params): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    search.append(key, value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return search.toString();
}

export function withQuery(url: string, params: Params): string {
  const query = encodeParams(params);
  if (!query) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

export const storedToken = (): string => {
  const token = getApp().platform.storage.getSync(StorageKeys.token);
  return typeof token === 'string' ? token : '';
};

const XHR = { 'X-Requested-With': 'XMLHttpRequest' };
const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

// Read once per application, when the request functions are first used.
const bases = new WeakMap<object, string>();
function apiBase(): string {
  const app = getApp();
  let base = bases.get(app);
  if (base === undefined) {
    base = app.config.url;
    bases.set(app, base);
  }
  return base;
}

/**
 * The service answered, but not with an envelope: an error page of a proxy, a 5xx, a cut body.
 * It is told and handled like a missing network, so no page mistakes it for an empty list.
 */
export class ServiceFailure extends Error {
  constructor(readonly httpStatus: number) {
    super(`the service answered HTTP ${httpStatus} without an envelope`);
    this.name = 'ServiceFailure';
  }

  toRecord(): { errMsg: string } {
    return { errMsg: `request:fail ${this.httpStatus}` };
  }
}

const SERVER_ERROR = 500;

/** An API answer that is no envelope, or a 5xx: the service is failing. */
export const isFailingResponse = (response: HttpResponse): boolean =>
  response.status >= SERVER_ERROR || statusOf(parseEnvelope(response.body)) === null;

/** Only the API answers envelopes; the statistics address and others are taken as they come. */
const isFailingAnswer = (request: HttpRequest, response: HttpResponse): boolean =>
  request.url.startsWith(apiBase()) && isFailingResponse(response);

/** One request; a failure to reach the service is told to the person unless the call is silent. */
export async function sendRequest(request: HttpRequest, options: CallOptions = {}): Promise<HttpResponse> {
  const end = options.silent ? null : beginActivity();
  try {
    const { platform } = getApp();
    const response = await platform.http.request(request);
    if (isFailingAnswer(request, response)) throw new ServiceFailure(response.status);
    if (request.url.startsWith(apiBase())) offlineCopyNotice(platform).note(!!response.fromOfflineCopy);
    return response;
  } catch (error) {
    if (!options.silent) showNetworkFailure();
    throw error;
  } finally {
    end?.();
  }
}

async function send(request: HttpRequest, options: CallOptions): Promise<Envelope> {
  return parseEnvelope((await sendRequest(request, options)).body);
}

export function Get(path: string, params: Params = {}, absolute = false, options: CallOptions = {}): Promise<Envelope> {
  const url = absolute ? path : apiBase() + path;
  return send({ method: 'GET', url: withQuery(url, params), headers: { 'Content-Type': JSON_TYPE, ...XHR } }, options);
}

export async function Post(path: string, params: Params = {}, options: CallOptions = {}): Promise<Envelope> {
  try {
    const headers = { 'Content-Type': FORM_TYPE, ...XHR };
    return await send({ method: 'POST', url: apiBase() + path, headers, body: encodeParams(params) }, options);
  } catch (error) {
    getApp().platform.log.debug('Post failed', path, error);
    throw error;
  }
}

export function JsonPost(path: string, params: Params = {}, options: CallOptions = {}): Promise<Envelope> {
  const headers = { 'Content-Type': JSON_TYPE, ...XHR };
  return send({ method: 'POST', url: apiBase() + path, headers, body: JSON.stringify(params) }, options);
}

/**
 * The answer rejects the session that is stored now. An answer to a token that an earlier
 * answer already removed, or that a new login replaced, ends nothing and completes as it is:
 * requests sent together with a dead token open the login page once, not once each.
 */
export function isRejected(answer: Envelope, sentToken: string): boolean {
  return statusOf(answer) === REJECTED_TOKEN && sentToken !== '' && storedToken() === sentToken;
}

/** A continuation that never runs: the page must not act on a rejected session. */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** The authorised request; a rejected stored token ends the session and never completes. */
export async function Verify(path: string, method: string, params: Params = {}, options: CallOptions = {}): Promise<Envelope> {
  const upper: HttpMethod = method.toUpperCase() === 'POST' ? 'POST' : 'GET';
  const token = storedToken();
  const headers = { 'Content-Type': JSON_TYPE, Authorization: token, ...XHR };
  const answer =
    upper === 'GET'
      ? await send({ method: 'GET', url: withQuery(apiBase() + path, params), headers }, options)
      : await send({ method: 'POST', url: apiBase() + path, headers, body: JSON.stringify(params) }, options);
  if (isRejected(answer, token)) {
    const app = getApp();
    app.platform.storage.removeSync(StorageKeys.token);
    // The held record goes too: pages that ask it whether someone is signed in must hear no.
    app.user.forget();
    if (!isInsetApp()) void navigateTo('/pages/login/login').catch(() => undefined);
    return never();
  }
  return answer;
}

/** A list in an answer, or an empty one when the field is missing or not a list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A record in an answer, or null. */
export function recordOf<T extends object>(value: unknown): T | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}
