import type { FastifyError, FastifyInstance } from 'fastify';
import { fail } from '../context.js';

const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_REQ_FILE_TOO_LARGE: '文件不能超过 5MB',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单上传文件',
};

/** Every failure answers the envelope, never an HTML page; unknown paths answer 404. */
export function answerFailuresWithEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const code = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (code === 500) console.error(`${req.method} ${req.routeOptions.url ?? 'unknown route'} failed:`, error.message);
    const message = MESSAGES[error.code] ?? (code === 500 ? '服务器开小差了，请稍后再试' : '请求有误');
    return reply.code(code).send(fail(message));
  });
  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send(fail(req.url.startsWith('/app/') ? '接口不存在' : '页面不存在')),
  );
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
