// Scripted service routes, and every request, upload and download recorded for tests to assert.
import { TransportError, type HttpRequest, type HttpResponse, type UploadRequest } from '../types';

export type Answer = unknown | HttpResponse | TransportError;

/** A scripted service route: answers with a JSON value, a raw response, or a transport failure. */
export type RouteHandler = (request: RecordedRequest) => Answer | Promise<Answer>;

export interface RecordedRequest extends HttpRequest {
  /** Address without the query. */
  path: string;
  /** The decoded query of a GET, or the decoded form / JSON body of a POST. */
  params: Record<string, unknown>;
}

const isResponse = (v: unknown): v is HttpResponse =>
  !!v && typeof v === 'object' && 'status' in v && 'body' in v && typeof (v as HttpResponse).body === 'string';

function decodeParams(req: HttpRequest): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const query = req.url.split('?')[1];
  if (query) new URLSearchParams(query).forEach((v, k) => (out[k] = v));
  if (req.body) {
    const type = req.headers['Content-Type'] ?? '';
    if (type.includes('json')) {
      try {
        Object.assign(out, JSON.parse(req.body));
      } catch {
        /* not JSON: the raw body stays in the record */
      }
    } else {
      new URLSearchParams(req.body).forEach((v, k) => (out[k] = v));
    }
  }
  return out;
}

export class MemoryHttp {
  readonly requests: RecordedRequest[] = [];
  readonly uploads: UploadRequest[] = [];
  /** Bodies of downloaded files, by their temporary path. */
  readonly downloads = new Map<string, string>();
  private readonly routes = new Map<string, RouteHandler>();

  /** Scripts a route; the key is "METHOD path" or just the path (any method); paths match a suffix; "*" answers every request no other route takes. */
  on(route: string, handler: RouteHandler): this;
  on(route: string, answer: Answer): this;
  on(route: string, handler: unknown): this {
    this.routes.set(route, typeof handler === 'function' ? (handler as RouteHandler) : () => handler);
    return this;
  }

  /** The requests whose address path ends with the given path. */
  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path.endsWith(path));
  }

  private handlerFor(req: RecordedRequest): RouteHandler | undefined {
    for (const [route, handler] of this.routes) {
      const [method, path] = route.includes(' ') ? route.split(' ') : [undefined, route];
      if ((!method || method === req.method) && path && path !== '*' && req.path.endsWith(path)) return handler;
    }
    return this.routes.get('*');
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const recorded: RecordedRequest = { ...req, path: req.url.split('?')[0] ?? req.url, params: decodeParams(req) };
    this.requests.push(recorded);
    const handler = this.handlerFor(recorded);
    const answer = handler ? await handler(recorded) : { status: 404, body: JSON.stringify({ status: 0, message: 'not scripted' }) };
    if (answer instanceof TransportError) throw answer;
    if (isResponse(answer)) return answer;
    return { status: 200, body: JSON.stringify(answer) };
  }

  /** Half of every upload is sent before its route is asked, so a test sees the progress while it waits. */
  async upload(req: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(req);
    req.onProgress?.({ sent: 1024, total: 2048 });
    return this.request({ url: req.url, method: 'POST', headers: req.headers, body: '' });
  }

  async download(url: string): Promise<{ status: number; tempFilePath: string }> {
    const res = await this.request({ url, method: 'GET', headers: {} });
    const tempFilePath = `memory://download/${this.requests.length}`;
    this.downloads.set(tempFilePath, res.body);
    return { status: res.status, tempFilePath };
  }
}
