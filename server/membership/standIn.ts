// The development stand-in for WeChat Pay's H5 payment page. It listens on a port of its own, so
// the client loads it from another origin as it would the real page, and it accepts only the
// referrer of the web address the order was made from.
import Fastify from 'fastify';
import fastifyFormbody from '@fastify/formbody';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { fail, ok } from '../context.js';
import { Text } from '../http/fields.js';
import { yuan } from './offers.js';
import type { Clock } from '../clock.js';
import { stateOf, type OrderRow, type Orders, type PaymentResult } from './orders.js';

export const STAND_IN_PATH = '/pay/standin';
/** The message the page posts to its parent once it paid, for the client's stand-in badge. */
export const PAID_MESSAGE = 'quillora:wxpay-standin-paid';

export interface PayStandIn {
  /** The order's payment address on the stand-in's origin; null until it listens. */
  urlFor(order: OrderRow, serviceOrigin: string): string | null;
  listen(host: string, port: number): Promise<void>;
  close(): Promise<void>;
}

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string, body: string, autopay: boolean, prepayId = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{font:15px/1.6 -apple-system,"PingFang SC",sans-serif;margin:40px 24px;color:#1a1a1a}
.badge{display:inline-block;padding:2px 8px;border-radius:10px;background:#07c160;color:#fff;font-size:12px}</style>
</head><body data-prepay="${escapeHtml(prepayId)}" data-autopay="${autopay && prepayId ? 'true' : 'false'}">
<p class="badge">WeChat Pay 开发替身</p><h1>${escapeHtml(title)}</h1>${body}
<script src="${STAND_IN_PATH}.js"></script></body></html>`;
}

// Pays about a second after loading, as a user confirming in WeChat would, then tells the app.
const SCRIPT = `(() => {
  const body = document.body;
  if (body.dataset.autopay !== 'true') return;
  setTimeout(async () => {
    const res = await fetch('${STAND_IN_PATH}/confirm', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'prepay_id=' + encodeURIComponent(body.dataset.prepay),
    });
    const answer = await res.json();
    if (answer.status !== 1) return;
    if (answer.data.result === 'refund') {
      document.querySelector('h1').textContent = '订单未能生效，款项将原路退回';
      return;
    }
    document.querySelector('h1').textContent = '支付成功';
    let target = '';
    try { target = new URL(document.referrer).origin; } catch { return; }
    if (window.parent !== window) window.parent.postMessage({ type: '${PAID_MESSAGE}' }, target);
  }, 1000);
})();`;

const refererOrigin = (referer: string | undefined): string => {
  try {
    return referer ? new URL(referer).origin : '';
  } catch {
    return '';
  }
};

export async function createPayStandIn(orders: Orders, { autopay, now }: { autopay: boolean; now: Clock }): Promise<PayStandIn> {
  const server = Fastify({ logger: false, bodyLimit: 4096, forceCloseConnections: true }).withTypeProvider<TypeBoxTypeProvider>();
  await server.register(fastifyFormbody);
  let port = 0;
  const Prepay = Type.Object({ prepay_id: Text(64) });

  server.get(STAND_IN_PATH, { schema: { querystring: Prepay } }, async (req, reply) => {
    const order = orders.byPrepay(req.query.prepay_id);
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    if (!order) return reply.code(404).send(page('订单不存在', '', false));
    reply.header(
      'Content-Security-Policy',
      `default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; frame-ancestors ${order.web_origin}`,
    );
    // WeChat Pay hands a payment over only to the web address the merchant registered.
    if (refererOrigin(req.headers.referer) !== order.web_origin) {
      return reply.code(403).send(page('商家参数格式有误，请联系商家解决', '', false));
    }
    if (order.paid_at) return page('订单已支付', '', false);
    // WeChat Pay closes an order the merchant closed or let run out.
    if (stateOf(order, now()) !== 'open') return page('订单已关闭', '<p>请回到应用重新下单。</p>', false);
    const note = autopay ? '<p>正在支付…</p>' : '<p>自动支付已关闭：在 /dev/orders/pay 支付此订单。</p>';
    return page(`¥${yuan(order.pay_cents)}`, `<p>${escapeHtml(order.order_content)}</p>${note}`, autopay, order.prepay_id);
  });

  server.get(`${STAND_IN_PATH}.js`, async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(SCRIPT),
  );

  // The user's confirmation in WeChat: the payment notice for one order, accepted once.
  server.post(`${STAND_IN_PATH}/confirm`, { schema: { body: Prepay } }, async (req, reply) => {
    if (!autopay) return reply.code(403).send(fail('自动支付已关闭'));
    const order = orders.byPrepay(req.body.prepay_id);
    if (order && !order.paid_at && stateOf(order, now()) !== 'open') return reply.code(403).send(fail('订单已关闭'));
    const result: PaymentResult = orders.pay(order);
    return result === 'unknown' ? reply.code(404).send(fail('订单不存在')) : ok({ result });
  });

  return {
    urlFor(order, serviceOrigin) {
      if (!port) return null;
      const url = new URL(STAND_IN_PATH, serviceOrigin);
      url.port = String(port);
      url.searchParams.set('prepay_id', order.prepay_id);
      return url.toString();
    },
    async listen(host, wanted) {
      await server.listen({ host, port: wanted });
      const address = server.server.address();
      port = typeof address === 'object' && address ? address.port : 0;
    },
    close: () => server.close(),
  };
}
