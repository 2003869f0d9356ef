import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionError, FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { fail } from '../context.js';
import { RATE_LIMITED, TOO_MANY_REQUESTS } from './limits.js';

const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_REQ_FILE_TOO_LARGE: '文件不能超过 5MB',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单上传文件',
  [RATE_LIMITED]: TOO_MANY_REQUESTS,
};

const TYPE_NAMES: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文字',
  boolean: 'true 或 false',
  array: '列表',
  object: '对象',
};

/** Requests the HTTP layer could not read, by the parser's or the server's error code. */
const UNREADABLE: Record<string, [status: number, message: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请重试'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
};
const MALFORMED: [status: number, message: string] = [400, '请求格式不正确'];

/** A refusal after which the connection is closed. */
const refuse = ([status, message]: [number, string], reply: FastifyReply): FastifyReply =>
  reply.code(status).header('Connection', 'close').send(fail(message));

/** The router's own refusals (an address it cannot decode), in the envelope. */
export const answerFrameworkError = (_error: FastifyError, _req: FastifyRequest, reply: FastifyReply): FastifyReply =>
  refuse(MALFORMED, reply);

/** What a refused field was, in words the caller can act on: "参数 page 应为整数". */
export function fieldProblem(issue: FastifySchemaValidationError): string {
  const params = issue.params as Record<string, unknown>;
  if (issue.keyword === 'required') return `缺少参数 ${String(params.missingProperty)}`;
  const name = issue.instancePath.replace(/^\//, '').replaceAll('/', '.') || '内容';
  switch (issue.keyword) {
    case 'type':
      return `参数 ${name} 应为${TYPE_NAMES[String(params.type)] ?? String(params.type)}`;
    case 'maxLength':
    case 'maxItems':
      return `参数 ${name} 过长`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `参数 ${name} 超出范围`;
    default:
      return `参数 ${name} 格式不正确`;
  }
}

/**
 * Every failure answers the envelope, never an HTML page; unknown paths answer 404. A client that
 * went away mid-request (a dropped upload) is its own fault: `log` notes it, nothing is answered.
 */
export function answerFailuresWithEnvelope(
  app: FastifyInstance,
  log: (line: string) => void = () => undefined,
  reportFailure: (line: string) => void = (line) => console.error(line),
): void {
  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (req.raw.readableAborted || req.raw.socket.destroyed) {
      log(`${req.method} ${req.routeOptions.url ?? 'unknown route'}: the client went away (${error.message})`);
      return;
    }
    const code = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (code === 500) reportFailure(`${req.method} ${req.routeOptions.url ?? 'unknown route'} failed: ${error.message}`);
    const problem = error.validation?.[0];
    const message = problem ? fieldProblem(problem) : (MESSAGES[error.code] ?? (code === 500 ? '服务器开小差了，请稍后再试' : '请求有误'));
    // A refusal before the whole body has arrived ends the connection: the rest is never read.
    if (!req.raw.complete) reply.header('Connection', 'close');
    return reply.code(code).send(fail(message));
  });
  // HTTP/1.1 names its host: the server's own check would answer a bare 400.
  app.addHook('onRequest', (req, reply, done) => {
    if (req.headers.host === undefined && req.raw.httpVersion === '1.1') refuse(MALFORMED, reply);
    else done();
  });
  app.setNotFoundHandler((req, reply) => reply.code(404).send(fail(req.url.startsWith('/app/') ? '接口不存在' : '页面不存在')));
}

/** JSON bodies; an empty one (a POST of nothing with a JSON type) counts as {}. */
export function parseJsonLeniently(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('invalid JSON') as FastifyError;
      error.statusCode = 400;
      error.code = 'FST_ERR_CTP_INVALID_JSON_BODY';
      done(error, undefined);
    }
  });
}

/** How long a refused connection may go on sending before it is cut: its answer must arrive first. */
const LINGER_MS = 1000;

const refused = new WeakSet<Socket>();

/** The answer in progress on a connection, as the HTTP server keeps it. */
const inFlight = (socket: Socket): { _headerSent?: boolean } | null | undefined =>
  (socket as Socket & { _httpMessage?: { _headerSent?: boolean } | null })._httpMessage;

/**
 * A request the HTTP layer refuses before any route (headers too large, a request it cannot parse,
 * one that took too long) answers the envelope and closes the connection: what follows on it can
 * no longer be told apart from the refused request. The connection stays open for reading a
 * little longer, so the answer is not lost to a reset while the client is still sending.
 */
export function answerUnreadable(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || refused.has(socket)) return;
  refused.add(socket);
  const [status, message] = UNREADABLE[error.code ?? ''] ?? MALFORMED;
  // An answer already under way cannot be followed by another one.
  if (!socket.writable || inFlight(socket)?._headerSent) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify(fail(message));
  socket.end(
    [
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Cache-Control: no-store',
      'X-Content-Type-Options: nosniff',
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
  );
  const cut = setTimeout(() => socket.destroy(), LINGER_MS);
  cut.unref();
  socket.once('close', () => clearTimeout(cut));
}
