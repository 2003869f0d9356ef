import type { FastifyInstance } from 'fastify';
import { Type, type Static, type TObject } from 'typebox';
import { fail, ok, rejectToken, type Envelope, type SessionUser } from '../context.js';
import { expiredTeamRefusal, memberships } from '../team/membership.js';
import type { ServerContext } from '../context.js';
import { Int, Text, type FieldsOf } from '../http/fields.js';
import { route, userRoute, type RouteDef, type UserCall } from '../http/routes.js';
import { storedText } from '../storedText.js';
import { LIMITS, type DesignDocument } from '../../design/document.js';
import { validateDocument } from '../../design/validate.js';
import { templateDocuments } from '../catalogue/files.js';
import { recordTime } from '../clock.js';
import { designStore, type Change, type DesignRow, type TemplateSource } from './designs.js';
import { canvasOf, designDocuments, ownPhotos } from './documents.js';
import { designPicturePath } from './pictures.js';

const MAX_TITLE = 40;

/** What the editor was opened with: the system code, the template or design id, the team. */
const OpenedFields = { system: Int(0), tid: Int(0), team_id: Int(0) };
type Opened = FieldsOf<typeof OpenedFields>;

/** A save's body: the document and the title, the revision they were made on, the design or template. */
const SaveBody = Type.Object({
  ...OpenedFields,
  title: Text(1000),
  design_id: Int(0),
  base_revision: Int(-1),
  document: Type.Optional(Type.Unknown()),
});

/** Room for a document at its limit and the fields around it; the document's own limit answers first. */
const SAVE_BODY_LIMIT = LIMITS.maxBytes + 16 * 1024;

const STALE_MESSAGE = '作品已在别处修改，请选择载入新版本或保留当前修改';

