/*
 * Adds, removes and lists the signed-in user's favourite templates. Both changes pass through one
 * wrapper that refuses impossible targets before any query runs, and both read the outcome from
 * the number of changed rows. A favourite stores only the template's type and id; the list joins
 * the template and the team membership at reading time, so it follows later changes to either.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { fail, ok, type Envelope, type ServerContext } from '../context.js';
import { recordTime } from '../clock.js';
import { Int, Paging } from '../http/fields.js';
import { userRoute } from '../http/routes.js';
import { FavouriteSchema, PageRecordSchema } from '../../contract/records.js';
import { pagedAnswer, pageUrl } from '../http/paging.js';
import { TEMPLATE_COLUMNS, toRecord, type TemplateListRow } from './record.js';

export const ALREADY_COLLECTED = '此模版已经被收藏';

/** A catalogue (1) or team (2) template; any other type names nothing. */
const CollectTarget = Type.Object({ designer_template_type: Int(1), designer_template_id: Int(0) });

/** Favourites of team templates show while the user is in the team; they come back on rejoining. */
const MEMBER_OR_PUBLIC = `(t.team_id IS NULL OR EXISTS (SELECT 1 FROM team_members m WHERE m.team_id = t.team_id AND m.user_id = c.user_id))`;

function collectStatements(db: Database.Database) {
  return {
    // A team template exists only for the members of its team.
    visible: db.prepare(`SELECT 1 FROM templates t WHERE t.template_id = @id AND t.designer_template_type = @type
      AND (t.team_id IS NULL OR EXISTS (SELECT 1 FROM team_members m WHERE m.team_id = t.team_id AND m.user_id = @user))`),
    insert: db.prepare(`INSERT OR IGNORE INTO collects (user_id, designer_template_type, designer_template_id, created_at)
      VALUES (?, ?, ?, ?)`),
    remove: db.prepare('DELETE FROM collects WHERE user_id = ? AND designer_template_type = ? AND designer_template_id = ?'),
    count: db.prepare(`SELECT COUNT(*) AS n FROM collects c
      JOIN templates t ON t.template_id = c.designer_template_id AND t.designer_template_type = c.designer_template_type
      WHERE c.user_id = @user AND ${MEMBER_OR_PUBLIC}`),
    page: db.prepare(`SELECT c.id AS collect_id, ${TEMPLATE_COLUMNS} FROM collects c
      JOIN templates t ON t.template_id = c.designer_template_id AND t.designer_template_type = c.designer_template_type
      WHERE c.user_id = @user AND ${MEMBER_OR_PUBLIC} ORDER BY c.id DESC LIMIT @limit OFFSET @offset`),
  };
}

export function collectRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Prepared once, at registration, so the tables must already exist by then.
  const sql = collectStatements(ctx.db);
  // Type 3 or id 0, for example, is refused here without touching the database.
  const known = (type: number, id: number): boolean => (type === 1 || type === 2) && id > 0;

  /** A favourite changed by the signed-in user; a target of no known kind names no template. */
  const collectAction = (url: string, act: (user: number, type: number, id: number) => Envelope<null>) =>
    userRoute(app, ctx, {
      method: 'POST',
      url,
      fields: CollectTarget,
      handler: ({ fields, user }) => {
        const { designer_template_type: type, designer_template_id: id } = fields;
        return known(type, id) ? act(user.id, type, id) : fail('模板不存在');
      },
    });

  collectAction('/my/collect/create', (user, type, id) => {
    // A team template gives an outsider the same answer as one that does not exist, so the reply
    // does not reveal it.
    if (!sql.visible.get({ id, type, user })) return fail('模板不存在');
    const inserted = sql.insert.run(user, type, id, recordTime(ctx.now()));
    // INSERT OR IGNORE skips a conflicting row without an error, so zero changes is the sign of a
    // repeat.
    return inserted.changes === 0 ? fail(ALREADY_COLLECTED) : ok(null, '收藏成功');
  });

  // Visibility is not checked here, so a user who has left a team can still remove its templates
  // from the favourites.
  collectAction('/my/collect/delete', (user, type, id) =>
    sql.remove.run(user, type, id).changes === 0 ? fail('此模板尚未收藏') : ok(null, '已取消收藏'),
  );

  userRoute(app, ctx, {
    method: 'GET',
    url: '/my/collect',
    fields: Type.Object(Paging),
    answer: PageRecordSchema(FavouriteSchema),
    handler: ({ fields, req, user }) => {
      // Taken once per request and used for both the picture addresses and the next page's
      // address.
      const origin = ctx.originOf(req);
      return pagedAnswer(fields, {
        size: 20,
        maxSize: 100,
        total: () => (sql.count.get({ user: user.id }) as { n: number }).n,
        // Newest favourites come first. The favourite's own id is split off as collect_id because
        // the row's id belongs to the template: the outer id names the favourite, template.id the
        // template. Passing the signer gives team templates signed picture addresses, while public
        // ones keep plain paths.
        items: (limit, offset) =>
          (sql.page.all({ user: user.id, limit, offset }) as (TemplateListRow & { collect_id: number })[]).map(
            ({ collect_id, ...row }) => ({
              id: collect_id,
              designer_template_type: row.designer_template_type,
              designer_template_id: row.template_id,
              is_collect: true,
              template: toRecord(row, origin, ctx.pictures),
              // A team template names its team, which the client checks before opening it.
              ...(row.designer_template_type === 2 ? { team_template: { team_id: row.team_id } } : {}),
            }),
          ),
        nextUrl: (page) => pageUrl(origin, req.url, page),
      });
    },
  });
}
