/*
 * Serves the enterprise price list and takes orders for the editions. Both take counts and prices
 * from the edition rules, so the amount charged matches the one shown. An order is checked twice
 * against the buyer's stored term and team before it goes ahead: first for the term, then for the
 * seats.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { fail, ok } from '../context.js';
import type { ServerContext } from '../context.js';
import { Int } from '../http/fields.js';
import { route } from '../http/routes.js';
import { ADVANCED, editionOf, editionRecord, editionYuan, EDITIONS, membersFor, membersRefusal, STANDARD } from './editions.js';
import { ENTERPRISE } from './orders.js';
import { orderRoute, type MembershipDeps } from './placeOrder.js';
import { TERM_COLUMNS, termAfter, termOfRow, type TermRow } from './terms.js';

export function enterpriseRoutes(app: FastifyInstance, ctx: ServerContext, deps: MembershipDeps): void {
  const company = ctx.db.prepare(`SELECT ${TERM_COLUMNS} FROM users WHERE id = ?`);
  // Counts the members of the user's oldest team. Without a team the subquery is null, nothing
  // matches and the count is 0.
  const teamSize = ctx.db.prepare(`SELECT COUNT(*) AS n FROM team_members
    WHERE team_id = (SELECT id FROM teams WHERE creator_id = ? ORDER BY id LIMIT 1)`);

  // The editions; a member count asks the advanced edition's price for it. A holder of the
  // advanced edition renews at the count bought, which locks the client's calculator.
  route(app, ctx, {
    method: 'GET_POST',
    url: '/company/getprice',
    fields: Type.Object({ members: Int(0) }),
    handler: ({ fields, user }) => {
      const advanced = editionOf(ADVANCED);
      // A count of 0 means none was asked for and gives the edition's smallest, 10; anything
      // outside 10 to 100 gives null.
      const asked = advanced ? membersFor(advanced, fields.members) : null;
      if (advanced && fields.members !== 0 && asked === null) return fail(membersRefusal(advanced));
      // Only the advanced edition follows the count: 11 members cost 9980 + 269 = 10249.
      const data = EDITIONS.map((edition) => editionRecord(edition, edition.vip_level === ADVANCED && asked ? asked : edition.members));
      // The list also answers callers who are not signed in; they simply get no lock.
      const held = user ? (company.get(user.id) as TermRow | undefined) : undefined;
      const locked =
        advanced && held?.company_level === ADVANCED && held.company_members
          ? { members: held.company_members, price: String(editionYuan(advanced, held.company_members)) }
          : null;
      // The lock sits beside data, not inside it, and is null when there is none.
      return { ...ok(data), alert_arr: locked };
    },
  });

  orderRoute(app, ctx, deps, {
    method: 'POST',
    url: '/company/pay',
    fields: { members: Int(0) },
    product: editionOf,
    unknownProduct: '该版本请联系顾问购买',
    // The price comes from the edition and the accepted count alone. Members sent as 0 become the
    // edition's own count, so collaboration is sold for 5 at 498000 cents.
    sell: (edition, { fields, user }) => {
      const members = membersFor(edition, fields.members);
      if (members === null) return fail(membersRefusal(edition));
      return {
        vipType: ENTERPRISE,
        vipLevel: edition.vip_level,
        members,
        content: `企业VIP ${edition.name}${edition.vip_level === ADVANCED ? ` ${members}人` : ''}`,
        cents: editionYuan(edition, members) * 100,
        // Refused now what the payment could not grant; the payment asks again when it arrives.
        confirm: () => {
          // Read when confirm runs, not when the routes are set up, so it sees purchases made
          // since.
          const held = company.get(user.id) as TermRow;
          const term = termAfter(
            termOfRow(held),
            { level: edition.vip_level, members, cents: editionYuan(edition, members) * 100 },
            ctx.now(),
          );
          if (!term.ok) return fail(term.refusal);
          const { n: inTeam } = teamSize.get(user.id) as { n: number };
          // Compares with the seats being bought, not those held now: a team of 6 can't take
          // collaboration's 5 but can take 10 advanced seats. The standard edition skips this
          // check.
          if (edition.vip_level !== STANDARD && inTeam > members) {
            return fail(`团队现有${inTeam}位成员，多于${edition.name}的${members}个席位，请先移除成员或选择更多席位`);
          }
          return null;
        },
      };
    },
  });
}