/** What the editor opens and saves, for the token's (or the editor ticket's) user. */
export function editorApiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { tickets } = ctx;
  const documentOf = designDocuments(ctx.db);
  const designs = designStore(ctx.db, ctx.now, documentOf);
  const templateDocumentOf = templateDocuments(ctx.db);
  const photosOwned = ownPhotos(ctx.db);
  const publicTemplate = ctx.db.prepare(`SELECT template_id, name, cover_path, thumbnail_path, size, type, team_id
    FROM templates WHERE template_id = ? AND team_id IS NULL`);
  const teamTemplate = ctx.db.prepare(`SELECT template_id, name, cover_path, thumbnail_path, size, type, team_id
    FROM templates WHERE template_id = ? AND team_id IS NOT NULL`);
  const teams = memberships(ctx.db, ctx.now);

  /**
   * The template of system 1 (catalogue) or 3 (a team of the user's), or the refusal: a team's
   * template exists only for its members, and only while the team runs. Every member may make a
   * design of their own from it; the roles are read on every call, so a member moved out stops at once.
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
  const isRefusal = (found: unknown): found is Envelope<null> => typeof found === 'object' && found !== null && 'status' in found;

  const signedUrl = (origin: string, path: string): string => origin + ctx.pictures.sign(path);
  /** The design as the editor holds it: its document, its revision and the addresses of its pictures. */
  const designAnswer = (row: DesignRow, origin: string, document: DesignDocument = documentOf(row)) => ({
    design_id: row.id,
    template_id: row.template_id,
    team_id: row.team_id,
    title: row.title,
    size: row.size,
    revision: row.revision,
    updated_at: row.updated_at,
    document,
    picture: signedUrl(origin, row.cover_path),
    thumbnail: signedUrl(origin, row.thumbnail_path),
    export_url: signedUrl(origin, designPicturePath(row, 'full')),
    can_edit: true,
  });

  editorRoute(app, ctx, {
    method: 'GET_POST',
    url: '/h5/work',
    fields: Type.Object(OpenedFields),
    handler: ({ fields, req, user }) => {
      const origin = ctx.originOf(req);
      if (fields.system === 2) {
        const design = designs.own(user.id, fields.tid);
        return design ? ok(designAnswer(design, origin)) : fail('作品不存在');
      }
      const source = templateOf(user, fields);
      if (isRefusal(source)) return source;
      const document = templateDocumentOf(source.template_id);
      if (!document) return fail('模板不存在');
      // Only a member gets here for a team template: its picture is signed for them.
      const picture = origin + (source.team_id === null ? source.cover_path : ctx.pictures.sign(source.cover_path));
      return ok({
        design_id: null,
        template_id: source.template_id,
        team_id: source.team_id,
        title: source.name,
        size: source.size,
        revision: 0,
        updated_at: null,
        document,
        picture,
        thumbnail: null,
        export_url: null,
        can_edit: true,
      });
    },
  });

  /** The document sent with a save, checked and with its photos the user's own; null when none came. */
  const sentDocument = (fields: Static<typeof SaveBody>, user: SessionUser, origin: string, base: number | null) => {
    if (fields.document === undefined) return null;
    if (base === null) return fail('请注明作品所基于的版本');
    const checked = validateDocument(fields.document);
    if (!checked.ok) return fail(checked.message);
    const owned = photosOwned(checked.document, user.id, origin);
    return owned.ok ? owned.document : fail(owned.message);
  };

  /** A later save of a design: the next revision, or the newer revision it was not made on. */
  const saveOver = (user: SessionUser, designId: number, change: Change, origin: string) => {
    const current = designs.own(user.id, designId);
    if (!current) return fail('作品不存在');
    if (change.document && !sameCanvas(change.document, current.size)) return fail(CANVAS_MISMATCH);
    const outcome = designs.save(user.id, designId, change);
    if (outcome.kind === 'missing') return fail('作品不存在');
    if (outcome.kind === 'saved') return ok(designAnswer(outcome.row, origin, change.document ?? undefined), '已保存');
    const { revision, updated_at, title, document } = designAnswer(outcome.row, origin);
    return { status: 0, message: STALE_MESSAGE, error: STALE_MESSAGE, data: { stale: true, revision, updated_at, title, document } };
  };

  /** The first save of a template: a new design, its first revision the document sent or the template's. */
  const firstSave = (user: SessionUser, source: TemplateSource, change: Change, origin: string) => {
    if (change.baseRevision !== null && change.baseRevision !== 0) return fail('作品不存在');
    const start = change.document ?? templateDocumentOf(source.template_id);
    if (!start) return fail('模板不存在');
    if (!sameCanvas(start, source.size)) return fail(CANVAS_MISMATCH);
    return ok(designAnswer(designs.create(user.id, source, change.title, start), origin, start), '已保存');
  };

  editorRoute(app, ctx, {
    method: 'GET_POST',
    url: '/h5/save',
    bodyLimit: SAVE_BODY_LIMIT,
    fields: SaveBody,
    handler: ({ fields, req, user }) => {
      const origin = ctx.originOf(req);
      const title = Array.from(storedText(fields.title)).slice(0, MAX_TITLE).join('').trim();
      if (!title) return fail('请输入作品标题');
      const baseRevision = fields.base_revision >= 0 ? fields.base_revision : null;
      const document = sentDocument(fields, user, origin, baseRevision);
      if (isRefusal(document)) return document;
      // A team template is checked on every save, also of the design already made from it.
      const team = fields.system === 3 ? templateOf(user, fields) : null;
      if (team && isRefusal(team)) return team;
      const change = { title, document, baseRevision };
      const designId = fields.design_id || (fields.system === 2 ? fields.tid : 0);
      if (designId) return saveOver(user, designId, change, origin);
      const source = team ?? templateOf(user, fields);
      return isRefusal(source) ? source : firstSave(user, source, change, origin);
    },
  });

  // The session's own token asks for the ticket the editor's address carries; a ticket cannot ask for another.
  userRoute(app, ctx, {
    method: 'POST',
    url: '/h5/ticket',
    fields: Type.Object({}),
    handler: ({ user }) => {
      const { ticket, expiresAt } = tickets.mint(user);
      return ok({ ticket, expires_at: recordTime(expiresAt) });
    },
  });
}

/** What the editor is told when its ticket (or token) no longer works: it came from an opening that is over. */
const EDITOR_EXPIRED = '编辑页已过期，请返回后重新打开';

/** An editor call: like any signed-in path, but a caller without a live ticket or session is told the page expired. */
function editorRoute<S extends TObject>(app: FastifyInstance, ctx: ServerContext, def: RouteDef<S, UserCall<Static<S>>>): void {
  route(app, ctx, {
    ...def,
    handler: (call) => (call.user ? def.handler({ ...call, user: call.user }) : { ...rejectToken(call.reply), message: EDITOR_EXPIRED }),
  });
}

const CANVAS_MISMATCH = '画布尺寸与作品不符';

const sameCanvas = (doc: DesignDocument, size: string): boolean => {
  const { width, height } = canvasOf(size);
  return doc.canvas.width === width && doc.canvas.height === height;
};
