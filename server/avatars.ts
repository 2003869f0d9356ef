import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context.js';
import { hashOf, seededRandom } from './random.js';
import { fileRoute } from './http/routes.js';

const PALETTES: readonly [string, string][] = [
  ['#7966FE', '#B8A9FF'],
  ['#FF8A65', '#FFC3A0'],
  ['#26A69A', '#80CBC4'],
  ['#42A5F5', '#90CAF9'],
  ['#EC407A', '#F8BBD0'],
  ['#FFB300', '#FFE082'],
  ['#5C6BC0', '#9FA8DA'],
];

/** A round portrait badge: a gradient, a soft shape behind, a head and shoulders. */
export function avatarSvg(seed: string): string {
  // The pick, angle and two blob positions take successive values from one generator, so adding or
  // moving a draw changes badges people already have.
  const random = seededRandom(hashOf(seed));
  const [from, to] = random.pick(PALETTES);
  const angle = random.int(0, 359);
  const blobX = random.int(20, 100);
  const blobY = random.int(10, 60);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<defs><linearGradient id="g" gradientTransform="rotate(${angle} .5 .5)"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
<clipPath id="c"><circle cx="60" cy="60" r="60"/></clipPath></defs>
<g clip-path="url(#c)"><rect width="120" height="120" fill="url(#g)"/>
<circle cx="${blobX}" cy="${blobY}" r="34" fill="#fff" opacity=".16"/>
<circle cx="60" cy="50" r="21" fill="#fff" opacity=".92"/>
<path d="M18 120c2-26 20-40 42-40s40 14 42 40z" fill="#fff" opacity=".92"/></g></svg>`;
}

/**
 * The drawn avatars of the users there are ("u<id>.svg"); any other name is not found, so no
 * made-up name is drawn, processed or kept.
 */
export function avatarRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const user = ctx.db.prepare('SELECT 1 FROM users WHERE id = ?');
  fileRoute(app, '/files/avatars/:file', async (file, req, reply) => {
    const match = /^(u([1-9]\d{0,11}))\.svg$/.exec(file);
    if (!match?.[1] || !user.get(Number(match[2]))) return reply.callNotFound();
    return reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .type('image/svg+xml; charset=utf-8')
      .send(avatarSvg(match[1]));
  });
}
