import { apiScope, type ServiceDomain } from '../domain.js';
import { accountRoutes } from './routes.js';
import { smsCodeTriesMigration } from './sms-codes.js';
import { wechatRoutes } from './wechat.js';

/** Sign-in by SMS code, password and WeChat, registration and password recovery. */
export const accounts: ServiceDomain = {
  migrations: [smsCodeTriesMigration],
  plugin: (app, ctx) => apiScope(app, ctx, accountRoutes, wechatRoutes),
};
