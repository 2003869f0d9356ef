import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { fail, ok, type Envelope, type SessionUser } from '../context.js';
import { expiredTeamRefusal, memberships } from '../team/membership.js';
import type { CoreContext } from '../core.js';
import { Int, Text, type FieldsOf } from '../http/fields.js';
import { userRoute } from '../http/routes.js';
import { storedText } from '../storedText.js';
import { designStore, type TemplateSource } from './designs.js';

const MAX_TITLE = 40;

/** What the editor was opened with: the system code, the template or design id, the team. */
const OpenedFields = { system: Int(0), tid: Int(0), team_id: Int(0) };
type Opened = FieldsOf<typeof OpenedFields>;

/** What the editor opens and saves, for the token's user. */
export function editorApiRoutes(app: FastifyInstance, ctx: CoreContext): void {
  const designs = designStore(ctx.db, ctx.now);
  const publicTemplate = ctx.db.prepare(`SELECT template_id, name, cover_path, thumbnail_path, size, type, team_id
    FROM templates WHERE template_id = ? AND team_id IS NULL`);
  const teamTemplate = ctx.db.prepare(`SELECT template_id, name, cover_path, thumbnail_path, size, type, team_id
    FROM templates WHERE template_id = ? AND team_id IS NOT NULL`);
  const teams = memberships(ctx.db, ctx.now);

  /**
   * The template of system 1 (catalogue) or 3 (a team of the user's), or the refusal: a team's
   * template exists only for its members, and only while the team runs.
   */
  const templateOf = (user: SessionUser, fields: Opened): TemplateSource | Envelope<null> => {
    const { system, tid, team_id: teamId } = fields;
    const missing = fail('模板不存在');
    if (system === 1) return (publicTemplate.get(tid) as TemplateSource | undefined) ?? missing;
    if (system !== 3) return missing;
    const found = teamTemplate.get(tid) as (TemplateSource & { team_id: number }) | undefined;
    if (!found || (teamId !== 0 && found.team_id !== teamId)) return missing;
    const membership = teams.of(user.id, found.team_id);
    if (!membership) return missing;
    return expiredTeamRefusal(membership) ?? found;
  };
  const isRefusal = (found: TemplateSource | Envelope<null>): found is Envelope<null> => 'status' in found;

  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/h5/work',
    fields: Type.Object(OpenedFields),
    handler: ({ fields, req, user }) => {
      const origin = ctx.originOf(req);
      if (fields.system === 2) {
        const design = designs.own(user.id, fields.tid);
        if (!design) return fail('作品不存在');
        return ok({ design_id: design.id, title: design.title, picture: origin + ctx.pictures.sign(design.cover_path), size: design.size });
      }
      const source = templateOf(user, fields);
      if (isRefusal(source)) return source;
      // Only a member gets here for a team template: its picture is signed for them.
      const picture = origin + (source.team_id === null ? source.cover_path : ctx.pictures.sign(source.cover_path));
      return ok({ design_id: null, title: source.name, picture, size: source.size });
    },
  });

  userRoute(app, ctx, {
    method: 'GET_POST',
    url: '/h5/save',
    fields: Type.Object({ ...OpenedFields, title: Text(1000), design_id: Int(0) }),
    handler: ({ fields, user }) => {
      const title = Array.from(storedText(fields.title)).slice(0, MAX_TITLE).join('').trim();
      if (!title) return fail('请输入作品标题');
      // A team template is checked on every save, also of the design already made from it.
      const team = fields.system === 3 ? templateOf(user, fields) : null;
      if (team && isRefusal(team)) return team;
      const designId = fields.design_id || (fields.system === 2 ? fields.tid : 0);
      if (designId) {
        return designs.rename(user.id, designId, title) ? ok({ design_id: designId }, '已保存') : fail('作品不存在');
      }
      const source = team ?? templateOf(user, fields);
      if (isRefusal(source)) return source;
      return ok({ design_id: designs.create(user.id, source, title) }, '已保存');
    },
  });
}
