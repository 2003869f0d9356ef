import { TransportError, type HttpApi, type HttpRequest, type HttpResponse } from '../types';
import type { AnswerAhead } from './firstScreen';

const DEFAULT_TIMEOUT_MS = 60_000;
/** Set by the offline worker (vite.config.ts) on an answer it kept from before. */
const OFFLINE_COPY_HEADER = 'X-Offline-Copy';

async function withTimeout(timeoutMs: number, run: (signal: AbortSignal) => Promise<Response>): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await run(controller.signal);
    const body = await response.text();
    return response.headers.get(OFFLINE_COPY_HEADER) === '1'
      ? { status: response.status, body, fromOfflineCopy: true }
      : { status: response.status, body };
  } catch (error) {
    if (controller.signal.aborted) throw new TransportError('timeout', 'timeout');
    throw new TransportError('network', error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}

/** Path and query of an address: answers drawn with the first screen are known by it. */
export const addressKey = (url: string): string => {
  const parsed = new URL(url, 'http://origin.invalid');
  return parsed.pathname + parsed.search;
};

// The drawn answers are a signed-out visitor's: a read that carries a session (one stored after the
// document came, say) must get that session's answer, or a refusal meant for no session would end it.
const carriesSession = (req: HttpRequest): boolean =>
  Object.entries(req.headers).some(([name, value]) => /^(authorization|token)$/i.test(name) && value !== '');

/**
 * Requests and downloads through fetch; also used by the API tests in node against the development
 * service. Answers known before the app ran (sent with the document, or asked for by its guard) are
 * used once each, for the same GET without a session; one the guard could not have is asked for
 * again. Uploads of picked files are the picker's (./upload.ts).
 */
export function fetchHttp(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  firstAnswers: Map<string, AnswerAhead> = new Map(),
): Omit<HttpApi, 'upload'> {
  const answeredBefore = (req: HttpRequest): AnswerAhead | undefined => {
    if (req.method !== 'GET' || firstAnswers.size === 0 || carriesSession(req)) return undefined;
    const key = addressKey(req.url);
    const answer = firstAnswers.get(key);
    firstAnswers.delete(key);
    return answer;
  };
  return {
    request: (req: HttpRequest) => {
      const ask = (): Promise<HttpResponse> =>
        withTimeout(req.timeoutMs ?? DEFAULT_TIMEOUT_MS, (signal) =>
          fetchImpl(req.url, { method: req.method, headers: req.headers, body: req.body, signal }),
        );
      const ahead = answeredBefore(req);
      return ahead ? Promise.resolve(ahead).then((answer) => answer ?? ask()) : ask();
    },
    download: async (url) => {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), DEFAULT_TIMEOUT_MS);
      try {
        const response = await fetchImpl(url, { signal: controller.signal });
        const blob = await response.blob();
        return { status: response.status, tempFilePath: URL.createObjectURL(blob) };
      } catch (error) {
        if (controller.signal.aborted) throw new TransportError('timeout', 'timeout');
        throw new TransportError('network', error instanceof Error ? error.message : String(error));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
