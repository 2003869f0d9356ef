// The callback-style request with the token in its own header: WeChat logins, subscriptions and
// statistics use it.
import { getApp } from '../app/app';
import { sessionEndedElsewhere } from '../app/intents';
import { StorageKeys } from '../app/storageKeys';
import { TransportError, type HttpMethod } from '../platform/types';
import { switchTab } from '../runtime/api';
import {
  encodeParams,
  isRejected,
  parseEnvelope,
  sendRequest,
  ServiceFailure,
  storedToken,
  withQuery,
  type Envelope,
  type Params,
} from './api';

export interface RequestOptions {
  url: string;
  conditions?: Params;
  method?: string;
  success?: (answer: Envelope) => void;
  error?: (failure: { errMsg: string }) => void;
  complete?: () => void;
  /** Nobody asked for it (statistics): a failure is not told to the person. */
  silent?: boolean;
}

const failureOf = (error: unknown): { errMsg: string } =>
  error instanceof TransportError || error instanceof ServiceFailure ? error.toRecord() : { errMsg: `request:fail ${String(error)}` };

/** The callback-style request with the token in its own header (WeChat logins, statistics). */
export function requestInterface(options: RequestOptions): void {
  const { platform, user } = getApp();
  const method: HttpMethod = (options.method ?? 'POST').toUpperCase() === 'GET' ? 'GET' : 'POST';
  const token = storedToken();
  const params = options.conditions ?? {};
  const headers = { 'Content-Type': 'application/x-www-form-urlencoded', token, 'X-Requested-With': 'XMLHttpRequest' };
  const request =
    method === 'GET'
      ? { url: withQuery(options.url, params), method, headers }
      : { url: options.url, method, headers, body: encodeParams(params) };
  sendRequest(request, { silent: options.silent }).then(
    (response) => {
      const answer = parseEnvelope(response.body);
      platform.log.debug('requestInterface', options.url, answer);
      if (isRejected(answer, token)) {
        platform.storage.removeSync(StorageKeys.token);
        // Signed out in this run as well; the stored record stays for the prompt home offers.
        user.forget({ keepStored: true });
        sessionEndedElsewhere.raise();
        void switchTab('/pages/index/index').catch(() => undefined);
      } else if (typeof options.success === 'function') {
        options.success(answer);
      }
      options.complete?.();
    },
    (error: unknown) => {
      platform.log.debug('requestInterface failed', options.url, error);
      options.error?.(failureOf(error));
      platform.ui.hideLoading();
      options.complete?.();
    },
  );
}
